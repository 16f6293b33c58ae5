import { makeAutoObservable, runInAction } from 'mobx';
import { removeNotificationsDiskCopy } from '@/services/notifications/notifications_disk_copy';
import { asyncPreferences } from '@/platform/preferences';
import { pushService } from '@/platform/push';
import { signOutOfEveryProvider } from '@/platform/social_sign_in';
import { APISERvices } from '@/services/api_services';
import '@/services/api/auth_api';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { AccountSecurityService } from '@/services/account_security_service';
import { SessionServices } from '@/services/session_services';
import { INIT_SCREEN_KEY, SAVED_ACCOUNTS_KEY, SOCIAL_LOGIN_FOUND_KEY } from '@/utils/session_keys';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { logger } from '@/utils/logger';
import { whenControllerCreated } from '@/services/controller_loader';
import { forgetBrowsingData } from '@/platform/web_view';
import { forgetEveryMember, forgetSignedInMember } from '@/services/member_data';
import { forgetKeptPosts } from '@/services/posts/kept_posts_store';

export type LogoutResult = 'worked' | 'failed';

/**
 * The session's keys the light sign-out keeps: the other accounts saved on
 * the device and the stored e-mail, which a freshly set-up member signs in
 * with next. The device's keys stay at every sign-out.
 */
const LITE_SIGN_OUT_KEEPS = new Set([SAVED_ACCOUNTS_KEY, 'email']);

function inBackground(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logger.error(`${what} failed: ${String(error)}`, error));
}

/**
 * Signing out. The server is asked to end the session and the saved
 * accounts' sessions; the device is cleared whatever it answers, and the
 * sessions it could not end are kept sealed for a later start to end.
 */
export class LogoutController {
  isLoading = false;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    /** How long the site is waited for; the sessions' own default when none is given. */
    private readonly serverWaitMs?: number,
  ) {
    makeAutoObservable<LogoutController, 'api' | 'serverWaitMs'>(this, { api: false, serverWaitMs: false }, { autoBind: true });
  }

  /** The accounts on the device: the saved ones and the active one. */
  async getSavedAccountsCount(): Promise<number> {
    this.isLoading = true;
    try {
      const { SwitchAccountService } = await import('@/services/switch_account_service');
      return await SwitchAccountService.getTotalLoggedInAccounts();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * `keepUnsentPosts`: a session the site ended keeps the posts the member
   * wrote that the site does not have yet, for when they sign in again; a
   * sign-out the member asked for leaves nothing of them.
   */
  async logout({ keepUnsentPosts = false }: { keepUnsentPosts?: boolean } = {}): Promise<LogoutResult> {
    this.isLoading = true;
    try {
      const prefs = asyncPreferences();
      const { AuthSessionService } = await import('@/services/auth_session_service');
      const { SwitchAccountService } = await import('@/services/switch_account_service');
      await this.endSessions([
        { token: (await prefs.getString('token').catch(() => null)) ?? '', subscriptionId: await pushService().subscriptionId() },
        ...(await SwitchAccountService.loadSavedAccounts()).map((account) => ({ token: account.accessToken })),
      ]);
      inBackground('Push logout', () => pushService().logout());
      // Every step runs whatever the one before it met. Only a credential left on the device fails the sign-out (the
      // member is still signed in there and tries again); what else could not be cleared is logged.
      const failures: unknown[] = [];
      const step = async (work: () => unknown, { holdsCredentials = false } = {}) => {
        try {
          await work();
        } catch (error) {
          if (holdsCredentials) failures.push(error);
          else logger.error(`A step of signing out failed: ${String(error)}`);
        }
      };
      await step(() => AuthSessionService.clearSavedAccountsOnLogout(), { holdsCredentials: true });
      await step(() => AuthSessionService.clearStoriesSession());
      await step(() => AuthSessionService.clearHomeFeedSession());
      const email = await prefs.getString('email').catch(() => null);
      // The providers' own sessions end too, so the next member's social sign-in never starts as this one.
      if ((await prefs.getBool(SOCIAL_LOGIN_FOUND_KEY).catch(() => null)) === true) inBackground('Social sign-out', () => signOutOfEveryProvider());
      await step(() => new CorvaneCoinService().disconnect(), { holdsCredentials: true });
      SessionServices.stop();
      await step(() => removeNotificationsDiskCopy());
      await step(() => forgetBrowsingData());
      // Every member's keys and folders (the saved accounts' too), the session's keys, the notices in the tray.
      await step(() => forgetEveryMember({ keepUnsentWork: keepUnsentPosts }), { holdsCredentials: true });
      if (!keepUnsentPosts) await step(() => forgetKeptPosts());
      // Known to hold no session from now on: a member's address, come back by the browser's back, opens nothing.
      setAccessTokenCache(null);
      AccountSecurityService.clearStepUp();
      await step(() => prefs.setNumber(INIT_SCREEN_KEY, 1));
      if (email) await step(() => prefs.setString('email', email));
      void whenControllerCreated('MonetizationPlansController', (c) => c.invalidate());
      GetGroupPostController.clearAllCached();
      GroupMembershipStore.clearSession();
      if (failures.length > 0) throw failures[0];
      return 'worked';
    } catch (error) {
      logger.error(`An error occurred when logging out. Error details: ${String(error)}`);
      return 'failed';
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Asks the server to end each session, all at once and each for a short
   * while only, so a site that does not answer holds the member back for
   * seconds, not minutes; those it did not confirm are kept sealed for a
   * later start to end, and the device is cleared whatever it answered.
   */
  private async endSessions(sessions: Array<{ token: string; subscriptionId?: string | null }>): Promise<void> {
    const { SessionEnds } = await import('@/services/session_ends');
    await SessionEnds.endNowOrLater(this.api, sessions, this.serverWaitMs);
  }

  /**
   * The sign-out that ends the start-up wizard of a new account: the session
   * goes, the saved accounts and the stored e-mail stay, and the session's
   * services and push stop as with every sign-out.
   */
  async logoutLite(): Promise<boolean> {
    try {
      const prefs = asyncPreferences();
      await this.endSessions([{ token: (await prefs.getString('token').catch(() => null)) ?? '' }]);
      const { AuthSessionService } = await import('@/services/auth_session_service');
      await AuthSessionService.clearHomeFeedSession();
      await forgetSignedInMember(LITE_SIGN_OUT_KEEPS);
      // Known to hold no session from now on: a member's address, come back by the browser's back, opens nothing.
      setAccessTokenCache(null);
      AccountSecurityService.clearStepUp();
      await prefs.setNumber(INIT_SCREEN_KEY, 1);
      SessionServices.stop();
      await removeNotificationsDiskCopy();
      await forgetBrowsingData().catch((error: unknown) => logger.error(`The web views' data could not be cleared: ${String(error)}`));
      await pushService()
        .logout()
        .catch((error: unknown) => logger.error(`Push logout failed: ${String(error)}`));
      return true;
    } catch (error) {
      logger.error(`An error occured loggin out in the logout lite handler. Error details ${String(error)}`);
      return false;
    }
  }
}
