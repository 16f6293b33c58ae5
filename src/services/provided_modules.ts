/**
 * Modules above the services that lower layers load by name: a screen pushed from a post's picture, the cropper a
 * controller pushes, the messages controller the realtime connection refreshes. The route table hands over a
 * loader of their table (`src/routes/provided_modules.ts`), whose module types come here by declaration merging,
 * so a caller names one without importing it, and start-up holds none of their loaders.
 */
// oxlint-disable-next-line no-empty-interface -- filled in by declaration merging
export interface ProvidedModules {}

export type ProvidedModuleName = keyof ProvidedModules;
export type ProvidedModuleTable = { readonly [N in ProvidedModuleName]: () => Promise<ProvidedModules[N]> };

let loadTable = (): Promise<{ readonly PROVIDED_MODULES: ProvidedModuleTable }> => Promise.reject(new Error('No module table yet'));

/** Hands over the loader of the table's module; the route table does so when it loads. */
export function provideModuleTable(load: typeof loadTable): void {
  loadTable = load;
}

/** The module named; a failed load before the route table has loaded. */
export async function loadProvidedModule<N extends ProvidedModuleName>(name: N): Promise<ProvidedModules[N]> {
  return (await loadTable()).PROVIDED_MODULES[name]();
}
