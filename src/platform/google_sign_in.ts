import { socialSignIn } from '@/platform/social_sign_in';

/**
 * Google sign-in as far as ending a session needs it: signing out goes to the
 * device's providers (or the build's stand-in), loaded only then.
 */
export interface GoogleSignInPort {
  signOut(): Promise<void>;
}

export class RecordingGoogleSignIn implements GoogleSignInPort {
  signOuts = 0;

  async signOut(): Promise<void> {
    this.signOuts++;
  }
}

const providersSignOut: GoogleSignInPort = {
  signOut: async () => (await socialSignIn()).googleSignOut(),
};

let current: GoogleSignInPort | null = null;

export function googleSignIn(): GoogleSignInPort {
  return current ?? providersSignOut;
}

/** Tests hand in their own; null goes back to the providers. */
export function useGoogleSignIn(port: GoogleSignInPort | null): void {
  current = port;
}
