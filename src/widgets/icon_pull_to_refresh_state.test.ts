/*
 * Drives the pull-to-refresh state with hand-made scroll notifications, without a screen. Pulls
 * build up an extent that sets the badge's turn and scale, and a release either cancels or starts
 * the refresh callback. The tests hold that callback open, fail it or leave it pending to look at
 * the state in between, and a listener records the reported statuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { IconPullToRefreshState, type PullStatus, type ScrollNotification } from '@/widgets/icon_pull_to_refresh_state';

/**
 * A negative offset is a pull past the top, so pull(-60) gives an extent of 60.
 */
const pull = (offset: number): ScrollNotification => ({ kind: 'update', axis: 'vertical', offset });
const overscroll = (by: number): ScrollNotification => ({ kind: 'overscroll', axis: 'vertical', offset: 0, overscroll: by });
const release: ScrollNotification = { kind: 'end', axis: 'vertical', offset: 0 };

function deferred() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('IconPullToRefreshState', () => {
  it('a pull of 60 released hides the badge again without refreshing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const state = new IconPullToRefreshState(onRefresh);
    state.handleScrollNotification(pull(-60));
    expect(state.isBadgeVisible).toBe(true);
    expect(state.iconTurns).toBeCloseTo(60 / 90);
    // 60 of the 90 px trigger is two thirds: the icon has made two thirds of a turn and the scale
    // is 0.85 + 0.1 = 0.95.
    expect(state.badgeScale).toBeCloseTo(0.85 + 0.15 * (60 / 90));
    state.handleScrollNotification(release);
    expect(state.pullExtent).toBe(0);
    expect(state.isBadgeVisible).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([90, 120])('a pull of %d released refreshes exactly once, spinning, then goes idle', async (extent) => {
    const gate = deferred();
    const onRefresh = vi.fn(() => gate.promise);
    const state = new IconPullToRefreshState(onRefresh);
    state.handleScrollNotification(pull(-extent));
    state.handleScrollNotification(release);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The extent rests at the trigger distance during the refresh, so a pull of 120 settles back
    // to 90.
    expect(state).toMatchObject({ isRefreshing: true, pullExtent: 90, badgeScale: 1 });
    // While refreshing, pulls and releases are ignored.
    state.handleScrollNotification(pull(-130));
    state.handleScrollNotification(release);
    // The gate is still closed here, so this await ends only because a second trigger returns at
    // once instead of waiting for the running refresh.
    await state._triggerRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    gate.resolve();
    // The state goes idle after the callback's promise settles, not in the same step as resolve.
    await vi.waitFor(() => expect(state.isRefreshing).toBe(false));
    expect(state).toMatchObject({ pullExtent: 0, iconTurns: 0, isBadgeVisible: false });
  });

  it('overscroll adds up, in either direction, and the extent stays within 0..135', () => {
    const state = new IconPullToRefreshState(() => Promise.resolve());
    // The sign is dropped: 40 + 30 = 70, and 100 more would be 170 but is capped at 135. The turn
    // is capped too, at 1, though 135 / 90 is 1.5.
    state.handleScrollNotification(overscroll(-40));
    state.handleScrollNotification(overscroll(30));
    expect(state.pullExtent).toBe(70);
    state.handleScrollNotification(overscroll(100));
    expect(state.pullExtent).toBe(135);
    expect(state.iconTurns).toBe(1);
    // An update below the top leaves the extent alone, while one exactly at the top clears it.
    state.handleScrollNotification(pull(50));
    expect(state.pullExtent).toBe(135);
    state.handleScrollNotification(pull(0));
    expect(state.pullExtent).toBe(0);
  });

  it('ignores horizontal scrolling and scrolling below the top', () => {
    const state = new IconPullToRefreshState(() => Promise.resolve());
    state.handleScrollNotification({ kind: 'overscroll', axis: 'horizontal', offset: 0, overscroll: 200 });
    state.handleScrollNotification({ kind: 'update', axis: 'horizontal', offset: -100 });
    state.handleScrollNotification({ kind: 'overscroll', axis: 'vertical', offset: 300, overscroll: 50 });
    expect(state.pullExtent).toBe(0);
  });

  it('a failing refresh goes idle first, then passes the failure on', async () => {
    const state = new IconPullToRefreshState(() => Promise.reject(new Error('offline')));
    state._setPullExtent(100);
    // The rejection reaches the caller, and by then the state is already reset, so a failure can't
    // leave the badge spinning.
    await expect(state._triggerRefresh()).rejects.toThrow('offline');
    expect(state).toMatchObject({ isRefreshing: false, pullExtent: 0, iconTurns: 0 });
  });

  // A status is reported only when it changes: -95 arms the pull and -120 adds nothing. Easing
  // back to the top reports null, after which the release has nothing to cancel.
  it.each<[string, ScrollNotification[], PullStatus[]]>([
    ['a short pull released', [pull(-30), pull(-60), release], ['dragging', 'cancelled']],
    ['a pull past the trigger released', [pull(-40), pull(-95), pull(-120), release], ['dragging', 'armed', 'settling', 'refreshing']],
    ['a pull past the trigger eased back below it', [pull(-100), pull(-50), release], ['armed', 'dragging', 'cancelled']],
    ['a drag eased back to the top', [pull(-20), pull(0), release], ['dragging', null]],
    ['a tap at rest', [release], []],
  ])('reports its statuses: %s', (_name, notifications, statuses) => {
    const seen: PullStatus[] = [];
    // The refresh never ends, so the sequence stops at "refreshing" and no "done" can slip in.
    const state = new IconPullToRefreshState(() => new Promise<void>(() => {}));
    state.setStatusListener((status) => seen.push(status));
    for (const notification of notifications) state.handleScrollNotification(notification);
    expect(seen).toEqual(statuses);
  });

  it('reports done once the refresh is over, also after a failure', async () => {
    const seen: PullStatus[] = [];
    const state = new IconPullToRefreshState(() => Promise.reject(new Error('offline')));
    state.setStatusListener((status) => seen.push(status));
    state._setPullExtent(100);
    await expect(state._triggerRefresh()).rejects.toThrow('offline');
    // Setting the extent and triggering directly skips the drag, so neither "armed" nor "settling"
    // comes first.
    expect(seen).toEqual(['refreshing', 'done']);
  });
});
