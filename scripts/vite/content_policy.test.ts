/*
 * Follows the content security policy from single addresses to the text in the page's head.
 * Addresses become sources, sources and script hashes become directives, and the text is read back
 * with `parsePolicy` or `pagePolicy`, so writer and reader are checked against each other. The
 * last group runs `readPolicyHostsInput` and `policyHosts` on the project's root, with settings
 * from stubbed environment variables, the `env` argument or a temporary file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inlineScriptHashes, originSource, pagePolicy, parsePolicy, policyDirectives, scriptHash, serializePolicy, withPolicyMeta } from './content_policy';
import { policyHosts, readPolicyHostsInput } from './policy_hosts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('originSource', () => {
  // The template row works because `{s}.` becomes a plain label before the address is parsed and
  // `*.` afterwards; `{z}/{x}/{y}` goes with the rest of the path. Blank text returns null before
  // parsing, unparsable text through the caught exception.
  it.each([
    ['https://site.example/api/', 'https://site.example'],
    ['https://site.example:449', 'https://site.example:449'],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
    ['https://tile.example/{z}/{x}/{y}.png', 'https://tile.example'],
    ['  ', null],
    ['not an address', null],
  ])('%s stands for %s', (address, source) => {
    expect(originSource(address)).toBe(source);
  });

  it('gives a development host every port', () => {
    expect(originSource('http://127.0.0.1:9080/places', new Set(['127.0.0.1']))).toBe('http://127.0.0.1:*');
    // Only a host in the set has its port replaced by `*`; this one is not in it and keeps 8443.
    expect(originSource('https://site.example:8443', new Set(['127.0.0.1']))).toBe('https://site.example:8443');
  });
});

describe('inline scripts', () => {
  it('hashes each script without a source, as the browser reads its text', () => {
    const html = '<script>a()</script>\n<script type="module" crossorigin src="./x.js"></script><script>\n  b()\n</script>';
    // Expected in page order, with the module script skipped for its `src`. The line breaks and
    // indent around `b()` are part of the hashed text: the hash of trimmed text would not match,
    // and the browser would refuse the script.
    expect(inlineScriptHashes(html)).toEqual([scriptHash('a()'), scriptHash('\n  b()\n')]);
    // The well-known digest of the empty text, so the form is the browser's.
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });
});

describe('the page meta element', () => {
  const page = '<html><head><meta charset="utf-8" /><title>x</title><script>a()</script></head></html>';

  it('comes first in the head, before any script, and reads back as it went in', () => {
    const policy = `default-src 'self'; script-src 'self' ${scriptHash('a()')}`;
    const html = withPolicyMeta(page, policy);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script>'));
    expect(pagePolicy(html)).toBe(policy);
    // A second policy is refused, not merged: a browser enforces every policy it finds, so a
    // source would need the consent of both.
    expect(() => withPolicyMeta(html, policy)).toThrow(/already/);
    expect(pagePolicy(page)).toBeNull();
  });
});

describe('the directives', () => {
  const hosts = { connect: ['https://site.example', 'wss://site.example'], frames: ['https://site.example'], images: ['https://site.example'], media: [], forms: ['https://pay.example'] };

  it('let no script in but the own files and the hashed inline ones, and never repeat a source', () => {
    const policy = parsePolicy(serializePolicy(policyDirectives({ ...hosts, images: ['https://site.example', 'http://127.0.0.1:*', 'http://127.0.0.1:*'] }, ["'sha256-x'"])));
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-x'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:*']);
    // Filtering goes by the `https:` prefix, so the `wss:` source survives while the site's https
    // one folds into the scheme.
    expect(policy.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'wss://site.example']);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https://site.example']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'self'", 'https://pay.example']);
    // A meta element cannot carry these: the browser would only warn about them.
    for (const unsupported of ['frame-ancestors', 'report-uri', 'sandbox']) expect(policy.has(unsupported)).toBe(false);
  });
});

describe('the hosts a build names', () => {
  // The stubs change the process's environment, so without this they would carry over into the
  // tests that pass an empty `env`.
  afterEach(() => vi.unstubAllEnvs());

  it("of a deployment: its site, socket, storage and services, and no development host", async () => {
    vi.stubEnv('VITE_SITE_BASE_URL', 'https://community.example');
    vi.stubEnv('VITE_STORAGE_BASE_URL', 'https://files.community.example');
    vi.stubEnv('VITE_CONFERENCE_BASE_URL', 'https://meet.community.example');
    const env = { VITE_STRIPE_CHECKOUT_HOST: 'https://checkout.pay.example', VITE_FRAME_HOSTS: 'https://games.example, https://arcade.example/play' };
    const input = await readPolicyHostsInput({ root, mode: 'production', envDir: root, env, devserverHost: null });
    const hosts = policyHosts(input);
    // The site is set without a port, yet its connect sources must carry 449, for https and wss
    // alike; its frame and media sources below have none. `arrayContaining` leaves room for
    // further hosts, while the media and form lists are compared whole.
    expect(hosts.connect).toEqual(expect.arrayContaining(['https://community.example:449', 'wss://community.example:449', 'https://files.community.example', 'https://checkout.pay.example']));
    expect(hosts.frames).toEqual(expect.arrayContaining(['https://community.example', 'https://meet.community.example', 'https://checkout.pay.example', 'https://games.example', 'https://arcade.example']));
    expect(hosts.images).toEqual(expect.arrayContaining(['https://files.community.example']));
    expect(hosts.media).toEqual(['https://community.example', 'https://files.community.example']);
    expect(hosts.forms).toEqual(['https://checkout.pay.example']);
    expect(JSON.stringify(hosts)).not.toContain('127.0.0.1');
  });

  it('of a development build: the devserver on whatever port it picks', async () => {
    const input = await readPolicyHostsInput({ root, mode: 'production', envDir: root, env: {}, devserverHost: '127.0.0.1' });
    const hosts = policyHosts(input);
    expect(hosts.connect).toEqual(expect.arrayContaining(['http://127.0.0.1:*', 'ws://127.0.0.1:*']));
    expect(hosts.frames).toContain('http://127.0.0.1:*');
    // Looks for a digit after the colon, so `:*` passes and a fixed port in any of the lists
    // fails.
    expect(JSON.stringify(hosts)).not.toMatch(/127\.0\.0\.1:\d/);
  });

  it('of the settings file the build ships: the services it names, and the coin wallet by default', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'policy-')), '.env');
    // Holds a comment, a bare value, a quoted value with port and path, and a key whose value
    // merely looks like an address, which must not become a source.
    writeFileSync(file, '# shipped\nGOOGLE_TRANSLATION_BASE_URL=https://translate.example/v2\nCRV_API_BASE_URL="https://coin.example:8443/api"\nSITE_ENCRYPT_KEY=https://not-a-host.example\n');
    const input = await readPolicyHostsInput({ root, mode: 'production', envDir: root, env: {}, devserverHost: null, settingsFile: file });
    const { connect } = policyHosts(input);
    // The third host is not in the file, so it has to come from a default.
    expect(connect).toEqual(expect.arrayContaining(['https://translate.example', 'https://coin.example:8443', 'https://coin.corvane.example']));
    expect(connect).not.toContain('https://not-a-host.example');
    // A build without the file names only what its own settings hold.
    const bare = policyHosts(await readPolicyHostsInput({ root, mode: 'production', envDir: root, env: {}, devserverHost: null, settingsFile: `${file}.missing` }));
    expect(bare.connect).not.toContain('https://translate.example');
  });
});
