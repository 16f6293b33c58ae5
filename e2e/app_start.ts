import type { APIRequestContext, Page } from './fixtures';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

/** The browser build keeps the asynchronous preferences in localStorage under this prefix, JSON-encoded. */
const PREFERENCE_PREFIX = 'CapacitorStorage.';

/** Writes preferences before the app starts, as an earlier run of the app would have left them. */
export async function storePreferences(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFERENCE_PREFIX, entries: Object.entries(values) },
  );
}

/** A start after onboarding was finished once: the splash goes on to sign-in. */
export function onboardingDone(page: Page): Promise<void> {
  return storePreferences(page, { initScreen: 1 });
}

/**
 * A start with a session of the demo member, stored as sign-in stores it.
 * The token comes from the devserver's own sign-in, since the app's sign-in
 * screen does not exist yet.
 */
export async function signedIn(page: Page, request: APIRequestContext, username: string = DEVSERVER_DEFAULTS.demoUsername): Promise<{ token: string; userId: string }> {
  const reply = await request.post('/api/auth', {
    form: {
      server_key: DEVSERVER_DEFAULTS.serverKey,
      username,
      // Every demo member's password is the name followed by 1234.
      password: username === DEVSERVER_DEFAULTS.demoUsername ? DEVSERVER_DEFAULTS.demoPassword : `${username}1234`,
      device_type: 'phone',
    },
  });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  await storePreferences(page, { initScreen: 1, token: auth.access_token, id: auth.user_id });
  return { token: auth.access_token, userId: auth.user_id };
}
