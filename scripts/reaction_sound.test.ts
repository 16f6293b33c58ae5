/*
 * Holds each committed WAV against the samples its function computes now: first the header fields,
 * then the sound itself. A changed note therefore fails here until the files are written again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIKED_SOUND_FILE, POKE_SOUND_FILE, REACTION_SOUND_FILE, likedSoundSamples, pokeSoundSamples, reactionSoundSamples } from './reaction_sound';

describe.each([
  ['the reaction sound', REACTION_SOUND_FILE, reactionSoundSamples],
  ['the like sound', LIKED_SOUND_FILE, likedSoundSamples],
  ['the poke sound', POKE_SOUND_FILE, pokeSoundSamples],
])('%s', (_name, path, samples) => {
  const file = readFileSync(path);

  it('is a short 16-bit mono PCM WAV', () => {
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(file.readUInt16LE(20)).toBe(1);
    expect(file.readUInt16LE(22)).toBe(1);
    expect(file.readUInt16LE(34)).toBe(16);
    // Data bytes over bytes per second: the poke's 4410 samples are 8820 bytes, and 8820 / 44100
    // is 0.2 s.
    const seconds = file.readUInt32LE(40) / file.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(0.3);
  });

  it('is the file the script makes (run `npm run sounds` after changing it)', () => {
    const made = samples();
    // The slice copies what follows the 44-byte header into a buffer of its own, since an
    // Int16Array cannot start at an odd offset and a Buffer may sit anywhere in a shared one.
    const committed = new Int16Array(file.buffer.slice(file.byteOffset + 44, file.byteOffset + file.length));
    expect(committed.length).toBe(made.length);
    // One step of rounding is allowed, for the last digit of sin and exp on another machine.
    const worst = made.reduce((max, sample, i) => Math.max(max, Math.abs(sample - committed[i])), 0);
    expect(worst).toBeLessThanOrEqual(1);
  });
});

it('the like and the reaction sound differ', () => {
  expect(likedSoundSamples()).not.toEqual(reactionSoundSamples());
});
