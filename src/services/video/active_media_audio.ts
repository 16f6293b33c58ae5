/** What the audible-owner rule needs of a player. */
export interface AudiblePlayer {
  setVolume(volume: number): Promise<void> | void;
  pause(): Promise<void> | void;
}

export type FocusLostHandler = () => Promise<void> | void;

/** A player operation whose failure must not undo an ownership change. */
async function attempt(step: () => Promise<void> | void): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

async function silence(player: AudiblePlayer): Promise<void> {
  if (await attempt(() => player.setVolume(0))) await attempt(() => player.pause());
}

/** At most one audible player at a time. */
export class ActiveMediaAudio {
  private static owner: AudiblePlayer | null = null;
  private static readonly focusLostHandlers = new Map<AudiblePlayer, FocusLostHandler>();

  static get current(): AudiblePlayer | null {
    return ActiveMediaAudio.owner;
  }

  /**
   * Makes the player the audible one: the previous owner is silenced, paused
   * and told; then the player gets the volume (0..100). The new owner is
   * recorded before any wait, so a claim made meanwhile silences this one.
   */
  static async claim(player: AudiblePlayer, { volume = 100 }: { volume?: number } = {}): Promise<void> {
    const previous = ActiveMediaAudio.owner;
    ActiveMediaAudio.owner = player;
    if (previous && previous !== player) {
      await silence(previous);
      const handler = ActiveMediaAudio.focusLostHandlers.get(previous);
      if (handler) void attempt(handler);
    }
    await attempt(() => player.setVolume(Math.max(0, Math.min(100, volume))));
  }

  /** Silences and pauses the player; it is no longer the owner if it was. */
  static async release(player: AudiblePlayer): Promise<void> {
    if (ActiveMediaAudio.owner === player) ActiveMediaAudio.owner = null;
    await silence(player);
  }

  /** Silences and pauses the owner, which stays the owner. */
  static async pauseCurrent(): Promise<void> {
    const owner = ActiveMediaAudio.owner;
    if (owner) await silence(owner);
  }

  static register(player: AudiblePlayer, onFocusLost: FocusLostHandler): void {
    ActiveMediaAudio.focusLostHandlers.set(player, onFocusLost);
  }

  /** Forgets the player without touching its volume or state. */
  static unregister(player: AudiblePlayer): void {
    ActiveMediaAudio.focusLostHandlers.delete(player);
    if (ActiveMediaAudio.owner === player) ActiveMediaAudio.owner = null;
  }

  static resetForTests(): void {
    ActiveMediaAudio.owner = null;
    ActiveMediaAudio.focusLostHandlers.clear();
  }
}
