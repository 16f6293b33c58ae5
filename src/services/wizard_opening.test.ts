/*
 * Writes the wizard's opening into in-memory preferences and reads it back, expecting it only
 * while the member it names is signed in. The stores are replaced before each test, so a note from
 * one case cannot answer another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asyncPreferences, memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { rememberedWizardOpening, rememberWizardOpening, WIZARD_OPENING_KEY } from '@/services/wizard_opening';

beforeEach(() => {
  usePreferenceStores(memoryPreferenceStores());
});

const signedInAs = (memberId: string) => asyncPreferences().setString('id', memberId);

describe("the note of how the start-up wizard was opened, for a step reopened by a reload", () => {
  it('gives the opening back to the member it was kept for', async () => {
    await signedInAs('41');
    await rememberWizardOpening('41', { socialLogin: true, isAddingAccount: true });
    expect(await rememberedWizardOpening()).toEqual({ socialLogin: true, isAddingAccount: true });
    await rememberWizardOpening('41', { socialLogin: false, isAddingAccount: false });
    // Two false flags still come back as an object, distinct from the null that means no note.
    expect(await rememberedWizardOpening()).toEqual({ socialLogin: false, isAddingAccount: false });
  });

  // The first two notes are well formed and fail on the member alone. The cut one fails in
  // `JSON.parse`, which is caught, while `[true]` parses but has no `memberId` to match.
  it.each([
    { what: 'another member signed in since', stored: JSON.stringify({ memberId: '41', socialLogin: true, isAddingAccount: true }), member: '42' },
    { what: 'no member signed in', stored: JSON.stringify({ memberId: '41', socialLogin: true, isAddingAccount: true }), member: '' },
    { what: 'nothing kept', stored: null, member: '41' },
    { what: 'a note cut short', stored: '{"memberId":"41","soc', member: '41' },
    { what: 'a note of another shape', stored: '[true]', member: '41' },
  ])('gives none for $what', async ({ stored, member }) => {
    await signedInAs(member);
    if (stored !== null) await asyncPreferences().setString(WIZARD_OPENING_KEY, stored);
    expect(await rememberedWizardOpening()).toBeNull();
  });
});
