import { nativePollQuestionPreview } from '@/controllers/composer/composer_publish';

export const POLL_MIN_ANSWERS = 2;
export const POLL_MAX_ANSWERS = 8;
export const POLL_QUESTION_MIN_LENGTH = 10;
export const POLL_SAVE_SNACK_MS = 4_000;
export const POLL_TOO_SHORT = 'Title and description together need at least 10 characters for your poll.';
export const POLL_EMPTY_ANSWER = 'Fill in every answer or remove empty rows.';
export const POLL_IN_REEL = 'Turn off Reel mode before creating a poll.';
export const POLL_WITH_MEDIA_ATTACHED = 'Remove media before adding a poll.';
export const POLL_WITH_YOUTUBE_LINK = 'Remove the YouTube link before creating a poll.';

/** What a saved poll sheet gives: the trimmed title and description, and two to eight trimmed answers. */
export interface PollComposerResult {
  title: string;
  description: string;
  answers: string[];
}

/** The poll's question is the title and the description together, on two lines when both are there. */
export const pollQuestionCombined = nativePollQuestionPreview;

/** The hint under the fields while the question has begun but is still too short; none otherwise. */
export function pollLengthHint(length: number): string | null {
  if (length < 1 || length >= POLL_QUESTION_MIN_LENGTH) return null;
  return `${length} / ${POLL_QUESTION_MIN_LENGTH} characters in title + description — add a bit more to save.`;
}

/** The sheet's rows: the stored answers, at least two rows and at most eight. */
export function initialPollRows(answers: readonly string[] | null): string[] {
  const given = (answers ?? []).slice(0, POLL_MAX_ANSWERS);
  return [...given, ...Array<string>(Math.max(0, POLL_MIN_ANSWERS - given.length)).fill('')];
}

/** Saving the sheet: its result, or the reason it stays open. */
export function pollSaveOutcome(title: string, description: string, rows: readonly string[]): { result: PollComposerResult } | { refusal: string } {
  if (pollQuestionCombined(title, description).length < POLL_QUESTION_MIN_LENGTH) return { refusal: POLL_TOO_SHORT };
  const answers = rows.map((row) => row.trim());
  if (answers.some((answer) => answer === '')) return { refusal: POLL_EMPTY_ANSWER };
  return { result: { title: title.trim(), description: description.trim(), answers } };
}

/** The poll card's preview: the first four options, and how many more there are. */
export const POLL_CARD_OPTIONS = 4;

export function pollMoreOptionsLine(count: number): string | null {
  return count > POLL_CARD_OPTIONS ? `+ ${count - POLL_CARD_OPTIONS} more options…` : null;
}
