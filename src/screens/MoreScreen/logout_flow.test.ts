/*
 * Runs handleLogout against a hand-made controller and ports that write into one shared list, so
 * each expectation checks which steps ran and in what order. Every case sets only what differs
 * from a successful sign-out on a visible page.
 */
import { describe, expect, it } from 'vitest';
import type { LogoutController, LogoutResult } from '@/controllers/auth/logout_controller';
import { handleLogout, LOGOUT_FAILED_TEXT, type LogoutFlowPorts } from '@/screens/MoreScreen/logout_flow';

function run(count: number, { answer = true, result = 'worked' as LogoutResult, shown = true } = {}) {
  const seen: string[] = [];
  // Only the two methods handleLogout calls are given, hence the cast through unknown.
  const controller = {
    getSavedAccountsCount: async () => count,
    logout: async () => {
      seen.push('logout');
      return result;
    },
  } as unknown as LogoutController;
  const ports: LogoutFlowPorts = {
    confirm: async (message, title) => {
      // Title and message become one entry, so the expected warning starts with "Heads Up!".
      seen.push(`${title} ${message}`);
      return answer;
    },
    isShown: () => shown,
    pushLogout: async () => void seen.push('push logout'),
    openSignIn: () => void seen.push('sign-in page'),
    showFailure: (message) => void seen.push(message),
  };
  return handleLogout(controller, ports).then(() => seen);
}

describe('the sign-out confirmation', () => {
  it('signs out at once with only the active account on the device', async () => {
    expect(await run(1)).toEqual(['logout', 'push logout', 'sign-in page']);
  });

  it('warns that every account goes when others are saved; "No" changes nothing', async () => {
    const warning =
      'Heads Up! We noticed you have 3 accounts signed in on this device. If you proceed, you will be signed out of all of them. Are you sure you want to continue?';
    expect(await run(3)).toEqual([warning, 'logout', 'push logout', 'sign-in page']);
    // With "No" the list ends at the warning: the controller's logout is never reached.
    expect(await run(3, { answer: false })).toEqual([warning]);
  });

  it('shows the failure and stays; a page that has gone meanwhile shows nothing', async () => {
    expect(await run(1, { result: 'failed' })).toEqual(['logout', LOGOUT_FAILED_TEXT]);
    // 'logout' is still recorded, since isShown is asked only after the controller has answered.
    expect(await run(1, { result: 'failed', shown: false })).toEqual(['logout']);
  });
});
