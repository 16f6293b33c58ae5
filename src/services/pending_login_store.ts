/**
 * The credentials of a sign-in that waits for its second factor, so a new
 * code can be asked for. Held in memory only: never stored, never logged.
 */
export class PendingLoginStore {
  static emailOrUsername: string | null = null;
  static password: string | null = null;
  /** The pending sign-in came from a social provider, or no password was typed. */
  static socialLogin = false;
  /**
   * The pending sign-in adds an account while others stay saved. The
   * second-factor page hands it on, or the start-up wizard of the added
   * account would sign the member out at its end instead of going home.
   */
  static isAddingAccount = false;

  static get hasCredentials(): boolean {
    return Boolean(PendingLoginStore.emailOrUsername) && Boolean(PendingLoginStore.password);
  }

  /** A password sign-in keeps both texts; anything else keeps none and counts as social. */
  static save(emailOrUsername: string, password: string | null | undefined, socialLogin: boolean, isAddingAccount = false): void {
    const keep = !socialLogin && Boolean(password);
    PendingLoginStore.emailOrUsername = keep ? emailOrUsername : null;
    PendingLoginStore.password = keep ? (password ?? null) : null;
    PendingLoginStore.socialLogin = !keep;
    PendingLoginStore.isAddingAccount = isAddingAccount;
  }

  static clear(): void {
    PendingLoginStore.emailOrUsername = null;
    PendingLoginStore.password = null;
    PendingLoginStore.socialLogin = false;
    PendingLoginStore.isAddingAccount = false;
  }
}
