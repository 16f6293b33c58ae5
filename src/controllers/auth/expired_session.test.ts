/*
 * Checks both outcomes of the sign-out behind endExpiredSession, using a fake logout and a
 * navigation port made of spies. The helper fakeNavigation registers its port for the whole module
 * and returns stop, which each test calls so that the port does not outlast it. The report of a
 * gone session is shared state as well and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endExpiredSession, SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_TITLE } from '@/controllers/auth/expired_session';
import { useSessionNavigation, type SessionNavigation } from '@/services/session_navigation';
import { forgetSessionGoneReport, noteSessionReply, onSessionGone } from '@/services/session_gone';

const GONE = { api_status: '404', errors: { error_id: '2', error_text: 'Not logged in, invalid access_token' } };

function fakeNavigation() {
  const port: SessionNavigation = { replaceStack: vi.fn(), open: vi.fn(), pushFromBelow: vi.fn(() => null), showMessage: vi.fn() };
  return { port, stop: useSessionNavigation(port) };
}

afterEach(() => forgetSessionGoneReport());

describe('ending a session the site has forgotten', () => {
  it('signs out through the sign-out, then opens sign-in with the reason', async () => {
    const { port, stop } = fakeNavigation();
    const logout = vi.fn(async () => 'worked' as const);
    expect(await endExpiredSession({ logout })).toBe('worked');
    stop();
    expect(logout).toHaveBeenCalledOnce();
    expect(port.replaceStack).toHaveBeenCalledWith('/login');
    expect(port.showMessage).toHaveBeenCalledWith(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE, 'error');
  });

  it('a sign-out that fails stays where it is and lets the next gone reply try again', async () => {
    const { port, stop } = fakeNavigation();
    let reports = 0;
    const stopListening = onSessionGone(() => reports++);
    noteSessionReply(GONE, 'tok', 'tok');
    expect(await endExpiredSession({ logout: async () => 'failed' })).toBe('failed');
    // The same reply for the same token is reported again because the failed sign-out cleared the
    // earlier report. Without that, the count would stay at 1.
    noteSessionReply(GONE, 'tok', 'tok');
    stopListening();
    stop();
    expect(reports).toBe(2);
    expect(port.replaceStack).not.toHaveBeenCalled();
    expect(port.showMessage).not.toHaveBeenCalled();
  });
});
