/** What the jobs need of a worker: the part of `Worker` they use, so a test can stand in for one. */
export interface JobWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** A reply of the worker: the job's id and its result, or what went wrong. */
export type JobReply = { id: number; error?: string };

/** Sends one job and gives its result, or null when no worker can run. `message` builds what is posted from the job's id. */
export type SendJob<R> = (message: (id: number) => unknown) => Promise<R> | null;

/**
 * Jobs sent to one module worker, made on the first job, and answered by their id. A worker that
 * cannot start, or that fails, fails the jobs still open and is not tried again: a job then gets
 * null, and the caller does the work on this thread.
 */
export function workerJobs<R, Reply extends JobReply = JobReply>(
  name: string,
  make: () => JobWorker,
  resultOf: (reply: Reply) => R | null | undefined,
): SendJob<R> {
  let worker: JobWorker | null = null;
  let failed = false;
  let nextId = 1;
  const pending = new Map<number, { resolve(result: R): void; reject(error: Error): void }>();

  const ensureWorker = (): JobWorker | null => {
    if (worker || failed) return worker;
    try {
      const made = make();
      made.onmessage = (event: MessageEvent<Reply>) => {
        const job = pending.get(event.data.id);
        if (!job) return;
        pending.delete(event.data.id);
        const result = resultOf(event.data);
        if (result) job.resolve(result);
        else job.reject(new Error(event.data.error ?? `${name} gave nothing`));
      };
      made.onerror = (event) => {
        // A worker that cannot run (a missing facility, a blocked script) leaves the work to this thread.
        const error = new Error(`${name} failed: ${event.message}`);
        for (const job of pending.values()) job.reject(error);
        pending.clear();
        made.terminate();
        worker = null;
        failed = true;
      };
      worker = made;
    } catch {
      failed = true;
    }
    return worker;
  };

  return (message) => {
    const ready = ensureWorker();
    if (!ready) return null;
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      ready.postMessage(message(id));
    });
  };
}
