/**
 * JSON decoding off the user-interface thread. In a browser a small pool of
 * one module worker takes the text and posts back the value; where no worker
 * facility exists (Node tests) the text is decoded inline.
 */
export interface BackgroundJsonDecoder {
  decode(text: string): Promise<unknown>;
}

/** JSON encoding off the user-interface thread (the value is copied to the worker as it is). */
export interface BackgroundJsonEncoder {
  encode(value: unknown): Promise<string>;
}

interface Pending {
  /** The reply text of a decode, kept to decode here when the worker cannot copy its value back. */
  text?: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class WebWorkerJsonDecoder implements BackgroundJsonDecoder, BackgroundJsonEncoder {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** How many replies came back from the worker; read by diagnostics and tests. */
  decodedCount = 0;

  ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('../workers/json_decode_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; value?: unknown; text?: string; error?: string; uncopyable?: boolean }>) => {
      const job = this.pending.get(event.data.id);
      if (!job) return;
      this.pending.delete(event.data.id);
      if (event.data.error !== undefined) job.reject(new SyntaxError(event.data.error));
      else if (event.data.uncopyable) {
        try {
          job.resolve(JSON.parse(job.text ?? ''));
        } catch (error) {
          job.reject(error instanceof Error ? error : new SyntaxError(String(error)));
        }
      } else if (event.data.text !== undefined) job.resolve(event.data.text);
      else {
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

  encode(value: unknown): Promise<string> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: (text) => resolve(text as string), reject });
      try {
        this.ensureWorker().postMessage({ id, encode: value });
      } catch (error) {
        // A value the structured clone cannot copy never reaches the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

export const inlineJsonDecoder: BackgroundJsonDecoder = {
  async decode(text: string) {
    return JSON.parse(text);
  },
};

export const inlineJsonEncoder: BackgroundJsonEncoder = {
  async encode(value: unknown) {
    return JSON.stringify(value);
  },
};

let current: BackgroundJsonDecoder | null = null;
let shared: WebWorkerJsonDecoder | null = null;

function sharedWorkerCodec(): WebWorkerJsonDecoder | null {
  if (typeof Worker === 'undefined') return null;
  return (shared ??= new WebWorkerJsonDecoder());
}

export function backgroundJsonDecoder(): BackgroundJsonDecoder {
  return (current ??= sharedWorkerCodec() ?? inlineJsonDecoder);
}

/** The worker that decodes also encodes; inline where there is none. */
export function backgroundJsonEncoder(): BackgroundJsonEncoder {
  return sharedWorkerCodec() ?? inlineJsonEncoder;
}

export function useBackgroundJsonDecoder(decoder: BackgroundJsonDecoder): void {
  current = decoder;
}

/**
 * Starts the worker ahead of its first reply: a worker takes a while to load
 * and start on a slow phone, and the first feed page should not wait for it.
 */
export function warmUpBackgroundJson(): void {
  try {
    sharedWorkerCodec()?.ensureWorker();
  } catch {
    // Decoding falls back to this thread when the worker cannot start.
  }
}

/** Replies decoded by the worker so far (0 where decoding runs inline). */
export function backgroundDecodeCount(): number {
  const decoder = backgroundJsonDecoder();
  return decoder instanceof WebWorkerJsonDecoder ? decoder.decodedCount : 0;
}
