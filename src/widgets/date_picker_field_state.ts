import { makeAutoObservable, reaction } from 'mobx';
import type { TextEditingController } from '@/controllers/text_editing_controller';

/** Eighteen years of 365 days: where the picker opens when no date is chosen yet. */
export const DOB_DEFAULT_AGE_MS = 567_648_000 * 1000;
export const DOB_HELP_TEXT = 'Date Of Birth';

export interface DatePickRequest {
  helpText: string;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** Opens the platform's date picker; null when the member cancels. */
export type PickDate = (request: DatePickRequest) => Promise<Date | null>;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05/03/1990" for 5 March 1990. */
export function formatDdMmYyyy(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Reads "dd/MM/yyyy" (one-digit day and month accepted); null for any text that is not a calendar date. */
export function parseDdMmYyyy(text: string): Date | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const sameTime = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** The chosen date of a date-of-birth field, kept in step with the field's text. */
export class DatePickerFieldState {
  chosenDate: Date | null = null;
  private readonly stopFollowing: () => void;

  constructor(
    readonly controller: TextEditingController,
    private readonly pickDate: PickDate,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeAutoObservable<DatePickerFieldState, 'pickDate' | 'now' | 'stopFollowing'>(
      this,
      { controller: false, pickDate: false, now: false, stopFollowing: false },
      { autoBind: true },
    );
    this.followText(controller.text);
    this.stopFollowing = reaction(() => controller.text, this.followText);
  }

  /** A non-empty text becomes the chosen date (nothing when it does not parse); an emptied one leaves it. */
  private followText(text: string): void {
    if (!text) return;
    const parsed = parseDdMmYyyy(text);
    if (!sameTime(parsed, this.chosenDate)) this.chosenDate = parsed;
  }

  async selectDate(): Promise<void> {
    const now = this.now();
    const firstDate = new Date(1900, 0, 1);
    const wanted = this.chosenDate ?? new Date(now.getTime() - DOB_DEFAULT_AGE_MS);
    // A typed date outside the range would leave the picker nowhere to open.
    const initialDate = new Date(Math.min(Math.max(wanted.getTime(), firstDate.getTime()), now.getTime()));
    const picked = await this.pickDate({ helpText: DOB_HELP_TEXT, initialDate, firstDate, lastDate: now });
    if (!picked || sameTime(picked, this.chosenDate)) return;
    this.chosenDate = picked;
    this.controller.setText(formatDdMmYyyy(picked));
  }

  dispose(): void {
    this.stopFollowing();
  }
}
