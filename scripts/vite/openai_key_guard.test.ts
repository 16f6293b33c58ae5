/*
 * Tables when a build is refused for carrying an AI key: the command must be a build, the mode
 * neither development nor test, and a key setting must hold more than blanks.
 */
import { describe, expect, it } from 'vitest';
import { releaseKeyRefusal } from './openai_key_guard';

describe('releaseKeyRefusal', () => {
  it.each([
    { name: 'a release build with a key set', command: 'build', mode: 'production', values: { VITE_AI_API_KEY: 'sk-abc' }, refused: true },
    { name: 'a release build with only blanks', command: 'build', mode: 'production', values: { VITE_OPENAI_KEY: '  ' }, refused: false },
    { name: 'a release build without a key', command: 'build', mode: 'production', values: {}, refused: false },
    { name: 'a development build with a key', command: 'build', mode: 'development', values: { VITE_OPENAI_API_KEY: 'sk-abc' }, refused: false },
    { name: 'the development server with a key', command: 'serve', mode: 'production', values: { VITE_OPENAI_API_KEY: 'sk-abc' }, refused: false },
  ] as const)('$name', ({ command, mode, values, refused }) => {
    const refusal = releaseKeyRefusal(command, mode, values);
    expect(refusal !== null).toBe(refused);
    if (refusal) {
      // The refusal becomes the error that stops the build, so it names the setting to clear
      // without printing the key's value.
      expect(refusal).toContain('VITE_AI_API_KEY');
      expect(refusal).not.toContain('sk-abc');
    }
  });
});
