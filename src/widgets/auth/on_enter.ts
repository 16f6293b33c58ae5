import type { KeyboardEvent } from 'react';

/** A key handler that runs `run` for the keyboard's Enter (its "next", "go" or "done" action) instead of the form's own submit. */
export function onEnter(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    run();
  };
}
