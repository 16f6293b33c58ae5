import type { LogoutController } from '@/controllers/auth/logout_controller';

/** What the sign-out page does besides asking its controller. */
export interface LogoutFlowPorts {
  /** "Yes" or "No" on the warning; true for "Yes". */
  confirm(message: string, title: string): Promise<boolean>;
  /** Whether the page is still on screen. */
  isShown(): boolean;
  pushLogout(): Promise<void>;
  openSignIn(): void;
  showFailure(message: string): void;
}

export const LOGOUT_FAILED_TEXT = 'An error occurred when logging out. Please try again.';

export function signedInAccountsWarning(count: number): string {
  return `We noticed you have ${count} accounts signed in on this device. If you proceed, you will be signed out of all of them. Are you sure you want to continue?`;
}

/** "Yes, Log Out": warns when other accounts would go too, then signs out and opens the sign-in page. */
export async function handleLogout(controller: LogoutController, ports: LogoutFlowPorts): Promise<void> {
  const count = await controller.getSavedAccountsCount();
  if (count > 1 && !(await ports.confirm(signedInAccountsWarning(count), 'Heads Up!'))) return;
  const result = await controller.logout();
  if (!ports.isShown()) return;
  if (result === 'failed') {
    ports.showFailure(LOGOUT_FAILED_TEXT);
    return;
  }
  await ports.pushLogout();
  ports.openSignIn();
}
