/*
 * Runs a NewPostScreenState against stub ports to check when a GIF or a place may join the post,
 * and what a picked GIF does to the media already there. A case gets its own state from
 * composer(), sets the fields by hand, then compares the answer with the messages the stub
 * collected. The Get registry and the preference stores are shared by the whole process, so they
 * are renewed before a case runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { LOCATION_IN_REEL, NewPostScreenState, type NewPostScreenPorts, type SnackOptions } from '@/controllers/composer/new_post_screen_state';
import { GIF_WITH_POLL, GIF_WITH_VIDEO, GIF_WITH_VOICE } from '@/controllers/composer/composer_gif';
import type { APISERvices } from '@/services/api_services';

function composer(): { state: NewPostScreenState; snacks: Array<[string, number | undefined]> } {
  const snacks: Array<[string, number | undefined]> = [];
  const ports = {
    showSnack: (message: string, options?: SnackOptions) => snacks.push([message, options?.durationMs]),
    // This promise never settles, so work the state puts off until after a frame cannot run in the
    // middle of a case.
    afterFrame: () => new Promise<void>(() => {}),
    openRoute: async () => undefined,
    ensureSiteSettings: async () => null,
    monetizationEnabled: () => false,
  } as unknown as NewPostScreenPorts;
  const state = new NewPostScreenState({}, ports, { getMyMonetizationPlans: async () => [] } as unknown as APISERvices);
  state.start(null);
  return { state, snacks };
}

beforeEach(() => {
  Get.reset();
  usePreferenceStores({ async: memoryPreferenceStores().async });
});
afterEach(() => Get.reset());

describe('the GIF button', () => {
  it.each<[string, string[] | null, string[], string | null]>([
    ['a poll', ['A', 'B'], [], GIF_WITH_POLL],
    ['a video', null, ['clip.mp4'], GIF_WITH_VIDEO],
    ['a phone’s CLIP.MOV, told in any case', null, ['/DCIM/CLIP.MOV'], GIF_WITH_VIDEO],
    ['a voice note', null, ['/tmp/voice_post_1.m4a'], GIF_WITH_VOICE],
    ['photos', null, ['a.jpg', 'b.PNG'], null],
  ])('with %s', (_, poll, media, refusal) => {
    // A poll is told by not being null, and media by extension in any case. The question is asked
    // once, since a refusal also shows its message for 2,000 ms.
    const { state, snacks } = composer();
    state.pollOptions = poll;
    state.selectedMedia = media;
    expect(state.mayAddGif()).toBe(refusal === null);
    expect(snacks).toEqual(refusal === null ? [] : [[refusal, 2_000]]);
  });

  it('keeps the canonical address and drops picked GIF pictures, other photos staying', () => {
    const { state } = composer();
    state.selectedMedia = ['/p/a.gif', '/p/B.GIF', '/p/c.jpg', '/p/d.mp3'];
    state.applyPickedGif('https://i.giphy.com/xyz789.webp');
    expect([state.gifUrl, state.selectedMedia]).toEqual(['https://media.giphy.com/media/xyz789/giphy.gif', ['/p/c.jpg', '/p/d.mp3']]);
    // An address the service does not recognise has no canonical form, so it is kept as picked.
    state.applyPickedGif('https://gif.example/own.gif');
    expect(state.gifUrl).toBe('https://gif.example/own.gif');
  });
});

describe('the location button', () => {
  it('refuses in reel mode, and a pick can be set and cleared', () => {
    const { state, snacks } = composer();
    expect(state.mayAddLocation()).toBe(true);
    state.isReelMode = true;
    expect(state.mayAddLocation()).toBe(false);
    expect(snacks).toEqual([[LOCATION_IN_REEL, 2_000]]);
    // Reel mode is still on here: mayAddLocation holds the refusal, while setSelectedLocation
    // takes a pick regardless.
    state.setSelectedLocation(new ComposerLocationPick('Yaba', 6.5, 3.4, 'Custom'));
    expect(state.selectedLocation?.name).toBe('Yaba');
    state.setSelectedLocation(null);
    expect(state.selectedLocation).toBeNull();
  });
});
