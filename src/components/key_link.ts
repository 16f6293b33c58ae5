import type { KeyboardEvent, MouseEvent } from 'react';

/**
 * What makes a piece of text a link that the keyboard reaches as well as a finger: it takes focus, reads as a link,
 * and Enter opens it as a tap does. Its tap is its own: the row around it, which may open something else, does not
 * also take it.
 */
export function keyLink(open: () => void) {
  const go = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    open();
  };
  return { role: 'link', tabIndex: 0, onClick: go, onKeyDown: (event: KeyboardEvent) => event.key === 'Enter' && go(event) };
}
