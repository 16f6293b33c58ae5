/**
 * Views that lower layers open but that live above them (a screen pushed from a post's picture, the cropper a
 * controller pushes), by name, each module loaded when first asked for. The route table fills in the loaders when
 * it loads, and their module types by declaration merging, so a caller here names a view without importing it.
 */
// oxlint-disable-next-line no-empty-interface -- filled in by declaration merging
export interface ProvidedViews {}

export type ProvidedViewName = keyof ProvidedViews;
export type ProvidedViewLoaders = { readonly [N in ProvidedViewName]: () => Promise<ProvidedViews[N]> };

let loaders: ProvidedViewLoaders | null = null;

export function provideViews(provided: ProvidedViewLoaders): void {
  loaders = provided;
}

/** The module of the view named: a rejected promise (shown as its load failing) before the route table has loaded. */
export function loadView<N extends ProvidedViewName>(name: N): Promise<ProvidedViews[N]> {
  if (!loaders) return Promise.reject(new Error(`No view loaders yet to load ${String(name)}: the route table (src/routes/screens.ts) provides them`));
  return loaders[name]();
}
