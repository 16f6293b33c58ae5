import { useCallback, useEffect, useState } from 'react';
import { logger } from '@/utils/logger';

/** A record looked up by the id of a screen's address. */
export type RecordLookup<T> =
  | { state: 'none' | 'loading' | 'missing' | 'failed'; retry: () => void }
  | { state: 'found'; record: T; retry: () => void };

/**
 * The record of an id, for a screen opened from its address (a reload, a
 * link): "none" for no id, "missing" when the site has no such record (the
 * load gives none), "failed" when it could not answer (the load throws).
 * `what` names the record in the log; `load` is a function of the module,
 * not a new one at each draw, which would ask again.
 */
export function useRecordById<T>(id: string, load: (id: string) => Promise<T | null>, what: string): RecordLookup<T> {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ id: string; attempt: number; record: T | null; failed: boolean } | null>(null);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    if (id === '') return undefined;
    let live = true;
    load(id).then(
      (record) => live && setResult({ id, attempt, record, failed: false }),
      (error: unknown) => {
        logger.error(`Error opening ${what}: ${String(error)}`);
        if (live) setResult({ id, attempt, record: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [id, attempt, load, what]);

  if (id === '') return { state: 'none', retry };
  if (!result || result.id !== id || result.attempt !== attempt) return { state: 'loading', retry };
  if (result.record !== null) return { state: 'found', record: result.record, retry };
  return { state: result.failed ? 'failed' : 'missing', retry };
}
