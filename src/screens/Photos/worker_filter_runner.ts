import { browserImageCodec } from '@/platform/image_codec/browser_image_codec';
import { workerJobs, type JobReply } from '@/platform/worker_jobs';
import { firstInFirstOut, inlineFilterRunner, type FilterRunner } from '@/screens/Photos/photo_filter_runner';

type Reply = JobReply & { bytes?: Uint8Array };

/**
 * Presets run in one worker so a large photo never holds the page; the jobs
 * go through a first-in-first-out queue, so the last tap finishes last. Where
 * no worker can run, the work stays on this thread in the same order.
 */
class WorkerFilterRunner implements FilterRunner {
  private readonly send = workerJobs<Uint8Array, Reply>(
    'The filter worker',
    () => new Worker(new URL('../../workers/photo_filter_worker.ts', import.meta.url), { type: 'module' }),
    (reply) => reply.bytes,
  );
  private readonly inline = inlineFilterRunner(browserImageCodec);

  run(key: string, source: Uint8Array): Promise<Uint8Array> {
    // A copy crosses over, so the editor keeps its own bytes.
    return this.send((id) => ({ id, key, source: source.slice() })) ?? this.inline.run(key, source);
  }
}

let shared: FilterRunner | null = null;

/** The one queue of preset jobs of the app. */
export function photoFilterRunner(): FilterRunner {
  return (shared ??= firstInFirstOut(new WorkerFilterRunner()));
}
