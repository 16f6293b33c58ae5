import { options } from 'preact';
import { act as flushAct, setupRerender, teardown } from 'preact/test-utils';
import { runWaitingEffects } from '@/platform/effects_before_redraws';

/** Microtask turns a round of an async `act` gives the work its callback's promises set off. */
const SETTLE_TURNS = 20;
/** Rounds after the callback, while each one still draws something. */
const MAX_ROUNDS = 5;

// Counts the components drawn, to know whether a round drew anything (`__r` runs before a component draws).
let draws = 0;
const hooked = options as unknown as { __r?: (vnode: unknown) => void };
const beforeDraw = hooked.__r;
hooked.__r = (vnode) => {
  beforeDraw?.(vnode);
  draws++;
};

const settle = async () => {
  for (let turn = 0; turn < SETTLE_TURNS; turn++) await Promise.resolve();
};

/**
 * The renderer's `act`, as the testing library calls it, made to wait as React's does. The renderer's own `act`
 * holds redraws and effects until its scope ends; work that an effect or an awaited promise starts then (a load
 * that answers a few promise turns later) would be drawn only after the test has read the page. So an async
 * callback gets more rounds of its own, each drawing what the one before set off, until a round draws nothing.
 * A synchronous callback is flushed at once, as before. Either way it answers with what the callback gave.
 */
export function act<T>(callback: () => T): Promise<Awaited<T>> {
  let asynchronous = false;
  let value: Awaited<T>;
  // What was drawn before runs its effects first, as it would before any redraw the callback asks for.
  runWaitingEffects();
  const first = flushAct(() => {
    const result = callback();
    if (!result || typeof (result as unknown as PromiseLike<unknown>).then !== 'function') {
      value = result as Awaited<T>;
      return;
    }
    asynchronous = true;
    return Promise.resolve(result).then(async (settled) => {
      value = settled as Awaited<T>;
      await settle();
    });
  });
  if (!asynchronous) return first.then((): Awaited<T> => value);
  return first.then(async (): Promise<Awaited<T>> => {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const before = draws;
      await flushAct(settle);
      if (draws === before) break;
    }
    return value;
  });
}

export { setupRerender, teardown };
