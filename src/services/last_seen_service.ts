import { RunState } from '@/services/run_state';

const state = new RunState();

/** The last-seen heartbeat. The notifications feature gives it the beat; until then it only tracks whether it runs. */
export class LastSeenService {
  static get isRunning(): boolean {
    return state.isRunning;
  }

  static async start(): Promise<void> {
    state.start();
  }

  static _stopLastSeenUpdates(): void {
    state.stop();
  }
}
