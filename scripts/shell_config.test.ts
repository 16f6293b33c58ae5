/*
 * Checks the config laid over for a community in two steps: the pure function on objects in
 * memory, then the rewrite of a file in a temporary folder. The committed config serves as input
 * and is only read, so the project stays untouched.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_ID, shellCapacitorConfig, writeShellCapacitorConfig } from './shell_config.mjs';

const committed = JSON.parse(readFileSync(path.join(__dirname, '..', 'capacitor.config.json'), 'utf8')) as { appId: string; android?: Record<string, unknown> };

describe("the shell's capacitor config", () => {
  it.each([
    ['the community identifier', { ANDROID_APP_ID: ' org.example.club ' }, 'org.example.club'],
    ['the default identifier without a setting', {}, DEFAULT_APP_ID],
    ['the default identifier for a blank setting', { ANDROID_APP_ID: '   ' }, DEFAULT_APP_ID],
  ])('appends %s to the user agent and keeps the rest', (_name, settings, expected) => {
    // The android block is replaced by one with a known key, to show that the user agent is added
    // beside what is there.
    const config = shellCapacitorConfig({ ...committed, android: { allowMixedContent: false } }, settings);
    expect(config.android).toEqual({ allowMixedContent: false, appendUserAgent: expected });
    // Blanking android on both sides leaves the comparison to every other key.
    expect({ ...config, android: undefined }).toEqual({ ...committed, android: undefined });
  });

  it('falls back to the identifier the committed config and the Gradle build use', () => {
    expect(DEFAULT_APP_ID).toBe(committed.appId);
    // The Gradle file is matched as text, quotes and spacing included, so reformatting that call
    // fails this test even when the identifier is the same.
    expect(readFileSync(path.join(__dirname, '..', 'android', 'app', 'build.gradle'), 'utf8')).toContain(`buildSetting('ANDROID_APP_ID', '${DEFAULT_APP_ID}')`);
  });

  describe('written over the synced copy', () => {
    let dir = '';
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('rewrites the file the shell reads, and fails on a missing copy', () => {
      dir = mkdtempSync(path.join(tmpdir(), 'shell-config-'));
      const file = path.join(dir, 'capacitor.config.json');
      writeFileSync(file, JSON.stringify(committed));
      writeShellCapacitorConfig(file, { ANDROID_APP_ID: 'org.example.club' });
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ ...committed, android: { ...committed.android, appendUserAgent: 'org.example.club' } });
      // The copy is read before anything is written, so a missing one throws and no file is
      // created in its place.
      expect(() => writeShellCapacitorConfig(path.join(dir, 'missing.json'), {})).toThrow();
    });
  });
});
