import { afterEach, describe, expect, it, vi } from 'vitest';
import { bookOutline, calendarOutline, eyeOutline, lockClosed, people } from 'ionicons/icons';
import { inlineIconMask } from '@/components/inline_icon';
import { prepareIcons } from '@/components/inline_icon_ahead';

/** An engine's image: it records the address it was given and reads it when asked to decode. */
class FakeImage {
  static made: FakeImage[] = [];
  static unreadable = new Set<string>();
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return FakeImage.unreadable.has(this.src) ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
  }
}

/** Idle moments the test hands out one by one; `log` notes each wait and each image made, in order. */
function idleMoments(log: string[]) {
  const waiting: Array<() => void> = [];
  return {
    whenIdle: () =>
      new Promise<void>((resolve) => {
        log.push(`wait after ${FakeImage.made.length}`);
        waiting.push(resolve);
      }),
    async next() {
      waiting.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    get pending() {
      return waiting.length;
    },
  };
}

afterEach(() => {
  FakeImage.made = [];
  FakeImage.unreadable.clear();
  vi.unstubAllGlobals();
});

describe('prepareIcons', () => {
  it('makes each icon once, from the address its boxes are masked with, one idle moment each, and nothing of what is not an icon', async () => {
    vi.stubGlobal('Image', FakeImage);
    const log: string[] = [];
    const idle = idleMoments(log);
    const done = prepareIcons([people, 'https://example.com/icon.svg', bookOutline, people], idle.whenIdle);
    await idle.next();
    expect(FakeImage.made).toHaveLength(1);
    await idle.next();
    await done;
    expect(log).toEqual(['wait after 0', 'wait after 1']);
    // The mask's CSS image holds the same address: the engine finds the picture the image made.
    expect(FakeImage.made.map((image) => `url("${image.src}")`)).toEqual([inlineIconMask(people), inlineIconMask(bookOutline)]);
    // Asked again later, made icons cost nothing.
    await prepareIcons([people, bookOutline], idle.whenIdle);
    expect(idle.pending).toBe(0);
    expect(FakeImage.made).toHaveLength(2);
  });

  it('makes an icon asked for by two lists at once only once, and goes on past one the engine cannot read', async () => {
    vi.stubGlobal('Image', FakeImage);
    const idle = idleMoments([]);
    FakeImage.unreadable.add(inlineIconMask(calendarOutline).slice(5, -2));
    const first = prepareIcons([calendarOutline, eyeOutline], idle.whenIdle);
    const second = prepareIcons([calendarOutline, lockClosed], idle.whenIdle);
    for (let moment = 0; moment < 4; moment++) await idle.next();
    await Promise.all([first, second]);
    const made = FakeImage.made.map((image) => `url("${image.src}")`);
    expect(made.toSorted()).toEqual([calendarOutline, eyeOutline, lockClosed].map(inlineIconMask).toSorted());
  });

  it('makes nothing where the engine has no images', async () => {
    vi.stubGlobal('Image', undefined);
    const whenIdle = vi.fn(() => Promise.resolve());
    await prepareIcons([people], whenIdle);
    expect(whenIdle).not.toHaveBeenCalled();
  });
});
