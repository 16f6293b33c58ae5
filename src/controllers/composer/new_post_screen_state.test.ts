/*
 * Exercises a composer's state from its start through audience, plans, colour styles, reset and
 * posting, with the screen, the preferences and the plans endpoint replaced by fakes. Before a
 * test runs, the `Get` registry is emptied and fresh preferences and ports are put in the module
 * variables that the `composer` helper and the tests share. Work the composer puts off until the
 * first frame stays parked in `FakePorts` until the test calls `ports.frame()`, so a test of such
 * work draws a frame before it asserts. Results are read from the state's own fields and from the
 * snack bars and routes the ports recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores, type AsyncPreferences } from '@/platform/preferences';
import { AppPostMediaFiles, usePostMediaFiles } from '@/platform/post_media_files';
import type { SharedMediaFile } from '@/platform/share_intent';
import { APISERvices } from '@/services/api_services';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { UserData } from '@/models/users/user_data';
import { MonetizationPlansController, type MonetizationPlansRoad } from '@/controllers/monetization/monetization_plans_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { COMPOSER_LAST_POST_PRIVACY_KEY } from '@/controllers/composer/composer_audience';
import { composerColorStyles, THEME_TEXT_COLOR } from '@/controllers/composer/composer_color_styles';
import {
  MONETIZATION_SETUP_REQUIRED,
  NewPostScreenState,
  REEL_STYLE_REFUSED,
  REELS_VIDEO_ONLY,
  type ComposerPublishPorts,
  type NewPostScreenPorts,
  type NewPostScreenProps,
  type SnackOptions,
} from '@/controllers/composer/new_post_screen_state';

interface Snack {
  message: string;
  options?: SnackOptions;
}

/**
 * Records what the composer asks of the screen in call order, so a test can compare whole lists.
 * The optional publish, media, sheets and tools ports are left out; the posting test adds
 * `publish` itself.
 */
class FakePorts implements NewPostScreenPorts {
  snacks: Snack[] = [];
  routes: string[] = [];
  /**
   * Resolvers of the `afterFrame` promises handed out so far. Nothing that waits on a frame goes
   * on until `frame()` calls them.
   */
  private frames: Array<() => void> = [];
  monetizationOn = true;
  showSnack(message: string, options?: SnackOptions): void {
    this.snacks.push({ message, options });
  }
  afterFrame(): Promise<void> {
    return new Promise((resolve) => this.frames.push(resolve));
  }
  /** Draws the next frame and lets what waited for it run. */
  async frame(): Promise<void> {
    // `splice(0)` empties the list as it hands it over, so a wait registered by the code woken
    // here belongs to the next `frame()` call.
    for (const resolve of this.frames.splice(0)) resolve();
    // Resolving only queues the waiting code. Twenty microtask turns let a chain of awaits, such
    // as a preference read and what follows it, run before the test asserts; a longer chain or a
    // timer would still be pending.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
  openRoute(name: string): Promise<unknown> {
    this.routes.push(name);
    // Resolves at once, as if the opened screen had closed again immediately.
    return Promise.resolve(undefined);
  }
  ensureSiteSettings(): Promise<unknown> {
    return Promise.resolve(null);
  }
  monetizationEnabled(): boolean {
    return this.monetizationOn;
  }
}

/** Plans as the endpoint gives them, with the reason of a failure. */
class FakePlansApi {
  calls = 0;
  constructor(
    public plans: MonetizationPlan[] = [],
    public error: string | null = null,
  ) {}
  asApi(): APISERvices {
    // The comma expression counts the call and then gives a copy, so a caller that changes its
    // list leaves `plans` alone. This is the one method the object has: a composer path that calls
    // another API method fails here with a TypeError.
    return { getMyMonetizationPlans: async () => (this.calls++, [...this.plans]) } as unknown as APISERvices;
  }
}

/** A plans controller over endpoints that answer each call in turn with plans, or with nothing and a reason. */
function plansController(answers: Array<MonetizationPlan[] | string>): { controller: MonetizationPlansController; calls: () => number } {
  let calls = 0;
  let lastError: string | null = null;
  const road: MonetizationPlansRoad = {
    getMyMonetizationPlans: async () => {
      // The index stops at the last answer, which then repeats. With two refusals and a plan list,
      // calls 1 and 2 fail and call 3 and later ones give the plans.
      const answer = answers[Math.min(calls++, answers.length - 1)];
      // Set anew on each call, so a success clears the reason of an earlier failure and the
      // snapshot below stops throwing.
      lastError = typeof answer === 'string' ? answer : null;
      return typeof answer === 'string' ? [] : answer;
    },
    // The settings page fails with the same reason as the list, or has no plans.
    loadMonetizationManagementSnapshot: async () => {
      if (lastError !== null) throw new Error(lastError);
      return { plans: [], picklist: MonetizationCurrencyPicklist.fallback };
    },
    lastError: () => lastError,
    forgetCache: () => {},
  };
  // `calls` goes out as a function because the bare number would be copied here, while it is still
  // 0.
  return { controller: new MonetizationPlansController(async () => road), calls: () => calls };
}

const plan = (id: string) => new MonetizationPlan(id, `Plan ${id}`, '', 'monthly', 'usd', '5');

let ports: FakePorts;
/**
 * The same store the composer reads through `usePreferenceStores`, so a test can seed a value
 * before the start and read back what the composer saved.
 */
let prefs: AsyncPreferences;

/**
 * Builds and starts a composer: `props` are the screen's parameters, `args` the route's arguments.
 * The default plans endpoint is empty, so a test that needs plans from it passes its own. What
 * `start` leaves for the first frame is still undone on return.
 */
function composer(props: NewPostScreenProps = {}, args: Record<string, unknown> | null = null, api = new FakePlansApi()): NewPostScreenState {
  const state = new NewPostScreenState(props, ports, api.asApi());
  state.start(args);
  return state;
}

/**
 * Registers the member in one or both of the controllers a composer may ask. Each gets its own
 * `UserData`, so a test can leave one source out, or give the two different values, to show which
 * one is read.
 */
function signedInAs(record: Partial<UserData>, where: 'userData' | 'myData' | 'both' = 'both'): void {
  if (where !== 'myData') {
    const userData = new UserDataController();
    userData.profile = new UserData(record);
    Get.put(UserDataController, userData);
  }
  if (where !== 'userData') {
    const myData = new MyDataController();
    myData.myData = new UserData(record);
    Get.put(MyDataController, myData);
  }
}

beforeEach(() => {
  // Registered controllers are global. One left by an earlier test would be found by the next
  // composer and change its author, audience or plans.
  Get.reset();
  prefs = memoryPreferenceStores().async;
  usePreferenceStores({ async: prefs });
  ports = new FakePorts();
});
afterEach(() => Get.reset());

describe('the target', () => {
  // The last three columns are the expected label, kind and title. A page wins when a group is
  // given too. A page id of blanks counts as none, yet an empty group privacy still makes a group:
  // there, being given at all decides, not the content.
  it.each<[string, NewPostScreenProps, Record<string, unknown> | null, string, string, string]>([
    ['no parameters', {}, null, '', 'own', 'Create New Post'],
    ['a page id of blanks', { pageId: '   ' }, null, '', 'own', 'Create New Post'],
    ['a group privacy', { groupPrivacy: '1', groupId: '7' }, null, 'Group', 'group', 'Create New Group Post'],
    ['an empty group privacy still names a group', { groupPrivacy: '' }, null, 'Group', 'group', 'Create New Group Post'],
    ['a page id and a group privacy', { pageId: ' 12 ', groupPrivacy: '1' }, null, 'Page', 'page', 'Create New Page Post'],
    ['a reel on the own timeline', {}, { isReel: true }, '', 'own', 'Create Reel'],
  ])('%s', (_case, props, args, label, kind, title) => {
    const state = composer(props, args);
    expect(state.composerTargetLabel).toBe(label);
    // `kind` is checked against all three flags, so a row also proves that the other two modes are
    // off.
    expect(state.isPageComposer).toBe(kind === 'page');
    expect(state.isGroupComposer).toBe(kind === 'group');
    expect(state.showsAudienceRow).toBe(kind === 'own');
    expect(state.screenTitle).toBe(title);
  });

  it('a page composer uses the page-post controller of its page, others the untagged one', () => {
    const pages = new GetPagePostController();
    Get.put(GetPagePostController, pages, { tag: '12' });
    // The controller is registered under '12' while the parameter is ' 12 ', so the lookup
    // succeeds only with the id trimmed.
    expect(composer({ pageId: ' 12 ' }).pagePostController).toBe(pages);
    const own = composer().pagePostController;
    expect(own).not.toBe(pages);
    // The test registered only the tagged controller, so finding this one without a tag shows that
    // the composer registered it.
    expect(Get.find(GetPagePostController)).toBe(own);
  });

  it('carries the photos of the loaded post it is given, leaving the rest of the ten', () => {
    const post = new Datum();
    post.postId = '44';
    post.multiPhotoAlbum = [new PhotoMulti({ id: '1' }), new PhotoMulti({ id: '2' }), new PhotoMulti({ id: '3' })];
    // The post screen's last post, without a feed that would load.
    Get.put(GetAllPostController, { singlePost: [post] } as unknown as GetAllPostController);
    const state = composer({ postId: '44' });
    expect(state.carriedPost).toBe(post);
    // Three carried photos take three of the ten places: 10 - 3 = 7.
    expect(state.maxMediaCount).toBe(7);
    // The post is still registered here, but an empty id carries nothing, so the full ten remain.
    expect(composer({ postId: '' }).maxMediaCount).toBe(10);
  });
});

describe('the author shown', () => {
  // The rows walk down the fallbacks: page name, "This page", member name, first and last name,
  // user name, "You". Both page rows also give a member name, which must not show. Blanks count as
  // empty at every level tried.
  it.each<[string, NewPostScreenProps, Partial<UserData> | null, string]>([
    ['a page with a name', { pageId: '3', pageName: ' Garden Club ' }, { name: 'Dana' }, 'Garden Club'],
    ['a page without a name', { pageId: '3', pageName: '  ' }, { name: 'Dana' }, 'This page'],
    ['no member data controller', {}, null, 'You'],
    ['the member name', {}, { name: ' Dana Demo ', userName: 'demo' }, 'Dana Demo'],
    ['first and last names', {}, { name: ' ', firstName: ' Dana ', lastName: null }, 'Dana'],
    ['the user name when every name is empty', {}, { name: '', firstName: '', lastName: '', userName: ' demo ' }, 'demo'],
    ['"You" when the user name is empty too', {}, { name: '', firstName: '', lastName: '', userName: '' }, 'You'],
  ])('%s', (_case, props, record, expected) => {
    if (record) signedInAs(record, 'myData');
    expect(composer(props).userComposerDisplayName).toBe(expected);
  });
});

describe('route arguments', () => {
  // Being present, not being filled, picks between two spellings of an argument: an empty
  // `event_id` still hides `eventId` '5', and then reads as null. Numbers become text (42 gives
  // '42'), but `isReel` must be the boolean, so the text 'true' leaves the limit at 10.
  it.each<[string, Record<string, unknown>, Partial<NewPostScreenState>]>([
    ['isReel as the text "true"', { isReel: 'true' }, { isReelMode: false, maxMediaCount: 10 }],
    ['isReel true', { isReel: true }, { isReelMode: true, maxMediaCount: 1 }],
    ['a numeric recipient_id', { recipient_id: 42 }, { recipientId: '42' }],
    ['recipient_id over recipientId', { recipient_id: ' 7 ', recipientId: '9' }, { recipientId: '7' }],
    ['recipientId alone', { recipientId: '9' }, { recipientId: '9' }],
    ['an empty event_id hides eventId', { event_id: '', eventId: '5' }, { eventId: null }],
    ['eventId when event_id is absent', { eventId: ' 5 ' }, { eventId: '5' }],
    ['prefillUrl over url', { prefillUrl: ' https://a.example ', url: 'https://b.example' }, { postText: 'https://a.example', isTextEmpty: false }],
    ['url when prefillUrl is absent', { url: ' https://b.example ' }, { postText: 'https://b.example' }],
  ])('%s', (_case, args, expected) => {
    // `toMatchObject` compares only the fields a row names; the rest of the state may differ.
    expect(composer({}, args)).toMatchObject(expected);
  });

  it('a shared link of blanks gives way to the url argument, and a shared link wins over it', () => {
    expect(composer({ sharedUrl: '   ' }, { url: ' https://b.example ' }).postText).toBe('https://b.example');
    expect(composer({ sharedUrl: ' https://s.example ' }, { url: 'https://b.example' }).postText).toBe('https://s.example');
  });
});

describe('shared items', () => {
  const item = (type: SharedMediaFile['type'], path: string): SharedMediaFile => ({ type, path });

  // A link found inside a text moves behind a blank line. In the quoted row the quotes wrap the
  // text only once the link is set aside, and then one pair goes. The one-character row guards
  // against quote handling that would cut a first and a last character from so short a text.
  it.each<[string, SharedMediaFile[], string]>([
    ['a link-only text', [item('text', 'https://a.example/x')], 'https://a.example/x'],
    ['text and link', [item('text', 'Look at this https://a.example/x')], 'Look at this\n\nhttps://a.example/x'],
    ['a sentence keeps its first and last characters', [item('text', 'Hello there!')], 'Hello there!'],
    ['one pair of wrapping quotes is dropped', [item('text', '"Hello there" https://a.example/x')], 'Hello there\n\nhttps://a.example/x'],
    ['inner quotes stay', [item('text', 'He said "hi" to "them"')], 'He said "hi" to "them"'],
    ['a one-character text', [item('text', 'k')], 'k'],
    ['a later text replaces an earlier one', [item('text', 'first'), item('text', 'second')], 'second'],
    ['a url item is ignored', [item('url', 'https://a.example')], ''],
  ])('%s', (_case, data, text) => {
    // No frame is drawn here: shared text is already in place when `start` returns.
    const state = composer({}, { data });
    expect(state.postText).toBe(text);
    expect(state.isTextEmpty).toBe(text === '');
  });

  it('takes all twelve shared images, the limit of ten notwithstanding', () => {
    const data = Array.from({ length: 12 }, (_, i) => item('image', `/share/p${i}.jpg`));
    expect(composer({}, { data }).selectedMedia).toHaveLength(12);
  });

  it('skips items that are no shared items, and a share error hides the items only when it says something', () => {
    // Only the first entry qualifies: the second has a number for a path, the third an unknown
    // type, and the fourth is no object at all.
    const data = [item('file', '/share/a.pdf'), { path: 3, type: 'image' }, { path: '/x.jpg', type: 'sticker' }, 'loose'];
    expect(composer({}, { data }).selectedMedia).toEqual(['/share/a.pdf']);
    expect(composer({}, { data, error: '' }).selectedMedia).toEqual(['/share/a.pdf']);
    expect(composer({}, { data, error: 'stream failed' }).selectedMedia).toEqual([]);
  });

  // The number is how many files stay, the flag whether the refusal shows. One photo empties the
  // whole selection, so a video with a photo leaves 0 files, not 1. Capitals in a video's
  // extension make no difference.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['a video and a photo', { data: [item('video', '/s/a.mp4'), item('image', '/s/b.jpg')] }, 0, true],
    ['one video', { data: [item('video', '/s/a.mp4')] }, 1, false],
    ['a video named in capitals', { data: [item('video', '/s/IMG_1.MOV')] }, 1, false],
    ['a camera photo', { cameraImage: '/cam/shot.jpg' }, 0, true],
    ['a camera video file', { cameraImage: { path: '/cam/clip.MP4' } }, 1, false],
  ])('in reel mode, %s: %i files stay after the first frame', async (_case, args, left, refused) => {
    const state = composer({}, { ...args, isReel: true });
    // Proves the files were taken in at the start, so a count of 0 after the frame means they were
    // removed rather than never added.
    expect(state.selectedMedia.length).toBeGreaterThan(0);
    await ports.frame();
    expect(state.selectedMedia).toHaveLength(left);
    expect(ports.snacks.filter((s) => s.message === REELS_VIDEO_ONLY)).toHaveLength(refused ? 1 : 0);
    if (refused) expect(ports.snacks[0].options?.durationMs).toBe(2_000);
  });

  it('a composer closed before the first frame neither changes nor tells anything', async () => {
    const state = composer({}, { isReel: true, cameraImage: '/cam/shot.jpg' });
    // The work parked for the first frame is still waiting here and wakes after the composer is
    // gone, so it has to check for that before it acts.
    state.dispose();
    await ports.frame();
    // The same photo is removed in the reel table above, where the composer stays open.
    expect(state.selectedMedia).toEqual(['/cam/shot.jpg']);
    expect(ports.snacks).toEqual([]);
  });

  it('emptying the text forgets the arguments for good', () => {
    const state = composer({}, { data: [item('text', 'https://a.example')] });
    state.onPostTextChanged('x');
    expect(state.routeArguments).not.toBeNull();
    state.onPostTextChanged('');
    expect(state.routeArguments).toBeNull();
    expect(state.isTextEmpty).toBe(true);
  });
});

describe('the starting audience', () => {
  // A stored value, once present, keeps the member's own setting out even when it is unusable:
  // 'abc' gives '0' although 'nobody' alone would give '3'. A stored '5' is not taken up as a
  // start either. Without a stored value, 'nobody' maps to '3', 'everyone' or nothing to '0', and
  // other values to '2'.
  it.each<[string, string | null, Partial<UserData> | null, string]>([
    ['a stored patrons audience', '5', null, '0'],
    ['a stored " 2 "', ' 2 ', { postPrivacy: 'nobody' }, '2'],
    ['a stored key that is no key', 'abc', { postPrivacy: 'nobody' }, '0'],
    ['nothing stored, "nobody"', null, { postPrivacy: 'nobody' }, '3'],
    ['nothing stored, "ifollow"', null, { postPrivacy: 'ifollow' }, '2'],
    ['nothing stored, another value', null, { postPrivacy: 'friends' }, '2'],
    ['nothing stored, "everyone"', null, { postPrivacy: 'everyone' }, '0'],
    ['nothing stored, empty everywhere', null, { postPrivacy: '' }, '0'],
    ['nothing stored, no member', null, null, '0'],
  ])('%s starts at %s', async (_case, stored, member, key) => {
    if (stored !== null) await prefs.setString(COMPOSER_LAST_POST_PRIVACY_KEY, stored);
    if (member) signedInAs(member);
    const state = composer();
    // The preference read is asynchronous, so the audience is settled only after this.
    await ports.frame();
    expect(state.composerAudienceKey).toBe(key);
  });

  it('reads the member data controller when the profile has no privacy', async () => {
    // The profile exists but its privacy is empty, so the fallback has to go by the value and not
    // by whether the controller is registered.
    signedInAs({ postPrivacy: '' }, 'userData');
    const myData = new MyDataController();
    myData.myData = new UserData({ postPrivacy: 'nobody' });
    Get.put(MyDataController, myData);
    const state = composer();
    await ports.frame();
    expect(state.composerAudienceKey).toBe('3');
  });

  it('a page composer starts public whatever is stored', async () => {
    await prefs.setString(COMPOSER_LAST_POST_PRIVACY_KEY, '3');
    signedInAs({ postPrivacy: 'nobody' });
    // Both the stored key and the member's setting would give '3', so '0' can come only from the
    // page rule.
    const state = composer({ pageId: '9' });
    await ports.frame();
    expect(state.composerAudienceKey).toBe('0');
  });

  it('a stored paid audience loads the plans at once and selects the first', async () => {
    await prefs.setString(COMPOSER_LAST_POST_PRIVACY_KEY, '6');
    const api = new FakePlansApi([plan('11'), plan('12')]);
    const state = composer({}, null, api);
    await ports.frame();
    // The plans load begins only once the audience is known to be paid; the second call gives its
    // awaits more turns to finish.
    await ports.frame();
    expect(state.composerAudienceKey).toBe('6');
    // No plans controller is registered, so the load goes straight to the endpoint and asks once.
    expect(api.calls).toBe(1);
    expect(state.monetizationPlans.map((p) => p.id)).toEqual(['11', '12']);
    expect(state.selectedPlanId).toBe('11');
  });
});

describe('choosing an audience', () => {
  it('remembers the choice for the next composer', async () => {
    signedInAs({ postPrivacy: 'everyone' });
    const first = composer();
    await ports.frame();
    await first.chooseAudience('3');
    expect(await prefs.getString(COMPOSER_LAST_POST_PRIVACY_KEY)).toBe('3');
    const next = composer();
    await ports.frame();
    // The member's own setting would give '0', so '3' must come from the stored choice.
    expect(next.composerAudienceKey).toBe('3');
  });

  it('paid with two plans selects the first; another audience clears the plan', async () => {
    const state = composer({}, null, new FakePlansApi([plan('11'), plan('12')]));
    await state.chooseAudience('6');
    expect(state.selectedPlanId).toBe('11');
    state.selectPlan('12');
    // A reload keeps a selected plan that is still in the list.
    // `normalizeMonetizationPlanSelection` falls back to the first plan only when the selected one
    // is missing, so '12' does not jump back to '11'.
    await state.loadComposerMonetizationPlans();
    expect(state.selectedPlanId).toBe('12');
    await state.chooseAudience('0');
    expect(state.selectedPlanId).toBeNull();
    expect(ports.snacks).toEqual([]);
  });

  it('paid without plans asks to set one up, whose action opens the plans screen', async () => {
    const state = composer({}, null, new FakePlansApi([]));
    await state.chooseAudience('6');
    // With neither plans nor a reason the load shows nothing itself; the single message comes from
    // `chooseAudience` after the load.
    expect(ports.snacks.map((s) => s.message)).toEqual([MONETIZATION_SETUP_REQUIRED]);
    const { options } = ports.snacks[0];
    expect(options?.durationMs).toBe(0);
    expect(options?.action?.text).toBe('Set up');
    options?.action?.handler();
    expect(ports.routes).toEqual(['/monetization']);
  });

  it('plans that fail to load show the reason with a retry that loads again', async () => {
    // Both tries of the first load fail; the retry's load finds a plan.
    const refused = ' Monetization is not enabled for your account. ';
    const { controller, calls } = plansController([refused, refused, [plan('11')]]);
    Get.put(MonetizationPlansController, controller);
    const state = composer({}, null, new FakePlansApi([]));
    await state.chooseAudience('6');
    // The controller fails twice and the endpoint then gives an empty list without a reason, so
    // the controller's trimmed error is what the load shows. `chooseAudience` adds the setup
    // message afterwards, which fixes the order of the two.
    expect(ports.snacks.map((s) => [s.message, s.options?.action?.text, s.options?.durationMs])).toEqual([
      ['Monetization is not enabled for your account.', 'Retry', 0],
      [MONETIZATION_SETUP_REQUIRED, 'Set up', 0],
    ]);
    expect(calls()).toBe(2);
    ports.snacks[0].options?.action?.handler();
    // The retry handler drops its promise, so there is nothing to await. A zero timer fires after
    // the queued microtasks, by which time the third answer has been loaded and its plan selected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.monetizationPlans.map((p) => p.id)).toEqual(['11']);
    expect(state.selectedPlanId).toBe('11');
  });

  it('plans found by the endpoint when the controller had none go into the controller', async () => {
    // One empty answer that repeats: the controller loads without an error and holds no plans,
    // which is the case that sends the load on to the endpoint.
    const { controller } = plansController([[]]);
    Get.put(MonetizationPlansController, controller);
    const state = composer({}, null, new FakePlansApi([plan('11')]));
    await state.loadComposerMonetizationPlans();
    expect(controller.plans.map((p) => p.id)).toEqual(['11']);
    expect(state.isLoadingPlans).toBe(false);
  });

  // Keys in the order shown, which is not numeric. Only the paid audience '6' depends on the
  // switch.
  it.each<[boolean, string[]]>([
    [true, ['3', '0', '2', '1', '4', '6']],
    [false, ['3', '0', '2', '1', '4']],
  ])('with monetization %s the picker offers %j', async (on, keys) => {
    const { composerAudienceRows } = await import('@/controllers/composer/composer_audience');
    expect(composerAudienceRows(on).map((row) => row.key)).toEqual(keys);
  });
});

describe('colour styles', () => {
  it('offers the default and the 29 post colours in order', () => {
    const styles = composerColorStyles();
    // An id equals its place in the list, 0 to 29, which is why the tests below can take style 3
    // by index and expect the id '3'.
    expect(styles.map((s) => s.id)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(styles[0]).toMatchObject({ label: 'Default', textColor: '#000000', gradient: null, backgroundImage: null });
    // The two null checks must differ, so a post colour has either a gradient or a picture, never
    // both and never neither.
    expect(styles.slice(1).every((s) => (s.gradient === null) !== (s.backgroundImage === null))).toBe(true);
  });

  it('a chosen style colours the text field, and the default goes back to the theme', () => {
    const state = composer();
    const gradient = composerColorStyles()[3];
    state.chooseStyle(gradient);
    expect(state).toMatchObject({ colorStyleId: '3', styleTextColor: gradient.textColor, styleGradient: gradient.gradient, styleBackgroundColor: 'transparent' });
    // Follows a gradient on purpose: the expectation below shows that choosing a picture clears
    // the gradient left by the style before it.
    const picture = composerColorStyles()[10];
    state.chooseStyle(picture);
    expect(state).toMatchObject({ colorStyleId: '10', styleGradient: null, styleBackgroundImage: picture.backgroundImage });
    state.chooseStyle(composerColorStyles()[0]);
    state.applyCurrentStyle();
    expect(state).toMatchObject({ colorStyleId: '0', styleTextColor: THEME_TEXT_COLOR, styleBackgroundImage: null, styleGradient: null });
  });

  it('an id that matches no style falls back to the theme default', () => {
    const state = composer();
    // Set directly, since `chooseStyle` takes a style from the list and could not bring in an id
    // that matches none.
    state.colorStyleId = '99';
    state.applyCurrentStyle();
    expect(state).toMatchObject({ styleTextColor: THEME_TEXT_COLOR, styleGradient: null, styleBackgroundImage: null, styleBackgroundColor: 'transparent' });
  });

  it('reel mode refuses the style sheet with its message', () => {
    expect(composer().mayChooseStyle()).toBe(true);
    expect(composer({}, { isReel: true }).mayChooseStyle()).toBe(false);
    // Comparing the whole list also shows that the permitted call above told the member nothing.
    expect(ports.snacks).toEqual([{ message: REEL_STYLE_REFUSED, options: { durationMs: 2_000 } }]);
  });
});

describe('reset', () => {
  it('empties the form, keeps reel mode and goes back to the default audience', async () => {
    signedInAs({ postPrivacy: 'nobody' });
    const state = composer({}, { isReel: true, recipient_id: '4', data: [{ type: 'video', path: '/s/a.mp4' }] });
    await ports.frame();
    // Moves the audience and the stored key to '0', away from the '3' that 'nobody' gives. Seeing
    // '3' in both places afterwards shows that reset goes back to the member's setting rather than
    // to the last choice, and saves it.
    await state.chooseAudience('0');
    state.setTitle('Title');
    state.onPostTextChanged('Text');
    state.chooseStyle(composerColorStyles()[2]);
    await state.reset();
    expect(state).toMatchObject({ title: '', postText: '', isTextEmpty: true, selectedMedia: [], colorStyleId: '0', routeArguments: null });
    // Reel mode and the recipient came with the route arguments, and both outlast the reset
    // although `routeArguments` itself is null by now.
    expect(state).toMatchObject({ isReelMode: true, maxMediaCount: 1, recipientId: '4', composerAudienceKey: '3' });
    expect(await prefs.getString(COMPOSER_LAST_POST_PRIVACY_KEY)).toBe('3');
  });
});

describe('picked files', () => {
  let files: AppPostMediaFiles;
  beforeEach(() => {
    files = new AppPostMediaFiles();
    usePostMediaFiles(files);
  });
  afterEach(() => usePostMediaFiles(null));

  /** A composer holding a picked photo and a file shared from elsewhere, which the composer does not own. */
  function holding(): { state: NewPostScreenState; picked: string } {
    const state = composer();
    const picked = files.hold('basil.jpg', new Blob(['jpeg']));
    // A mixed selection: `releasePickedFiles` removes only paths with the picked prefix and passes
    // over the shared one.
    state._addPickedMedia([picked, '/shared/leaf.jpg']);
    expect(state.selectedMedia).toEqual([picked, '/shared/leaf.jpg']);
    return { state, picked };
  }

  it.each<[string, (state: NewPostScreenState) => Promise<void> | void]>([
    ['Reset', (state) => state.reset()],
    ['leaving the composer without posting', (state) => state.dispose()],
  ])('are let go on %s', async (_name, leave) => {
    const { state, picked } = holding();
    // `reset` gives a promise and `dispose` may give nothing; `await` takes both. Files are
    // released without waiting for their removal, so it has to show by the time this line goes on.
    await leave(state);
    expect(files.get(picked)).toBeNull();
  });

  it('stay held when the composer closes on a post still on its way', async () => {
    // A member id is required: without one `confirmPublish` shows the sign-in message and stops
    // before anything is sent.
    signedInAs({ userId: '1', userName: 'demo' });
    // The server has not answered yet: the upload still needs the photo.
    const create = vi.spyOn(GetPagePostController.prototype, 'createPostWithOutcome').mockReturnValue(new Promise(() => undefined));
    // The spy sits on the prototype, so this instance answers with the promise that never settles.
    Get.put(GetPagePostController, new GetPagePostController());
    const closed: boolean[] = [];
    const publish: ComposerPublishPorts = {
      // Answers "Yes" at once, so the post is confirmed by the time `post()` resolves.
      confirmPublish: async (_message, _busy, onYes) => onYes(),
      closeScreen: (published) => closed.push(published),
      toast: () => undefined,
      reopenComposer: () => undefined,
    };
    // `FakePorts` has no `publish` of its own; it is added before `holding()` builds the composer.
    Object.assign(ports, { publish });
    const { state, picked } = holding();
    state.onPostTextChanged('Basil is up');
    await state.post();
    expect(closed).toEqual([true]);
    // The same call lets the photo go in the table above. Here "Yes" was answered first, so the
    // upload still needs the file and closing must leave it held.
    state.dispose();
    expect(files.get(picked)).not.toBeNull();
    // The request leaves once the post is kept on disk as on its way.
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    // Checked again now that the request has left, since it is still unanswered and sending it
    // must not release the photo either.
    expect(files.get(picked)).not.toBeNull();
    create.mockRestore();
  });
});
