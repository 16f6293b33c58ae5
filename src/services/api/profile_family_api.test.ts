/*
 * Runs the family client against a local test server and checks both what the client answers and
 * what the server logged. The label and row cases feed in settings, rows or HTML and compare the
 * mapped result. The operation cases switch the server's family API between answering, lacking the
 * endpoint and refusing, then count the web calls that follow. A fresh server, settings cache and
 * sign-in as member 1 precede each test, so a changed row or an unused fault stays within its own
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/profile_family_api';
import { ADD_FAILED_TEXT } from '@/services/api/profile_family_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { BUILT_IN_RELATIONSHIP_LABELS, FamilyMember, parseFamilyRequestsFromHtml } from '@/models/users/family_member_model';
import { configureDeployment } from '@/utils/deployment';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { familyStateOf, type FamilyApiMode } from '../../../devserver/records/family';

let road: TestRoad;
const api = () => new APISERvices();
/**
 * Log entries for one path, in log order. With `f` given, only requests whose query carries that
 * `f` value count, which tells family calls to `/requests.php` from others on the same path.
 */
const sent = (path: string, f?: string) => road.server.controls.log.filter((e) => e.path === path && (f === undefined || e.query.some(([k, v]) => k === 'f' && v === f)));
/**
 * Turns logged key and value pairs into an object without the credential and session fields, so a
 * test can compare exact fields. If a key occurs twice, the later value wins.
 */
const pairs = (entries: readonly (readonly [string, string])[]) => Object.fromEntries(entries.filter(([k]) => !['server_key', 'access_token', 'hash', 'hash_id', 'application'].includes(k)));
/**
 * Changes how the running server treats family API calls. It must be called before the operation
 * under test, because the setting lives in the server's store and not in the request.
 */
const mode = (apiMode: FamilyApiMode) => (familyStateOf(road.server.store).apiMode = apiMode);
/**
 * Queues one canned reply body for a path, used up after a single request. The `form` fields
 * narrow it to matching requests, which matters where several reads share `/api/get-user-data` and
 * need different replies.
 */
const answerOnce = (path: string, text: string, form?: Record<string, string>) => road.server.controls.faults.push({ path, times: 1, body: { text }, ...(form ? { form } : {}) });
const rows = () => familyStateOf(road.server.store).rows;

// The server has to run before its controls can be set and before sign-in. The settings cache is
// cleared because the label tables come from site settings, and a table cached by an earlier test
// would hide this test's patch.
beforeEach(async () => {
  road = await startTestRoad();
  useAppFiles(new MemoryAppFiles());
  SiteSettingsCache.resetForTests();
  road.server.controls.siteSettings = { form: 'object', patch: {} };
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('the label tables', () => {
  // Columns are the settings patch, an id to look up, its expected label and the expected table
  // size. "Cousin" has id 14 in the site's 15 entries but 34 in the built-in 41, so label and size
  // together show which table was used.
  it.each<[string, Record<string, unknown>, string, string | undefined, number]>([
    ["the site's own table, whole", {}, '14', 'Cousin', 15],
    ['no family key: the built-in table', { family: null }, '34', 'Cousin', 41],
    ['an empty object: the built-in table', { family: {} }, '42', 'Child-in-law', 41],
    ['a list is no table: the built-in one', { family: ['Mother'] }, '1', 'Mother', 41],
  ])('%s', async (_name, patch, id, label, size) => {
    road.server.controls.siteSettings.patch = patch;
    const table = await api().familyTypeLabels();
    // The third element is true only if the 41-entry table has an id 9. Expecting false therefore
    // pins that gap in the built-in ids; for the 15-entry table the size test alone makes it
    // false.
    expect([table[id], Object.keys(table).length, Object.hasOwn(table, '9') && size === 41]).toEqual([label, size, false]);
  });

  it('relationship types fall back to the four built-in ones', async () => {
    // An empty object counts as no table, just as it does for the family labels.
    road.server.controls.siteSettings.patch = { relationship: {} };
    expect(await api().relationshipTypeLabels()).toEqual(BUILT_IN_RELATIONSHIP_LABELS);
  });
});

describe('reading a row', () => {
  // The relationship labels come before the family labels in the argument order. Both tables have
  // the same type, so swapping them would compile and only show up as wrong labels.
  const read = (row: Record<string, unknown>) => FamilyMember.fromApi(row, { '2': 'Engaged' }, { '5': 'Sister' });

  // Each case lists just the fields it is about, and `toMatchObject` ignores the rest. A missing
  // `active` means accepted for a family row but pending for a relationship row.
  it.each<[string, Record<string, unknown>, Partial<Record<'active' | 'label' | 'name' | 'avatar', string>>]>([
    ['a family row without active is accepted', { member: '5' }, { active: '1', label: 'Sister' }],
    ['a relationship row without active is pending', { type: 'rel_ship', relationship: '2' }, { active: '0', label: 'Engaged' }],
    ['unknown types get their general labels', { member: '34' }, { label: 'Family member' }],
    ['an unknown relationship', { type: 'rel_ship', relationship: '9' }, { label: 'Relationship request' }],
    ['a relative avatar joins the site with one slash', { user_data: { avatar: '/upload/a.png', username: 'mei' } }, { avatar: 'http://site.test/upload/a.png', name: 'mei' }],
    ['an absolute avatar stays', { user_data: { avatar: 'https://cdn.test/a.png', name: '' } }, { avatar: 'https://cdn.test/a.png', name: '' }],
    ['no user data: the fixed empty user', { user_data: 'x' }, { name: 'User', avatar: '' }],
  ])('%s', (_name, row, expected) => {
    // The base address ends in a slash and the relative avatar begins with one, so plain joining
    // would give two slashes where one is expected.
    configureDeployment({ siteBaseUrl: 'http://site.test/' });
    const member = read(row);
    const seen = { active: member.active, label: member.label, name: member.user.name, avatar: member.user.avatar };
    expect(seen).toMatchObject(expected);
  });
});

describe('the requests page', () => {
  // A page with an id outside the list, two family rows, and two relationship rows of which one
  // has no accept button. The ids are in the button calls: `Hv_ActivateFamilyMember(4, this, 13)`
  // carries member 4 and type 13, and `Hv_AcceptRelationRequest(12,9,2, this)` carries request 12,
  // member 9 and type 2. The spacing differs between calls on purpose of the parse.
  const page = [
    '<header>data-family-member="77" before the list is not read</header>',
    '<ul id="family-requests-list">',
    '<li data-family-member="4"><img src="https://site.test/mei.png"><a href="/index.php?link1=timeline&u=mei" class="user_wrapper_link"> Mei Tanaka </a>',
    '<button onclick="Hv_ActivateFamilyMember(4, this, 13)">Accept</button></li>',
    '<li data-relationship-request="12"><a class="user_wrapper_link">Otto &lt;b&gt;</a><button onclick="Hv_AcceptRelationRequest(12,9,2, this)">Accept</button></li>',
    '<li data-family-member="5"><a href="/index.php?link1=timeline&u=tomas" class="user_wrapper_link">Tomás</a><button onclick="Hv_ActivateFamilyMember(5,this,99)">Accept</button></li>',
    '<li data-relationship-request="13"><a class="user_wrapper_link">No accept here</a></li>',
    '</ul>',
  ].join('\n');

  it('gives the family rows first, then the relationship rows with an accept call', () => {
    const found = parseFamilyRequestsFromHtml(page, '1', { '2': 'In a relationship' }, { '13': 'Aunt' });
    // Family row 5 moves ahead of relationship row 12 although the page lists it later. Family
    // rows have an empty id, since they are answered by member id. Type 99 is in no table and gets
    // the general label, the encoded name stays encoded, and request 13 is dropped for lack of an
    // accept call.
    expect(found.map((row) => [row.type, row.id, row.user.userId, row.member || row.relationship, row.label, row.user.name, row.user.username, row.user.avatar, row.active, row.userId])).toEqual([
      ['family', '', '4', '13', 'Aunt', 'Mei Tanaka', 'mei', 'https://site.test/mei.png', '0', '1'],
      ['family', '', '5', '99', 'Family member', 'Tomás', 'tomas', '', '0', '1'],
      ['rel_ship', '12', '9', '2', 'In a relationship', 'Otto &lt;b&gt;', '', '', '0', '1'],
    ]);
  });
});

describe('a member family against the site', () => {
  it('counts only accepted rows, though the site lists the pending ones too', async () => {
    // This reads the raw reply past the client, to prove that the pending rows 4 and 7 really
    // arrive. Row 6 has no `active`, which counts as accepted for a family row, so the client
    // should keep that one alone.
    const reply = (await road.http.post('/get-user-data', { body: { fetch: 'family', user_id: '1' } })) as { family: Array<{ active?: string; user_data: { user_id: string } }> };
    expect(reply.family.map((row) => [row.user_data.user_id, row.active])).toEqual([
      ['6', undefined],
      ['4', '0'],
      ['7', '0'],
    ]);
    expect((await api().getUserFamily('1')).map((row) => row.user.userId)).toEqual(['6']);
    expect(await api().getUserFamilyCount('1')).toBe(1);
  });

  it('loads the bundle: members, received family and relationship requests, and the sent family requests', async () => {
    const bundle = await api().loadFamilyBundle(true, ' 1 ');
    const ids = (list: FamilyMember[]) => list.map((row) => `${row.type}:${row.user.userId}:${row.label}`);
    // The padded id ' 1 ' must be trimmed for this to work. The sent list holds a family row only,
    // while the received list mixes family and relationship rows.
    expect([bundle.ok, ids(bundle.members), ids(bundle.requests), ids(bundle.outgoing)]).toEqual([
      true,
      ['family:6:Sister'],
      ['family:4:Aunt', 'rel_ship:9:In a relationship'],
      ['family:7:Niece'],
    ]);
    // One entry proves that a single request fetched all three lists and that the separate read of
    // received requests was not needed.
    expect(sent('/api/get-user-data').map((e) => pairs(e.form).fetch)).toEqual(['family,family_requests,family_outgoing']);
  });

  it('an empty id sends nothing and is not ok', async () => {
    const bundle = await api().loadFamilyBundle(true, '  ');
    expect([bundle.ok, bundle.members, sent('/api/get-user-data')]).toEqual([false, [], []]);
  });

  it('reads the requests page when the API lists no requests', async () => {
    // This reply succeeds but has no `family_requests` key, which sends the bundle on to the
    // separate requests read. The second canned reply refuses that read too, leaving the HTML page
    // as the last source.
    answerOnce('/api/get-user-data', '{"api_status":200,"family":[]}', { fetch: 'family,family_requests,family_outgoing' });
    answerOnce('/api/get-user-data', '{"api_status":"400"}', { fetch: 'family_requests' });
    const bundle = await api().loadFamilyBundle(true, '1');
    expect(bundle.requests.map((row) => `${row.type}:${row.id}:${row.user.userId}:${row.user.name}:${row.label}`)).toEqual(['family::4:Mei Tanaka:Aunt', 'rel_ship:4:9:Otto Berg:In a relationship']);
    expect(bundle.outgoing).toEqual([]);
    // The page is addressed by user name, so the client had to look up 'demo' from member id 1
    // before asking for it.
    expect(sent('/index.php').at(-1)?.query).toEqual(expect.arrayContaining([['link1', 'timeline'], ['u', 'demo'], ['type', 'requests']]));
  });
});

describe('answering a request: the API first, then the web road', () => {
  // Columns are the server's mode, the expected answer and the number of web calls. The third case
  // matters most: a real refusal is final and must not be tried again on the web road.
  it.each<[string, FamilyApiMode, boolean, number]>([
    ['the API takes it', 'api', true, 0],
    ['the API names no such type: the web road takes it', 'missing', true, 1],
    ['another error: false, and no web call', 'error', false, 0],
  ])('%s', async (_name, apiMode, ok, webCalls) => {
    mode(apiMode);
    expect(await api().acceptFamilyMember(' 4 ', '13')).toBe(ok);
    expect(pairs(sent('/api/family-action')[0].form)).toEqual({ action: 'accept_member', user_id: '4', type: '13' });
    const web = sent('/requests.php', 'family');
    expect(web.length).toBe(webCalls);
    // Here `id` is the member being accepted, while `user_id` is the signed-in member, unlike the
    // API form above where `user_id` is the one accepted. Query and form are merged, so the check
    // does not depend on which of them carries a field.
    if (webCalls) expect(pairs([...web[0].query, ...web[0].form])).toMatchObject({ f: 'family', s: 'accept_member', id: '4', type: '13', user_id: '1' });
    // Looks at the server's own row, so an answer of true without a stored change would fail, as
    // would a refusal that changed the row anyway.
    expect(rows().find((row) => row.from === '4')?.accepted).toBe(ok);
  });

  // Each case gives the operation, its exact API fields and its exact web fields. The names differ
  // between the roads: the request is `request_id` or `id`, and the other member is `member` when
  // accepting but `user` when declining. The empty type in the declining case must be left out of
  // both.
  it.each<[string, () => Promise<boolean>, Record<string, string>, Record<string, string>]>([
    ['accepting a relationship', () => api().acceptRelationRequest('9', '2', '4'), { action: 'accept_relation', request_id: '4', user_id: '9', type: '2' }, { s: 'accept_relation', id: '4', member: '9', type: '2' }],
    ['declining a relationship (the site answers "200" as text)', () => api().deleteRelationRequest('9', '', '4'), { action: 'delete_relation', request_id: '4', user_id: '9' }, { s: 'delete_relation', id: '4', user: '9' }],
    ['cancelling a sent request', () => api().deleteFamilyMember('7'), { action: 'delete_member', user_id: '7' }, { s: 'delete_member', id: '7' }],
  ])('%s through the web road', async (_name, run, apiFields, webFields) => {
    mode('missing');
    expect(await run()).toBe(true);
    expect(pairs(sent('/api/family-action')[0].form)).toEqual(apiFields);
    const web = sent('/requests.php', 'family')[0];
    expect(pairs(web.query)).toEqual({ f: 'family', ...webFields });
  });

  it('a relationship request without id is refused without a request', async () => {
    expect([await api().acceptRelationRequest('9', '2', ' '), await api().deleteRelationRequest('9', '2', '')]).toEqual([false, false]);
    // Settings reads are ignored here; any other logged request would mean that a blank request id
    // got past the guard.
    expect(road.server.controls.log.filter((e) => e.path !== '/api/get-site-settings')).toEqual([]);
  });
});

describe('asking a member to join the family', () => {
  // Columns are the mode, the member asked, the expected result and the number of web calls.
  // Member 6 is already in the family, which is why the web add refuses that one.
  it.each<[string, FamilyApiMode, string, { ok: boolean; message: string }, number]>([
    ['the API sends it', 'api', '3', { ok: true, message: 'Your request was sent' }, 0],
    ['no such API type: the web add, its message as plain text', 'missing', '3', { ok: true, message: 'Request sent & waiting for an answer' }, 1],
    ['the web add refused: its message', 'missing', '6', { ok: false, message: 'You can not send this member a family request' }, 1],
    ['another error text, unchanged', 'error', '3', { ok: false, message: 'Family requests are switched off on this site for now' }, 0],
  ])('%s', async (_name, apiMode, userId, expected, webCalls) => {
    mode(apiMode);
    expect(await api().addToFamily(' 34 ', ` ${userId} `)).toEqual(expected);
    // Type and member id were passed with spaces around them, so exact equality shows both are
    // trimmed before sending.
    expect(pairs(sent('/api/add-to-family')[0].form)).toEqual({ user_id: userId, type: '34' });
    const web = sent('/requests.php', 'family');
    expect(web.length).toBe(webCalls);
    if (webCalls) expect(pairs(web[0].query)).toEqual({ f: 'family', s: 'add_member', member_id: userId, type: '34' });
  });

  // A message of spaces counts as none. The refusal without text names no missing endpoint, so it
  // ends as a plain failure and does not go to the web road.
  it.each<[string, string, { ok: boolean; message: string }]>([
    ['no message on success', '{"api_status":200,"message":"  "}', { ok: true, message: 'Request sent' }],
    ['no error text on refusal', '{"api_status":"400"}', { ok: false, message: ADD_FAILED_TEXT }],
  ])('%s: the fallback text', async (_name, body, expected) => {
    answerOnce('/api/add-to-family', body);
    expect(await api().addToFamily('1', '3')).toEqual(expected);
  });

  it.each<[string, boolean, { ok: boolean; message: string }]>([
    ['the API unreachable: the web add sends it', false, { ok: true, message: 'Request sent & waiting for an answer' }],
    ['the web road unreachable as well: nothing was sent', true, { ok: false, message: ADD_FAILED_TEXT }],
  ])('%s', async (_name, webDown, expected) => {
    // These faults have no `times`. The second one is limited to the `family` calls of
    // `/requests.php`. With both roads down the result is the general failure text, because the
    // web helper reports a lost request as an empty reply and does not throw.
    road.server.controls.faults.push({ path: '/api/add-to-family', drop: true }, ...(webDown ? [{ path: '/requests.php', f: 'family', drop: true }] : []));
    expect(await api().addToFamily('1', '3')).toEqual(expected);
  });
});
