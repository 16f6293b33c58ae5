import { capacitorLifecycle, type AppLifecyclePort, type AppLifecycleState } from '@/platform/app_lifecycle';
import { keepAwakeSwitch, type KeepAwakeSwitch } from '@/platform/keep_awake';

export type KeepScreenOnSetter = (on: boolean) => Promise<void>;

/**
 * Keeps the screen on while any holder (a playing video, a story viewer)
 * asks for it and the application is in the foreground. Holders are token
 * objects, counted once each; changes run one after another, each reading
 * the holders when it runs, and a failed change is retried with the next.
 */
export class ScreenAwakeCoordinator {
  private static instance: ScreenAwakeCoordinator | null = null;
  private readonly holders = new Set<object>();
  private foreground: boolean;
  private applied: boolean | null = null;
  private chain: Promise<void> = Promise.resolve();

  /** The one instance, over the platform's keep-screen-on switch and lifecycle. */
  static get shared(): ScreenAwakeCoordinator {
    return (ScreenAwakeCoordinator.instance ??= new ScreenAwakeCoordinator(
      async (on) => (await keepAwakeSwitch()).setKeepScreenOn(on),
      capacitorLifecycle,
      null,
    ));
  }

  constructor(
    private readonly setter: KeepScreenOnSetter,
    lifecycle: AppLifecyclePort,
    /** The lifecycle state now, when the platform knows it; unknown counts as the foreground. */
    currentState: AppLifecycleState | null,
    private readonly onError: (error: unknown) => void = (error) =>
      console.warn(`Screen wakelock update failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`),
  ) {
    this.foreground = currentState === null || currentState === 'resumed';
    lifecycle.listen((state) => this.onLifecycle(state));
  }

  /** A coordinator over a recording switch, for tests. */
  static withSwitch(keepAwake: KeepAwakeSwitch, lifecycle: AppLifecyclePort, currentState: AppLifecycleState | null = null): ScreenAwakeCoordinator {
    return new ScreenAwakeCoordinator((on) => keepAwake.setKeepScreenOn(on), lifecycle, currentState, () => {});
  }

  acquire(holder: object): Promise<void> {
    if (!this.holders.has(holder)) {
      this.holders.add(holder);
      this.scheduleSync();
    }
    return this.chain;
  }

  release(holder: object): Promise<void> {
    if (this.holders.delete(holder)) this.scheduleSync();
    return this.chain;
  }

  private onLifecycle(state: AppLifecycleState): void {
    const foreground = state === 'resumed';
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.scheduleSync();
  }

  private scheduleSync(): void {
    this.chain = this.chain.then(async () => {
      const wanted = this.foreground && this.holders.size > 0;
      if (wanted === this.applied) return;
      try {
        await this.setter(wanted);
        this.applied = wanted;
      } catch (error) {
        this.onError(error);
      }
    });
  }
}
