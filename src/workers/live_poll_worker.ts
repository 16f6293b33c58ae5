// Runs one viewer-events poll per message and posts back its outcome; the page ends the worker after it.
import { runLivePoll, type LivePollJob } from '@/services/live/live_poll_request';

interface WorkerScope {
  onmessage: ((event: MessageEvent<LivePollJob>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void runLivePoll(event.data).then((outcome) => scope.postMessage(outcome));
};
