import { makeAutoObservable, runInAction } from 'mobx';

/** A release at this pull or more starts the refresh. */
export const PULL_TRIGGER_PX = 90;
/** The pull extent never records more than this. */
export const PULL_MAX_PX = 135;
/** One turn of the icon while the refresh runs. */
export const REFRESH_SPIN_TURN_MS = 900;

export type ScrollAxis = 'vertical' | 'horizontal';

/** What the scrolling child reports; offsets of 0 or less mean the list is at (or bounced past) its top. */
export type ScrollNotification =
  | { kind: 'overscroll'; axis: ScrollAxis; offset: number; overscroll: number }
  | { kind: 'update'; axis: ScrollAxis; offset: number }
  | { kind: 'end'; axis: ScrollAxis; offset: number };

/**
 * Where a pull stands: dragging (below the trigger), armed (past it), settling
 * (released, the refresh about to start), refreshing, done, cancelled
 * (released before the trigger), or none (at rest before any pull, or a drag
 * eased back to the top).
 */
export type PullStatus = 'dragging' | 'armed' | 'settling' | 'refreshing' | 'done' | 'cancelled' | null;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The pull of a pull-to-refresh badge: idle, pulling (badge visible, icon
 * turning with the pull), refreshing (icon spinning) and idle again when the
 * refresh callback ends.
 */
export class IconPullToRefreshState {
  pullExtent = 0;
  isRefreshing = false;
  /** Turns of the icon while pulling: a full turn over the trigger distance. */
  iconTurns = 0;
  status: PullStatus = null;
  private statusListener: ((status: PullStatus) => void) | null = null;

  constructor(
    private onRefresh: () => Promise<void>,
    readonly triggerDistance: number = PULL_TRIGGER_PX,
  ) {
    makeAutoObservable<IconPullToRefreshState, 'onRefresh' | 'statusListener'>(
      this,
      { onRefresh: false, setRefreshCallback: false, statusListener: false, setStatusListener: false },
      { autoBind: true },
    );
  }

  /** The screen's latest refresh callback; a refresh already running keeps the one it started with. */
  setRefreshCallback(onRefresh: () => Promise<void>): void {
    this.onRefresh = onRefresh;
  }

  /** Told of every change of `status`. */
  setStatusListener(listener: ((status: PullStatus) => void) | null): void {
    this.statusListener = listener;
  }

  private setStatus(status: PullStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.statusListener?.(status);
  }

  get isBadgeVisible(): boolean {
    return this.pullExtent > 0 || this.isRefreshing;
  }

  /** 0 at rest, 1 at the trigger distance and beyond. */
  get progress(): number {
    return clamp(this.pullExtent / this.triggerDistance, 0, 1);
  }

  /** The badge grows from 85 % to full size over the trigger distance. */
  get badgeScale(): number {
    return 0.85 + 0.15 * this.progress;
  }

  handleScrollNotification(notification: ScrollNotification): void {
    if (notification.axis !== 'vertical' || this.isRefreshing) return;
    if (notification.offset <= 0) {
      if (notification.kind === 'overscroll') this._setPullExtent(this.pullExtent + Math.abs(notification.overscroll));
      else if (notification.kind === 'update') this._setPullExtent(-notification.offset);
      if (notification.kind !== 'end') this.followPull();
    }
    if (notification.kind === 'end') {
      if (this.pullExtent >= this.triggerDistance) {
        this.setStatus('settling');
        // A failure of the refresh reaches the handler of unhandled rejections, as any background failure does.
        void this._triggerRefresh();
      } else {
        if (this.pullExtent > 0 || this.status === 'dragging' || this.status === 'armed') this.setStatus('cancelled');
        this._setPullExtent(0);
      }
    }
  }

  private followPull(): void {
    if (this.pullExtent > 0) this.setStatus(this.pullExtent >= this.triggerDistance ? 'armed' : 'dragging');
    else if (this.status === 'dragging' || this.status === 'armed') this.setStatus(null);
  }

  _setPullExtent(value: number): void {
    const extent = clamp(value, 0, PULL_MAX_PX);
    if (extent !== this.pullExtent) this.pullExtent = extent;
    if (!this.isRefreshing) this.iconTurns = clamp(extent / this.triggerDistance, 0, 1);
  }

  async _triggerRefresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this._setPullExtent(this.triggerDistance);
    this.setStatus('refreshing');
    try {
      await this.onRefresh();
    } finally {
      runInAction(() => {
        this.isRefreshing = false;
        this.iconTurns = 0;
        this._setPullExtent(0);
        this.setStatus('done');
      });
    }
  }
}
