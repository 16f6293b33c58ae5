const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` after every earlier task of the same key has settled, so that
 * read-change-write cycles on one stored value never overlap and lose a
 * change. A failed task does not stop the ones queued behind it.
 */
export function runSerially<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
