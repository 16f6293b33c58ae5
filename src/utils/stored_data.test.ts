import { describe, expect, it } from 'vitest';
import { AsyncPreferences, MemoryBackend, SyncPreferences } from '@/platform/preferences';
import { ANY, storeCalls, type StoreCall } from '@/test_support/stored_key_scan';
import { keyOwner, LISTED_KEYS, UnlistedPreferenceError } from '@/utils/stored_data';

const listed = Object.values(LISTED_KEYS).flat();

/**
 * Whether a key a call may pass is named by a list. A part the source does
 * not say (a member's id, a provider) is covered by a listed key of that shape,
 * or by a pattern of keys that carry the member's id.
 */
function covered(key: string): boolean {
  if (!key.includes(ANY)) return keyOwner(key) !== null;
  const shape = new RegExp(`^${key.split(ANY).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`);
  return listed.some((name) => shape.test(name)) || keyOwner(key.replaceAll(ANY, '7')) !== null;
}

/** Each call whose key is not read, or not listed, with what it passes. */
const unlisted = (calls: StoreCall[]) =>
  calls.filter((call) => call.keys.length === 0 || !call.keys.every(covered)).map((call) => `${call.file}:${call.line} ${call.text} → ${call.keys.join(', ') || 'a key the source does not say'}`);

describe('the list of what is kept on the phone', () => {
  it('names every key the app passes to either store', () => {
    const calls = storeCalls();
    // The reading finds the stores' calls all over the app, not a handful.
    expect(calls.length).toBeGreaterThan(200);
    expect(new Set(calls.map((call) => call.file)).size).toBeGreaterThan(60);
    expect(unlisted(calls)).toEqual([]);
    // Reading every source takes seconds; a busy machine may take many more.
  }, 120_000);

  it('puts each key in one list only', () => {
    const seen = listed.filter((key, index) => listed.indexOf(key) !== index);
    expect(seen).toEqual([]);
  });

  const NEW = "'coupon_drafts'";
  it.each<[string, Record<string, string>]>([
    ['a text', { 'a.ts': `asyncPreferences().setString(${NEW}, 'x');` }],
    ['a constant of the file', { 'a.ts': `const KEY = ${NEW};\nsyncPreferences().set(KEY, 1);` }],
    ['an imported constant', { 'keys.ts': `export const KEY = ${NEW};`, 'a.ts': `import { KEY } from './keys';\nthis.ports.prefs.setStringList(KEY, []);` }],
    ['a member of a constant object', { 'a.ts': `const KEYS = { drafts: ${NEW} } as const;\nprefs.setBool(KEYS.drafts, true);` }],
    ['each item of a constant list', { 'a.ts': `const KEYS = ['fontSize', ${NEW}] as const;\nconst store = syncPreferences();\nfor (const key of KEYS) store.remove(key);` }],
    ['a parameter', { 'a.ts': `class A {\n  save(key: string) { return this.store().set(key, 1); }\n  go() { this.save('theme_mode'); this.save(${NEW}); }\n}` }],
    ['a key-making function', { 'a.ts': `const keyOf = (part: string) => \`coupon_\${part}\`;\nawait asyncPreferences().getString(keyOf('drafts'));` }],
    ['a port that hands its key on', { 'a.ts': `const ports = { getString: (key: string) => syncPreferences().getString(key) };\nports.getString(${NEW});` }],
  ])('catches a new key passed as %s', (_name, files) => {
    const sources = new Map(Object.entries(files));
    expect(unlisted(storeCalls(sources)).join('\n')).toContain('coupon_drafts');
  });

  it('names a call whose key the source does not say', () => {
    const sources = new Map([['a.ts', 'export function write(key: string) {\n  return asyncPreferences().setString(key, "x");\n}']]);
    expect(unlisted(storeCalls(sources))).toEqual(['a.ts:2 asyncPreferences().setString(key, "x") → a key the source does not say']);
  });

  it('is what both stores refuse a key by', async () => {
    await expect(new AsyncPreferences(new MemoryBackend()).setString('coupon_drafts', 'x')).rejects.toThrow(UnlistedPreferenceError);
    await expect(new AsyncPreferences(new MemoryBackend()).getString('coupon_drafts')).rejects.toThrow(UnlistedPreferenceError);
    expect(() => new SyncPreferences(null).set('coupon_drafts', 'x')).toThrow(UnlistedPreferenceError);
    expect(() => new SyncPreferences(null).getStringList('coupon_drafts')).toThrow(UnlistedPreferenceError);
  });
});
