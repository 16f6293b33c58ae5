/**
 * The credentials of a sign-in that waits for its second factor, so a new
 * code can be asked for. Held in memory only: never stored, never logged.
 */
export class PendingLoginStore {
  static emailOrUsername: string | null = null;
  static password: string | null = null;
  /** The pending sign-in came from a social provider, or no password was typed. */
  static socialLogin = false;

  static get hasCredentials(): boolean {
    return Boolean(PendingLoginStore.emailOrUsername) && Boolean(PendingLoginStore.password);
  }

  /** A password sign-in keeps both texts; anything else keeps none and counts as social. */
  static save(emailOrUsername: string, password: string | null | undefined, socialLogin: boolean): void {
    const keep = !socialLogin && Boolean(password);
    PendingLoginStore.emailOrUsername = keep ? emailOrUsername : null;
    PendingLoginStore.password = keep ? (password ?? null) : null;
    PendingLoginStore.socialLogin = !keep;
  }

  static clear(): void {
    PendingLoginStore.emailOrUsername = null;
    PendingLoginStore.password = null;
    PendingLoginStore.socialLogin = false;
  }
}
