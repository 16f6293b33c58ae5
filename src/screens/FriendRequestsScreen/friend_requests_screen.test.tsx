/*
 * Runs the refresh hook alone on fake timers, with a stub holding just the two methods it calls.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { FRIEND_REQUESTS_REFRESH_MS, useInboxRefresh } from '@/screens/FriendRequestsScreen/friend_requests_screen';

// Restores the real clock even after a failed assertion.
afterEach(() => vi.useRealTimers());

it('loads on opening, refreshes silently every 30 s while mounted, and stops once closed', () => {
  vi.useFakeTimers();
  const controller = { refresh: vi.fn(async () => {}), refreshInboxSilent: vi.fn(async () => {}) };
  const view = renderHook(() => useInboxRefresh(controller));
  expect(controller.refresh).toHaveBeenCalledTimes(1);
  // Stops at 29,999 ms, one short of the first tick.
  vi.advanceTimersByTime(FRIEND_REQUESTS_REFRESH_MS - 1);
  expect(controller.refreshInboxSilent).not.toHaveBeenCalled();
  // Adds 30,001 ms, reaching 60,000 in total, so exactly two ticks have fired.
  vi.advanceTimersByTime(1 + FRIEND_REQUESTS_REFRESH_MS);
  expect(controller.refreshInboxSilent).toHaveBeenCalledTimes(2);
  expect(controller.refreshInboxSilent).toHaveBeenCalledWith();
  view.unmount();
  // Another 90 seconds would add three calls if the timer had survived.
  vi.advanceTimersByTime(3 * FRIEND_REQUESTS_REFRESH_MS);
  expect(controller.refreshInboxSilent).toHaveBeenCalledTimes(2);
});
