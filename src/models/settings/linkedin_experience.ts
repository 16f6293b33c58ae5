import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** The kinds of employment the site knows, by code, in the order the form offers them. */
export const EMPLOYMENT_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['1', 'Full-time'],
  ['2', 'Part-time'],
  ['3', 'Self-employed'],
  ['4', 'Freelance'],
  ['5', 'Contract'],
  ['6', 'Internship'],
  ['7', 'Apprenticeship'],
  ['8', 'Seasonal'],
];

/** A code's label; an unknown code shown as written, "_" read as a blank. */
export function employmentLabel(code: string): string {
  return EMPLOYMENT_TYPES.find(([known]) => known === code)?.[1] ?? code.replaceAll('_', ' ');
}

/** One work-experience entry of a member. */
export class LinkedInExperience {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly companyName: string,
    readonly location: string,
    /** Year-month-day. */
    readonly experienceStart: string,
    readonly experienceEnd: string | null,
    readonly employmentType: string | null,
    readonly description: string | null,
    /** Kept; not shown. */
    readonly image: string | null,
  ) {}

  /** No end date (or one of blanks): the member works there now. */
  get isCurrent(): boolean {
    return (this.experienceEnd ?? '').trim() === '';
  }

  static fromJson(json: JsonMap): LinkedInExperience {
    const text = (key: string) => textOrNull(readKey(json, key));
    return new LinkedInExperience(
      text('id') ?? '',
      text('title') ?? '',
      text('company_name') ?? '',
      text('location') ?? '',
      text('experience_start') ?? '',
      text('experience_end'),
      text('employment_type'),
      text('description'),
      text('image'),
    );
  }
}

/** "start – end", "start – Present" for a current job, or the one date that is there. */
export function formatDateRange(entry: LinkedInExperience): string {
  const start = entry.experienceStart.trim();
  const end = (entry.experienceEnd ?? '').trim();
  if (start === '') return end;
  return `${start} \u2013 ${end === '' ? 'Present' : end}`;
}
