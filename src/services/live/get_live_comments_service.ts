import { capacitorLifecycle, type AppLifecyclePort, type AppLifecycleState } from '@/platform/app_lifecycle';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { runLivePoll, type LivePollJob, type LivePollOutcome } from '@/services/live/live_poll_request';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export const LIVE_POLL_INTERVAL_MS = 5_000;

/** The sending end of the reply channel into the live controller: a whole reply map, or null for a live that is over. */
export interface LiveCommentsSendPort {
  send(message: JsonMap | null): void;
}

/** Runs one poll off the user-interface thread; null when no background worker can be had here. */
export type LivePollRunner = (job: LivePollJob) => Promise<LivePollOutcome>;

/** One module worker per poll, ended once it has answered. */
export function webWorkerPollRunner(): LivePollRunner | null {
  if (typeof Worker === 'undefined') return null;
  return (job) =>
    new Promise<LivePollOutcome>((resolve, reject) => {
      const worker = new Worker(new URL('../../workers/live_poll_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<LivePollOutcome>) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.onerror = (event) => {
        worker.terminate();
        // The event's text names the worker's script, never the job it was given.
        reject(new Error(`The live poll worker failed: ${event.message}`));
      };
      worker.postMessage(job);
    });
}

/** Vitest runs the same poll in process, over the given fetch. */
export function inProcessPollRunner(fetchImpl: typeof fetch = fetch): LivePollRunner {
  return (job) => runLivePoll(job, fetchImpl);
}

let runnerOverride: LivePollRunner | null | undefined;
let lifecycleOverride: AppLifecyclePort | null = null;

/** Tests give the polls made without a lifecycle of their own a lifecycle they move by hand; null goes back to the app's. */
export function useLiveCommentsLifecycle(lifecycle: AppLifecyclePort | null): void {
  lifecycleOverride = lifecycle;
}

/** Tests choose how polls run; undefined goes back to the worker. */
export function useLivePollRunner(runner: LivePollRunner | null | undefined): void {
  runnerOverride = runner;
}

function currentRunner(): LivePollRunner | null {
  return runnerOverride !== undefined ? runnerOverride : webWorkerPollRunner();
}

// One poll in the whole application: a second service takes over the post, the page and the timer.
let pollTimer: ReturnType<typeof setInterval> | null = null;
let postId = '';
let checkCommentFrom = '';

/** What the class-level poll state holds now (diagnostics and tests). */
export function livePollState(): { postId: string; page: string; polling: boolean } {
  return { postId, page: checkCommentFrom, polling: pollTimer !== null };
}

/**
 * Asks every 5 s which viewers joined or left a live and how many watch,
 * while the live is watched and the app is in the foreground.
 */
export class GetLiveCommentsService {
  private sendPort: LiveCommentsSendPort | null = null;
  private closed = false;
  private readonly stopListening: () => void;

  constructor(forPostId: string, page: string, lifecycle: AppLifecyclePort = lifecycleOverride ?? capacitorLifecycle) {
    postId = forPostId;
    checkCommentFrom = page;
    this.stopListening = lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
  }

  get _sendPort(): LiveCommentsSendPort {
    if (!this.sendPort) throw new Error('GetLiveCommentsService: start has not run');
    return this.sendPort;
  }

  start(sendPort: LiveCommentsSendPort): void {
    this.sendPort = sendPort;
    this._getLiveComments(sendPort);
  }

  _getLiveComments(sendPort: LiveCommentsSendPort): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    // Each tick starts its own poll: a slow one overlaps the next rather than delaying it.
    pollTimer = setInterval(() => void this._streamLiveComments(sendPort), LIVE_POLL_INTERVAL_MS);
  }

  _endLiveComments(): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  /** Ends the poll for good: a later resume starts nothing. */
  close(): void {
    this.closed = true;
    this.stopListening();
    this._endLiveComments();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return;
    if (state === 'paused') this._endLiveComments();
    else if (state === 'resumed' && this.sendPort) this._getLiveComments(this.sendPort);
  }

  async _streamLiveComments(sendPort: LiveCommentsSendPort): Promise<void> {
    const runner = currentRunner();
    if (!runner) return;
    try {
      const wrapper = httpWrapperService();
      const job: LivePollJob = {
        apiBase: wrapper.apiBase,
        serverKey: wrapper.serverKey,
        accessToken: await wrapper._getAccessToken(),
        postId,
        page: checkCommentFrom,
      };
      const outcome = await runner(job);
      if (outcome.kind === 'map') sendPort.send(outcome.map);
      else if (outcome.kind === 'null') {
        // The worker took the token and keys out of its text before it crossed over.
        if (outcome.error !== undefined) logger.error(`An error occured checking live comments. Error details: ${outcome.error}`);
        sendPort.send(null);
      }
    } catch (error) {
      logger.error(`An error occured fetching live comments. Error details: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
