/*
 * Checks the rules behind the report and feedback forms as plain functions, without drawing a
 * screen. The cases cover the text of a report, the order and limits of the checks before sending,
 * and which feedback values become null.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ATTACHMENT_BYTES, reportProblem, reportText, type Attachment } from '@/screens/MoreScreen/report_issue_screen';
import { feedbackFields } from '@/screens/MoreScreen/feedback_screen';

/**
 * The size is merely claimed and the bytes stay empty, so the 5 MiB limit can be tried without
 * building such a file.
 */
const attachment = (name: string, size: number): Attachment => ({ file: { name, readBytes: async () => new Uint8Array(), size: async () => size }, preview: '' });

describe('a problem report', () => {
  it('is written as the site receives it', () => {
    const device = { os: 'Android 14', model: 'Pixel 7', brand: 'google' };
    expect(reportText(' App crashes ', 'technicalBug', 'V', device, ['a.png', 'b.jpg'])).toBe(
      'App crashes\n\n---\nCategory: Technical Bug\nApp Version: V\nDevice Info:\nos: Android 14\nmodel: Pixel 7\nbrand: google\nAttachments: a.png, b.jpg',
    );
    // An empty device record and a blank file name leave out both blocks, headings included.
    expect(reportText('Slow', 'paymentIssue', 'V', {}, [' '])).toBe('Slow\n\n---\nCategory: Payment Issue\nApp Version: V');
  });

  // This emoji takes two UTF-16 code units: 1500 of them make 3000, which passes, and the added
  // letter makes 3001, while the blank after it is trimmed before counting. The file limit is
  // inclusive in the same way.
  it.each<[string, Parameters<typeof reportProblem>, string | null]>([
    ['an untouched form asks for the category first', [null, '', []], 'Please select an issue category.'],
    ['blanks only', ['technicalBug', '   ', []], 'Please describe the issue you encountered.'],
    ['3001 code units after trimming', ['technicalBug', `${'😀'.repeat(1500)}a `, []], 'Description is too long. Please use 3000 characters or fewer.'],
    ['exactly 3000 code units', ['technicalBug', '😀'.repeat(1500), []], null],
    ['a file of exactly 5 MiB', ['otherFeedback', 'x', [attachment('a.png', MAX_ATTACHMENT_BYTES)]], null],
    ['a file that grew past 5 MiB after picking', ['otherFeedback', 'x', [attachment('a.png', 1), attachment('big.png', MAX_ATTACHMENT_BYTES + 1)]], '"big.png" is too large. Maximum size is 5MB per file.'],
  ])('%s', async (_case, args, problem) => {
    expect(await reportProblem(...args)).toBe(problem);
  });
});

describe('a feedback form', () => {
  // An empty message and the reason 'none' become null, but a message of blanks is passed on
  // untrimmed.
  it.each<[string, [string, string, string], ReturnType<typeof feedbackFields>]>([
    ['no reason chosen and no text', ['', 'none', 'grin'], { description: null, reason: null, reaction: 'grin' }],
    ['blanks kept as typed', ['   ', 'bug', 'angry'], { description: '   ', reason: 'bug', reaction: 'angry' }],
  ])('%s', (_case, [message, reason, experience], fields) => {
    expect(feedbackFields(message, reason, experience)).toEqual(fields);
  });
});
