/** Movement before a drag counts as sideways or as a scroll. */
export const SWIPE_DECIDE_PX = 10;
/** Letting go past this replies. */
export const SWIPE_TRIGGER_PX = 52;
/** The bubble travels no further than this. */
export const SWIPE_MAX_PX = 76;
export const SWIPE_ANIMATION_MS = 180;

/**
 * One row's swipe-to-reply, fed pointer positions: own messages go left,
 * peers' go right; a drag that starts more vertical than sideways is left
 * to the list's scrolling until the next pointer down.
 */
export class SwipeToReplyState {
  offset = 0;
  private start: { x: number; y: number } | null = null;
  private horizontal = false;
  private feedbackGiven = false;

  constructor(
    private readonly own: boolean,
    /** The light tap when the swipe first passes the trigger. */
    private readonly onTriggerPassed: () => void,
  ) {}

  down(x: number, y: number): void {
    this.start = { x, y };
    this.horizontal = false;
    this.feedbackGiven = false;
  }

  /** True when the offset changed and the row should redraw. */
  move(x: number, y: number): boolean {
    if (!this.start) return false;
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (!this.horizontal) {
      if (Math.hypot(dx, dy) < SWIPE_DECIDE_PX) return false;
      if (Math.abs(dy) >= Math.abs(dx)) {
        this.reset();
        return this.settle();
      }
      this.horizontal = true;
    }
    const next = this.own ? Math.min(0, Math.max(-SWIPE_MAX_PX, dx)) : Math.max(0, Math.min(SWIPE_MAX_PX, dx));
    if (next === this.offset) return false;
    this.offset = next;
    if (Math.abs(next) >= SWIPE_TRIGGER_PX && !this.feedbackGiven) {
      this.feedbackGiven = true;
      this.onTriggerPassed();
    }
    return true;
  }

  /** Pointer up or cancel: whether the swipe replies. The offset goes back to 0 either way. */
  finish(): boolean {
    const replies = Math.abs(this.offset) >= SWIPE_TRIGGER_PX;
    this.reset();
    this.settle();
    return replies;
  }

  /** Whether a drag is under way sideways, so the row keeps the pointer to itself. */
  get isSwiping(): boolean {
    return this.horizontal;
  }

  /** The reply icon's look for the current offset. */
  get progress(): number {
    return Math.min(1, Math.abs(this.offset) / SWIPE_TRIGGER_PX);
  }

  private reset(): void {
    this.start = null;
    this.horizontal = false;
    this.feedbackGiven = false;
  }

  private settle(): boolean {
    if (this.offset === 0) return false;
    this.offset = 0;
    return true;
  }
}
