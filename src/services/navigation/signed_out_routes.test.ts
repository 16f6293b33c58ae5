/*
 * Puts the token cache and the stored preference into four session states and checks which of a
 * fixed list of addresses `openAddressIfAllowed` opens in each. Cache and preference outlive a
 * test, so both are reset after every case; otherwise one case's session would decide the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAccessTokenCache, setAccessTokenCache } from '@/services/http_wrapper_service';
import { openAddressIfAllowed } from '@/services/navigation/signed_out_routes';
import { asyncPreferences } from '@/platform/preferences';

afterEach(async () => {
  clearAccessTokenCache();
  await asyncPreferences().remove('token');
});

/** The addresses that `openAddressIfAllowed` opened, once every read has settled. */
async function opened(addresses: readonly string[]): Promise<string[]> {
  const done: string[] = [];
  for (const address of addresses) openAddressIfAllowed(address, () => done.push(address));
  // An unread session makes `open` run in a promise callback, after the loop has ended. Yielding
  // one timer turn lets those callbacks fill `done`; returning at once would give an empty list.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

const ADDRESSES = ['/messages', '/chat?conversationId=2', '/notifications', '/profile?userId=1', '/accountSetup/photo', '/login', '/forgot', '/register?referrer=ann', '/resetPassword', '/verifyAccount', '/displayMode'];
const SIGNED_OUT_PAGES = ['/login', '/forgot', '/register?referrer=ann', '/resetPassword', '/verifyAccount', '/displayMode'];

describe("an address the browser brings (back, forward, typed in)", () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['signed out: only the sign-in pages', async () => setAccessTokenCache(null), SIGNED_OUT_PAGES],
    ['signed in: every one', async () => setAccessTokenCache('tok'), ADDRESSES],
    ['at a start, before the stored session is read, signed out', async () => clearAccessTokenCache(), SIGNED_OUT_PAGES],
    [
      'at a start, before the stored session is read, signed in',
      async () => {
        clearAccessTokenCache();
        // The token goes into storage and not the cache, so the addresses open through the
        // deferred read.
        await asyncPreferences().setString('token', 'tok');
      },
      ADDRESSES,
    ],
  ])('%s', async (_case, arrange, expected) => {
    await arrange();
    expect(await opened(ADDRESSES)).toEqual(expected);
  });
});
