import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findAndroidPlugins, wireActivity, wireAndroidPlugins, wireGradle } from './android_plugins.mjs';

const root = path.join(__dirname, '..');
const GRADLE = path.join('android', 'app', 'build.gradle');
const ACTIVITY = path.join('android', 'app', 'src', 'main', 'java', 'app', 'varov', 'MainActivity.java');
const committed = (file: string) => readFileSync(path.join(root, file), 'utf8');

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project holding the committed shell files and one plugin folder of its own. */
function projectWith(plugin: { folder: string; pkg: string; cls: string }): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-plugins-'));
  made.push(dir);
  for (const file of [GRADLE, ACTIVITY]) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), committed(file));
  }
  const source = path.join(dir, 'android-plugins', plugin.folder, 'src', 'main', 'java', ...plugin.pkg.split('.'));
  mkdirSync(source, { recursive: true });
  writeFileSync(path.join(source, `${plugin.cls}.java`), `package ${plugin.pkg};\n\n@CapacitorPlugin(name = "X")\npublic class ${plugin.cls} extends Plugin {}\n`);
  writeFileSync(path.join(source, 'Helper.java'), `package ${plugin.pkg};\n\nclass Helper {}\n`);
  return dir;
}

describe("the app's own Android plugins", () => {
  it('are all wired into the committed shell as the sync writes it', () => {
    const plugins = findAndroidPlugins(root);
    expect(plugins.map((plugin) => plugin.name)).toEqual(expect.arrayContaining(['recording-audio-focus', 'social-setup', 'web-cookies']));
    expect(wireGradle(committed(GRADLE), plugins)).toBe(committed(GRADLE));
    expect(wireActivity(committed(ACTIVITY), plugins)).toBe(committed(ACTIVITY));
  });

  it('are wired by the sync once a folder is added, and a second sync changes nothing', () => {
    const dir = projectWith({ folder: 'zz-sample', pkg: 'app.varov.sample', cls: 'SamplePlugin' });
    expect(wireAndroidPlugins(dir)).toEqual([GRADLE, ACTIVITY]);
    const gradle = readFileSync(path.join(dir, GRADLE), 'utf8');
    const activity = readFileSync(path.join(dir, ACTIVITY), 'utf8');
    // Only the new folder is there: the fixture holds no other plugin, so the committed ones go.
    expect(gradle.match(/srcDirs \+= '[^']*'/g)).toEqual(["srcDirs += '../../android-plugins/zz-sample/src/main/java'"]);
    expect([activity.match(/^import app\.varov\.[\w.]+;$/gm), activity.match(/registerPlugin\(\w+\.class\);/g)]).toEqual([
      ['import app.varov.sample.SamplePlugin;'],
      ['registerPlugin(SamplePlugin.class);'],
    ]);
    expect(activity.indexOf('registerPlugin(SamplePlugin.class)')).toBeLessThan(activity.indexOf('super.onCreate'));
    expect(wireAndroidPlugins(dir)).toEqual([]);
  });

  it('refuse a shell file whose place for them has gone', () => {
    expect(() => wireGradle('android {}\n', [])).toThrow(/place for the app's own plugins/);
  });
});
