import { useEffect, useState } from 'react';
import { FirstRowsGate } from '@/utils/first_rows_gate';

/**
 * False while a start holds the gate for the feed's first rows, true once
 * they are on screen (at once when nothing holds it): a part of a screen that
 * the first rows do not draw loads its code only then.
 */
export function useAfterFirstRows(): boolean {
  const [open, setOpen] = useState(() => !FirstRowsGate.isHeld);
  useEffect(() => {
    if (open) return undefined;
    let live = true;
    void FirstRowsGate.afterFirstRows().then(() => live && setOpen(true));
    return () => {
      live = false;
    };
  }, [open]);
  return open;
}
