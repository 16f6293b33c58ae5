/**
 * Whether a long-lived service runs. A start while it runs is ignored by the
 * services, so `start` answers whether this call is the one that started it.
 */
export class RunState {
  private on = false;

  get isRunning(): boolean {
    return this.on;
  }

  start(): boolean {
    if (this.on) return false;
    this.on = true;
    return true;
  }

  stop(): void {
    this.on = false;
  }
}
