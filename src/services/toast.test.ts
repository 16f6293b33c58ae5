/*
 * Checks the two toast calls and the point badge by the requests they hand to
 * `scaffoldMessengerKey`, with no snack bar drawn. Each test attaches a recorder as the messenger,
 * calls the code and reads the recorded requests. The messenger and its waiting list are shared by
 * the whole module, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';
import { PointBadgeType, renderPointBadge } from '@/components/point_badge';
import { mdColor, WARNING_AMBER } from '@/utils/theme_colors';

/**
 * The returned array is live: requests made after the call still land in it, so a test can take it
 * first and read it later.
 */
function recordSnacks(): SnackRequest[] {
  const shown: SnackRequest[] = [];
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
  return shown;
}

afterEach(() => {
  scaffoldMessengerKey.attach(null);
  // A request left waiting here would be the first one recorded by the next test that attaches a
  // messenger.
  scaffoldMessengerKey.pending.length = 0;
});

describe('simpleColorfulToast', () => {
  it.each([
    [ToastType.success, mdColor('primary'), 4_000],
    [ToastType.error, mdColor('error'), 8_000],
    [ToastType.warning, WARNING_AMBER, 8_000],
    [ToastType.info, mdColor('on-surface'), 8_000],
  ])('%s: background %s for %d ms, with its icon', (kind, background, durationMs) => {
    const shown = recordSnacks();
    simpleColorfulToast('Saved', kind);
    expect(shown).toEqual([{ message: 'Saved', kind, background, durationMs }]);
    // `simpleColorfulToast` leaves `showIcon` out, and an absent value counts as shown.
    expect(shown[0].showIcon ?? true).toBe(true);
  });
});

describe('toast', () => {
  it.each([[undefined], [ToastType.success], [ToastType.error]])('stays 8 s whatever its kind (%s)', (toastType) => {
    const shown = recordSnacks();
    // Not awaited: the recorder never calls `onClosed`, so this promise stays pending.
    void toast('Done', { toastType });
    expect(shown[0].durationMs).toBe(8_000);
  });

  it('has no icon without a kind, the primary colour without a background, and the message as its title', () => {
    const shown = recordSnacks();
    void toast('Copied');
    void toast('Failed', { toastType: ToastType.error, bgColor: '#123456', durationInSeconds: 3 });
    expect(shown[0]).toMatchObject({ message: 'Copied', showIcon: false, asTitle: true, background: mdColor('primary') });
    expect(shown[1]).toMatchObject({ kind: 'error', showIcon: true, background: '#123456', durationMs: 3_000 });
  });

  it('completes once the snack bar reports it closed, and only once', async () => {
    const shown = recordSnacks();
    const done = vi.fn();
    const closed = toast('Bye').then(done);
    // One microtask turn is enough for `done` to run if the toast had resolved on showing, so the
    // next check would catch that.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    shown[0].onClosed?.();
    shown[0].onClosed?.();
    await closed;
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('waits for a messenger when none is attached yet, then shows in order', () => {
    simpleColorfulToast('first', ToastType.info);
    void toast('second');
    const shown = recordSnacks();
    expect(shown.map((s) => s.message)).toEqual(['first', 'second']);
  });
});

describe('renderPointBadge', () => {
  it.each([
    [PointBadgeType.reaction, 'You just gained +3 points'],
    [PointBadgeType.comment, 'You just gained +5 points'],
    [PointBadgeType.createPost, 'You just gained +15 points'],
    [PointBadgeType.createBlog, 'You just gained +50 points'],
  ])('%s: plays the confetti, shows "%s" as a success, yields false', async (type, text) => {
    const shown = recordSnacks();
    const confetti = { play: vi.fn() };
    // Resolves although nothing reports the snack bar closed, so the badge doesn't wait for it.
    await expect(renderPointBadge(confetti, type)).resolves.toBe(false);
    expect(confetti.play).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([expect.objectContaining({ message: text, kind: 'success', durationMs: 4_000 })]);
  });
});
