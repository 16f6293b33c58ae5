import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The share intake's naming and folder rules are plain Java, checked here on the machine's own JVM: the rest
// of the plugin needs Android and is compiled only by the app's Gradle build.
const root = path.join(__dirname, '..');
const plugin = path.join(root, 'android-plugins', 'share-intake', 'src');
const sources = [path.join(plugin, 'main', 'java', 'app', 'varov', 'shareintake', 'SharedFileRules.java'), path.join(plugin, 'test', 'java', 'app', 'varov', 'shareintake', 'SharedFileRulesCheck.java')];
const hasJdk = spawnSync('javac', ['-version']).status === 0;
const classes = mkdtempSync(path.join(tmpdir(), 'share-intake-'));
afterAll(() => rmSync(classes, { recursive: true, force: true }));

describe.skipIf(!hasJdk)("the share intake's rules", () => {
  it("take photos and videos from content addresses other than the app's own and the address book's, name each copy by a random id and keep it in its folder", () => {
    execFileSync('javac', ['-Xlint:all', '-Werror', '--release', '17', '-d', classes, ...sources], { encoding: 'utf8' });
    const run = spawnSync('java', ['-cp', classes, 'app.varov.shareintake.SharedFileRulesCheck'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
