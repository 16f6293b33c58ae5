/*
 * Drives the flows of the three set-up steps and of the social sign-in completion against a local
 * server, without drawing a page. Before each test a new server is started, the member named nova
 * is signed in and the request log is emptied; afterwards the server is stopped. A test builds a
 * controller and a flow around a RecordingUi, taps, waits for the started work, then compares
 * three things: the requests the server logged, what the view wrote down, and the member's record
 * in the server's store. Server answers that should fail are arranged before the tap that meets
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFiles } from '@/platform/app_files';
import { AccountSetupOneController } from '@/controllers/auth/account_setup_one_controller';
import { AccountSetupTwoController } from '@/controllers/auth/account_setup_two_controller';
import { AccountSetupThreeController } from '@/controllers/auth/account_setup_three_controller';
import { SocialLoginCompletionController } from '@/controllers/auth/social_login_completion_controller';
import { UserData } from '@/models/users/user_data';
import { HalverinCountries } from '@/utils/halverin_countries';
import { SessionServices } from '@/services/session_services';
import { NotificationService } from '@/services/notification_service';
import { SwitchAccountService } from '@/services/switch_account_service';
import { AccountSetupOneFlow } from '@/screens/Auth/AccountSetup/account_setup_one_flow';
import { AccountSetupTwoFlow, BIO_UPDATE_FAILED_TEXT } from '@/screens/Auth/AccountSetup/account_setup_two_flow';
import { AccountSetupThreeFlow, FOLLOW_FAILED_TEXT } from '@/screens/Auth/AccountSetup/account_setup_three_flow';
import { COMPLETION_FAILED_TEXT, SocialLoginCompletionFlow } from '@/screens/Auth/AccountSetup/social_login_completion_flow';
import type { WizardPage, WizardUi } from '@/screens/Auth/AccountSetup/wizard_ui';
import { captureLogs } from '@/test_support/log_capture';
import { savedAccount, siteSession, startSignInRoad, stopSignInRoad, storeSiteSession, type SignInRoad } from '@/test_support/sign_in_road';
import { wizardFollows } from '../../../../devserver/api/account_setup';

/**
 * Replaced before each test, so helpers read it when they are called and must not keep an earlier
 * server.
 */
let road: SignInRoad;
let logs: ReturnType<typeof captureLogs>;

/**
 * Looked up by username once per test and used as the key from then on, so NOVA() still finds the
 * member after a test changes the username.
 */
let novaId = '';
/** The new member with every step pending. */
const NOVA = () => road.server.store.members.get(novaId)!;

/** A view that says yes to every dialog and writes down what the member would see. */
class RecordingUi implements WizardUi {
  /**
   * One list for dialogs, toasts, snacks and confetti, each with its own prefix, so that a test
   * can also check the order in which they appeared.
   */
  readonly seen: string[] = [];
  readonly opened: WizardPage[] = [];
  /** What the next picks come back with: a picture written into the temporary directory, or nothing. */
  picks: Array<string | null> = [];
  /**
   * Starts as a resolved promise, so waiting before any dialog was answered returns at once.
   */
  private running: Promise<unknown> = Promise.resolve();

  /**
   * Answers "Yes" before it returns. The caller gets nothing back, so the promise of the started
   * path is kept for settled(); without it a test would compare results while requests are still
   * running.
   */
  confirm(title: string, _message: string, onYes: () => unknown): void {
    this.seen.push(`dialog: ${title}`);
    this.running = Promise.resolve(onYes());
  }
  failureToast(message: string): void {
    this.seen.push(`toast: ${message}`);
  }
  errorSnack(message: string): void {
    this.seen.push(`snack: ${message}`);
  }
  async infoDialog(title: string, message: string): Promise<void> {
    this.seen.push(`info: ${title}: ${message}`);
  }
  confetti(): void {
    this.seen.push('confetti');
  }
  /**
   * Resolves at once, so the pause before a closing dialog costs the tests no time.
   */
  async sleep(): Promise<void> {}
  open(page: WizardPage): void {
    this.opened.push(page);
  }
  /**
   * Takes the next entry of picks; null or an empty list counts as a cancelled pick. The last byte
   * written is the length of the name, 6 for me.jpg and 9 for hills.jpg, so the two pictures
   * differ in content.
   */
  async pickPhoto() {
    const name = this.picks.shift() ?? null;
    if (name === null) return null;
    await appFiles().writeBytes('temporary', `edited/${name}`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.length]));
    return { dir: 'temporary' as const, path: `edited/${name}` };
  }
  /** The path started by the last "Yes". */
  settled(): Promise<unknown> {
    return this.running;
  }
}

/**
 * Sets how the running server answers later requests, for example { refuseUploads: { cover: 1 } }
 * for one refused cover. It has to be awaited before the tap it is meant for.
 */
async function control(input: Record<string, unknown>): Promise<void> {
  await fetch(`${road.server.url}/__devserver/account-setup`, { method: 'POST', body: JSON.stringify(input), headers: { 'content-type': 'application/json' } });
}

/** What the wizard sent, in order: uploads by their part, step records by their type, the rest by path. */
function sent(): string[] {
  // Only these four paths are listed. Other requests, such as the one that deletes the access
  // token, have to be looked up in the log itself.
  return road.server.controls.log
    .filter((e) => ['/api/update-user-data', '/api/skip_step', '/api/follow-users', '/api/active-users'].includes(e.path))
    .map((e) => {
      // An entry with files is named by its field and content type, as in "upload avatar
      // image/jpeg", because uploads and the details form go to the same path.
      if (e.files.length > 0) return `upload ${e.files.map((f) => `${f.field} ${f.contentType}`).join(',')}`;
      // The form is a list of key and value pairs. A step record gives "/api/skip_step
      // startup_image"; a form without a type gives the bare path.
      const type = e.form.find(([k]) => k === 'type')?.[1];
      return type ? `${e.path} ${type}` : e.path;
    });
}

beforeEach(async () => {
  road = await startSignInRoad();
  logs = captureLogs();
  novaId = [...road.server.store.members.values()].find((m) => m.username === 'nova')?.user_id ?? '';
  // The session has to be in place before a flow runs, since the requests are made as this member.
  await storeSiteSession(road, novaId);
  // Emptied last, and in place, so that a test counts its own requests and none from the
  // preparation.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  logs.stop();
  await stopSignInRoad(road);
});

describe('the photo step', () => {
  // The display name is filled in on purpose: it shows which ways to step two pass it on and which
  // replace it with an empty text.
  const params = { defaultAvatar: 'd-avatar.jpg', socialLogin: false, displayName: 'Nova', isAddingAccount: false };

  // The flow is built before the picks because its constructor clears both chosen pictures and the
  // failure counters. With a non-empty list both kinds are picked, avatar first, so ['me.jpg',
  // null] gives an avatar and no cover; an empty list opens no picker at all.
  async function visit(ui: RecordingUi, picks: Array<string | null>, overrides: Partial<typeof params> = {}) {
    const flow = new AccountSetupOneFlow(new AccountSetupOneController(), { ...params, ...overrides }, ui);
    ui.picks = picks;
    for (const kind of ['avatar', 'cover'] as const) if (picks.length > 0) await flow.pick(kind);
    return flow;
  }

  // One tap with its dialog answered "Yes". With an avatar chosen this runs save, without one
  // withoutPhoto, and it returns when that path has ended.
  async function tapSave(ui: RecordingUi, flow: AccountSetupOneFlow) {
    flow.saveAndContinue();
    await ui.settled();
  }

  it('uploads the avatar, then the cover, then records the step, and opens step two without a first name', async () => {
    const ui = new RecordingUi();
    const flow = await visit(ui, ['me.jpg', 'hills.jpg']);
    // The picks are shown from kept copies; nothing went to the site yet.
    expect(await appFiles().exists('data', 'account_setup/me.jpg')).toBe(true);
    // Picking only copies the file and sets it on the controller; the uploads wait for the tap.
    expect(sent()).toEqual([]);
    await tapSave(ui, flow);
    expect(sent()).toEqual(['upload avatar image/jpeg', 'upload cover image/jpeg', '/api/skip_step startup_image']);
    // The display name is empty although the visit was given "Nova": save passes an empty text,
    // unlike the ways on without a photo.
    expect(ui.opened).toEqual([{ screen: 'AccountSetupTwoScreen', props: { socialLogin: false, isAddingAccount: false, displayName: '' } }]);
    expect(NOVA().startup_image).toBe('1');
    expect(NOVA().avatar).toMatch(/avatars\/\d+_\d+_1\.jpg$/);
  });

  // The avatar is marked as uploaded before the cover is tried, so after a refused cover the
  // second tap skips the avatar and begins with the cover.
  it('sends only the refused cover again once the avatar was taken', async () => {
    await control({ refuseUploads: { cover: 1 } });
    const ui = new RecordingUi();
    const flow = await visit(ui, ['me.jpg', 'hills.jpg']);
    await tapSave(ui, flow);
    expect(ui.seen).toContain('toast: An error occured updating your profile cover. Kindly try again');
    // A failed upload ends save before the step is recorded, so no page opens.
    expect(ui.opened).toEqual([]);
    // Cleared between the taps, so the next comparison holds the requests of the second tap alone.
    road.server.controls.log.length = 0;
    await tapSave(ui, flow);
    expect(sent()).toEqual(['upload cover image/jpeg', '/api/skip_step startup_image']);
    expect(ui.opened).toHaveLength(1);
  });

  it('counts a refused avatar as failed, sends it again each time, and says to try another picture on the third failure', async () => {
    await control({ refuseUploads: { avatar: 3 } });
    const ui = new RecordingUi();
    const flow = await visit(ui, ['me.jpg', null]);
    // All three taps share one flow. A new one would reset the counter, and the third failure
    // would bring the first text again instead of the advice to try another image.
    for (let i = 0; i < 3; i++) await tapSave(ui, flow);
    expect(sent()).toEqual(['upload avatar image/jpeg', 'upload avatar image/jpeg', 'upload avatar image/jpeg']);
    expect(ui.seen.filter((s) => s.startsWith('toast'))).toEqual([
      'toast: An error occured updating your profile photo. Kindly try again',
      'toast: An error occured updating your profile photo. Kindly try again',
      'toast: Unable to upload your selected profile photo. Kindly try a different image if the issue continues',
    ]);
    // Still false because save returns on the failed upload before it sets the mark; that is why
    // each tap sends the avatar again.
    expect(flow.avatarUploaded).toBe(false);
    expect(NOVA().avatar).not.toMatch(/avatars\/\d+_\d+_\d+\.jpg$/);
  });

  // The status arrives as text instead of a number, which the step record counts as a failure.
  it('takes a step record answered with the text "200" as failed, then goes on at the next tap without a request', async () => {
    await control({ skipStepAsText: true });
    const ui = new RecordingUi();
    const flow = await visit(ui, []);
    flow.skip();
    await ui.settled();
    expect(ui.seen).toEqual(['dialog: Make your profile shine! ✨', 'snack: An error occured proceeding to next step. Kindly try again']);
    expect(ui.opened).toEqual([]);
    road.server.controls.log.length = 0;
    // No avatar is chosen, so this tap runs withoutPhoto rather than save. With no cover either,
    // it opens step two without asking the step record.
    await tapSave(ui, flow);
    // Without an avatar the tap asks first; the way on sends nothing.
    expect(sent()).toEqual([]);
    expect(ui.opened).toHaveLength(1);
  });

  it('goes on without a photo and without a record, and a member adding an account keeps that road', async () => {
    const ui = new RecordingUi();
    const flow = await visit(ui, [], { isAddingAccount: true, displayName: 'Nova' });
    await tapSave(ui, flow);
    expect(ui.seen).toEqual(['dialog: No Profile Photo']);
    expect(sent()).toEqual([]);
    expect(ui.opened).toEqual([{ screen: 'AccountSetupTwoScreen', props: { socialLogin: false, displayName: 'Nova', isAddingAccount: true } }]);
    // Going on without a photo leaves the step pending in the member's record, unlike the skip,
    // which records it first.
    expect(NOVA().startup_image).toBe('0');
  });
});

describe('the details step', () => {
  // The spaces around the first name show the trimming, and the apostrophe shows that the last
  // name arrives unchanged. Months count from zero in Date, so 2 is March and the birthday is sent
  // as 05-03-1990.
  function filled(controller: AccountSetupTwoController) {
    controller.firstNameField.setText('  Nova ');
    controller.lastNameField.setText("O'Hara");
    controller.chooseCountry('2', 'Canada');
    controller.setBirthday(new Date(1990, 2, 5));
  }

  // Runs twice, with the status of the details reply as a number and as text; both count as
  // success here, unlike the replies to step records and follows.
  it.each([false, true])('sends the trimmed names, the birthday and the country (status as text: %s), then records the step', async (asText) => {
    await control({ bioStatusAsText: asText });
    const ui = new RecordingUi();
    const controller = new AccountSetupTwoController();
    const flow = new AccountSetupTwoFlow(controller, { socialLogin: true, displayName: '', isAddingAccount: false }, ui);
    filled(controller);
    flow.saveAndContinue();
    await ui.settled();
    const update = road.server.controls.log.find((e) => e.path === '/api/update-user-data');
    // The first form field is left out of the comparison; the other four must come in exactly this
    // order.
    expect(update?.form.slice(1)).toEqual([
      ['first_name', 'Nova'],
      ['last_name', "O'Hara"],
      ['birthday', '05-03-1990'],
      ['country_id', '2'],
    ]);
    // The details go first and the record second, so a refused update does not leave the step
    // marked as done.
    expect(sent()).toEqual(['/api/update-user-data', '/api/skip_step start_up_info']);
    expect(ui.opened).toEqual([{ screen: 'AccountSetupThreeScreen', props: { socialLogin: true, isAddingAccount: false } }]);
    expect(NOVA()).toMatchObject({ first_name: 'Nova', last_name: "O'Hara", country_id: '2', start_up_info: '1' });
  });

  it('sends nothing without a country id, and the member is told', async () => {
    const ui = new RecordingUi();
    const controller = new AccountSetupTwoController();
    const flow = new AccountSetupTwoFlow(controller, { socialLogin: false, displayName: 'Nova', isAddingAccount: false }, ui);
    expect(controller.firstNameField.text).toBe('Nova');
    // Writing into the field directly sets the name without an id, which chooseCountry would have
    // set along with it.
    controller.countryField.setText('Canada');
    controller.setBirthday(new Date(1990, 2, 5));
    // Called without the dialog. The missing id ends the save before a request, and the member
    // gets the same text as for a refused update.
    await flow.save();
    expect(sent()).toEqual([]);
    expect(ui.seen).toEqual([`toast: ${BIO_UPDATE_FAILED_TEXT}`]);
  });

  // Typing decides the id anew. After Canada with id 2, "Chad" takes the id the country list gives
  // for that name, and "chad" gets null because the match respects capitals.
  it('never sends the id of a row chosen before under a country typed by hand', async () => {
    const controller = new AccountSetupTwoController();
    controller.chooseCountry('2', 'Canada');
    controller.typeCountry('Chad');
    expect(controller.countryId).toBe(HalverinCountries.idForName('Chad'));
    controller.typeCountry('chad');
    expect(controller.countryId).toBeNull();
  });
});

describe('the follow step', () => {
  // Members with nothing but an id, which is all the follow request needs.
  const people = (...ids: string[]) => ids.map((userId) => new UserData({ userId }));

  it('follows the listed members with one comma-separated value', async () => {
    const controller = new AccountSetupThreeController();
    controller.activeUsers = people('5', '9', '12');
    expect(controller.getIds()).toBe('5,9,12');
    expect(await controller.followAll()).toBe(true);
    expect(road.server.controls.log.find((e) => e.path === '/api/follow-users')?.form).toContainEqual(['ids', '5,9,12']);
    // One request makes one follow per id, each stored as the follower, ">" and the followed
    // member.
    expect([...wizardFollows(road.server.store)]).toEqual(['5', '9', '12'].map((id) => `${novaId}>${id}`));
  });

  it('lists the active members with their counts and last-seen times', async () => {
    const controller = new AccountSetupThreeController();
    await controller.fetchActiveUsers();
    expect(controller.isFetchingUsers).toBe(false);
    const first = controller.activeUsers?.[0];
    expect(first?.userName).toBeTruthy();
    expect(first?.followerCount).toMatch(/^\d+$/);
    // The time may come in either of two fields; whichever is present has to be digits only.
    expect(first?.lastSeenEpox ?? first?.lastSeen).toMatch(/^\d+$/);
  });

  // The first call has no list and fails before a request; the second sends one and fails on the
  // text status. That is why two toasts stand against a single request.
  it('takes a follow answered with the text "200" as failed, and a list that never loaded too', async () => {
    await control({ followUsersAsText: true });
    const ui = new RecordingUi();
    const controller = new AccountSetupThreeController();
    const flow = new AccountSetupThreeFlow(controller, { socialLogin: false, isAddingAccount: false }, ui);
    await flow.followAllAndFinish();
    controller.activeUsers = people('5');
    await flow.followAllAndFinish();
    expect(ui.seen).toEqual([`toast: ${FOLLOW_FAILED_TEXT}`, `toast: ${FOLLOW_FAILED_TEXT}`]);
    expect(sent()).toEqual(['/api/follow-users']);
  });

  it('ends a password sign-in signed out, with the saved accounts kept and the services stopped, on the sign-in screen', async () => {
    await SwitchAccountService.persistAccounts([savedAccount({ userId: '2', accessToken: siteSession(road, '2') })]);
    // Started here so that the check at the end can tell that the sign-out stopped them.
    SessionServices.start();
    expect(NotificationService.isRunning).toBe(true);
    const ui = new RecordingUi();
    const controller = new AccountSetupThreeController();
    // The list has to be loaded first, since following without one counts as failed.
    await controller.fetchActiveUsers();
    await new AccountSetupThreeFlow(controller, { socialLogin: false, isAddingAccount: false }, ui).followAllAndFinish();
    expect(sent()).toEqual(['/api/active-users', '/api/follow-users', '/api/skip_step startup_follow']);
    // The sign-out comes last, after the follow and the step record, which still need the session.
    expect(road.server.controls.log.at(-1)?.path).toBe('/api/delete-access-token');
    expect(ui.seen).toEqual(['confetti', 'info: Account Set Up: We successfully set up your account. Kindly login on the next screen to continue using Varov']);
    expect(ui.opened).toEqual([{ screen: 'LoginScreen' }]);
    expect((await SwitchAccountService.loadSavedAccounts()).map((a) => a.userId)).toEqual(['2']);
    expect(await road.prefs.async.getString('token')).toBeNull();
    expect(NotificationService.isRunning).toBe(false);
  });

  // Each row holds the params, what is seen after the skip dialog, and the pages opened. The first
  // row has both flags set and ends on home, so adding an account takes precedence over the social
  // sign-in. The second shows no confetti, because the completion page still follows.
  it.each<[string, { socialLogin: boolean; isAddingAccount: boolean }, string[], WizardPage[]]>([
    ['adding an account', { socialLogin: true, isAddingAccount: true }, ['confetti', 'info: Account Set Up: We successfully set up your account'], [{ screen: 'HomeScreen' }]],
    ['after a social sign-in', { socialLogin: true, isAddingAccount: false }, [], [{ screen: 'SocialLoginCompletionScreen', props: {} }]],
  ])('%s the skip keeps the member signed in', async (_name, params, seen, opened) => {
    const ui = new RecordingUi();
    const flow = new AccountSetupThreeFlow(new AccountSetupThreeController(), params, ui);
    flow.skip();
    await ui.settled();
    expect(ui.seen).toEqual(['dialog: Follow a few to get started?', ...seen]);
    expect(ui.opened).toEqual(opened);
    expect(road.server.controls.log.some((e) => e.path === '/api/delete-access-token')).toBe(false);
    // Skipping still records the step, so the member is not asked for it again.
    expect(NOVA().startup_follow).toBe('1');
  });
});

describe('the social sign-in completion', () => {
  // Fills the form with matching passwords and saves once, without a dialog. Both objects are
  // returned because a refusal shows on the controller and a success on the view.
  async function saved(username: string) {
    const ui = new RecordingUi();
    const controller = new SocialLoginCompletionController();
    controller.usernameEdited(username);
    controller.passwordField.setText('p');
    controller.repeatPasswordField.setText('p');
    await new SocialLoginCompletionFlow(controller, ui).save();
    return { ui, controller };
  }

  it('shows the site\'s refusal of a taken username until the username is edited', async () => {
    const { ui, controller } = await saved('amara');
    expect(controller.hasServerError).toBe(true);
    expect(controller.serverErrorText).toBe('This username is already taken, kindly choose another one');
    // The refusal belongs to the username field, so neither a toast nor a snack appears.
    expect(ui.seen).toEqual([]);
    controller.usernameEdited('amara_2');
    expect(controller.hasServerError).toBe(false);
  });

  it('sets the username and password, then closes with the app name and opens home', async () => {
    const { ui } = await saved('nova_star');
    const sentForm = road.server.controls.log.find((e) => e.path === '/api/update_new_logged_user_details')?.form;
    expect(sentForm?.slice(1)).toEqual([
      ['username', 'nova_star'],
      ['new_password', 'p'],
      ['repeat_new_password', 'p'],
      ['user_id', NOVA().user_id],
    ]);
    expect(ui.seen).toEqual(['confetti', 'info: Account Set Up: We successfully set up your account. Enjoy your experience on Corvane Varov!']);
    expect(ui.opened).toEqual([{ screen: 'HomeScreen' }]);
    // Found by id, so the lookup still works although the username has just changed.
    expect(NOVA()).toMatchObject({ username: 'nova_star', password: 'p', social_login: '0' });
  });

  it('takes a reply with the text "200" and no error text as failed', async () => {
    // Makes this one path answer with a text status. With no error text to show at the field, the
    // flow falls back to its general snack.
    road.server.controls.faults.push({ path: '/api/update_new_logged_user_details', apiStatus: '200' });
    const { ui } = await saved('nova_star');
    expect(ui.seen).toEqual([`snack: ${COMPLETION_FAILED_TEXT}`]);
    expect(ui.opened).toEqual([]);
  });
});
