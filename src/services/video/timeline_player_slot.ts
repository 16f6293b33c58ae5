/** At most this many feed players hold an open player at once. */
export const TIMELINE_PLAYER_SLOTS = 2;

type Waiter = () => void;

/**
 * The feed's player slots: two owners at most, the others wait in line. A
 * woken waiter is not given a slot: it calls `tryAcquire` itself, which can
 * fail when another owner came first, and then waits again. Waiters are
 * compared by identity, so an owner keeps one callback for its whole life.
 */
export class TimelinePlayerSlot {
  private static readonly owners = new Set<object>();
  private static readonly waiting: Waiter[] = [];

  static get hasCapacity(): boolean {
    return TimelinePlayerSlot.owners.size < TIMELINE_PLAYER_SLOTS;
  }

  static tryAcquire(owner: object): boolean {
    if (TimelinePlayerSlot.owners.has(owner)) return true;
    if (!TimelinePlayerSlot.hasCapacity) return false;
    TimelinePlayerSlot.owners.add(owner);
    return true;
  }

  /** Gives the slot back; only a real holder wakes the next waiter. */
  static release(owner: object): void {
    if (TimelinePlayerSlot.owners.delete(owner)) TimelinePlayerSlot.notifyNextWaiter();
  }

  /** Runs the callback soon when a slot is free, else when one is released (once per call, in order). */
  static whenAvailable(callback: Waiter): void {
    if (TimelinePlayerSlot.waiting.includes(callback)) return;
    if (!TimelinePlayerSlot.hasCapacity) {
      TimelinePlayerSlot.waiting.push(callback);
      return;
    }
    queueMicrotask(callback);
  }

  static cancelWaiter(callback: Waiter): void {
    const index = TimelinePlayerSlot.waiting.indexOf(callback);
    if (index >= 0) TimelinePlayerSlot.waiting.splice(index, 1);
  }

  static get waitingCount(): number {
    return TimelinePlayerSlot.waiting.length;
  }

  private static notifyNextWaiter(): void {
    if (TimelinePlayerSlot.waiting.length === 0 || !TimelinePlayerSlot.hasCapacity) return;
    queueMicrotask(TimelinePlayerSlot.waiting.shift()!);
  }

  static resetForTests(): void {
    TimelinePlayerSlot.owners.clear();
    TimelinePlayerSlot.waiting.length = 0;
  }
}
