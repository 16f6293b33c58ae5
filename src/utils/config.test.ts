/*
 * Checks how API keys are picked from several candidates, and that the translation key is not read
 * from the public settings file.
 */
import { describe, expect, it } from 'vitest';
import { resolveOpenAiApiKey } from '@/utils/config';
import { resolveGoogleTranslationApiKey } from '@/utils/translation_key';
import { settingsFile } from '@/utils/settings_file';
import { textSettingsFileSource } from '@/platform/settings_file';

/**
 * The prefix takes 3 characters, so the result is exactly n long, which lets the rows sit on
 * either side of the 20-character minimum.
 */
const key = (n: number) => `sk-${'a'.repeat(n - 3)}`;

describe('resolveOpenAiApiKey', () => {
  it.each([
    { name: 'no candidates', candidates: ['', '', ''], expected: undefined },
    { name: '19 characters', candidates: [key(19), '', ''], expected: undefined },
    { name: '20 characters', candidates: [key(20), '', ''], expected: key(20) },
    { name: 'surrounding blanks', candidates: [`  ${key(24)}  `, '', ''], expected: key(24) },
    { name: 'no prefix, then a good one', candidates: ['x'.repeat(60), key(30), ''], expected: key(30) },
    { name: 'first accepted wins', candidates: ['', key(21), key(40)], expected: key(21) },
  ])('$name', ({ candidates, expected }) => {
    // The key comes back trimmed, and a rejected candidate does not stop the search.
    expect(resolveOpenAiApiKey(candidates)).toBe(expected);
  });
});

describe('resolveGoogleTranslationApiKey', () => {
  it.each([
    ['build', 'deploy', 'build'],
    ['  ', ' deploy ', 'deploy'],
    ['', '', undefined],
  ])('build %j, deployment %j -> %j', (build, deploy, expected) => {
    // A build value of only blanks counts as unset and gives way to the deployment's.
    expect(resolveGoogleTranslationApiKey(build, deploy)).toBe(expected);
  });

  it('takes no key from the public settings file', async () => {
    // Loads into the shared settings object before resolving without arguments, so the defaults
    // are what is tested.
    await settingsFile.load(textSettingsFileSource('GOOGLE_TRANSLATION_API_KEY=AIzaFromThePublicFile'));
    expect(resolveGoogleTranslationApiKey()).not.toBe('AIzaFromThePublicFile');
  });
});
