import { browserImageCodec } from '@/platform/image_codec/browser_image_codec';
import { firstInFirstOut, inlineFilterRunner, type FilterRunner } from '@/screens/Photos/photo_filter_runner';

type Reply = { id: number; bytes?: Uint8Array; error?: string };

/**
 * Presets run in one worker so a large photo never holds the page; the jobs
 * go through a first-in-first-out queue, so the last tap finishes last. Where
 * no worker can run, the work stays on this thread in the same order.
 */
class WorkerFilterRunner implements FilterRunner {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(bytes: Uint8Array): void; reject(error: Error): void }>();
  private readonly inline = inlineFilterRunner(browserImageCodec);

  private ensureWorker(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = new Worker(new URL('../../workers/photo_filter_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const job = this.pending.get(event.data.id);
        if (!job) return;
        this.pending.delete(event.data.id);
        if (event.data.bytes) job.resolve(event.data.bytes);
        else job.reject(new Error(event.data.error ?? 'The filter worker gave nothing'));
      };
      worker.onerror = (event) => {
        const error = new Error(`The filter worker failed: ${event.message}`);
        for (const job of this.pending.values()) job.reject(error);
        this.pending.clear();
        worker.terminate();
        this.worker = null;
        this.failed = true;
      };
      this.worker = worker;
    } catch {
      this.failed = true;
    }
    return this.worker;
  }

  run(key: string, source: Uint8Array): Promise<Uint8Array> {
    const worker = this.ensureWorker();
    if (!worker) return this.inline.run(key, source);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // A copy crosses over, so the editor keeps its own bytes.
      worker.postMessage({ id, key, source: source.slice() });
    });
  }
}

let shared: FilterRunner | null = null;

/** The one queue of preset jobs of the app. */
export function photoFilterRunner(): FilterRunner {
  return (shared ??= firstInFirstOut(new WorkerFilterRunner()));
}
