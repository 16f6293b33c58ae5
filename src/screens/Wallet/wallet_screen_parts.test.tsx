/*
 * Renders pieces of the wallet screen against a hand-built wallet object and checks what a member
 * sees or feels: the thumb of the mode switch, the two flags of the currency strip, the haptic on
 * Continue, and whether a Corvane Pay message lands in a snack bar or a dialog. The haptics
 * implementation is shared module state, so a case that swaps in a recorder relies on the hook
 * after each test to put the web one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WalletModeSwitch } from '@/screens/Wallet/wallet_screen';
import { CurrencyStrip, WalletAddFundsTab } from '@/screens/Wallet/wallet_add_funds_tab';
import { WalletTopUpActions, showCorvanePayMessage } from '@/screens/Wallet/wallet_top_up_actions';
import { TextFieldController, type WalletController } from '@/controllers/wallet/wallet_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { recordingHaptics, useHaptics, webHaptics } from '@/platform/haptics';

// Draws nothing in place of the animation, so no player has to run in the test DOM. vitest hoists
// this call above the imports, so the screens imported above already receive the stub.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

afterEach(() => {
  cleanup();
  useHaptics(webHaptics);
});

describe('the mode switch', () => {
  // A null position means no drag: the thumb rests at its page and keeps its transform transition.
  // A number means a drag in progress, so it wins over the page and the transition is off. Past
  // the edge it is held at 1, so 1.2 gives 100%. The emphasis follows the drag too: at 0.5 it is
  // already on Send while the page is still 0.
  it.each<[string, number, number | null, string, string, string]>([
    ['at rest on Add funds', 0, null, 'translateX(0%)', 'Add funds', 'transform'],
    ['half a swipe towards Send', 0, 0.5, 'translateX(50%)', 'Send', 'none'],
    ['a little of a swipe back from Send', 1, 0.8, 'translateX(80%)', 'Send', 'none'],
    ['dragged past the edge', 1, 1.2, 'translateX(100%)', 'Send', 'none'],
  ])('%s', (_case, page, position, transform, emphasised, transition) => {
    render(<WalletModeSwitch page={page} position={position} onChange={() => {}} />);
    const thumb = screen.getByTestId('wallet_mode_thumb');
    expect(thumb.style.transform).toBe(transform);
    expect(thumb.style.transition).toContain(transition);
    expect(document.querySelector('.wallet-mode-current')?.textContent).toBe(emphasised);
  });
});

/**
 * Holds just a handful of members and is cast to the full type, so a component that starts reading
 * another one gets undefined without a type error. `over` is spread last and wins over the
 * defaults.
 */
function fakeWallet(over: Partial<WalletController> = {}): WalletController {
  return {
    localCurrency: 'GHS',
    countryFlag: 'assets/images/flags/gh.png',
    isUsdInput: true,
    dollarRate: 15.2,
    ghsRate: 15.2,
    isRateLoading: false,
    rateError: false,
    corvaneConnected: true,
    corvaneNeedsReconnect: false,
    corvaneConnecting: false,
    corvanePayReady: true,
    corvaneOAuthHealth: null,
    topUpAmountController: new TextFieldController(),
    switchInputCurrency: () => true,
    forceAmountUpdate: () => {},
    ...over,
  } as unknown as WalletController;
}

describe('the add funds tab', () => {
  it('draws both flags of the currency strip from the flag pictures', () => {
    render(<CurrencyStrip wallet={fakeWallet()} onSwitched={() => {}} />);
    const flags = screen.getAllByTestId('wallet_flag') as HTMLImageElement[];
    expect(flags).toHaveLength(2);
    // The wallet holds a raw asset path for its flag, which must be turned into another address
    // before it reaches the image.
    for (const flag of flags) expect(flag.getAttribute('src')).not.toMatch(/^assets\/images\/flags\//);
    expect(flags[0].getAttribute('src')).not.toBe(flags[1].getAttribute('src'));
  });

  it('gives a light impact on Continue', () => {
    const recorded = recordingHaptics();
    useHaptics(recorded);
    const wallet = fakeWallet();
    const actions = new WalletTopUpActions(wallet, {
      message: () => {},
      dialog: async () => {},
      isShown: () => true,
      open: async () => undefined,
      reloadMember: async () => {},
      reloadSiteSettings: async () => {},
      launchStripe: async () => undefined,
    });
    render(<WalletAddFundsTab wallet={wallet} users={{ profile: null } as unknown as UserDataController} actions={actions} />);
    fireEvent.click(screen.getByTestId('wallet_continue'));
    // The whole list is compared, so a second haptic from the same tap would fail as well.
    expect(recorded.calls).toEqual(['impactLight']);
  });
});

describe('the Corvane Pay message', () => {
  it.each<[string, boolean, string[]]>([
    ['on a screen, as a snack bar', true, ['snack bar: Corvane Pay is busy.']],
    ['without a screen, as a dialog', false, ['dialog Corvane Pay: Corvane Pay is busy.']],
  ])('%s', (_case, shown, said) => {
    const out: string[] = [];
    showCorvanePayMessage('Corvane Pay is busy.', {
      snackBarShown: () => shown,
      snackBar: (text) => out.push(`snack bar: ${text}`),
      dialog: (title, text) => out.push(`dialog ${title}: ${text}`),
    });
    expect(out).toEqual(said);
  });
});
