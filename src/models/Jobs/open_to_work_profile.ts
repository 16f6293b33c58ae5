import { textOrNull } from '@/utils/json_values';
import type { JsonMap } from '@/utils/json_readers';

/** A list as trimmed texts without empty ones; any other value split at its commas. */
function splitCsv(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  const parts = Array.isArray(value) ? value.map((entry) => textOrNull(entry) ?? '') : (textOrNull(value) ?? '').split(',');
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/** The member's open-to-work preferences: the work they look for and where. */
export class OpenToWorkProfile {
  constructor(
    readonly id: string,
    readonly jobTitle: string,
    readonly jobLocation: string,
    readonly workplaces: readonly string[],
    readonly jobTypes: readonly string[],
  ) {}

  static fromApi(json: JsonMap): OpenToWorkProfile {
    const text = (key: string) => textOrNull(json[key]) ?? '';
    return new OpenToWorkProfile(text('id'), text('job_title'), text('job_location'), splitCsv(json.workplaces), splitCsv(json.job_type));
  }
}
