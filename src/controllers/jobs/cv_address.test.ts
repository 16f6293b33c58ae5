/*
 * Checks which CV addresses reach the launcher and which only produce a message, recording both in
 * arrays through stub ports.
 */
import { describe, expect, it } from 'vitest';
import { CvTexts, openCvAddress } from '@/controllers/jobs/cv_address';

describe('opening a CV', () => {
  it.each([
    ['https://cdn.test/cv.pdf', ['https://cdn.test/cv.pdf'], []],
    [' http://cdn.test/a b.pdf ', ['http://cdn.test/a%20b.pdf'], []],
    ['', [], [CvTexts.notAvailable]],
    [null, [], [CvTexts.notAvailable]],
    ['javascript:alert(1)', [], [CvTexts.openFailed]],
    ['file:///etc/passwd', [], [CvTexts.openFailed]],
    ['intent://scan#Intent;end', [], [CvTexts.openFailed]],
    ['upload/files/cv/a.pdf', [], [CvTexts.openFailed]],
    ['http://[broken', [], []],
  ])('%j opens %j and says %j', async (address, opened, said) => {
    const launched: string[] = [];
    const snacks: string[] = [];
    await openCvAddress(address, { launcher: () => ({ open: async (url) => void launched.push(url.href) }), snack: (text) => snacks.push(text) });
    expect([launched, snacks]).toEqual([opened, said]);
  });

  it('says so when the platform cannot open it', async () => {
    const snacks: string[] = [];
    await openCvAddress('https://cdn.test/cv.pdf', { launcher: () => ({ open: () => Promise.reject(new Error('no browser')) }), snack: (text) => snacks.push(text) });
    expect(snacks).toEqual([CvTexts.openFailed]);
  });
});
