/*
 * Drives the poke sound through a fake player that accepts or rejects each file by name. The
 * player and its factory are module state shared by all the tests, so each one installs its own
 * factory first, which also discards the player left by the test before.
 */
import { describe, expect, it, vi } from 'vitest';
import { PokeSfx } from '@/utils/poke_sfx';
import type { SfxPlayer } from '@/utils/reaction_sfx';

/** A player whose play of each file succeeds or fails as `plays` says, recording what it was asked to play. */
function fakePlayer(plays: Record<string, boolean>) {
  const played: string[] = [];
  const player: SfxPlayer = {
    src: '',
    currentTime: 0,
    pause: () => {},
    play: () => {
      // The source is reduced to its file name, so the expectations don't depend on the folder the
      // bundler serves the sounds from.
      const file = player.src.split('/').pop() ?? '';
      // Recorded before the outcome is known, so a rejected attempt also shows in the list and the
      // order of the fallback can be checked.
      played.push(file);
      return plays[file] ? Promise.resolve() : Promise.reject(new Error('NotSupportedError'));
    },
  };
  return { player, played };
}

describe('PokeSfx.playPoke', () => {
  it.each<[string, Record<string, boolean>, string[]]>([
    ['plays the poke sound', { 'poke.wav': true, 'reacted.wav': true }, ['poke.wav']],
    ['falls back to the reaction sound when the poke sound fails', { 'poke.wav': false, 'reacted.wav': true }, ['poke.wav', 'reacted.wav']],
    ['stays silent when both fail', { 'poke.wav': false, 'reacted.wav': false }, ['poke.wav', 'reacted.wav']],
  ])('%s', async (_case, plays, expected) => {
    const { player, played } = fakePlayer(plays);
    PokeSfx._usePlayerFactory(() => player);
    // Must resolve even in the row where both files are rejected, because a poke may not fail over
    // its sound.
    await expect(PokeSfx.playPoke()).resolves.toBeUndefined();
    expect(played).toEqual(expected);
  });

  it('keeps one player and tries the poke sound again on the next poke', async () => {
    const { player, played } = fakePlayer({ 'poke.wav': false, 'reacted.wav': true });
    const factory = vi.fn(() => player);
    PokeSfx._usePlayerFactory(factory);
    await PokeSfx.playPoke();
    await PokeSfx.playPoke();
    expect(factory).toHaveBeenCalledTimes(1);
    // A failure isn't remembered: the second poke starts from the poke sound again, which means
    // switching the source back from the reaction sound the first one ended on.
    expect(played).toEqual(['poke.wav', 'reacted.wav', 'poke.wav', 'reacted.wav']);
  });

  it('is silent without audio in the browser', async () => {
    // The throw comes from creating the player, before any file is tried, so it takes a different
    // catch from a rejected play.
    PokeSfx._usePlayerFactory(() => {
      throw new Error('Audio is not defined');
    });
    await expect(PokeSfx.playPoke()).resolves.toBeUndefined();
  });
});
