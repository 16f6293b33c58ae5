/*
 * Checks the holder count behind the secure window through a fake port that logs each request. The
 * log grows only when the count leaves zero or returns to it, so its exact contents show who still
 * holds.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdSecureWindow, noSecureWindow, useSecureWindow, useSecureWindowPort, type SecureWindowPort } from '@/platform/secure_window';

/** A window that records each change asked of it. */
function fakeWindow(): SecureWindowPort & { changes: boolean[] } {
  const changes: boolean[] = [];
  return { changes, setSecure: async (secure) => void changes.push(secure) };
}

// Installing a port also sets the holder count to zero, so a hold left open by one test cannot
// reach the next.
afterEach(() => useSecureWindowPort(noSecureWindow));

describe('the secure window', () => {
  it('is secure while a screen that asks is shown and ordinary once it closes', () => {
    const window = fakeWindow();
    useSecureWindowPort(window);
    const screen = renderHook(() => useSecureWindow());
    expect(window.changes).toEqual([true]);
    screen.rerender();
    expect(window.changes).toEqual([true]);
    screen.unmount();
    expect(window.changes).toEqual([true, false]);
  });

  it('stays secure while any of the screens that asked is still open', () => {
    const window = fakeWindow();
    useSecureWindowPort(window);
    const wallet = holdSecureWindow();
    const code = holdSecureWindow();
    expect(window.changes).toEqual([true]);
    wallet();
    // A repeated release is ignored; if it counted, the holders would drop from 2 to 0 and log
    // false while `code` still holds.
    wallet();
    expect(window.changes).toEqual([true]);
    code();
    expect(window.changes).toEqual([true, false]);
    holdSecureWindow();
    expect(window.changes).toEqual([true, false, true]);
  });

  it('leaves the screen working when the window refuses', async () => {
    useSecureWindowPort({ setSecure: async () => Promise.reject(new Error('no window')) });
    // The rejection is caught and logged inside the module, so neither hold nor release throws.
    const release = holdSecureWindow();
    expect(release).not.toThrow();
  });
});
