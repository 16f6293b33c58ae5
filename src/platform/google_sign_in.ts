/**
 * Google sign-in as far as ending a session needs it. The social sign-in
 * feature brings the real sign-in; the browser build has none, so it only
 * keeps what it was asked.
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

let current: GoogleSignInPort | null = null;

export function googleSignIn(): GoogleSignInPort {
  return (current ??= new RecordingGoogleSignIn());
}

export function useGoogleSignIn(port: GoogleSignInPort): void {
  current = port;
}
