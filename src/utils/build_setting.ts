/**
 * A build setting's text, trimmed; empty when it is not set. Callers read each setting by its own static name
 * (`buildSetting(import.meta.env?.VITE_SITE_BASE_URL)`): the bundler then builds in that one value, where a read
 * by a computed name, or of the settings object itself, builds in every `VITE_` value the build was given. Outside
 * a bundle (Node running a script) there are no settings and every read is empty.
 */
export function buildSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
