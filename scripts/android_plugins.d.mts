// Types of android_plugins.mjs, for the tests that use it.
export interface AndroidPlugin {
  name: string;
  sources: string;
  classes: string[];
}
export function findAndroidPlugins(root: string): AndroidPlugin[];
export function wireGradle(text: string, plugins: readonly AndroidPlugin[]): string;
export function wireActivity(text: string, plugins: readonly AndroidPlugin[]): string;
export function wireAndroidPlugins(root: string): string[];
