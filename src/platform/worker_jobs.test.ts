/*
 * Checks the job queue of workerJobs without a real thread, by handing it a fake worker whose
 * replies and failures the test triggers by hand. A test sends jobs, reads what was posted, then
 * calls reply or fail and watches the promises settle. Ids start at 1 for each queue, so a test
 * can write down the id a reply must carry.
 */
import { describe, expect, it } from 'vitest';
import { workerJobs, type JobReply, type JobWorker } from '@/platform/worker_jobs';

type Reply = JobReply & { text?: string };

/**
 * Holds the handlers that workerJobs installs when it makes the worker, so reply and fail do
 * nothing until a first job has been sent.
 */
class FakeWorker implements JobWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: Array<{ id: number; word: string }> = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.posted.push(message as { id: number; word: string });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: Reply): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  fail(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

function jobsOn(make: () => JobWorker) {
  let made = 0;
  const send = workerJobs<string, Reply>(
    'The test worker',
    () => {
      // Counted before make runs, so a start that throws is counted too.
      made += 1;
      return make();
    },
    (reply) => reply.text,
  );
  return { send, made: () => made };
}

describe('jobs sent to one worker', () => {
  it('answers each job by its id, in whatever order the replies come, from one worker', async () => {
    const worker = new FakeWorker();
    const { send, made } = jobsOn(() => worker);
    const first = send((id) => ({ id, word: 'a' }));
    const second = send((id) => ({ id, word: 'b' }));
    expect(worker.posted).toEqual([
      { id: 1, word: 'a' },
      { id: 2, word: 'b' },
    ]);
    worker.reply({ id: 2, text: 'B' });
    // No open job has id 99, so this reply is dropped and the other two jobs are untouched.
    worker.reply({ id: 99, text: 'stray' });
    worker.reply({ id: 1, text: 'A' });
    await expect(Promise.all([first, second])).resolves.toEqual(['A', 'B']);
    expect(made()).toBe(1);
  });

  it.each([
    { name: "the worker's own error text", reply: { id: 1, error: 'no codec' }, message: 'no codec' },
    { name: 'a reply with nothing in it', reply: { id: 1 }, message: 'The test worker gave nothing' },
  ])('fails a job on $name', async ({ reply, message }) => {
    const worker = new FakeWorker();
    const { send } = jobsOn(() => worker);
    const job = send((id) => ({ id, word: 'a' }));
    worker.reply(reply);
    await expect(job).rejects.toThrow(message);
    // The worker still serves the next job.
    const next = send((id) => ({ id, word: 'b' }));
    // The failed job used up id 1, so the next one waits for id 2.
    worker.reply({ id: 2, text: 'B' });
    await expect(next).resolves.toBe('B');
  });

  it('fails the open jobs when the worker fails, stops it, and leaves later work to this thread', async () => {
    const worker = new FakeWorker();
    const { send, made } = jobsOn(() => worker);
    const open = [send((id) => ({ id, word: 'a' })), send((id) => ({ id, word: 'b' }))];
    worker.fail('blocked script');
    for (const job of open) await expect(job).rejects.toThrow('The test worker failed: blocked script');
    expect(worker.terminated).toBe(true);
    // Null rather than a rejected promise is the signal to do the work on this thread.
    expect(send((id) => ({ id, word: 'c' }))).toBeNull();
    expect(made()).toBe(1);
  });

  it('leaves the work to this thread, trying no second time, when no worker can start', () => {
    const { send, made } = jobsOn(() => {
      throw new Error('no workers here');
    });
    let built = 0;
    const message = (id: number) => {
      built += 1;
      return { id };
    };
    // The first send tries to start a worker and fails; the second sees the failed flag and
    // returns before trying. Neither takes an id or builds its message, hence one start and
    // nothing built.
    expect([send(message), send(message)]).toEqual([null, null]);
    expect([made(), built]).toEqual([1, 0]);
  });
});
