// Types of android_plugins.mjs, for the tests that use it.
export interface AndroidPlugin {
  name: string;
  sources: string;
  classes: string[];
  /** A module of its own, which only some builds include. */
  module: boolean;
}
export interface PluginListEntry {
  pkg: string;
  classpath: string;
}
export const PLUGIN_LIST_FILE: string;
export function findAndroidPlugins(root: string): AndroidPlugin[];
export function wireGradle(text: string, plugins: readonly AndroidPlugin[]): string;
export function wireActivity(text: string, plugins: readonly AndroidPlugin[]): string;
export function wireAndroidPlugins(root: string): string[];
export function listModulePlugins(list: readonly PluginListEntry[], plugins: readonly AndroidPlugin[], included: readonly string[]): PluginListEntry[];
export function wireModulePlugins(root: string, included: readonly string[]): boolean;
