import type {
  AppleCredential,
  FacebookLoginOptions,
  FacebookLoginResult,
  GoogleAccount,
  SocialSignInPort,
} from '@/platform/social_sign_in_types';

/** One answer of the stand-in Google dialog: an account, the member's cancel, or a failure of the provider. */
export type ScriptedGoogleStep = GoogleAccount | 'cancel' | { fail: string };
/** One answer of the stand-in Facebook dialog. */
export type ScriptedFacebookStep = Partial<FacebookLoginResult> & { status: FacebookLoginResult['status'] } | { fail: string };

export interface SocialSignInScript {
  google?: ScriptedGoogleStep[];
  facebook?: ScriptedFacebookStep[];
}

/** The devserver's tokens for its demo member; used when the script has no step left. */
export const DEFAULT_GOOGLE_STEP: GoogleAccount = { idToken: 'google-id-token-demo', displayName: 'Dana Demo' };
export const DEFAULT_FACEBOOK_STEP: FacebookLoginResult = { status: 'success', accessToken: 'facebook-access-token-demo', message: null };

export interface ScriptedSocialCall {
  op: 'googleSignIn' | 'googleSignOut' | 'facebookLogIn' | 'facebookLogOut' | 'appleCredential' | 'appleSignOut';
  args: unknown[];
}

/**
 * Stand-in providers for tests and the devserver builds: each sign-in takes
 * the next step of its script (the demo member once the script is used up)
 * and every call is recorded.
 */
export class ScriptedSocialSignIn implements SocialSignInPort {
  readonly calls: ScriptedSocialCall[] = [];
  /** The sign-outs that raise, as a provider that holds no session or is not set up does. */
  readonly failingSignOuts = new Set<'googleSignOut' | 'facebookLogOut' | 'appleSignOut'>();

  constructor(readonly script: SocialSignInScript = {}) {}

  async googleSignIn(scopes: string[]): Promise<GoogleAccount | null> {
    this.calls.push({ op: 'googleSignIn', args: [scopes] });
    const step = this.script.google?.shift() ?? DEFAULT_GOOGLE_STEP;
    if (step === 'cancel') return null;
    if ('fail' in step) throw new Error(step.fail);
    return step;
  }

  async googleSignOut(): Promise<void> {
    this.signOut('googleSignOut');
  }

  async facebookLogIn(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    this.calls.push({ op: 'facebookLogIn', args: [options] });
    const step = this.script.facebook?.shift() ?? DEFAULT_FACEBOOK_STEP;
    if ('fail' in step) throw new Error(step.fail);
    return { accessToken: null, message: null, ...step };
  }

  async facebookLogOut(): Promise<void> {
    this.signOut('facebookLogOut');
  }

  async appleCredential(scopes: Array<'email' | 'fullName'>): Promise<AppleCredential> {
    this.calls.push({ op: 'appleCredential', args: [scopes] });
    throw new Error('Apple sign-in is not available on this device');
  }

  async appleSignOut(): Promise<void> {
    this.signOut('appleSignOut');
  }

  private signOut(op: 'googleSignOut' | 'facebookLogOut' | 'appleSignOut'): void {
    this.calls.push({ op, args: [] });
    if (this.failingSignOuts.has(op)) throw new Error(`${op} failed: not signed in`);
  }

  count(op: ScriptedSocialCall['op']): number {
    return this.calls.filter((call) => call.op === op).length;
  }
}

/** What a journey reaches through `window.__socialSignIn`: the script it set before the app started, and the calls. */
export function sharedScriptedSocialSignIn(): ScriptedSocialSignIn {
  const scope = (typeof window !== 'undefined' ? window : {}) as { __socialSignInScript?: SocialSignInScript; __socialSignIn?: ScriptedSocialSignIn };
  return (scope.__socialSignIn ??= new ScriptedSocialSignIn(scope.__socialSignInScript ?? {}));
}
