/*
 * Runs the reaction sound player against a fake audio element that logs calls instead of making
 * sound. One test covers the choice of sound, its volume and its start; the other covers a refused
 * play.
 */
import { describe, expect, it } from 'vitest';
import { ReactionType } from '@/models/posts/reaction_type';
import { recordingHaptics } from '@/platform/haptics';
import { REACTION_SOUND_VOLUME, StoryReactionSound, type ReactionAudio } from '@/components/Stories/story_reaction_sound';

/**
 * Volume 1 and position 3 differ from what the player sets, so a skipped assignment would show up
 * in the log or the final check.
 */
function fakeAudio(play: () => Promise<void>) {
  const played: string[] = [];
  const audio: ReactionAudio = {
    src: '',
    volume: 1,
    currentTime: 3,
    preload: '',
    pause: () => played.push('pause'),
    play: () => {
      // Built at the moment of the call, so it records the source and volume in force when playing
      // starts.
      played.push(`play ${audio.src.split('/').at(-1)} at ${audio.volume}`);
      return play();
    },
    removeAttribute: () => {},
    load: () => {},
  };
  return { audio, played };
}

describe("the page's reaction sound", () => {
  it('plays the like sound for a like and the reaction sound for the others, from the start', async () => {
    const { audio, played } = fakeAudio(async () => {});
    const sound = new StoryReactionSound(() => audio, recordingHaptics);
    await sound.play(ReactionType.like);
    await sound.play(ReactionType.wow);
    // Drops a query that may follow the asset name: "liked.wav?x at 0.85" becomes "liked.wav at
    // 0.85".
    expect(played.map((line) => line.replace(/\?.*? at/, ' at'))).toEqual([
      'pause',
      expect.stringMatching(new RegExp(`^play liked.*wav at ${REACTION_SOUND_VOLUME}$`)),
      'pause',
      expect.stringMatching(new RegExp(`^play reacted.*wav at ${REACTION_SOUND_VOLUME}$`)),
    ]);
    expect(audio.currentTime).toBe(0);
  });

  it('turns a sound that cannot play into a firm haptic, and still tells it has ended', async () => {
    const haptics = recordingHaptics();
    const { audio } = fakeAudio(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    const ended: string[] = [];
    await new StoryReactionSound(() => audio, () => haptics).play(ReactionType.love, () => ended.push('ended'));
    expect([haptics.calls, ended]).toEqual([['impactMedium'], ['ended']]);
  });
});
