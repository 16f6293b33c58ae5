import { Get } from '@/platform/get';
import { removeNotificationsDiskCopy } from '@/services/notifications/notifications_disk_copy';
import { asyncPreferences } from '@/platform/preferences';
import { pushService } from '@/platform/push';
import { APISERvices } from '@/services/api_services';
import '@/services/api/push_api';
import '@/services/api/users_api';
import '@/services/api/auth_api';
import { AccountSecurityService } from '@/services/account_security_service';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { clearAccessTokenCache, setAccessTokenCache } from '@/services/http_wrapper_service';
import { PendingLoginStore } from '@/services/pending_login_store';
import { SessionServices } from '@/services/session_services';
import { SwitchAccountService } from '@/services/switch_account_service';
import { SavedAccount } from '@/models/auth/saved_account_model';
import type { UserData } from '@/models/users/user_data';
import { sessionNavigation } from '@/services/session_navigation';
import { rememberWizardOpening, setupStepPending, WIZARD_STEPS, wizardStepPending, type WizardStep } from '@/services/wizard_opening';
import { controllerPorts } from '@/services/controller_ports';
import { loadController, whenControllerCreated, whenControllerRegistered } from '@/services/controller_loader';
import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { SavedLocation } from '@/platform/saved_location';
import { joinBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import { logger } from '@/utils/logger';
import { clearStoryVideoStore } from '@/platform/story_video_store';
import { StateError } from '@/utils/state_error';
import { bringBackMember, forgetMember, setAsideMember, signedInMember } from '@/services/member_data';
import { forgetBrowsingData } from '@/platform/web_view';
import { INIT_SCREEN_KEY, RETURN_USER_ID_KEY, SAVED_ACCOUNTS_KEY, SOCIAL_LOGIN_FOUND_KEY } from '@/utils/session_keys';


function inBackground(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logger.error(`${what} failed: ${String(error)}`, error));
}

/** Every route taken off, then `name` opened; not waited for. */
function clearStackAndOpen(name: string, args?: JsonMap): void {
  sessionNavigation()?.replaceStack(name, args);
}

function setLoginBusy(busy: boolean): void {
  controllerPorts.setLoginBusy(busy);
}

/**
 * Where every sign-in road ends: it stores the session, starts what a
 * session runs, and opens the start-up wizard or the home screen. It also
 * ends the active session for a switch or an added account. It holds no
 * state: the session lives in the preferences, the wrapper's token cache,
 * the pending sign-in store and the saved accounts.
 */
export class AuthSessionService {
  private static _api: APISERvices | null = null;

  /** Made at first use: the endpoint files are installed on the class by then. */
  static get api(): APISERvices {
    return (AuthSessionService._api ??= new APISERvices());
  }

  static async persistSession(token: string, signInName: string | null | undefined, userId: string): Promise<void> {
    const prefs = asyncPreferences();
    // Whatever a later line carries, this token never reaches the log.
    logger.addSecret(token);
    await prefs.setString('token', token);
    setAccessTokenCache(token);
    // A password confirmed for the session before is not this session's.
    AccountSecurityService.clearStepUp();
    const previous = await signedInMember().catch(() => null);
    await prefs.setString('id', userId);
    // What the member set aside when their last session here ended comes back.
    await bringBackMember(userId, previous);
    // A member who signed in without going through onboarding is past it all the same.
    await prefs.setNumber(INIT_SCREEN_KEY, 1);
    if (signInName && signInName.includes('@')) await prefs.setString('email', signInName);
    const subscriptionId = await pushService().subscriptionId();
    if (subscriptionId) await AuthSessionService.api.logPushSubscriptionId(subscriptionId);
    SessionServices.start();
    const GetAllPostController = await loadController('GetAllPostController');
    if (Get.isRegistered(GetAllPostController)) {
      const feed = Get.find(GetAllPostController);
      // The list in memory may be another member's: it goes before the new session's first page, which may fail.
      if (feed.posts.length > 0) await feed.clearSession();
      inBackground('Home feed reload', () => feed.getData({ tokenID: token }));
    } else {
      // A new timeline loads itself when it starts.
      Get.put(GetAllPostController, new GetAllPostController(), { permanent: true });
    }
    // The stories' code loads behind the sign-in: the way home never waits for it.
    inBackground('Own stories reload', async () => {
      const GetAllStoriesController = await loadController('GetAllStoriesController');
      await new GetAllStoriesController().getCurrentUserStories();
    });
  }

  static async completeLoginAndNavigate(
    token: string,
    userId: string,
    {
      displayName = '',
      emailOrUsername = null,
      isAddingAccount = false,
      socialLogin = false,
    }: { displayName?: string; emailOrUsername?: string | null; isAddingAccount?: boolean; socialLogin?: boolean } = {},
  ): Promise<void> {
    const prefs = asyncPreferences();
    PendingLoginStore.clear();
    await prefs.remove(RETURN_USER_ID_KEY);
    // The active account is never among the saved ones.
    await SwitchAccountService.removeAccount(userId);
    if (socialLogin) await prefs.setBool(SOCIAL_LOGIN_FOUND_KEY, true);
    else if (!isAddingAccount) await prefs.setBool(SOCIAL_LOGIN_FOUND_KEY, false);
    else if ((await prefs.getBool(SOCIAL_LOGIN_FOUND_KEY)) !== true) await prefs.setBool(SOCIAL_LOGIN_FOUND_KEY, false);
    await AuthSessionService.persistSession(token, emailOrUsername, userId);
    let record: UserData | null = null;
    try {
      record = (await AuthSessionService.api.getUserData())?.userData ?? null;
    } catch (error) {
      logger.debug(`Startup wizard check skipped: ${String(error)}`);
    }
    await AuthSessionService._postLoginSideEffects();
    await AuthSessionService._refreshControllersForAccount(token);
    if (AuthSessionService.needsStartupWizard(record)) {
      await AuthSessionService._openStartupWizard(record, displayName, socialLogin, isAddingAccount);
    } else {
      clearStackAndOpen('/home');
    }
  }

  /** Hands a sign-in reply on: to the second-factor page, or to the end of the sign-in; raises on a failed reply. */
  static async handleLoginResponse(
    signInName: string,
    reply: JsonMap,
    {
      displayName = '',
      password = null,
      socialLogin = false,
      isAddingAccount = false,
    }: { displayName?: string; password?: string | null; socialLogin?: boolean; isAddingAccount?: boolean } = {},
  ): Promise<void> {
    if (AccountSecurityService.isLoginAwaitingTwoFactor(reply)) {
      const userId = textOrNull(readKey(reply, 'user_id')) ?? '';
      if (!userId) throw new StateError('Invalid login response. Please try again.');
      PendingLoginStore.save(signInName, password, socialLogin, isAddingAccount);
      const method = await AccountSecurityService.resolveLoginTwoFactorMethod(userId);
      const withPassword = !socialLogin && Boolean(password);
      const args: JsonMap = { userId, verificationKind: 'twoFactor', socialLogin: !withPassword };
      if (signInName) args.emailOrUsername = signInName;
      if (method) args.twoFactorMethod = method;
      await sessionNavigation()?.open('/twoFactorLogin', args);
      return;
    }
    if (!APISERvices.halverinApiOk(reply)) {
      throw new StateError(APISERvices.halverinErrorText(reply) ?? 'Could not sign in. Please try again.');
    }
    const token = textOrNull(readKey(reply, 'access_token')) ?? '';
    const userId = textOrNull(readKey(reply, 'user_id')) ?? '';
    if (!token || !userId) throw new StateError('Invalid response from the server.');
    await AuthSessionService.completeLoginAndNavigate(token, userId, { emailOrUsername: signInName, displayName, socialLogin });
  }

  static needsStartupWizard(record: UserData | null): boolean {
    return WIZARD_STEPS.some((step) => wizardStepPending(step, record));
  }

  /** "0" or "false" in any case; missing, empty and every other text are done. */
  static _startupStepPending(flag: string | null | undefined): boolean {
    return setupStepPending(flag);
  }

  static _defaultAvatarForGender(gender: string | null | undefined): string {
    const file = gender?.toLowerCase() === 'female' ? 'f-avatar.jpg' : 'd-avatar.jpg';
    return joinBaseUrl(storageBaseUrl(), `upload/photos/${file}`);
  }

  /** The first step still to do, pushed from below; completes when that page closes. */
  static async _openStartupWizard(
    record: UserData | null,
    displayName: string,
    socialLogin: boolean,
    isAddingAccount: boolean,
  ): Promise<void> {
    const pending = (step: WizardStep) => wizardStepPending(step, record);
    let step: [string, Record<string, unknown>] | null = null;
    if (pending('photo')) {
      const defaultAvatar = AuthSessionService._defaultAvatarForGender(record?.gender);
      step = ['AccountSetupOneScreen', { defaultAvatar, socialLogin, displayName, isAddingAccount }];
    } else if (pending('about')) step = ['AccountSetupTwoScreen', { socialLogin, displayName, isAddingAccount }];
    else if (pending('follow')) step = ['AccountSetupThreeScreen', { socialLogin, isAddingAccount }];
    else if (pending('complete')) step = ['SocialLoginCompletionScreen', {}];
    // A note that cannot be written leaves only a reloaded step without it.
    if (step && record?.userId) await rememberWizardOpening(record.userId, { socialLogin, isAddingAccount }).catch(() => undefined);
    const shown = step ? sessionNavigation()?.pushFromBelow(step[0], step[1]) : null;
    if (!shown) {
      clearStackAndOpen('/home');
      return;
    }
    await shown;
  }

  static async _postLoginSideEffects(): Promise<void> {
    try {
      const country = await AuthSessionService.api.getCountryDigitISO();
      await pushService().addTag('country', country);
      await SavedLocation.saveLocation(country);
    } catch (error) {
      logger.debug(`Post-login country setup skipped: ${String(error)}`);
    }
    await whenControllerRegistered('UserDataController', (c) => c.getData());
    await whenControllerRegistered('MyDataController', (c) => c.getData());
    await whenControllerRegistered('BlocksController', (c) => c.getBlockedUsers());
  }

  static async _refreshControllersForAccount(token: string): Promise<void> {
    await whenControllerRegistered('GetAllPostController', (c) => c.getData({ tokenID: token }));
    // The strip refreshes behind the way home: neither the stories' code nor a slow reply may hold the sign-in back.
    inBackground('Stories reload', () => whenControllerRegistered('GetAllStoriesController', (c) => c.getCurrentUserStories()));
    await whenControllerRegistered('UserDataController', (c) => c.getData());
    await whenControllerRegistered('MyDataController', (c) => c.getData());
    await whenControllerRegistered('BlocksController', (c) => c.getBlockedUsers());
    await controllerPorts.invalidatePlans(false);
  }

  /**
   * Ends the active session and forgets this account's saved entry, whose
   * token the site no longer accepts (the account deleted, or every session
   * revoked); the other saved accounts stay.
   */
  static async endAndForgetActiveAccount(): Promise<void> {
    const userId = (await asyncPreferences().getString('id'))?.trim() ?? '';
    await AuthSessionService.clearActiveSession();
    if (!userId) return;
    await SwitchAccountService.removeAccount(userId);
    // No session of theirs is left on the phone to come back to what they kept.
    await forgetMember(userId).catch((error: unknown) => logger.error(`The ended account's data could not all be removed: ${String(error)}`));
  }

  /**
   * Ends the active session on the device only (for a switch or an added
   * account); the saved accounts and the return marker stay as they were.
   * The member's keys and drafts stay under their id for when they come back;
   * the session's keys, the cached lists, the notices in the tray, the
   * cookies and the web views' cache go.
   */
  static clearActiveSession(): Promise<void> {
    // Inside the saved list's queue: the list is read here and written back at the end, so no change may come between.
    return SwitchAccountService.runExclusive(async () => {
      const prefs = asyncPreferences();
      const savedAccounts = await prefs.getString(SAVED_ACCOUNTS_KEY).catch(() => null);
      const returnUserId = await prefs.getString(RETURN_USER_ID_KEY).catch(() => null);
      const userId = await signedInMember().catch(() => null);
      await new CorvaneCoinService().disconnect().catch(() => undefined);
      SessionServices.stop();
      await pushService()
        .logout()
        .catch(() => undefined);
      void controllerPorts.invalidatePlans(true);
      await prefs.remove('token');
      clearAccessTokenCache();
      AccountSecurityService.clearStepUp();
      await prefs.remove('id');
      await removeNotificationsDiskCopy();
      await setAsideMember(userId);
      await forgetBrowsingData().catch((error: unknown) => logger.error(`The web views' data could not be cleared: ${String(error)}`));
      await AuthSessionService.clearStoriesSession();
      await AuthSessionService.clearHomeFeedSession();
      if (savedAccounts) await prefs.setString(SAVED_ACCOUNTS_KEY, savedAccounts);
      if (returnUserId) await prefs.setString(RETURN_USER_ID_KEY, returnUserId);
    });
  }

  /** The signed-in account as a saved one, or none without a stored session. */
  static async _currentAccountSnapshot(): Promise<SavedAccount | null> {
    const prefs = asyncPreferences();
    const token = await prefs.getString('token');
    const userId = await prefs.getString('id');
    if (!token || !userId) return null;
    const record = (await AuthSessionService.api.getUserData(userId))?.userData ?? null;
    return new SavedAccount({
      userId,
      accessToken: token,
      displayName: record?.name ?? record?.userName ?? 'Account',
      avatarUrl: record?.avatar,
      emailOrUsername: record?.email ?? record?.userName,
      dateCreated: record?.dateJoinedTimestamp,
      socialLogin: record?.socialLogin,
    });
  }

  static async switchToSavedAccount(account: SavedAccount, { saveCurrent = true }: { saveCurrent?: boolean } = {}): Promise<void> {
    if (!(await AuthSessionService.api.validateSavedAccountSession(account.accessToken, account.userId))) {
      await SwitchAccountService.removeAccount(account.userId);
      throw new StateError('Saved session expired');
    }
    const snapshot = saveCurrent ? await AuthSessionService._currentAccountSnapshot() : null;
    await SwitchAccountService.updateAccounts((list) =>
      snapshot
        ? SwitchAccountService.mutateForSwitch(snapshot, list, account.userId)
        : list.filter((entry) => entry.userId !== account.userId),
    );
    await AuthSessionService.clearActiveSession();
    await AuthSessionService.completeLoginAndNavigate(account.accessToken, account.userId, {
      emailOrUsername: account.emailOrUsername,
      isAddingAccount: true,
      socialLogin: account.socialLogin === '1',
    });
  }

  static async beginAddAccountFlow(): Promise<void> {
    const snapshot = await AuthSessionService._currentAccountSnapshot();
    if (!snapshot || snapshot.emailOrUsername === null) throw new StateError('Session expired');
    const others = await SwitchAccountService.loadValidatedAccounts({ excludeUserId: snapshot.userId });
    if (others.length >= 3) throw new StateError('Account limit reached');
    await AuthSessionService._stash(snapshot);
    if (snapshot.userId) await asyncPreferences().setString(RETURN_USER_ID_KEY, snapshot.userId);
    await AuthSessionService.clearActiveSession();
    clearStackAndOpen('/login', { addAccount: true });
  }

  static async stashCurrentAccount(): Promise<void> {
    const snapshot = await AuthSessionService._currentAccountSnapshot();
    if (snapshot) await AuthSessionService._stash(snapshot);
  }

  /** Saves `snapshot` first without removing anyone as a target. */
  static _stash(snapshot: SavedAccount): Promise<void> {
    return SwitchAccountService.updateAccounts((list) => SwitchAccountService.mutateForSwitch(snapshot, list, ''));
  }

  /** The sign-in page's way back out of adding an account: to the account it came from, when that one still works. */
  static async cancelAddAccountFlow(): Promise<void> {
    setLoginBusy(true);
    const prefs = asyncPreferences();
    const returnUserId = await prefs.getString(RETURN_USER_ID_KEY);
    await prefs.remove(RETURN_USER_ID_KEY);
    const saved = returnUserId ? (await SwitchAccountService.loadSavedAccounts()).find((a) => a.userId === returnUserId) : undefined;
    if (!saved) {
      setLoginBusy(false);
      clearStackAndOpen('/login');
      return;
    }
    const giveUp = async (title: string, message: string) => {
      await SwitchAccountService.removeAccount(saved.userId);
      setLoginBusy(false);
      clearStackAndOpen('/login');
      sessionNavigation()?.showMessage(title, message, 'error');
    };
    if (!(await AuthSessionService.api.validateSavedAccountSession(saved.accessToken, saved.userId))) {
      await giveUp('Session expired', 'Your previous account session expired. Sign in again.');
      return;
    }
    try {
      await AuthSessionService.switchToSavedAccount(saved, { saveCurrent: false });
      setLoginBusy(false);
    } catch (error) {
      const message = error instanceof StateError && error.message !== 'Saved session expired' ? error.message : null;
      await giveUp('Could not restore account', message ?? 'Sign in with your password to continue.');
    }
  }

  /**
   * Forgets what the stories screens held for the session that ends: the
   * viewed stories, the feed in memory and its copy on the device, the saved
   * stories and highlights in memory (their device copies are kept per member)
   * and the cached story videos, so that the next member never sees the last
   * one's strip, saves, highlights or videos.
   */
  static async clearStoriesSession(): Promise<void> {
    try {
      await whenControllerCreated('GetStoryController', (c) => {
        c.clearViewed();
        c.saved.forget();
      });
      (await import('@/services/stories/story_highlights_service')).StoryHighlightsService.forgetSession();
      await clearStoryVideoStore().catch(() => undefined);
      let storiesCleared = false;
      await whenControllerCreated('GetAllStoriesController', (c) => {
        storiesCleared = true;
        void c.clearSession();
      });
      // Without a feed in memory the device's copy may still be there.
      if (!storiesCleared) await new (await import('@/services/stories/stories_cache_file')).StoriesCacheFile().remove();
    } catch {
      // What the stories screens held is gone either way.
    }
  }

  /**
   * Forgets the home timeline of the session that ends: the posts in memory
   * and their copy on the device, so that the next member never sees the
   * last one's feed or likes, even when their own first page fails.
   */
  static async clearHomeFeedSession(): Promise<void> {
    try {
      await (await loadController('GetAllPostController')).clearHomeFeedSession();
    } catch (error) {
      logger.debug(`Clearing the home feed of the ended session failed: ${String(error)}`);
    }
  }

  static clearSavedAccountsOnLogout(): Promise<void> {
    return SwitchAccountService.clearSavedAccounts();
  }
}

