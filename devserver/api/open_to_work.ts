import { type RouteRegistry } from '../registry';
import { stateOf, entryJson } from '../records/open_to_work';

export function registerOpenToWorkControls(routes: RouteRegistry): void {
  // {"mode": "refuse" | "error" | "ok"} answers changes with a refusal, an HTTP 500 or as usual; always gives the entries.
  routes.addControl('open-to-work', (input, store) => {
    const state = stateOf(store);
    const mode = (input as { mode?: unknown } | null)?.mode;
    if (mode === 'ok' || mode === 'refuse' || mode === 'error') state.mode = mode;
    return { mode: state.mode, entries: state.entries.map(entryJson) };
  });
}
