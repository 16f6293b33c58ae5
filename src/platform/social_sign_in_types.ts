/**
 * What the social sign-in asks of the device's providers and what they
 * answer, apart from the providers themselves: the device's and the scripted
 * stand-in both implement it, and `social_sign_in.ts` chooses between them.
 */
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
  /** Forgets the Apple sign-in the plugin keeps; raises where it keeps none. */
  appleSignOut(): Promise<void>;
}
