/*
 * Checks when a start-up wizard step opens and when the member lands on the home page instead. A
 * table of member states is crossed with the step addresses, and each pair becomes one test: sign
 * the member in, note how the wizard was opened if the state has that, push the address, then poll
 * until the page has decided. Two further tests push steps as screens, to cover what being handed
 * on inside the wizard changes. Sign-in and note come before the push, because the gate reads them
 * as it mounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { AnimationsDisabledContext, NavigatorHost } from '@/routes/navigator_host';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { rememberWizardOpening, type WizardOpening } from '@/services/wizard_opening';
import { screenPage } from '@/services/navigation/screen_pages';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';
import { signInOnRoad } from '@/test_support/devserver';
import type { Member } from '../../../../devserver/store/store';

const { road, navigator } = routeScreensOnRoad();

/** Each address and what it draws when its step opens. */
const ADDRESSES = {
  '/accountSetup/photo': 'account_setup_one_screen',
  '/accountSetup/about': 'account_setup_two_screen',
  '/accountSetup/follow': 'account_setup_three_screen',
  '/accountSetup/complete': 'social_login_completion_screen',
  '/verifyAccount': 'verify_state_done',
} as const;
type Address = keyof typeof ADDRESSES;

/**
 * The three step flags as the record holds them, the string '1' meaning done. States spread this
 * and override single fields on top.
 */
const STEPS_DONE: Partial<Member> = { startup_image: '1', start_up_info: '1', startup_follow: '1' };

/** The member states: who signs in, how their record reads, and what the device noted of the wizard's opening. */
const STATES: Array<{ state: string; username: string; record?: Partial<Member>; noted?: WizardOpening; opens: Address[] }> = [
  {
    state: 'pending: a new password account with every step to do',
    username: 'nova',
    opens: ['/accountSetup/photo', '/accountSetup/about', '/accountSetup/follow', '/verifyAccount'],
  },
  { state: 'finished: a password account set up long ago', username: 'lukas', opens: [] },
  {
    state: 'social: a provider made it, every step to do',
    username: 'soren',
    opens: ['/accountSetup/photo', '/accountSetup/about', '/accountSetup/follow', '/accountSetup/complete', '/verifyAccount'],
  },
  { state: 'social: its three steps done, no user name and password yet', username: 'soren', record: STEPS_DONE, opens: ['/accountSetup/complete'] },
  { state: 'social, completed: it chose its user name and password', username: 'soren', record: { ...STEPS_DONE, social_login: '0' }, opens: [] },
  {
    state: 'password: a password account the wizard was opened for by a social sign-in',
    username: 'nova',
    record: { startup_image: '1', start_up_info: '1' },
    noted: { socialLogin: true, isAddingAccount: false },
    opens: ['/accountSetup/follow'],
  },
];

/**
 * Six states times five addresses give thirty tests. `opens` is taken out of the rest, so a test
 * receives only its own expected outcome.
 */
const CASES = STATES.flatMap(({ opens, ...state }) =>
  (Object.keys(ADDRESSES) as Address[]).map((address) => {
    // A state lists just the addresses that open; an empty list, as for lukas, expects 'home' five
    // times.
    const outcome = opens.includes(address) ? 'opens' : 'home';
    return [`${address} for ${state.state}: ${outcome}`, { ...state, address, outcome }] as const;
  }),
);

/**
 * Changes the stored member in place before signing in, so the record already reads as the state
 * wants when the gate asks for it. An unknown user name finds no member, and Object.assign then
 * throws.
 */
async function signInAs(username: string, record: Partial<Member> = {}): Promise<string> {
  const member = [...road().server.store.members.values()].find((m) => m.username === username)!;
  Object.assign(member, record);
  await signInOnRoad(road(), member.user_id);
  clearAccessTokenCache();
  return member.user_id;
}

/** Draws the routes and waits until the address either drew its step or went home. */
async function outcomeOf(address: Address): Promise<'opens' | 'home'> {
  render(
    <IonApp>
      <AnimationsDisabledContext.Provider value>
        <NavigatorHost navigator={navigator()} />
      </AnimationsDisabledContext.Provider>
    </IonApp>,
  );
  // The callback throws while nothing is settled, and waitFor tries again every 20 ms; after ten
  // seconds the last error fails the test and names the address.
  return vi.waitFor(
    () => {
      if (screen.queryByTestId(ADDRESSES[address])) return 'opens' as const;
      // Joining the names demands that home is the sole route: a stack of home with the step above
      // it reads '/home,/accountSetup/photo' and does not match.
      if (navigator().routes.map((r) => r.name).join() === '/home') return 'home' as const;
      throw new Error(`${address} has not decided yet`);
    },
    { timeout: 10_000, interval: 20 },
  );
}

describe('a start-up wizard address, opened from the address bar', () => {
  it.each(CASES)('%s', async (_name, { username, record, noted, address, outcome }) => {
    const id = await signInAs(username, record);
    if (noted) await rememberWizardOpening(id, noted);
    void navigator().pushNamed(address);
    expect(await outcomeOf(address)).toBe(outcome);
  });
});

describe('a step handed on inside the wizard', () => {
  it('opens at once, though the record has it done, as the wizard walks on from the first step to do', async () => {
    await signInAs('nova', { start_up_info: '1' });
    // Emptied after the sign-in, so the log holds only requests made from the push onwards.
    road().server.controls.log.length = 0;
    // `socialLogin: false` still counts as handed, since the gate compares with undefined and not
    // with truth.
    void navigator().push(screenPage('AccountSetupTwoScreen', { socialLogin: false, displayName: 'Nova', isAddingAccount: false }));
    await renderRoutes(navigator(), 'account_setup_two_screen');
    expect(road().server.controls.log.map((e) => e.path)).not.toContain('/api/get-user-data');
  });

  it('never opens the last step for a password account, though a social sign-in walked the wizard to it', async () => {
    await signInAs('nova', STEPS_DONE);
    void navigator().push(screenPage('SocialLoginCompletionScreen', {}));
    expect(await outcomeOf('/accountSetup/complete')).toBe('home');
  });
});
