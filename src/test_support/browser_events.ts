import { fireEvent } from '@testing-library/react';

// The unit tests' events arrive as a browser sends them to the renderer that ships, which listens for a text field's
// `input` (not `change`) and gets no clicks on a disabled control.

const TEXT_LESS_INPUTS = new Set(['checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'image', 'range', 'color']);

/** A field the member types in: a browser tells of each keystroke with `input`, then of the whole edit with `change`. */
const isTypedField = (element: Document | Node | Element | Window): element is HTMLInputElement | HTMLTextAreaElement =>
  element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && !TEXT_LESS_INPUTS.has(element.type));

const change = fireEvent.change;
fireEvent.change = (element, init) => {
  if (!isTypedField(element)) return change(element, init);
  const typed = fireEvent.input(element, init);
  change(element);
  return typed;
};

const DISABLED_CONTROL = 'button:disabled, input:disabled, select:disabled, textarea:disabled, fieldset:disabled';
/** A tap on a disabled control, or on what it holds, never reaches the page's listeners. */
const tappable = (element: Document | Node | Element | Window) => !(element instanceof Element && element.closest(DISABLED_CONTROL));

for (const name of ['click', 'dblClick', 'mouseDown', 'mouseUp', 'pointerDown', 'pointerUp'] as const) {
  const fire = fireEvent[name];
  fireEvent[name] = (element, init) => (tappable(element) ? fire(element, init) : false);
}
