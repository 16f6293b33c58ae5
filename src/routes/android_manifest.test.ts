// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_SCHEME, handleIncomingLink } from '@/routes/incoming_links';
import { DeepLinkHandler } from '@/services/deep_link_handler';
import { recordingLinkActions } from '@/test_support/incoming_link_cases';

/**
 * Two levels up from `src/routes` is the project root. The manifest, the Gradle file and the
 * modules in the permission table are all read relative to it, so moving this test to another
 * depth breaks those paths.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** The host the build puts in place of the manifest's `${siteHost}`. */
const HOST = 'community.example';

/**
 * Parsed once while the module loads, because the tables below are built from it before any test
 * runs. `DOMParser` comes from the jsdom environment chosen at the top.
 */
const manifest = new DOMParser().parseFromString(readFileSync(path.join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8'), 'application/xml');
/**
 * Looks the attribute up by namespace, so the manifest's `android:` prefix is not part of the
 * name. A missing attribute gives null, which callers filter out or replace.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

interface PathRule {
  kind: 'path' | 'pathPrefix' | 'pathPattern' | 'pathAdvancedPattern';
  value: string;
}
/**
 * One intent filter with the values of all its `data` elements pooled. Android combines them the
 * same way: a scheme from one element and a path from another together form a claim.
 */
interface Filter {
  actions: string[];
  autoVerify: boolean;
  schemes: string[];
  hosts: string[];
  paths: PathRule[];
  mimeTypes: string[];
}

/**
 * Only filters inside an `activity` are collected, so one declared under a service or receiver is
 * not seen by these tests.
 */
const filters: Filter[] = [...manifest.querySelectorAll('activity intent-filter')].map((filter) => {
  const data = [...filter.querySelectorAll('data')];
  // A `data` element that holds only a path adds nothing to the schemes or hosts, since its null
  // values are dropped here.
  const values = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== null);
  // `${siteHost}` stands in single quotes, so it is matched as literal text. Each path rule
  // becomes one object here, and the unused-path test later compares those objects by identity.
  return {
    actions: [...filter.querySelectorAll('action')].map((a) => attr(a, 'name') ?? ''),
    autoVerify: attr(filter, 'autoVerify') === 'true',
    schemes: values('scheme'),
    hosts: values('host').map((host) => host.replace('${siteHost}', HOST)),
    paths: (['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern'] as const).flatMap((kind) => values(kind).map((value) => ({ kind, value }))),
    mimeTypes: values('mimeType'),
  };
});
const viewFilters = filters.filter((f) => f.actions.includes('android.intent.action.VIEW'));

/**
 * Expects the pathname alone, without the query: `/index.php?link1=post&id=29` is tested as
 * `/index.php`.
 */
function pathMatches(rule: PathRule, pathname: string): boolean {
  switch (rule.kind) {
    case 'path':
      return pathname === rule.value;
    case 'pathPrefix':
      // A prefix is compared character by character, not by path segment: `/off` would match
      // `/offer/7`.
      return pathname.startsWith(rule.value);
    // Android's simple pattern ("." any character, "*" the one before it repeated) reads the same as a regular expression.
    case 'pathPattern':
    case 'pathAdvancedPattern':
      // The anchors make the pattern cover the whole path, and the group keeps both anchors
      // applied to the full pattern even if it contains an alternation.
      return new RegExp(`^(?:${rule.value})$`).test(pathname);
  }
}

/** The VIEW filter rules that claim a link, as Android matches scheme, host and path. */
function claims(link: string): Array<{ filter: Filter; rule: PathRule | null }> {
  const uri = new URL(link);
  // `protocol` includes the colon, which the manifest's schemes do not: `https:` becomes `https`.
  const scheme = uri.protocol.slice(0, -1);
  return viewFilters.flatMap((filter): Array<{ filter: Filter; rule: PathRule | null }> => {
    if (!filter.schemes.includes(scheme)) return [];
    // A filter that names no host accepts any, including the empty host of the app scheme's
    // `:///post/3`.
    if (filter.hosts.length > 0 && !filter.hosts.includes(uri.hostname)) return [];
    // Without path rules the filter claims every path of its scheme and host. The null rule keeps
    // this apart from an empty result, which means no claim.
    if (filter.paths.length === 0) return [{ filter, rule: null }];
    return filter.paths.filter((rule) => pathMatches(rule, uri.pathname)).map((rule) => ({ filter, rule }));
  });
}

/** What the app opens for a link a device hands over, or null when it opens nothing. */
async function opens(link: string): Promise<string | null> {
  const { actions, calls } = recordingLinkActions();
  // Replaces the recorder's handler with one that notes which kind of content the link names. The
  // first extractor to give a value decides, so a link that two of them can read counts once,
  // under the earlier kind.
  actions.handle = async (handed) => {
    const uri = new URL(handed);
    const found =
      (DeepLinkHandler.extractSharerUrl(uri) && 'sharer') ||
      (DeepLinkHandler._extractOfferId(uri) && 'offer') ||
      (DeepLinkHandler._extractMarketplaceProductId(uri) && 'product') ||
      (DeepLinkHandler._extractPostId(uri) && 'post') ||
      (DeepLinkHandler._extractReferrer(uri) && 'referral');
    if (found) calls.push([found]);
    return Boolean(found);
  };
  await handleIncomingLink(link, actions, `https://${HOST}`);
  // An `ask` entry does not count as opening something. Exactly one other call must remain: none
  // gives null, and so do two, so a link handled twice fails its test.
  const opened = calls.filter(([call]) => call !== 'ask');
  return opened.length === 1 ? String(opened[0][0]) : null;
}

/** Every form of link the site hands out for the app, as a device hands it over, and what the app opens for it. */
const LINK_FORMS: ReadonlyArray<readonly [form: string, link: string, opened: string]> = [
  ['a post', `https://${HOST}/post/29`, 'post'],
  ['a post with its title', `https://${HOST}/29_ride-on-sunday`, 'post'],
  ['a post by its number', `https://${HOST}/29`, 'post'],
  ['a post through the index page', `https://${HOST}/index.php?link1=post&id=29`, 'post'],
  ['the sharer page', `https://${HOST}/sharer?u=https%3A%2F%2Fnews.example%2Fa`, 'sharer'],
  ['the sharer through the index page', `https://${HOST}/index.php?link1=sharer&url=https%3A%2F%2Fnews.example%2Fa`, 'sharer'],
  ['an offer', `https://${HOST}/offer/7`, 'offer'],
  ['an offer by its id', `https://${HOST}/?offer_id=7`, 'offer'],
  ['a marketplace product', `https://${HOST}/marketplace/product/55`, 'product'],
  ['a referral', `https://${HOST}/?ref=amara`, 'referral'],
  ['an activation link', `https://${HOST}/index.php?link1=activate&email=a%40b.c&code=A1`, 'verify'],
  ['a password reset link', `https://${HOST}/?link1=reset-password&code=R7`, 'reset'],
  ['the app scheme with a post', `${APP_SCHEME}:///post/3`, 'post'],
];

/** What each kind of link opens, as a verified site link and through the app's scheme. */
const ROUTE_KINDS: ReadonlyArray<readonly [kind: string, address: string, opened: string]> = [
  ['a post', '/post/29', 'post'],
  ['a post with its title', '/29_ride-on-sunday', 'post'],
  ['an offer', '/offer/7', 'offer'],
  ['a marketplace product', '/marketplace/product/55', 'product'],
  ['the sharer', '/index.php?link1=sharer&url=https%3A%2F%2Fnews.example%2Fa', 'sharer'],
  ['a referral', '/?ref=amara', 'referral'],
  ['an activation', '/index.php?link1=activate&email=a%40b.c&code=A1', 'verify'],
  ['a password reset', '/?link1=reset-password&code=R7', 'reset'],
];
/** Activation and reset codes signed a device in or set a password for whichever app received them. */
const CODE_KINDS = new Set(['verify', 'reset']);
/**
 * `codes` says whether activation and reset links are expected to open from this origin. In the
 * scheme's base, `open` is the host, so `/post/29` added to it remains the whole path.
 */
const ORIGINS = [
  { origin: 'a verified site link', base: `https://${HOST}`, codes: true },
  { origin: "the app's scheme, which any app may claim", base: `${APP_SCHEME}://open`, codes: false },
] as const;
/**
 * Two origins times eight kinds give 16 rows. Only activation and reset through the app's scheme
 * expect null; the other 14 expect the same result from either origin.
 */
const ROUTE_TABLE = ORIGINS.flatMap(({ origin, base, codes }) =>
  ROUTE_KINDS.map(([kind, address, opened]) => [kind, origin, `${base}${address}`, codes || !CODE_KINDS.has(opened) ? opened : null] as const),
);

describe('the deep links of the Android shell', () => {
  // Checks both halves of the journey: the manifest must claim the link, or Android would not
  // offer it to the app, and the app's own code must then recognise it.
  it.each(LINK_FORMS)('%s reaches the app, which opens it', async (_form, link, opened) => {
    expect(claims(link)).not.toEqual([]);
    await expect(opens(link)).resolves.toBe(opened);
  });

  // Rows that expect null must still be claimed: the link reaches the app, and it is the app that
  // opens nothing.
  it.each(ROUTE_TABLE)('%s through %s (%s) opens %s', async (_kind, _origin, link, opened) => {
    expect(claims(link)).not.toEqual([]);
    await expect(opens(link)).resolves.toBe(opened);
  });

  it('claims no site path that no link form uses', () => {
    // `claims` returns the manifest's own rule objects, so the set can be compared with the
    // declared rules by identity. A new path rule therefore needs a matching row in `LINK_FORMS`.
    const used = new Set(LINK_FORMS.flatMap(([, link]) => claims(link).map(({ rule }) => rule)));
    const declared = viewFilters.flatMap((filter) => filter.paths);
    expect(declared.filter((rule) => !used.has(rule))).toEqual([]);
  });

  // Guards against rules that are too broad. The photo's path has digits and an underscore, as a
  // titled post such as `/29_ride-on-sunday` does, yet must stay unclaimed.
  it.each([
    ['another page of the site', `https://${HOST}/groups`],
    ['a file of the site', `https://${HOST}/upload/photos/2026/12/x_y.jpg`],
    ['the site over plain http', `http://${HOST}/post/29`],
    ['another site', 'https://news.example/post/29'],
  ])('leaves %s to the browser', (_case, link) => {
    expect(claims(link)).toEqual([]);
  });

  it('asks Android to verify the site links, and only those', () => {
    // Order and number matter here: the https filter comes first, the app scheme's second, and a
    // third VIEW filter would fail the test.
    expect(viewFilters.map((f) => [f.schemes, f.hosts, f.autoVerify])).toEqual([
      [['https'], [HOST], true],
      [[APP_SCHEME], [], false],
    ]);
    // The host is the community's own, put in by the build from its settings.
    expect(readFileSync(path.join(ROOT, 'android/app/build.gradle'), 'utf8')).toMatch(/manifestPlaceholders = \[siteHost: siteHost\]/);
  });

  it('takes text, photos and videos shared from other apps', () => {
    // Whatever is neither VIEW nor MAIN lands here, so an activity filter for some other action
    // also has to be added to the expected list.
    const shares = filters.filter((f) => !f.actions.includes('android.intent.action.VIEW') && !f.actions.includes('android.intent.action.MAIN'));
    expect(shares.map((f) => [f.actions, f.mimeTypes])).toEqual([
      [['android.intent.action.SEND'], ['text/plain']],
      [['android.intent.action.SEND'], ['image/*', 'video/*']],
      [['android.intent.action.SEND_MULTIPLE'], ['image/*', 'video/*']],
    ]);
  });
});

/**
 * Each permission the shell declares, with the platform module that needs it
 * and what in that module does.
 */
const PERMISSION_USES: Record<string, ReadonlyArray<readonly [module: string, uses: string]>> = {
  INTERNET: [['src/services/http_wrapper_service.ts', 'fetch(']],
  POST_NOTIFICATIONS: [
    ['src/platform/local_notifications.ts', '@capacitor/local-notifications'],
    ['src/platform/push.ts', 'requestPermission'],
  ],
  CAMERA: [
    ['src/platform/photo_picker.ts', '@capacitor/camera'],
    ['src/platform/story_permissions.ts', "'camera'"],
    ['src/platform/conference_view.ts', "'camera'"],
  ],
  RECORD_AUDIO: [['src/platform/voice_recorder.ts', 'getUserMedia']],
  MODIFY_AUDIO_SETTINGS: [['src/platform/voice_recorder.ts', 'getUserMedia']],
  ACCESS_COARSE_LOCATION: [['src/platform/geolocation.ts', '@capacitor/geolocation']],
  ACCESS_FINE_LOCATION: [['src/platform/geolocation.ts', '@capacitor/geolocation']],
  READ_MEDIA_IMAGES: [['src/platform/story_permissions.ts', "'photos'"]],
  READ_MEDIA_VIDEO: [['src/platform/story_permissions.ts', "'videos'"]],
  READ_EXTERNAL_STORAGE: [['src/platform/story_permissions.ts', "'storage'"]],
  WRITE_EXTERNAL_STORAGE: [['src/platform/gallery_saver.ts', '@capacitor-community/media']],
  READ_CONTACTS: [['src/platform/device_contacts.ts', '@capacitor-community/contacts']],
};

describe('the permissions of the Android shell', () => {
  // Only the common prefix is removed. A permission from another namespace keeps its full name and
  // must be listed that way in `PERMISSION_USES`.
  const declared = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => (attr(p, 'name') ?? '').replace('android.permission.', ''));

  it('declares each permission a module uses, and none that no module uses', () => {
    // Sorting makes the manifest's order irrelevant, but a permission declared twice still fails,
    // as the lists then differ in length.
    expect(declared.toSorted()).toEqual(Object.keys(PERMISSION_USES).toSorted());
  });

  it.each(Object.entries(PERMISSION_USES))('%s is used where it is said to be', (_permission, uses) => {
    // Searches the module's source text, so renaming a module or replacing the call it makes means
    // updating the table too. The second argument to `expect` puts the module's path in the
    // failure message.
    for (const [module, token] of uses) expect(readFileSync(path.join(ROOT, module), 'utf8'), module).toContain(token);
  });

  it('says why it asks for each permission', () => {
    const unexplained = [...manifest.querySelectorAll('manifest > uses-permission')].filter((permission) => {
      let previous = permission.previousSibling;
      // Steps back over whitespace and neighbouring permissions, so one comment explains the whole
      // run of permissions beneath it. Any other element in between ends the run, and the
      // permissions after it need their own comment.
      while (previous && (previous.nodeType === previous.TEXT_NODE || previous.nodeName === 'uses-permission')) previous = previous.previousSibling;
      return previous?.nodeType !== previous?.COMMENT_NODE;
    });
    // Compares names rather than counts, so a failure lists the permissions that lack a comment.
    expect(unexplained.map((p) => attr(p, 'name'))).toEqual([]);
  });

  it('asks for the storage permissions only on the Android versions that still have them', () => {
    // `*|name` matches the attribute in any namespace, because a selector here cannot use the
    // `android:` prefix.
    const maxSdk = (name: string) => attr(manifest.querySelector(`uses-permission[*|name="android.permission.${name}"]`)!, 'maxSdkVersion');
    // `maxSdkVersion` is the last API level on which the permission is requested. Attributes are
    // text, hence the quoted numbers.
    expect([maxSdk('READ_EXTERNAL_STORAGE'), maxSdk('WRITE_EXTERNAL_STORAGE')]).toEqual(['32', '28']);
  });
});
