/*
 * Checks the order of calls on the shared reaction player and that no failure reaches the caller.
 * The fake logs each pause and play with the position at that moment, and every test installs its
 * factory first to drop the player kept in module state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReactionSfx, type SfxPlayer } from '@/utils/reaction_sfx';

function fakePlayer(play: () => Promise<void>) {
  const calls: string[] = [];
  const player: SfxPlayer = {
    src: '',
    currentTime: 0.12,
    // Logging the position here shows that the pause comes before the rewind; the other order
    // would log 0.
    pause: () => calls.push(`pause at ${player.currentTime}`),
    play: () => {
      calls.push(`play ${player.src.split('/').pop()} from ${player.currentTime}`);
      return play();
    },
  };
  return { player, calls };
}

describe('ReactionSfx.playReacted', () => {
  it('uses one player, stopping and restarting it for each reaction', async () => {
    const { player, calls } = fakePlayer(() => Promise.resolve());
    const factory = vi.fn(() => player);
    ReactionSfx._usePlayerFactory(factory);
    await ReactionSfx.playReacted();
    // Stands for a sound that is partly played when the next reaction arrives.
    player.currentTime = 0.05;
    await ReactionSfx.playReacted();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['pause at 0.12', 'play reacted.wav from 0', 'pause at 0.05', 'play reacted.wav from 0']);
  });

  it.each([
    ['a refused play', () => fakePlayer(() => Promise.reject(new Error('NotAllowedError'))).player],
    [
      'no audio at all',
      () => {
        // Thrown while the player is being created, unlike the row above, where a player exists
        // and its play rejects.
        throw new Error('Audio is not defined');
      },
    ],
  ])('swallows %s', async (_name, factory) => {
    ReactionSfx._usePlayerFactory(factory);
    await expect(ReactionSfx.playReacted()).resolves.toBeUndefined();
  });
});
