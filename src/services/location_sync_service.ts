import { RunState } from '@/services/run_state';

const state = new RunState();

/** The periodic location upload. The location feature gives it the upload; until then it only tracks whether it runs. */
export class LocationSyncService {
  static get isRunning(): boolean {
    return state.isRunning;
  }

  static async start(): Promise<void> {
    state.start();
  }

  static stop(): void {
    state.stop();
  }
}
