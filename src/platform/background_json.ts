/**
 * JSON decoding off the user-interface thread. In a browser a small pool of
 * one module worker takes the text and posts back the value; where no worker
 * facility exists (Node tests) the text is decoded inline.
 */
export interface BackgroundJsonDecoder {
  decode(text: string): Promise<unknown>;
}

interface Pending {
  text: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class WebWorkerJsonDecoder implements BackgroundJsonDecoder {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** How many replies came back from the worker; read by diagnostics and tests. */
  decodedCount = 0;

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('../workers/json_decode_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; value?: unknown; error?: string; uncopyable?: boolean }>) => {
      const job = this.pending.get(event.data.id);
      if (!job) return;
      this.pending.delete(event.data.id);
      if (event.data.error !== undefined) job.reject(new SyntaxError(event.data.error));
      else if (event.data.uncopyable) {
        try {
          job.resolve(JSON.parse(job.text));
        } catch (error) {
          job.reject(error instanceof Error ? error : new SyntaxError(String(error)));
        }
      } else {
        this.decodedCount++;
        job.resolve(event.data.value);
      }
    };
    worker.onerror = (event) => {
      const error = new Error(`JSON worker failed: ${event.message}`);
      for (const job of this.pending.values()) job.reject(error);
      this.pending.clear();
      this.worker?.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  decode(text: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      this.ensureWorker().postMessage({ id, text });
    });
  }
}

export const inlineJsonDecoder: BackgroundJsonDecoder = {
  async decode(text: string) {
    return JSON.parse(text);
  },
};

let current: BackgroundJsonDecoder | null = null;

export function backgroundJsonDecoder(): BackgroundJsonDecoder {
  return (current ??= typeof Worker !== 'undefined' ? new WebWorkerJsonDecoder() : inlineJsonDecoder);
}

export function useBackgroundJsonDecoder(decoder: BackgroundJsonDecoder): void {
  current = decoder;
}

/** Replies decoded by the worker so far (0 where decoding runs inline). */
export function backgroundDecodeCount(): number {
  const decoder = backgroundJsonDecoder();
  return decoder instanceof WebWorkerJsonDecoder ? decoder.decodedCount : 0;
}
