/*
 * Checks which ports handleRegistrationResult calls for each kind of result, and in what order. A
 * recorder stands in for the page and writes one line per call, so a whole flow is compared as a
 * single list.
 */
import { describe, expect, it } from 'vitest';
import { handleRegistrationResult, SMS_PAGE_MESSAGE, type RegistrationFlowPorts } from '@/screens/Auth/SignUpScreens/register_flow';

/**
 * Each call makes a fresh list that its ports close over, so no case sees the calls of another.
 */
function recorder(): { calls: string[]; ports: RegistrationFlowPorts } {
  const calls: string[] = [];
  return {
    calls,
    ports: {
      focusUsername: () => void calls.push('focus username'),
      focusEmail: () => void calls.push('focus e-mail'),
      openSmsActivation: (userId, message) => void calls.push(`sms page for ${userId}: ${message}`),
      showSent: async (message) => void calls.push(`toast: ${message}`),
      openSignIn: () => void calls.push('sign-in page'),
      openMailBox: async () => void calls.push('mail app'),
    },
  };
}

describe('after a registration', () => {
  // Each row holds a title, the result and the expected calls. "sms:31" loses its prefix and hands
  // "31" to the SMS page, while a bare "31" matches no special result and so takes the e-mail
  // road.
  it.each<[string, string | null, string[]]>([
    ['the SMS road opens its page for the new user id', 'sms:31', [`sms page for 31: ${SMS_PAGE_MESSAGE}`]],
    [
      'the e-mail road without a user id: the toast, then the sign-in page, then the mail app',
      'email',
      ['toast: We sent an email to juno@example.com. Kindly check your inbox or spam to complete your account set up. Thank you', 'sign-in page', 'mail app'],
    ],
    [
      'the e-mail road with a user id goes the same way',
      '31',
      ['toast: We sent an email to juno@example.com. Kindly check your inbox or spam to complete your account set up. Thank you', 'sign-in page', 'mail app'],
    ],
    ['a taken name (error 4) focuses the name', 'registerScreenOne', ['focus username']],
    ['a taken e-mail (error 7) focuses the e-mail', 'registerScreenTwo', ['focus e-mail']],
    ['any other outcome does nothing more', null, []],
  ])('%s', async (_name, result, wanted) => {
    const { calls, ports } = recorder();
    await handleRegistrationResult(result, 'juno@example.com', ports);
    // toEqual compares order and length as well, so an extra call or a sign-in page opened before
    // the toast fails the case.
    expect(calls).toEqual(wanted);
  });
});
