import { EMAIL_TAKEN_RESULT, SMS_RESULT_PREFIX, USERNAME_TAKEN_RESULT } from '@/controllers/auth/register_screen_controller';

export const SMS_PAGE_MESSAGE = 'We sent a confirmation code to your phone. Enter it below to activate your account.';

/** What the registration page does with a registration's result; tests give their own. */
export interface RegistrationFlowPorts {
  focusUsername(): void;
  focusEmail(): void;
  /** Puts the SMS activation page in this page's place. */
  openSmsActivation(userId: string, message: string): void;
  /** The success toast; completes when it has closed. */
  showSent(message: string): Promise<void>;
  /** The sign-in page with every other page removed. */
  openSignIn(): void;
  openMailBox(): Promise<void>;
}

/** After a registration: a taken field gets the cursor, the SMS road its page, the e-mail road the sign-in page and the mail app. */
export async function handleRegistrationResult(result: string | null, email: string, ports: RegistrationFlowPorts): Promise<void> {
  if (result === null) return;
  if (result === USERNAME_TAKEN_RESULT) return ports.focusUsername();
  if (result === EMAIL_TAKEN_RESULT) return ports.focusEmail();
  if (result.startsWith(SMS_RESULT_PREFIX)) return ports.openSmsActivation(result.slice(SMS_RESULT_PREFIX.length), SMS_PAGE_MESSAGE);
  await ports.showSent(`We sent an email to ${email}. Kindly check your inbox or spam to complete your account set up. Thank you`);
  ports.openSignIn();
  await ports.openMailBox();
}
