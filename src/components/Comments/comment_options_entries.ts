/** The options a member has on one comment or reply, and the texts each step shows. */
export type CommentOptionKey = 'edit' | 'delete' | 'report' | 'unreport';

export interface CommentOptionEntry {
  key: CommentOptionKey;
  title: string;
  subtitle: string;
}

export interface CommentOptionsTarget {
  onwer: boolean | null;
  isCommentReported: boolean | null;
}

/** A reply sits at a level above 1. */
export function isReplyLevel(level: number): boolean {
  return level > 1;
}

const noun = (level: number) => (isReplyLevel(level) ? 'reply' : 'comment');
const Noun = (level: number) => (isReplyLevel(level) ? 'Reply' : 'Comment');

/** Other members' replies get no options at all: the report request names comments only. */
export function hasCommentOptions(target: CommentOptionsTarget, level: number): boolean {
  return !isReplyLevel(level) || target.onwer === true;
}

/** Edit and delete for the member's own; report or unreport for others', by the row's own flags only. */
export function commentOptionEntries(target: CommentOptionsTarget, level: number): CommentOptionEntry[] {
  if (target.onwer === true) {
    return [
      { key: 'edit', title: 'Edit', subtitle: `Make changes to your ${noun(level)} message` },
      { key: 'delete', title: 'Delete', subtitle: `Delete your ${noun(level)} message` },
    ];
  }
  return target.isCommentReported === true
    ? [{ key: 'unreport', title: 'Unreport', subtitle: 'Unreport this comment' }]
    : [{ key: 'report', title: 'Report', subtitle: 'Report this comment' }];
}

export const DISCARD_TITLE = 'Discard Changes';
export const DISCARD_TEXT = 'Do you wish to discard your current message?';

export function deleteQuestion(level: number): { title: string; text: string } {
  return { title: `Delete ${Noun(level)}`, text: `Are you certain you wish to delete this ${noun(level)}?` };
}

export function deleteOutcomeText(level: number, ok: boolean): string {
  return ok ? `Your ${noun(level)} was deleted` : `There was a problem deleting your ${noun(level)}. Kindly try again`;
}

export function reportQuestion(reported: boolean): { title: string; text: string } {
  const verb = reported ? 'unreport' : 'report';
  return { title: `${reported ? 'Unreport' : 'Report'} Comment`, text: `Are you certain you wish to ${verb} this comment?` };
}

export function reportOutcomeText(reported: boolean, ok: boolean): string {
  if (ok) return `Comment ${reported ? 'unreported' : 'reported'} successfully`;
  return `There was a problem ${reported ? 'when removing your report' : 'sending us your report'}. Kindly try again`;
}
