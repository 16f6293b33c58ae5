import { RunState } from '@/services/run_state';

const state = new RunState();

/** Notification polling. The notifications feature gives it the poll; until then it only tracks whether it runs. */
export class NotificationService {
  static get isRunning(): boolean {
    return state.isRunning;
  }

  static start(): void {
    state.start();
  }

  static stop(): void {
    state.stop();
  }
}
