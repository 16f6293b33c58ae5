import type { HttpOptions } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { _halverinMonetizedInsertViaRequestsPhp } from '@/services/posts/paid_post_fallback';
import type { PostMediaFiles } from '@/platform/post_media_files';

const native = vi.hoisted(() => ({ sent: [] as HttpOptions[] }));

// A device: the native HTTP client answers, the site's page with its form hash, then the created post.
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true },
    CapacitorHttp: {
      request: async (options: HttpOptions) => {
        native.sent.push(options);
        const page = options.url.includes('/index.php');
        return { status: 200, url: options.url, headers: {}, data: page ? '<input name="hash_id" value="h-42">' : { status: 200, post_id: 91 } };
      },
    },
  };
});

describe('the paid post web road on a device', () => {
  it('goes through the native client with a 45 s limit on each connection', async () => {
    const outcome = await _halverinMonetizedInsertViaRequestsPhp('token-1', '7', {
      fields: new Map([
        ['postText', 'Members only'],
        ['postPrivacy', '6'],
        ['monetization_id', '3'],
      ]),
      media: [],
      prepared: [],
      pollAnswers: null,
      userId: '7',
      files: {} as PostMediaFiles,
    });
    expect(outcome.result?.data?.map((post) => post.postId)).toEqual(['91']);
    expect(native.sent.map((options) => [new URL(options.url).pathname, options.connectTimeout, options.readTimeout])).toEqual([
      ['/index.php', 45_000, 1_800_000],
      ['/requests.php', 45_000, 1_800_000],
    ]);
  });
});
