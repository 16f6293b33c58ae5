/*
 * Checks the plugin wiring and the ad settings partly against the repository's own files and
 * partly against made-up input. The committed Gradle build and activity must come out of the
 * wiring functions unchanged, so a plugin folder added without a sync fails here. Writing is tried
 * only in temporary projects, which start from copies of those two files and are deleted after
 * each test. Module folders take another path: they stay out of both shell files and reach the
 * generated plugin list instead.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findAndroidPlugins, listModulePlugins, wireActivity, wireAndroidPlugins, wireGradle, type AndroidPlugin } from './android_plugins.mjs';
import { REWARDED_ADS_MODULE, androidAdSettings } from './android_ad_settings.mjs';

const root = path.join(__dirname, '..');
const GRADLE = path.join('android', 'app', 'build.gradle');
const ACTIVITY = path.join('android', 'app', 'src', 'main', 'java', 'app', 'varov', 'MainActivity.java');
const committed = (file: string) => readFileSync(path.join(root, file), 'utf8');

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not try to
  // remove them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project holding the committed shell files and one plugin folder of its own. */
function projectWith(plugin: { folder: string; pkg: string; cls: string }): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-plugins-'));
  made.push(dir);
  // wireAndroidPlugins reads both files without checking that they exist, so the project needs the
  // two of them.
  for (const file of [GRADLE, ACTIVITY]) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), committed(file));
  }
  // The package gives the folders: app.varov.sample becomes app/varov/sample below the source
  // root.
  const source = path.join(dir, 'android-plugins', plugin.folder, 'src', 'main', 'java', ...plugin.pkg.split('.'));
  mkdirSync(source, { recursive: true });
  // findAndroidPlugins reads the source as text, so this needs just what its patterns look for:
  // the package line, the annotation, and a public class extending Plugin.
  writeFileSync(path.join(source, `${plugin.cls}.java`), `package ${plugin.pkg};\n\n@CapacitorPlugin(name = "X")\npublic class ${plugin.cls} extends Plugin {}\n`);
  // A class without the annotation must add neither an import nor a registration.
  writeFileSync(path.join(source, 'Helper.java'), `package ${plugin.pkg};\n\nclass Helper {}\n`);
  return dir;
}

describe("the app's own Android plugins", () => {
  it('are all wired into the committed shell as the sync writes it', () => {
    const plugins = findAndroidPlugins(root);
    // arrayContaining lets further plugin folders be added without changing this test.
    expect(plugins.map((plugin) => plugin.name)).toEqual(expect.arrayContaining(['recording-audio-focus', 'social-setup', 'web-cookies']));
    expect(wireGradle(committed(GRADLE), plugins)).toBe(committed(GRADLE));
    expect(wireActivity(committed(ACTIVITY), plugins)).toBe(committed(ACTIVITY));
  });

  it('are wired by the sync once a folder is added, and a second sync changes nothing', () => {
    const dir = projectWith({ folder: 'zz-sample', pkg: 'app.varov.sample', cls: 'SamplePlugin' });
    // The names come back in the order the files are wired, Gradle first.
    expect(wireAndroidPlugins(dir)).toEqual([GRADLE, ACTIVITY]);
    const gradle = readFileSync(path.join(dir, GRADLE), 'utf8');
    const activity = readFileSync(path.join(dir, ACTIVITY), 'utf8');
    // Only the new folder is there: the fixture holds no other plugin, so the committed ones go.
    expect(gradle.match(/srcDirs \+= '[^']*'/g)).toEqual(["srcDirs += '../../android-plugins/zz-sample/src/main/java'"]);
    expect([activity.match(/^import app\.varov\.[\w.]+;$/gm), activity.match(/registerPlugin\(\w+\.class\);/g)]).toEqual([
      ['import app.varov.sample.SamplePlugin;'],
      ['registerPlugin(SamplePlugin.class);'],
    ]);
    // The bridge starts inside super.onCreate, so a later registration would miss it. The match
    // above already proves the call is there; otherwise indexOf's -1 would pass too.
    expect(activity.indexOf('registerPlugin(SamplePlugin.class)')).toBeLessThan(activity.indexOf('super.onCreate'));
    expect(wireAndroidPlugins(dir)).toEqual([]);
  });

  it('refuse a shell file whose place for them has gone', () => {
    // The text lacks the note that marks the place, and that alone must throw, even with no
    // plugins to wire.
    expect(() => wireGradle('android {}\n', [])).toThrow(/place for the app's own plugins/);
  });
});

describe('a plugin folder that is a module of its own', () => {
  const ads: AndroidPlugin = { name: REWARDED_ADS_MODULE, sources: '', classes: ['app.varov.rewardedads.RewardedAdsPlugin'], module: true };
  const camera = { pkg: '@capacitor/camera', classpath: 'com.capacitorjs.plugins.camera.CameraPlugin' };
  const listed = { pkg: `android-plugins/${REWARDED_ADS_MODULE}`, classpath: 'app.varov.rewardedads.RewardedAdsPlugin' };

  it('is found, and the committed shell neither compiles nor registers it', () => {
    const found = findAndroidPlugins(root).find((plugin) => plugin.name === REWARDED_ADS_MODULE);
    expect(found).toMatchObject({ module: true, classes: ['app.varov.rewardedads.RewardedAdsPlugin'] });
    expect([committed(GRADLE).includes(`android-plugins/${REWARDED_ADS_MODULE}`), committed(ACTIVITY).includes('RewardedAdsPlugin')]).toEqual([false, false]);
  });

  // In the second case the old entry is first dropped by its classpath and then added again, which
  // keeps it from doubling.
  it.each([
    ['included, is listed after the npm plugins', [camera], [REWARDED_ADS_MODULE], [camera, listed]],
    ['included again, is listed once', [camera, listed], [REWARDED_ADS_MODULE], [camera, listed]],
    ['left out, goes from the list an earlier sync wrote', [camera, listed], [], [camera]],
  ])('%s', (_case, list, included, expected) => {
    expect(listModulePlugins(list, [ads], included)).toEqual(expected);
  });
});

describe('the ad settings the Android build takes from the settings file', () => {
  const APP = 'ca-app-pub-3940256099942544~3347511713';
  const UNIT = 'ca-app-pub-3940256099942544/5224354917';
  // The settings count only as a pair: one that is missing, empty or blank after trimming gives an
  // empty object, never half a result.
  it.each([
    ['both set', `ADMOB_ANDROID_APP_ID=${APP}\nADMOB_ANDROID_REWARDED_UNIT_ID= ${UNIT} \n`, { ADMOB_ANDROID_APP_ID: APP, ADMOB_ANDROID_REWARDED_UNIT_ID: UNIT }],
    ['both set, quoted and commented', `# ads\nADMOB_ANDROID_APP_ID="${APP}"\nADMOB_ANDROID_REWARDED_UNIT_ID='${UNIT}' # test unit\n`, { ADMOB_ANDROID_APP_ID: APP, ADMOB_ANDROID_REWARDED_UNIT_ID: UNIT }],
    ['the unit empty, as the example file has it', `ADMOB_ANDROID_APP_ID=${APP}\nADMOB_ANDROID_REWARDED_UNIT_ID=\n`, {}],
    ['the application id missing', `ADMOB_ANDROID_REWARDED_UNIT_ID=${UNIT}\n`, {}],
    ['a blank application id', `ADMOB_ANDROID_APP_ID=   \nADMOB_ANDROID_REWARDED_UNIT_ID=${UNIT}\n`, {}],
    ['no settings file', null, {}],
  ])('%s', (_case, text, expected) => {
    expect(androidAdSettings(text)).toEqual(expected);
  });
});
