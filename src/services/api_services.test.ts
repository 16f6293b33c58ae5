/*
 * Checks the shared half of the API service in two ways. The first groups call pure helpers on
 * tables of input and expected output: judging replies, stripping HTML, finding ids, encoding
 * forms and testing freshness. The last group runs the web calls against a local development
 * server, which is started anew before each test, records the requests it receives and can be told
 * to fail chosen ones. Those tests store a token and an id, make the call, then compare both the
 * result and the recorded requests, often down to parameter order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webRoad } from '../../devserver/records/web_road';
import type { Fault } from '../../devserver/controls';
import type { Session } from '../../devserver/store/store';
import { APISERvices, GENERAL_DATA_FRESH_MS } from '@/services/api_services';
import { captureLogs } from '@/test_support/log_capture';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { extractSessionIdFromResponse, extractHalverinHashIdFromHtml, HASH_BOOTSTRAP_PAGES } from '@/services/site_web_road';

describe('judging replies and reading their error texts', () => {
  // reply, halverinApiOk, halverinErrorText, readHalverinErrorMessage, isHalverinRouteNotFoundResponse
  it.each<[string, unknown, boolean, string | null, string | null, boolean]>([
    ['the number 200', { api_status: 200 }, true, null, null, false],
    ['the real number 200.0', JSON.parse('{"api_status": 200.0}'), true, null, null, false],
    ['the text "200"', { api_status: '200' }, true, null, null, false],
    ['the text "200 " with a trailing space', { api_status: '200 ' }, false, null, null, false],
    ['the text "0200"', { api_status: '0200' }, false, null, null, false],
    ['the number 200.5', { api_status: 200.5 }, false, null, null, false],
    ['no api_status', { status: 200 }, false, null, null, false],
    ['a list', [{ api_status: 200 }], false, null, null, false],
    ['a text', '{"api_status":200}', false, null, null, false],
    ['null', null, false, null, null, false],
    ['errors as a map', { api_status: 400, errors: { error_text: 'Bad <b>name</b>' } }, false, 'Bad <b>name</b>', 'Bad <b>name</b>', false],
    ['errors as a list', { api_status: '400', errors: [{ error_text: 'First' }, { error_text: 'Second' }] }, false, 'First', 'First', false],
    ['errors as an empty list, no top-level text', { api_status: 400, errors: [] }, false, null, null, false],
    ['errors as an empty list, a top-level text', { errors: [], error_text: 'Top' }, false, 'Top', null, false],
    ['an empty error_text beside a message', { errors: { error_text: '' }, message: 'Message' }, false, '', 'Message', false],
    ['a null error_text beside a top-level one', { errors: { error_text: null }, error_text: 'Top' }, false, 'Top', null, false],
    ['a numeric error_text', { errors: { error_text: 42 } }, false, '42', '42', false],
    ['a message of only spaces', { api_status: 400, message: '   ' }, false, null, null, false],
    ['a message with spaces around a word', { api_status: 400, message: '  Oops  ' }, false, null, '  Oops  ', false],
    ['api_status 404', { api_status: 404 }, false, null, null, true],
    ['api_status "404"', { api_status: '404', errors: { error_text: 'No' } }, false, 'No', 'No', true],
    ['"API TYPE NOT FOUND" in capitals', { api_status: 400, message: 'Error: API TYPE NOT FOUND' }, false, null, 'Error: API TYPE NOT FOUND', true],
    ['"api type not specified"', { errors: { error_text: 'api type not specified' } }, false, 'api type not specified', 'api type not specified', true],
    ['only "type not found"', { api_status: 400, message: 'Type not found' }, false, null, 'Type not found', false],
    ['"type not found" with "api" elsewhere', { api_status: 400, message: 'Type not found (rapid)' }, false, null, 'Type not found (rapid)', true],
    ['a route error only as top-level error_text', { api_status: 400, error_text: 'api type not found' }, false, 'api type not found', null, false],
  ])('%s', (_name, reply, ok, errorText, message, routeMissing) => {
    // Success takes the number 200 or exactly the text "200". JSON's 200.0 parses to the same
    // number and passes, while "200 " and "0200" are compared as text and fail.
    expect(APISERvices.halverinApiOk(reply)).toBe(ok);
    // This reader keeps an empty inner text and falls back to the top-level `error_text`; the next
    // one skips an empty text and falls back to `message` instead. So an empty `error_text` beside
    // "Message" gives '' here and 'Message' there.
    expect(APISERvices.halverinErrorText(reply)).toBe(errorText);
    expect(APISERvices.readHalverinErrorMessage(reply)).toBe(message);
    // Apart from status 404, the verdict rests on the text of `readHalverinErrorMessage`, so a
    // route error found only in the top-level `error_text` goes unseen. The loose match needs just
    // the letters "api" somewhere, which is why "(rapid)" counts.
    expect(APISERvices.isHalverinRouteNotFoundResponse(reply)).toBe(routeMissing);
  });
});

describe('HTML to text', () => {
  it.each([
    ['<p>A&amp;B</p><script type="text/javascript">\nvar x = "<b>";\n</script>', 'A&B'],
    ['<STYLE>p { color: red }</STYLE><div>Hello&nbsp;<i>you</i></div>', 'Hello you'],
    ['Say &quot;hi&quot; &#039;twice&#039; <> now', 'Say "hi" \'twice\' now'],
    ['<script>a</script>x<script>b</script>', 'x'],
    ['', ''],
    [null, ''],
  ])('_stripHtml(%j) is %j', (html, text) => {
    // Script and style blocks have to go before single tags: the first row's script holds "<b>" in
    // a string, and removing tags alone would leave the code around it in the text. Entities are
    // decoded after that, and runs of blanks shrink to one at the end, so the space left by "<>"
    // does not show.
    expect(APISERvices._stripHtml(html)).toBe(text);
  });

  it('_stripHtmlForMessage turns tags into spaces and leaves entities alone', () => {
    // Each tag becomes a space, so words on both sides of one stay apart; the newline, the tab and
    // those spaces then collapse into single blanks and the ends are trimmed.
    expect(APISERvices._stripHtmlForMessage('  <b>Name</b>\n\tis <i>taken</i> &amp; gone ')).toBe('Name is taken &amp; gone');
  });
});

describe('reading ids out of replies and pages', () => {
  it.each([
    [{ data: { hash: '  abc  ' } }, 'abc'],
    [{ session_id: '', hash_id: 'h-1' }, 'h-1'],
    [{ session_id: ' ', hash: 'h-2', code_id: 'c' }, 'h-2'],
    [{ code_id: 1234 }, '1234'],
    [{ session_id: 's', data: { session_id: 'inner' } }, 's'],
    [{ data: 'not a map' }, null],
    [{ status: 200 }, null],
    [['session_id'], null],
  ])('the session id of %j is %j', (reply, id) => {
    // Blank values are passed over, so a `session_id` of one space lets `hash` win, and `hash`
    // comes before `code_id`. A top-level id beats one inside `data`, numbers come back as text,
    // and a list gives null even if it holds the key's name.
    expect(extractSessionIdFromResponse(reply)).toBe(id);
  });

  it.each([
    ['<input type="hidden" name="hash_id" value="d1">', 'd1'],
    ["<input name = 'hash_id'  value = 's1'>", 's1'],
    ['<input value="v1" name="hash_id">', 'v1'],
    ['<INPUT NAME="HASH_ID" VALUE="u1">', 'u1'],
    ['<input name="hash_id" value=" "><input value="later" name="hash_id">', 'later'],
    ['<input name="hash_id"value="x">', null],
    ['<input name="post_id" value="x">', null],
  ])('the hash_id of %j is %j', (html, hash) => {
    // Attribute order, quote style and letter case do not matter, but a blank value is skipped in
    // favour of a later input, and attributes with no space between them are not matched.
    expect(extractHalverinHashIdFromHtml(html)).toBe(hash);
  });

  it('_formBody encodes like a form and keeps the order', () => {
    // `URLSearchParams` would not pass here, since it escapes !, ~, ', ( and ), which this
    // encoding leaves as they are. The é becomes its two UTF-8 bytes, %C3%A9.
    expect(APISERvices._formBody({ user_id: '7', text: "a b&c=d-_.!~*'()é/" })).toBe("user_id=7&text=a+b%26c%3Dd-_.!~*'()%C3%A9%2F");
  });
});

describe('wasGeneralDataFetchedWithin', () => {
  afterEach(() => {
    // The time is a static field shared by the whole test run of this module, so it goes back to
    // null or a later test would start with a fetch already noted.
    APISERvices.generalDataFetchedAtMs = null;
  });

  it.each([
    { at: null, ageMs: 0, fresh: false },
    { at: 1_000_000, ageMs: 0, fresh: true },
    { at: 1_000_000, ageMs: GENERAL_DATA_FRESH_MS - 1, fresh: true },
    { at: 1_000_000, ageMs: GENERAL_DATA_FRESH_MS, fresh: false },
  ])('fetched at $at and asked $ageMs ms later: $fresh', ({ at, ageMs, fresh }) => {
    APISERvices.generalDataFetchedAtMs = at;
    // The limit itself is already stale: an age of 3999 ms is fresh, 4000 ms is not. The null row
    // asks at time 0, where null taken as the number 0 would give an age of 0 and wrongly count as
    // fresh.
    expect(APISERvices.wasGeneralDataFetchedWithin((at ?? 0) + ageMs)).toBe(fresh);
  });
});

describe("the site's web road", () => {
  let road: TestRoad;
  let session: Session;
  let logs: ReturnType<typeof captureLogs>;

  const DEMO_ID = '1';
  // A function rather than a value, as `session` is replaced before each test; the same holds for
  // `log` and `fault`, which look up the current `road`.
  const webId = () => road.server.store.webSessionIdFor(session);
  const log = () => road.server.controls.log;
  const fault = (f: Fault) => road.server.controls.faults.push(f);
  // The default id is stored with a blank on each side, so every request expected to carry plain
  // "1" also proves that the id is trimmed.
  const signIn = async (token: string = session.token, id: string = ` ${DEMO_ID} `) => {
    await road.prefs.async.setString('token', token);
    await road.prefs.async.setString('id', id);
  };

  beforeEach(async () => {
    // The road comes first because the session is created in its store and the route is added to
    // its server.
    road = await startTestRoad();
    session = road.server.store.createSession(DEMO_ID, Date.now());
    logs = captureLogs();
    // The route echoes `s` and the member's name, so one reply shows both that the query arrived
    // and that the site recognised who was calling.
    road.server.routes.addRequest(
      'road_check',
      webRoad((ctx, who) => ({ status: 200, s: ctx.query.get('s'), username: who.member.username })),
    );
  });

  afterEach(async () => {
    logs.stop();
    await stopTestRoad(road);
  });

  it('asks session_status with the token in the query and the form, and nothing else', async () => {
    await signIn();
    expect(await APISERvices._resolveWebSessionId()).toBe(webId());
    const [request] = log();
    expect(request.path).toBe('/requests.php');
    // Compared as a list of pairs, so order and repeated names count too.
    expect(request.query).toEqual([
      ['f', 'session_status'],
      ['access_token', session.token],
    ]);
    // This request carries the server key, unlike the web calls below, whose form is expected
    // without it.
    expect(request.form).toEqual([
      ['server_key', road.server.serverKey],
      ['access_token', session.token],
    ]);
    expect(request.headers['x-requested-with']).toBeUndefined();
  });

  it.each<[string, Omit<Fault, 'path' | 'f'>, 'token' | 'hash' | null]>([
    ['a reply with no id gives the token', { body: { text: '{"status":200}' } }, 'token'],
    ['a reply that is no JSON gives the token', { body: 'non-json' }, 'token'],
    ['a hash inside data is trimmed', { body: { text: '{"data":{"hash":"  inner  "}}' } }, 'hash'],
    ['a status outside 2xx gives none', { status: 503 }, null],
  ])('%s', async (_name, change, expected) => {
    await signIn();
    fault({ path: '/requests.php', f: 'session_status', ...change });
    const id = await APISERvices._resolveWebSessionId();
    // The table holds words instead of ids because it is built before `beforeEach` has run, when
    // no session exists to take a token from. A 2xx reply without a usable id falls back to the
    // token itself; a 503 gives null.
    expect(id).toBe(expected === 'token' ? session.token : expected === 'hash' ? 'inner' : null);
  });

  it('lets a connection failure of session_status reach the caller', async () => {
    await signIn();
    fault({ path: '/requests.php', f: 'session_status', drop: true });
    // The lookup on its own rejects, whereas `_webXhrJson` turns the same dropped connection into
    // null and a log entry.
    await expect(APISERvices._resolveWebSessionId()).rejects.toThrow();
  });

  it('sends a web call in the exact order, with the session hash and without the server key', async () => {
    await signIn();
    const reply = await APISERvices._webXhrJson('road_check', 'load', {
      query: { extra: 'q', application: 'phone-test' },
      fields: { text: 'a b', user_id: DEMO_ID },
    });
    expect(reply).toEqual({ status: 200, s: 'load', username: 'demo' });
    // The session lookup is sent first, so the call under test is the last entry.
    const request = log().at(-1)!;
    // `application` is expected ahead of `extra` although the caller passes them the other way
    // round: its place is fixed, while its value is the caller's. In the form, `user_id` likewise
    // stays ahead of `text`.
    expect(request.query).toEqual([
      ['f', 'road_check'],
      ['s', 'load'],
      ['application', 'phone-test'],
      ['extra', 'q'],
      ['hash', webId()],
    ]);
    expect(request.form).toEqual([
      ['user_id', DEMO_ID],
      ['access_token', session.token],
      ['hash_id', webId()],
      ['text', 'a b'],
    ]);
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('is refused by the site when the hash does not belong to the session', async () => {
    await signIn();
    // A `hash_id` given by the caller replaces the resolved one, which is what lets this test send
    // a wrong value. The refusal is still a JSON map, so it is returned to the caller and not
    // turned into null.
    const reply = await APISERvices._webXhrJson('road_check', 'load', { fields: { hash_id: 'forged' } });
    expect(reply?.status).toBe(400);
  });

  it.each<[string, Omit<Fault, 'path' | 'f'>]>([
    ['an HTTP 500', { status: 500 }],
    ['a JSON list', { body: { text: '[1,2]' } }],
    ['a body that is no JSON', { body: 'non-json' }],
    ['a dropped connection', { drop: true }],
  ])('gives none for %s', async (_name, change) => {
    await signIn();
    // The fault names `road_check`, so the session lookup before it still succeeds and the null
    // comes from the second request.
    fault({ path: '/requests.php', f: 'road_check', ...change });
    expect(await APISERvices._webXhrJson('road_check', 'load')).toBeNull();
  });

  it('logs a failure with its f and s', async () => {
    await signIn();
    // The connection drops during the session lookup, yet the log line names the call that was
    // asked for, `road_check/load`.
    fault({ path: '/requests.php', f: 'session_status', drop: true });
    expect(await APISERvices._webXhrJson('road_check', 'load')).toBeNull();
    expect(logs.lines.at(-1)).toMatchObject({ level: 'error', text: expect.stringContaining('_webXhrJson error (road_check/load): ') });
  });

  it.each([
    { name: 'no token', token: null, id: DEMO_ID },
    { name: 'an empty token', token: '', id: DEMO_ID },
    { name: 'no id', token: 'tok', id: null },
    { name: 'an id of blanks', token: 'tok', id: '   ' },
  ])('sends nothing at all for a member with $name', async ({ token, id }) => {
    // A null is not stored at all, which keeps a missing value apart from an empty one.
    if (token !== null) await road.prefs.async.setString('token', token);
    if (id !== null) await road.prefs.async.setString('id', id);
    expect(await APISERvices._webXhrJson('road_check', 'load')).toBeNull();
    expect(await APISERvices._fetchAuthenticatedWebHtml('timeline')).toBeNull();
    // The session lookup needs just the token, so it is asked only in the rows without one; with
    // "tok" stored it would send a request and the log below would not be empty.
    if (!token) expect(await APISERvices._resolveWebSessionId()).toBeNull();
    expect(log()).toEqual([]);
  });

  it('reads a page as the signed-in member, with the exact request', async () => {
    await signIn();
    const html = await APISERvices._fetchAuthenticatedWebHtml('timeline', { queryParameters: { u: 'amara' } });
    expect(html).toContain('<h1 class="profile-name">Amara');
    const request = log().at(-1)!;
    expect(request.path).toBe('/index.php');
    expect(request.query).toEqual([
      ['link1', 'timeline'],
      ['application', 'phone'],
      ['u', 'amara'],
    ]);
    // A page request carries only the member's id and token: no server key and no session hash, so
    // no session lookup is needed for it.
    expect(request.form).toEqual([
      ['user_id', DEMO_ID],
      ['access_token', session.token],
    ]);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.headers.accept).toBe('text/html,application/xhtml+xml,*/*');
  });

  it.each<[string, () => Promise<void>, Omit<Fault, 'path'> | null, 'page' | 'redirected' | null]>([
    ['a bad session gets the JSON error in place of a page', () => signIn('not-a-session'), null, null],
    ['an HTTP 404 is no page', () => signIn(), { link1: 'timeline', status: 404 }, null],
    ['a 302 with a body and no address to follow is a page', () => signIn(), { link1: 'timeline', status: 302 }, 'page'],
  ])('%s', async (_name, arrange, change, expected) => {
    // Signing in is passed as a function so that it runs here, once the road and the session
    // exist.
    await arrange();
    if (change) fault({ path: '/index.php', ...change });
    const html = await APISERvices._fetchAuthenticatedWebHtml('timeline');
    if (expected === null) expect(html).toBeNull();
    else expect(html).toContain('name="hash_id"');
  });

  it('follows a redirect and takes the final page', async () => {
    await signIn();
    const html = await APISERvices._fetchAuthenticatedWebHtml('welcome');
    expect(html).not.toContain('Redirecting');
    // `fetch` repeats a redirected POST as a GET without its form, so the id and the token stay
    // behind after the first request. That is why `home` sends the client on to `welcome` as a
    // guest.
    expect(log().map((e) => [e.method, new URLSearchParams(e.query).get('link1')])).toEqual([
      ['POST', 'welcome'],
      ['GET', 'home'],
      // A client without the site's cookie is a guest on the page it was sent to.
      ['GET', 'welcome'],
    ]);
    expect(html).toContain('Welcome to Varov Demo Community');
  });

  describe('the composer form hash', () => {
    // The token and id are passed in directly, so these tests need no `signIn`. The default is
    // evaluated at each call and so picks up the current session's token.
    const bootstrap = (token = session.token) =>
      APISERvices._halverinBootstrapComposerHashId(token, (input, init) => fetch(input, init), road.server.url, DEMO_ID);

    it('reads the first page and sends exactly its form', async () => {
      expect(await bootstrap()).toBe(webId());
      // The first page that carries a hash ends the search.
      expect(log()).toHaveLength(1);
      const [request] = log();
      // Here `application` comes before `link1`, the reverse of the order
      // `_fetchAuthenticatedWebHtml` uses.
      expect(request.query).toEqual([
        ['application', 'phone'],
        ['link1', 'timeline'],
      ]);
      expect(request.form).toEqual([
        ['user_id', DEMO_ID],
        ['access_token', session.token],
      ]);
    });

    it.each<[string, string[]]>([
      ['name before value in double quotes', []],
      ['value before name', ['timeline']],
      ['name before value in single quotes', ['timeline', 'newsfeed']],
    ])('finds the hash written %s when the pages before fail', async (_name, failing) => {
      for (const link1 of failing) fault({ path: '/index.php', link1, status: 500 });
      expect(await bootstrap()).toBe(webId());
      // The page after the failing ones is the one that answers: with `timeline` and `newsfeed`
      // failing, index 2 is `home`, so three requests are expected. Each row thereby reaches a
      // page that writes the hash in another style.
      expect(log().map((e) => new URLSearchParams(e.query).get('link1'))).toEqual([...failing, HASH_BOOTSTRAP_PAGES[failing.length]]);
    });

    it('tries every page, the default one last, and gives none when the session is bad', async () => {
      expect(await bootstrap('not-a-session')).toBeNull();
      // The closing null stands for a request without any `link1`, which asks for the site's
      // default page.
      expect(log().map((e) => new URLSearchParams(e.query).get('link1'))).toEqual(['timeline', 'newsfeed', 'home', 'welcome', null]);
    });
  });
});
