/*
 * Puts fakes in place of the platform's move to check that a request reaches it once and that its
 * failure ends in a printed line, not a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBackground } from '@/platform/background';

/**
 * A static field outlives a test, so the platform found at load is put back after each.
 */
const platform = AppBackground.platform;
afterEach(() => {
  AppBackground.platform = platform;
  vi.restoreAllMocks();
});

describe('sending the app to the background', () => {
  it('asks the platform, and a platform failure only prints and keeps the app in front', async () => {
    const moves: string[] = [];
    AppBackground.platform = { sendToBackground: async () => void moves.push('moveTaskToBack') };
    await AppBackground.sendToBackground();
    expect(moves).toEqual(['moveTaskToBack']);

    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppBackground.platform = { sendToBackground: () => Promise.reject(new Error('no activity')) };
    await expect(AppBackground.sendToBackground()).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledWith('Failed to move app to background: Error: no activity');
  });
});
