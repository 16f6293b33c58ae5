/*
 * Checks the Android shell rules from both sides: the committed project must give no problems, and
 * a copy with one planted fault must give exactly one. Each failing case takes a temporary copy
 * from `shellWith`, which applies the case's edit to one file, and hands that folder to
 * `androidShellProblems`. A plant must therefore break a single rule and leave the others
 * satisfied. The folders gather in a shared list that is emptied after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidShellProblems } from './android_shell_rules.mjs';

/**
 * Both the subject of the passing case and the source of each copy. The plants search the
 * committed text itself, so rewording a shell file can mean updating the plant that looks for it.
 */
const root = path.join(__dirname, '..');
const MAIN = 'android/app/src/main';
const MANIFEST = `${MAIN}/AndroidManifest.xml`;
const BACKUP = `${MAIN}/res/xml/backup_rules.xml`;
const EXTRACTION = `${MAIN}/res/xml/data_extraction_rules.xml`;
const ACTIVITY = `${MAIN}/java/app/varov/MainActivity.java`;
const GRADLE = 'android/app/build.gradle';
const SETTINGS = 'android/capacitor.settings.gradle';

/**
 * Folders made by `shellWith` and not yet removed.
 */
const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none;
  // `force` lets a folder that is already gone pass.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the committed shell files and plugins, with one file changed by `plant`. */
function shellWith(file: string, plant: (text: string) => string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-shell-'));
  // Noted before the copying starts, so the folder is removed even when a copy or the expectation
  // below throws.
  made.push(dir);
  // Each part keeps its path relative to the root, files and whole folders alike. A file that a
  // plant edits must lie within one of these, or reading it below throws.
  for (const part of [MANIFEST, `${MAIN}/res/xml`, `${MAIN}/java`, GRADLE, SETTINGS, 'android/app/capacitor.build.gradle', 'android-plugins', 'package.json']) {
    cpSync(path.join(root, part), path.join(dir, part), { recursive: true });
  }
  const target = path.join(dir, file);
  const before = readFileSync(target, 'utf8');
  const after = plant(before);
  // A `replace` or a line filter that finds nothing returns the text as it was. Stopping here
  // names the outdated plant, where otherwise the case would fail later as if the checker had
  // missed a fault.
  expect(after, `the plant changes ${file}`).not.toBe(before);
  writeFileSync(target, after);
  return dir;
}

/**
 * Takes out each matching line whole, with whatever else stands on it: /b/ turns "a\nb\nc" into
 * "a\nc". Give it patterns without the `g` flag, since `test` would then remember its position
 * between lines and could miss some.
 */
const dropLines = (pattern: RegExp) => (text: string) => text.split('\n').filter((line) => !pattern.test(line)).join('\n');

describe('the Android shell', () => {
  it('as committed keeps a member’s data on the phone', () => {
    expect(androidShellProblems(root)).toEqual([]);
  });

  it.each<[string, string, (text: string) => string, RegExp]>([
    ['no backup rules for Android 11 and earlier', MANIFEST, dropLines(/android:fullBackupContent=/), /no android:fullBackupContent/],
    ['no transfer rules for Android 12 and later', MANIFEST, dropLines(/android:dataExtractionRules=/), /no android:dataExtractionRules/],
    ['rules that name a missing file', MANIFEST, (text) => text.replace('@xml/data_extraction_rules', '@xml/gone'), /gone\.xml, which does not exist/],
    ['no word on backups at all', MANIFEST, dropLines(/android:allowBackup=/), /does not say android:allowBackup/],
    ['backup rules that keep the session store', BACKUP, dropLines(/domain="sharedpref"/), /backup_rules\.xml does not leave out the Capacitor preferences store/],
    ['backup rules that name the store only in a comment', BACKUP, (text) => text.replace(/<exclude domain="sharedpref"[^>]*>/, '<!-- <exclude domain="sharedpref" path="." /> -->'), /does not leave out the Capacitor preferences store/],
    ['transfer rules that keep the web view’s folder', EXTRACTION, (text) => text.replace(/<device-transfer>[\s\S]*?<\/device-transfer>/, '<device-transfer><exclude domain="sharedpref" path="." /><exclude domain="file" path="." /></device-transfer>'), /<device-transfer> does not leave out the web view's folder/],
    ['transfer rules without a section for phone-to-phone transfers', EXTRACTION, (text) => text.replace(/<device-transfer>[\s\S]*?<\/device-transfer>/, ''), /has no <device-transfer> rules/],
    ['cloud rules that keep the app’s files', EXTRACTION, (text) => text.replace(/(<cloud-backup>[\s\S]*?)<exclude domain="file" path="\." \/>/, '$1'), /<cloud-backup> does not leave out the app's files/],
    ['a share intake the activity does not register', ACTIVITY, dropLines(/registerPlugin\(ShareIntakePlugin\.class\)/), /does not register the share intake/],
    ['a share filter that offers every type', MANIFEST, (text) => text.replace('<data android:mimeType="text/plain" />', '<data android:mimeType="*/*" />'), /a share filter offers \*\/\*, which the share intake does not take/],
    ['a share filter that names no type', MANIFEST, dropLines(/android:mimeType="text\/plain"/), /a share filter offers \*\/\*/],
    ['a share filter that offers documents', MANIFEST, (text) => text.replace('<data android:mimeType="video/*" />', '<data android:mimeType="application/pdf" />'), /a share filter offers application\/pdf/],
    ['a share intake Gradle does not compile', GRADLE, dropLines(/share-intake/), /does not compile the share intake/],
    ['the share-target plugin back among the dependencies', 'package.json', (text) => text.replace('"dependencies": {', '"dependencies": {\n    "@capgo/capacitor-share-target": "8.0.44",'), /package\.json still depends on @capgo\/capacitor-share-target/],
    ['the share-target plugin wired by the CLI', SETTINGS, (text) => `${text}\ninclude ':capgo-capacitor-share-target'\n`, /capacitor\.settings\.gradle still wires/],
    ['a file provider over the whole external storage', `${MAIN}/res/xml/file_paths.xml`, (text) => text.replace('</paths>', '<external-path name="all" path="." />\n</paths>'), /<external-path> shares storage beyond/],
    ['the ad SDK added to the app itself', GRADLE, (text) => text.replace("implementation project(':capacitor-android')", "implementation project(':capacitor-android')\n    implementation 'com.google.android.gms:play-services-ads:24.4.0'"), /build\.gradle names play-services-ads/],
    ['the ad application id declared by the app itself', MANIFEST, (text) => text.replace('</application>', '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2" />\n</application>'), /AndroidManifest\.xml names com\.google\.android\.gms\.ads/],
    ['a file provider over the whole cache', `${MAIN}/res/xml/file_paths.xml`, (text) => text.replace('path="share_attachments/"', 'path="."'), /<cache-path path="\."> shares the whole folder/],
  ])('fails with %s', (_name, file, plant, problem) => {
    const problems = androidShellProblems(shellWith(file, plant));
    // One problem and no more: a second would mean that the plant breaks another rule too, or that
    // one fault is reported twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('fails without the share intake’s plugin folder', () => {
    // The fault here is a missing folder, not an edit, but `shellWith` insists on a changed file;
    // an extra newline at the end of the Gradle file satisfies it without altering the build.
    const dir = shellWith(GRADLE, (text) => `${text}\n`);
    // Without `force`, this throws if the folder was not in the copy, so the case cannot pass on a
    // folder that had already moved elsewhere.
    rmSync(path.join(dir, 'android-plugins', 'share-intake'), { recursive: true });
    expect(androidShellProblems(dir)).toEqual([expect.stringMatching(/holds no ShareIntakePlugin/)]);
  });
});
