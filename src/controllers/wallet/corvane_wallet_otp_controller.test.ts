/*
 * Drives the top-up approval controller through in-memory ports, so no network, real clipboard or
 * screen is involved. The pure helpers are checked with tables first, then the creation of a
 * payment, then confirmation and the wait for settlement. Each test builds its own controller and
 * mocks with setUp, and reads the outcome from the public state, the toasts and the list of close
 * results. The settlement tests run on fake timers, because the controller sleeps two seconds
 * before each poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorvaneWalletOtpController, _sixDigitCodeFromClipboard, crvcAmountOf, type CorvaneWalletOtpPorts } from '@/controllers/wallet/corvane_wallet_otp_controller';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { MemoryClipboard } from '@/platform/clipboard';
import type { JsonMap } from '@/utils/json_values';

/**
 * The status is a number here and text in FAIL, so both forms of reply pass through the
 * controller.
 */
const OK = (extra: JsonMap = {}): JsonMap => ({ api_status: 200, ...extra });
const FAIL = (text: string): JsonMap => ({ api_status: '400', errors: { error_id: '1', error_text: text } });

/**
 * Overrides replace single repository methods. By default the verification answers approved with
 * settlement pending and the status stays settling, so a confirmed payment polls until its
 * attempts run out.
 */
function setUp(overrides: Partial<CorvaneWalletOtpPorts['repository']> = {}, amount = 10) {
  const repository = {
    createWalletPayment: vi.fn(async () => OK({ data: { payment_id: 'pay_1' } })),
    sendPaymentOtp: vi.fn(async () => OK({ message: 'We emailed a code.' })),
    verifyPaymentOtp: vi.fn(async () => OK({ status: 'approved', pending_settlement: true })),
    paymentStatus: vi.fn(async () => OK({ status: 'settling' })),
    ...overrides,
  };
  const coin = { readToken: vi.fn(async () => 'tok'), clearAccessTokenKeepAuthorization: vi.fn(async () => {}) };
  const toast = vi.fn();
  const applyWallet = vi.fn(async () => {});
  const clipboard = new MemoryClipboard();
  // setTimeout is looked up when sleep is called, so the fake timers of the settlement tests
  // control this wait too.
  const otp = new CorvaneWalletOtpController(amount, { repository, coin, toast, applyWallet, clipboard, sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
  const closed: Array<boolean | undefined> = [];
  // Every result is kept in order: an empty list means still open, [undefined] means closed once
  // without a result, and a second close would show as a second entry.
  otp.closeWith = (result) => closed.push(result);
  return { otp, repository, coin, toast, applyWallet, clipboard, closed };
}

/**
 * start returns nothing to await, so this retries until loading drops, which happens in the same
 * action that stores the payment id and the message.
 */
async function started(setup: ReturnType<typeof setUp>) {
  setup.otp.start();
  await vi.waitFor(() => expect(setup.otp.loading).toBe(false));
  return setup;
}

describe('the code in a pasted text', () => {
  // Seven digits give nothing, as six of them would be a wrong guess, while letters may touch the
  // code. In "12345 678901" the run of five is passed over and the run of six is taken.
  it.each<[string, string | null]>([
    ['123456', '123456'],
    ['Your code is 482913.', '482913'],
    ['1234567', null],
    ['12345 678901', '678901'],
    ['ab123456cd', '123456'],
    [' ', null],
  ])('%j gives %j', (text, code) => {
    expect(_sixDigitCodeFromClipboard(text)).toBe(code);
  });

  // The "10" of the amount comes first in the text but is a run of only two digits, so 482913 is
  // found.
  it('fills the field from the clipboard without confirming', async () => {
    const setup = await started(setUp());
    setup.clipboard.text = 'Approve 10 CRVC. Your code is 482913.';
    await setup.otp._fillOtpFromClipboard();
    expect(setup.otp.code).toBe('482913');
    expect(setup.repository.verifyPaymentOtp).not.toHaveBeenCalled();
    setup.clipboard.text = '1234567';
    await setup.otp._fillOtpFromClipboard();
    expect(setup.toast).toHaveBeenLastCalledWith('warning', 'Copy the newest 6-digit Corvane Pay OTP, then tap Paste OTP.');
  });
});

describe('the CRVC amount of the route', () => {
  // The settings cache is static, so the rate set by one test would otherwise reach the next.
  afterEach(() => SiteSettingsCache.resetForTests());

  // A given CRVC amount wins over dollars, so the 99 is ignored. A null one falls through to them:
  // 20 dollars at a rate of 2 give 10 CRVC.
  it.each<[string, { amountCrvc?: unknown; amountUsd?: unknown }, number]>([
    ['a CRVC number', { amountCrvc: 12.5, amountUsd: 99 }, 12.5],
    ['a CRVC text', { amountCrvc: '12.5' }, 12.5],
    ['a CRVC text that is no number', { amountCrvc: '12,5 coins' }, 0],
    ['dollars at 2 dollars a CRVC', { amountCrvc: null, amountUsd: 20 }, 10],
    ['dollars that are no finite number', { amountUsd: 'Infinity' }, 0],
    ['nothing', {}, 0],
  ])('%s', (_case, args, crvc) => {
    SiteSettingsCache.config = { corvane_pay_wallet_rate: '2' };
    expect(crvcAmountOf(args)).toBe(crvc);
  });
});

describe('creating the payment', () => {
  // The close happens inside start itself, before any await, so the result can be checked at once.
  it('closes at once with false and sends nothing below 0.01 CRVC', () => {
    const setup = setUp({}, 0.009);
    setup.otp.start();
    expect(setup.closed).toEqual([false]);
    expect(setup.repository.createWalletPayment).not.toHaveBeenCalled();
  });

  // 0.01 is the limit itself and must still be accepted.
  it('creates the payment, sends the code and shows the server message', async () => {
    const setup = await started(setUp({}, 0.01));
    expect(setup.repository.createWalletPayment).toHaveBeenCalledWith('tok', 0.01);
    expect(setup.repository.sendPaymentOtp).toHaveBeenCalledWith('tok', 'pay_1');
    expect([setup.otp.paymentId, setup.otp.info, setup.otp.error]).toEqual(['pay_1', 'We emailed a code.', null]);
  });

  // The wording of the failure decides the outcome: a token problem clears the token and closes,
  // too few coins swap in a longer text and offer another try, and the rest is shown as it came.
  it.each<[string, string, { cleared: boolean; closed: boolean[]; kind: string; error: string; tryAgain: boolean }]>([
    ['an unauthorised token', 'Unauthorized: invalid or expired Corvane Coin token', { cleared: true, closed: [false], kind: 'error', error: 'Unauthorized: invalid or expired Corvane Coin token', tryAgain: false }],
    [
      'too few coins',
      'Your Corvane Coin wallet does not have enough CRVC for this payment',
      {
        cleared: false,
        closed: [],
        kind: 'warning',
        error: 'Your Corvane Coin wallet does not have enough CRVC for this top-up. Add CRVC in Corvane Coin, then try again.',
        tryAgain: true,
      },
    ],
    ['another failure', 'Amount exceeds the 1000 CRVC single-payment cap', { cleared: false, closed: [], kind: 'error', error: 'Amount exceeds the 1000 CRVC single-payment cap', tryAgain: false }],
  ])('tells %s apart', async (_case, text, want) => {
    const setup = await started(setUp({ createWalletPayment: vi.fn(async () => FAIL(text)) }));
    expect(setup.coin.clearAccessTokenKeepAuthorization).toHaveBeenCalledTimes(want.cleared ? 1 : 0);
    expect(setup.closed).toEqual(want.closed);
    expect(setup.toast).toHaveBeenCalledWith(want.kind, want.error);
    expect([setup.otp.error, setup.otp.isInsufficient]).toEqual([want.error, want.tryAgain]);
  });

  it('shows the form with the send failure, and Resend sends for the same payment', async () => {
    // The first call gets a reply without any text, which brings out the controller's own fallback
    // message; the 'Mail is down' reply would only serve later calls.
    const sendPaymentOtp = vi.fn(async () => FAIL('Mail is down')).mockResolvedValueOnce({ api_status: 400 } as JsonMap);
    const setup = await started(setUp({ sendPaymentOtp }));
    expect([setup.otp.error, setup.otp.info]).toEqual([null, 'Payment created but OTP could not be sent. Tap Resend OTP.']);
    sendPaymentOtp.mockResolvedValue(OK());
    // The payment id was stored although the send failed, so this sends again without creating a
    // second payment.
    await setup.otp._resendOtp();
    expect(sendPaymentOtp).toHaveBeenLastCalledWith('tok', 'pay_1');
    expect(setup.repository.createWalletPayment).toHaveBeenCalledTimes(1);
    expect(setup.toast).toHaveBeenLastCalledWith('success', 'OTP sent again');
  });
});

describe('confirming and waiting for settlement', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The pending submit is wrapped in an object because an async function waits for a promise it
  // returns directly, and this one settles only after the test moves the clock. Advancing by 0 ms
  // lets the creation and the first send finish.
  async function confirmed(overrides: Partial<CorvaneWalletOtpPorts['repository']>) {
    const setup = setUp(overrides);
    setup.otp.start();
    await vi.advanceTimersByTimeAsync(0);
    setup.otp.setCode('482913');
    const submit = setup.otp._submit();
    return { ...setup, submit };
  }

  it('counts the polls and closes with true when the payment settles at the fifth', async () => {
    const paymentStatus = vi.fn(async () => OK({ status: 'settling' }));
    // Four replies without a status do not end the wait. The fifth poll falls at 5 × 2,000 =
    // 10,000 ms, the sum of the three advances below.
    paymentStatus.mockResolvedValueOnce(OK()).mockResolvedValueOnce(OK()).mockResolvedValueOnce(OK()).mockResolvedValueOnce(OK());
    paymentStatus.mockResolvedValueOnce(OK({ status: 'settled', data: { wallet: '35.00' } }));
    const setup = await confirmed({ paymentStatus });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(setup.otp.info).toBe('Waiting for settlement… (1/30)');
    await vi.advanceTimersByTimeAsync(6_000);
    expect([setup.otp.info, setup.closed]).toEqual(['Waiting for settlement… (4/30)', []]);
    await vi.advanceTimersByTimeAsync(2_000);
    await setup.submit;
    expect(setup.closed).toEqual([true]);
    expect(setup.applyWallet).toHaveBeenCalledWith('35.00');
    expect(setup.toast).toHaveBeenLastCalledWith('success', 'Wallet topped up');
  });

  // The poll itself reports the decline, so the submit that called it must not add another toast.
  it('shows one toast for a payment declined at the third poll and closes without a result', async () => {
    const paymentStatus = vi.fn(async () => OK({ status: 'settling' }));
    paymentStatus.mockResolvedValueOnce(OK()).mockResolvedValueOnce(OK()).mockResolvedValueOnce(OK({ status: 'declined', message: 'Corvane Coin declined this payment.' }));
    const setup = await confirmed({ paymentStatus });
    await vi.advanceTimersByTimeAsync(6_000);
    await setup.submit;
    expect(setup.closed).toEqual([undefined]);
    expect(setup.toast.mock.calls.filter(([kind]) => kind !== 'success')).toEqual([['error', 'Corvane Coin declined this payment.']]);
  });

  // 30 polls at 2,000 ms each use up exactly the 60,000 ms advanced here.
  it('warns after 30 polls without an answer and closes without a result', async () => {
    const setup = await confirmed({});
    await vi.advanceTimersByTimeAsync(60_000);
    await setup.submit;
    expect(setup.repository.paymentStatus).toHaveBeenCalledTimes(30);
    expect(setup.closed).toEqual([undefined]);
    expect(setup.toast).toHaveBeenLastCalledWith('warning', 'Payment is still settling. Check your wallet shortly.');
  });

  // The first call sets its flag before its first await, so the second returns without verifying.
  // A settled verification needs no polling, hence no clock movement.
  it('verifies once when Confirm is pressed twice', async () => {
    const setup = await confirmed({ verifyPaymentOtp: vi.fn(async () => OK({ status: 'settled', wallet: '35.00' })) });
    await setup.otp._submit();
    await setup.submit;
    expect(setup.repository.verifyPaymentOtp).toHaveBeenCalledTimes(1);
    expect(setup.closed).toEqual([true]);
  });

  // The closed list stays empty: a refused code leaves the form open for another attempt on the
  // same payment.
  it('clears a refused code, keeps the payment and asks for the newest one', async () => {
    const setup = await confirmed({ verifyPaymentOtp: vi.fn(async () => FAIL('Invalid OTP: use the newest approval code from your e-mail')) });
    await setup.submit;
    expect([setup.otp.code, setup.otp.paymentId, setup.otp.submitting, setup.closed]).toEqual(['', 'pay_1', false, []]);
    expect(setup.toast).toHaveBeenLastCalledWith('error', 'Invalid email OTP — use the newest Corvane Coin email code');
  });

  // This status is neither settled nor a waiting one, and the reply has no pending flag, so no
  // polling starts.
  it('keeps the form for a status it does not know', async () => {
    const setup = await confirmed({ verifyPaymentOtp: vi.fn(async () => OK({ status: 'cancelled' })) });
    await setup.submit;
    expect(setup.toast).toHaveBeenLastCalledWith('warning', 'Payment status: cancelled');
    expect(setup.closed).toEqual([]);
  });
});
