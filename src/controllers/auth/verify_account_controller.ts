import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import { wizardStepPending } from '@/services/wizard_opening';
import { joinBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import { logger } from '@/utils/logger';

/** The link's code is sent this long after the page opens. */
export const VERIFY_DELAY_MS = 3_000;

export const MALE_DEFAULT_AVATAR_PATH = 'upload/photos/d-avatar.jpg';
export const FEMALE_DEFAULT_AVATAR_PATH = 'upload/photos/f-avatar.jpg';

/** The member signed in on the device when an activation link arrived. */
export interface SignedInMember {
  userId: string;
  name: string;
}

/** What the page's start asks of the member and of the clock. */
export interface VerifyStartPorts {
  /** Whether the member lets the activated account take the place of the one signed in; true to go on. */
  confirmReplace(member: SignedInMember): Promise<boolean>;
  /** The member kept the account signed in: back to it. */
  openHome(): void;
  sleep(ms: number): Promise<void>;
  isShown(): boolean;
}

/** What the session change around an activation needs; loaded with the first activation that needs it. */
async function sessionService() {
  return (await import('@/services/auth_session_service')).AuthSessionService;
}

/**
 * The e-mailed activation link: its code is sent to the site, which answers
 * with the new account's session; "Proceed" then looks up the account's
 * gender for the start-up wizard's default avatar.
 */
export class VerifyAccountController {
  isVerifying = true;
  verificationFailed = false;
  isLoadingAvatar = false;
  /** Opened again without its link (a reload) and no account signed in by it: the link is needed again. */
  linkMissing = false;

  /** True once the member agreed to leave the session of someone else for the activated account. */
  private replacedSession = false;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<VerifyAccountController, 'api' | 'replacedSession'>(this, { api: false, replacedSession: false }, { autoBind: true });
  }

  /** The member whose session is stored on the device, or none. */
  async signedInMember(): Promise<SignedInMember | null> {
    const token = await asyncPreferences().getString('token');
    const userId = await asyncPreferences().getString('id');
    if (!token || !userId) return null;
    const record = (await this.api.getUserData(userId))?.userData ?? null;
    return { userId, name: record?.name || record?.userName || 'another account' };
  }

  /**
   * Before the new account's session takes the device over: the member on it
   * now is kept as a saved account, and their session and services end.
   */
  async setAsideSignedInMember(): Promise<void> {
    const AuthSessionService = await sessionService();
    await AuthSessionService.stashCurrentAccount();
    await AuthSessionService.clearActiveSession();
    this.replacedSession = true;
  }

  /**
   * The page's start: when someone else is signed in, the member is asked
   * first (the link would otherwise take their session over unannounced);
   * then the code goes to the site after the delay.
   */
  async start(code: string, email: string, ports: VerifyStartPorts): Promise<void> {
    const member = await this.signedInMember();
    if (member) {
      if (!(await ports.confirmReplace(member))) {
        ports.openHome();
        return;
      }
      await this.setAsideSignedInMember();
    }
    await ports.sleep(VERIFY_DELAY_MS);
    if (ports.isShown()) await this.verifyAccount(code, email);
  }

  /**
   * The page opened again without its link's code and e-mail, which its address never keeps: an account the link
   * signed in goes on as verified, to the start-up wizard, while its record says the wizard's first step is still
   * to do; any other signed-in member was not just verified, and goes home ('home'). Without a session the member
   * is asked for the link again.
   */
  async resumeWithoutLink(): Promise<'shown' | 'home'> {
    const token = await asyncPreferences().getString('token');
    const userId = await asyncPreferences().getString('id');
    const signedIn = Boolean(token && userId);
    if (signedIn) {
      const record = (await this.api.getUserData().catch(() => null))?.userData ?? null;
      if (!wizardStepPending('photo', record)) return 'home';
    }
    runInAction(() => {
      this.isVerifying = false;
      this.verificationFailed = false;
      this.linkMissing = !signedIn;
    });
    return 'shown';
  }

  async verifyAccount(code: string, email: string): Promise<void> {
    this.isVerifying = true;
    this.verificationFailed = false;
    try {
      await import('@/services/api/registration_api');
      const verified = await this.api.verifyAccount(code, email);
      if (verified && this.replacedSession) await this.restartSessionServices(email);
      runInAction(() => {
        if (!verified) this.verificationFailed = true;
      });
    } catch (error) {
      logger.error(`An error occured during account verification. Error details: ${String(error)}`);
      runInAction(() => (this.verificationFailed = true));
    } finally {
      runInAction(() => (this.isVerifying = false));
    }
  }

  /** The stored session handed to the session service, so services and push start again for the new account. */
  private async restartSessionServices(email: string): Promise<void> {
    const token = await asyncPreferences().getString('token');
    const userId = await asyncPreferences().getString('id');
    if (!token || !userId) return;
    await (await sessionService()).persistSession(token, email, userId);
  }

  /** The default avatar of the account's gender, or none when its record cannot be had. */
  async getDefaultAvatar(): Promise<string | null> {
    this.isLoadingAvatar = true;
    try {
      const record = (await this.api.getUserData())?.userData ?? null;
      runInAction(() => (this.isLoadingAvatar = false));
      if (!record) return null;
      // Exactly "male": the site's own gender values are lower-case.
      return joinBaseUrl(storageBaseUrl(), record.gender === 'male' ? MALE_DEFAULT_AVATAR_PATH : FEMALE_DEFAULT_AVATAR_PATH);
    } catch (error) {
      logger.error(`An error occured fetching user gender. Error details: ${String(error)}`);
      runInAction(() => (this.isLoadingAvatar = false));
      return null;
    }
  }
}
