/**
 * The device's sign-in providers (Google, Facebook, Apple) as the social
 * sign-in needs them. A device build carries the providers' plugin (its own
 * chunk, loaded at the first use); builds for tests, the devserver and the
 * demo choose the scripted stand-in with `VITE_SOCIAL_SIGN_IN=fake`, since the
 * real providers cannot be reached there.
 */
import { buildSetting } from '@/utils/build_setting';

/** The signed-in Google account; nothing stands for a cancelled dialog. */
export interface GoogleAccount {
  idToken: string | null;
  displayName: string | null;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The access token's text, with `success`. */
  accessToken: string | null;
  /** The provider's error message, with `failed`. */
  message: string | null;
}

export interface FacebookLoginOptions {
  permissions: string[];
  /** Native login, falling back to the web when the Facebook app is missing. */
  loginBehavior: 'nativeWithFallback';
  loginTracking: 'limited';
}

export interface AppleCredential {
  identityToken: string | null;
  authorizationCode: string | null;
}

export interface SocialSignInPort {
  /** Signs the member in with the standard sign-in for these scopes; null when the member cancelled. */
  googleSignIn(scopes: string[]): Promise<GoogleAccount | null>;
  googleSignOut(): Promise<void>;
  facebookLogIn(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  facebookLogOut(): Promise<void>;
  /** Raises where Apple sign-in is not offered (Android, the browser). */
  appleCredential(scopes: Array<'email' | 'fullName'>): Promise<AppleCredential>;
}


/** Which providers this build carries: the scripted stand-in or the device's own. */
export function socialSignInKind(): 'fake' | 'device' {
  return buildSetting(import.meta.env?.VITE_SOCIAL_SIGN_IN) === 'fake' ? 'fake' : 'device';
}

let current: SocialSignInPort | null = null;
let loading: Promise<SocialSignInPort> | null = null;

/** Tests and the stand-in's journeys hand in their own providers; null goes back to the build's. */
export function useSocialSignIn(port: SocialSignInPort | null): void {
  current = port;
  loading = null;
}

/** The providers of this build, loading their code on first use. */
export function socialSignIn(): Promise<SocialSignInPort> {
  if (current) return Promise.resolve(current);
  loading ??= (
    socialSignInKind() === 'fake'
      ? import('@/platform/social_sign_in_fake').then((module) => module.sharedScriptedSocialSignIn())
      : import('@/platform/social_sign_in_device').then((module) => new module.DeviceSocialSignIn())
  ).then((port) => (current = port));
  return loading;
}
