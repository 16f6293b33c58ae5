/*
 * Checks how a stored attachment path becomes a full address, and how the same kind of path
 * becomes a readable file name.
 */
import { describe, expect, it } from 'vitest';
import { postAttachmentAddress, postFileDisplayName } from '@/components/Post/post_attachment_address';

const SITE = 'https://site.example';

describe('where a file or sound of a post lives', () => {
  it.each([
    ['a relative upload path goes under the site', 'upload/files/2024/05/Budget%20Plan.xlsx', `${SITE}/upload/files/2024/05/Budget%20Plan.xlsx`],
    ['a web address stays', ' https://cdn.example/a.mp3 ', 'https://cdn.example/a.mp3'],
    ['a file address stays, any letter case', 'FILE:///data/v.m4a', 'file:///data/v.m4a'],
    ['an absolute path is a file on the device', '/upload/files/a.pdf', 'file:///upload/files/a.pdf'],
    ['a blank text has none', '   ', null],
  ])('%s', (_, path, expected) => {
    expect(postAttachmentAddress(path, SITE)?.href ?? null).toBe(expected);
  });
});

describe('the name of a file', () => {
  it.each([
    ['report.PDF', 'report.PDF'],
    ['upload/files/2024/05/Budget%20Plan.xlsx', 'Budget Plan.xlsx'],
    ['https://site.example/upload/files/notes/', 'notes'],
    ['upload/files/100%.txt', '100%.txt'],
  ])('%s is shown as %s', (path, expected) => {
    // "100%.txt" makes decodeURIComponent throw, so the raw segment is expected back.
    expect(postFileDisplayName(path)).toBe(expected);
  });
});
