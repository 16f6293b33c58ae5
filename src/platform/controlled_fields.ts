import { options } from 'preact';

/**
 * Keeps a field whose text the app holds (a `value` prop) showing that text after every keystroke.
 *
 * The renderer only writes a field's value when it redraws the field, and a handler that refuses what was typed
 * (a digits-only field given a letter) or cuts it (a limit already reached) leaves the app's text as it was, so
 * nothing redraws and the typed text would stay on screen, out of step with what the app sends. After each input
 * handler has run, and after the redraw it asked for, the field is given back the value it was last drawn with.
 *
 * Installed before the first draw (start-up and the unit tests' set-up call `keepHeldFieldsInStep`).
 */

type Handler = (event: Event) => unknown;
interface FieldVNode {
  type: unknown;
  props: Record<string, unknown>;
  /** The renderer's name for the element a vnode was drawn into. */
  __e?: Element | null;
}

const FIELD_TAGS = new Set(['input', 'textarea']);
/** The names the input handlers have once the compatibility layer has turned `onChange`/`onInput` into them. */
const INPUT_HANDLERS = ['oninput', 'oninputCapture'] as const;

/** The value each field was last drawn with, while the app holds its text. */
const drawnValues = new WeakMap<Element, string>();
/** The wrapper of each handler, so a redraw with the same handler hands the renderer the same function. */
const wrappers = new WeakMap<Handler, Handler>();

function restoreAfter(handler: Handler): Handler {
  let wrapped = wrappers.get(handler);
  if (!wrapped) {
    wrapped = function (this: unknown, event: Event) {
      const result = handler.call(this, event);
      const field = event.currentTarget as HTMLInputElement | HTMLTextAreaElement | null;
      // A redraw the handler asked for is queued before this check, so the check sees the value drawn last.
      if (field) {
        queueMicrotask(() => {
          const drawn = drawnValues.get(field);
          if (drawn !== undefined && field.value !== drawn) field.value = drawn;
        });
      }
      return result;
    };
    wrappers.set(handler, wrapped);
  }
  return wrapped;
}

const isHeldField = (vnode: FieldVNode) =>
  typeof vnode.type === 'string' && FIELD_TAGS.has(vnode.type) && vnode.props.value != null;

let installed = false;

/** Hooks the renderer once; later calls do nothing. */
export function keepHeldFieldsInStep(): void {
  if (installed) return;
  installed = true;
  const previousVNode = (options as unknown as { vnode?: (vnode: FieldVNode) => void }).vnode;
  (options as unknown as { vnode: (vnode: FieldVNode) => void }).vnode = (vnode) => {
    previousVNode?.(vnode);
    if (!isHeldField(vnode)) return;
    for (const name of INPUT_HANDLERS) {
      const handler = vnode.props[name];
      if (typeof handler === 'function') vnode.props[name] = restoreAfter(handler as Handler);
    }
  };

  const previousDiffed = options.diffed as ((vnode: FieldVNode) => void) | undefined;
  (options as unknown as { diffed: (vnode: FieldVNode) => void }).diffed = (vnode) => {
    previousDiffed?.(vnode);
    if (!vnode.__e || typeof vnode.type !== 'string' || !FIELD_TAGS.has(vnode.type)) return;
    if (vnode.props.value != null) drawnValues.set(vnode.__e, String(vnode.props.value));
    else drawnValues.delete(vnode.__e);
  };
}
