// What the committed Android shell must hold for a member's data to stay theirs, checked by reading its files:
// backup and transfer rules that leave out the session store, the web view's folder and the app's files; the
// app's own share intake wired into the activity, with the share-target plugin it replaced gone, and share filters
// that offer only what it takes (texts, photos, videos); a file provider that names the folders it shares instead of
// whole storages; and the mobile ads SDK nowhere but in the ad plugin's module, which only a build with ad settings
// includes (the SDK stops an app without its application id).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { findAndroidPlugins } from './android_plugins.mjs';

const MAIN = path.join('android', 'app', 'src', 'main');
const MANIFEST = path.join(MAIN, 'AndroidManifest.xml');
const GRADLE = path.join('android', 'app', 'build.gradle');
const ACTIVITY = path.join(MAIN, 'java', 'app', 'varov', 'MainActivity.java');
/** Where the Capacitor CLI wires npm plugins into the shell. */
const NPM_PLUGIN_FILES = [path.join('android', 'capacitor.settings.gradle'), path.join('android', 'app', 'capacitor.build.gradle')];

const INTAKE_CLASS = 'ShareIntakePlugin';
const OLD_SHARE_PLUGIN = '@capgo/capacitor-share-target';

/** What each backup rule set must leave out: the store with the sessions, the web view's folder, the app's files. */
const LEFT_OUT = [
  { what: 'the Capacitor preferences store', by: [['sharedpref', '.'], ['sharedpref', 'CapacitorStorage.xml'], ['root', 'shared_prefs']] },
  { what: "the web view's folder", by: [['root', 'app_webview']] },
  { what: "the app's files", by: [['file', '.'], ['root', 'files']] },
];

const read = (root, file) => (existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), 'utf8') : null);
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const attribute = (attributes, name) => new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1] ?? null;
/** A path as a rule names it, without a trailing slash: "app_webview/" and "app_webview" are one folder. */
const folderOf = (rulePath) => (rulePath === '.' ? '.' : rulePath.replace(/^\.?\/+|\/+$/g, ''));

function excludes(xml) {
  return [...xml.matchAll(/<exclude\b([^>]*)>/g)].map(([, attributes]) => [attribute(attributes, 'domain'), folderOf(attribute(attributes, 'path') ?? '')]);
}

function missingFrom(where, xml) {
  const rules = excludes(xml);
  return LEFT_OUT.filter(({ by }) => !by.some(([domain, folder]) => rules.some(([d, f]) => d === domain && f === folder))).map(({ what }) => `${where} does not leave out ${what}`);
}

/** The file an `@xml/name` reference of the manifest names, or a problem. */
function xmlResource(root, reference, attributeName) {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (!name) return { problem: `${MANIFEST}: the application has no ${attributeName}="@xml/..."` };
  const file = path.join(MAIN, 'res', 'xml', `${name}.xml`);
  const text = read(root, file);
  return text === null ? { problem: `${MANIFEST}: ${attributeName} names ${file}, which does not exist` } : { file, xml: withoutComments(text) };
}

function backupProblems(root, application) {
  const problems = [];
  if (attribute(application, 'android:allowBackup') === null) problems.push(`${MANIFEST}: the application does not say android:allowBackup`);
  const full = xmlResource(root, attribute(application, 'android:fullBackupContent'), 'android:fullBackupContent');
  if (full.problem) problems.push(full.problem);
  else problems.push(...missingFrom(full.file, full.xml));
  const extraction = xmlResource(root, attribute(application, 'android:dataExtractionRules'), 'android:dataExtractionRules');
  if (extraction.problem) problems.push(extraction.problem);
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction.xml)?.[1];
      if (body === undefined) problems.push(`${extraction.file} has no <${section}> rules`);
      else problems.push(...missingFrom(`${extraction.file} <${section}>`, body));
    }
  }
  return problems;
}

/** What the share intake takes: texts, photos and videos. */
const SHARED_TYPES = ['text/plain', 'image/*', 'video/*'];

/** The types the manifest's share filters offer to other apps (a filter without a type offers every one). */
function offeredShareTypes(manifest) {
  return [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)]
    .map(([, body]) => body)
    .filter((body) => /android:name\s*=\s*"android\.intent\.action\.SEND(?:_MULTIPLE)?"/.test(body))
    .flatMap((body) => {
      const types = [...body.matchAll(/<data\b([^>]*)>/g)].map(([, attributes]) => attribute(attributes, 'android:mimeType')).filter((type) => type !== null);
      return types.length > 0 ? types : ['*/*'];
    });
}

function intakeProblems(root, manifest) {
  const problems = [];
  const intake = findAndroidPlugins(root).find((plugin) => plugin.classes.some((name) => name.endsWith(`.${INTAKE_CLASS}`)));
  if (!intake) return [`android-plugins/ holds no ${INTAKE_CLASS}: shared files have no intake of the app's own`];
  if (!(read(root, GRADLE) ?? '').includes(`main.java.srcDirs += '${intake.sources}'`)) problems.push(`${GRADLE} does not compile the share intake (${intake.sources})`);
  const activity = read(root, ACTIVITY) ?? '';
  if (!activity.includes(`registerPlugin(${INTAKE_CLASS}.class);`)) problems.push(`${ACTIVITY} does not register the share intake`);
  if (!/android\.intent\.action\.SEND\b/.test(manifest)) problems.push(`${MANIFEST}: no activity takes shares (android.intent.action.SEND)`);
  for (const type of offeredShareTypes(manifest).filter((offered) => !SHARED_TYPES.includes(offered))) {
    problems.push(`${MANIFEST}: a share filter offers ${type}, which the share intake does not take`);
  }
  const dependencies = JSON.parse(read(root, 'package.json') ?? '{}');
  if (OLD_SHARE_PLUGIN in { ...dependencies.dependencies, ...dependencies.devDependencies }) problems.push(`package.json still depends on ${OLD_SHARE_PLUGIN}`);
  for (const file of NPM_PLUGIN_FILES) {
    if ((read(root, file) ?? '').includes('capacitor-share-target')) problems.push(`${file} still wires ${OLD_SHARE_PLUGIN}`);
  }
  return problems;
}

function fileProviderProblems(root, manifest) {
  const provider = /<provider\b[^>]*androidx\.core\.content\.FileProvider[\s\S]*?<\/provider>/.exec(manifest)?.[0];
  if (!provider) return [];
  const paths = xmlResource(root, attribute(provider, 'android:resource'), 'the FileProvider\'s android:resource');
  if (paths.problem) return [paths.problem];
  return [...paths.xml.matchAll(/<([\w-]+-path)\b([^>]*)>/g)].flatMap(([, kind, attributes]) => {
    const folder = folderOf(attribute(attributes, 'path') ?? '');
    if (kind === 'root-path' || kind === 'external-path') return [`${paths.file}: <${kind}> shares storage beyond the app's own folders`];
    return folder === '.' || folder === '' ? [`${paths.file}: <${kind} path="${attribute(attributes, 'path')}"> shares the whole folder, not the subfolder the app shares`] : [];
  });
}

/** What names the mobile ads SDK or its application id; only the ad plugin's module may. */
const AD_SDK_MARKS = ['play-services-ads', 'com.google.android.gms.ads'];

function adSdkProblems(root) {
  return [MANIFEST, GRADLE, ...NPM_PLUGIN_FILES].flatMap((file) => {
    const text = withoutComments(read(root, file) ?? '').replace(/^\s*\/\/.*$/gm, '');
    return AD_SDK_MARKS.filter((mark) => text.includes(mark)).map((mark) => `${file} names ${mark}: the ad SDK belongs to the ad plugin's module alone`);
  });
}

/** What the shell under `root` lacks, one line each; none when it holds every rule. */
export function androidShellProblems(root) {
  const manifest = read(root, MANIFEST);
  if (manifest === null) return [`${MANIFEST} does not exist`];
  const bare = withoutComments(manifest);
  const application = /<application\b([^>]*)>/.exec(bare)?.[1] ?? '';
  return [...backupProblems(root, application), ...intakeProblems(root, bare), ...fileProviderProblems(root, bare), ...adSdkProblems(root)];
}
