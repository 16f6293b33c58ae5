// The app's own Android plugins (android-plugins/<name>/src/main/java) are compiled into the shell from
// where they are and registered by its activity before the bridge starts. The sync writes both from the
// folder, so a plugin added there is wired by the next sync, and the check fails while it is not.
//
// A plugin folder with a Gradle build of its own is a module that only some builds hold (android/settings.gradle
// includes it when the build settings ask for it): the committed shell never names it, and a sync that includes it
// lists its classes in the plugin list the Capacitor CLI generates, which the bridge reads at start.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PLUGINS_DIR = 'android-plugins';
const GRADLE_FILE = path.join('android', 'app', 'build.gradle');
const ACTIVITY_FILE = path.join('android', 'app', 'src', 'main', 'java', 'app', 'varov', 'MainActivity.java');
/** Written by the Capacitor CLI at each sync and ignored by git. */
export const PLUGIN_LIST_FILE = path.join('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');

const SOURCES_NOTE = "// The app's own plugins live beside the web code, outside the generated project.";
const REGISTER_NOTE = "// The app's own plugins are registered before the bridge starts; npm plugins register themselves.";

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return javaFiles(file);
    return name.endsWith('.java') ? [file] : [];
  });
}

/**
 * The plugins found under `root`'s android-plugins folder, by folder name: each folder's source root,
 * the classes in it that are Capacitor plugins (`@CapacitorPlugin`), with their packages, and whether the
 * folder is a module of its own.
 */
export function findAndroidPlugins(root) {
  const base = path.join(root, PLUGINS_DIR);
  if (!existsSync(base)) return [];
  return readdirSync(base)
    .filter((name) => statSync(path.join(base, name)).isDirectory())
    .toSorted()
    .map((name) => {
      const classes = javaFiles(path.join(base, name, 'src', 'main', 'java')).flatMap((file) => {
        const text = readFileSync(file, 'utf8');
        const pkg = /^package\s+([\w.]+)\s*;/m.exec(text)?.[1];
        const cls = /@CapacitorPlugin\b[\s\S]*?public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(text)?.[1];
        return pkg && cls ? [`${pkg}.${cls}`] : [];
      });
      const module = existsSync(path.join(base, name, 'build.gradle'));
      return { name, sources: `../../${PLUGINS_DIR}/${name}/src/main/java`, classes: classes.toSorted(), module };
    });
}

function replaceOnce(text, pattern, replacement, where) {
  if (!pattern.test(text)) throw new Error(`${where}: the place for the app's own plugins was not found`);
  return text.replace(pattern, replacement);
}

/** The Gradle build with one source root per plugin folder after the note, in place of the ones it had. */
export function wireGradle(text, allPlugins) {
  const plugins = allPlugins.filter((plugin) => !plugin.module);
  const pattern = new RegExp(`^([ \\t]*)${SOURCES_NOTE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n(?:[ \\t]*main\\.java\\.srcDirs \\+= '[^'\\n]*'\\n)*`, 'm');
  return replaceOnce(text, pattern, (_all, indent) => `${indent}${SOURCES_NOTE}\n${plugins.map((plugin) => `${indent}main.java.srcDirs += '${plugin.sources}'\n`).join('')}`, GRADLE_FILE);
}

/** The activity with an import and a registration per plugin class, in place of the ones it had. */
export function wireActivity(text, plugins) {
  const classes = plugins.filter((plugin) => !plugin.module).flatMap((plugin) => plugin.classes).toSorted();
  const simple = (name) => name.slice(name.lastIndexOf('.') + 1);
  const registrations = new RegExp(`^([ \\t]*)${REGISTER_NOTE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n(?:[ \\t]*registerPlugin\\(\\w+\\.class\\);\\n)*`, 'm');
  let wired = replaceOnce(text, registrations, (_all, indent) => `${indent}${REGISTER_NOTE}\n${classes.map((name) => `${indent}registerPlugin(${simple(name)}.class);\n`).join('')}`, ACTIVITY_FILE);
  // The imports of the app's own plugins are the app package's `...Plugin` imports; npm plugins need none.
  wired = wired.replace(/^import app\.varov\.[\w.]+\.\w+Plugin;\n/gm, '');
  return replaceOnce(wired, /^import com\.getcapacitor\.BridgeActivity;\n/m, (line) => `${classes.map((name) => `import ${name};\n`).join('')}${line}`, ACTIVITY_FILE);
}

/** Writes the wiring of every plugin folder into the shell; the names of the files it changed. */
export function wireAndroidPlugins(root) {
  const plugins = findAndroidPlugins(root);
  const changed = [];
  for (const [file, wire] of [
    [GRADLE_FILE, wireGradle],
    [ACTIVITY_FILE, wireActivity],
  ]) {
    const full = path.join(root, file);
    const before = readFileSync(full, 'utf8');
    const after = wire(before, plugins);
    if (after !== before) {
      writeFileSync(full, after);
      changed.push(file);
    }
  }
  return changed;
}

/**
 * The generated plugin list with the classes of the module folders named in `included` listed, and those of the
 * other module folders left out, whatever an earlier sync wrote.
 */
export function listModulePlugins(list, plugins, included) {
  const modules = plugins.filter((plugin) => plugin.module);
  const ofModules = new Set(modules.flatMap((plugin) => plugin.classes));
  const kept = list.filter((entry) => !ofModules.has(entry.classpath));
  const added = modules.filter((plugin) => included.includes(plugin.name)).flatMap((plugin) => plugin.classes.map((classpath) => ({ pkg: `${PLUGINS_DIR}/${plugin.name}`, classpath })));
  return [...kept, ...added];
}

/** Lists the plugins of the module folders named in `included` in the generated plugin list; whether it changed. */
export function wireModulePlugins(root, included) {
  const file = path.join(root, PLUGIN_LIST_FILE);
  const before = readFileSync(file, 'utf8');
  const after = `${JSON.stringify(listModulePlugins(JSON.parse(before), findAndroidPlugins(root), included), null, '\t')}\n`;
  if (after === before) return false;
  writeFileSync(file, after);
  return true;
}
