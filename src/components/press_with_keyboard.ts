import type { KeyboardEvent } from 'react';

/** Enter and space on a part drawn as a button (not a native one) press it, as they press a native button. */
export function pressWithKeyboard(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // Space would otherwise scroll the list the part is in.
  event.preventDefault();
  event.currentTarget.click();
}
