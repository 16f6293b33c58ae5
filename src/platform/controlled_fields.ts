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

/** Whether a redraw was asked for since this was last cleared. */
let redrawAsked = false;

/**
 * Notes every redraw the renderer asks for. It reads its scheduler from `options.debounceRendering` whenever a
 * component asks for a redraw; whatever scheduler is set there (the tests' `act` sets its own) is wrapped.
 */
function watchRedraws(): void {
  type Schedule = (process: () => void) => void;
  const wrapped = new WeakMap<Schedule, Schedule>();
  const originals = new WeakMap<Schedule, Schedule>();
  const ownDefault: Schedule = (process) => void Promise.resolve().then(process);
  let current = (options as { debounceRendering?: Schedule }).debounceRendering;
  const wrap = (schedule: Schedule): Schedule => {
    let watching = wrapped.get(schedule);
    if (!watching) {
      watching = (process) => {
        redrawAsked = true;
        schedule(process);
      };
      wrapped.set(schedule, watching);
      originals.set(watching, schedule);
    }
    return watching;
  };
  Object.defineProperty(options, 'debounceRendering', {
    configurable: true,
    get: () => wrap(current ?? ownDefault),
    set: (schedule: Schedule | undefined) => {
      // Setting back a value read from here stores what it wraps.
      current = schedule ? (originals.get(schedule) ?? schedule) : undefined;
    },
  });
}

function restoreAfter(handler: Handler): Handler {
  let wrapped = wrappers.get(handler);
  if (!wrapped) {
    wrapped = function (this: unknown, event: Event) {
      redrawAsked = false;
      const result = handler.call(this, event);
      const field = event.currentTarget as HTMLInputElement | HTMLTextAreaElement | null;
      if (!field) return result;
      const restore = () => {
        const drawn = drawnValues.get(field);
        if (drawn !== undefined && field.value !== drawn) field.value = drawn;
      };
      // Nothing will redraw: the text the app holds is put back at once. Otherwise after the redraw, which is queued
      // before this check and writes the new text itself; a field that already shows it keeps its caret.
      if (redrawAsked) queueMicrotask(restore);
      else restore();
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
  watchRedraws();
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
