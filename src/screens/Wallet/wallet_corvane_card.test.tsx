/*
 * Renders the card with small hand-made wallets and checks the face it shows for each connection
 * state. The table cases cover the unavailable and connectable faces, and the last test covers the
 * hidden one. Each case overrides only the fields that matter to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { WalletCorvaneCard } from '@/screens/Wallet/wallet_corvane_card';
import type { WalletController } from '@/controllers/wallet/wallet_controller';

afterEach(cleanup);

type CardWallet = Pick<WalletController, 'corvaneConnected' | 'corvaneNeedsReconnect' | 'corvaneOAuthHealth' | 'corvanePayReady' | 'corvaneConnecting'>;

function wallet(over: Partial<CardWallet>): WalletController {
  // Left as it is, this base gives the "connect" face: not connected, ready, and no health
  // message. The token field is absent, and the card treats only an explicit false as a missing
  // token.
  const base: CardWallet = { corvaneConnected: false, corvaneNeedsReconnect: false, corvaneOAuthHealth: null, corvanePayReady: true, corvaneConnecting: false };
  return { ...base, ...over } as WalletController;
}

/**
 * The health messages in the cases below contain some of these words, so the match would catch the
 * card printing a raw message.
 */
const SET_UP_WORDS = /\.env|CLIENT_ID|npm run|Admin|redirect|oravel|Wallet Connect|Failed to fetch/i;

describe('the Corvane Pay card', () => {
  it.each([
    ['not set up', { corvanePayReady: false }, 'setup', null],
    ['set up but unreachable', { corvaneOAuthHealth: 'Could not reach Wallet Connect: Failed to fetch' }, 'hint', 'Try again'],
    ['redirect not registered', { corvaneOAuthHealth: 'redirect_uri is not registered for this app.\n\nRegister exactly in Corvane Coin Admin:\nhttps://x/cb' }, 'hint', 'Try again'],
  ])('%s: tells the member the coin wallet is not available, with no set-up words', (_name, over, state, buttonLabel) => {
    render(<WalletCorvaneCard wallet={wallet(over)} isShown={() => true} />);
    const card = screen.getByTestId('corvane_card');
    expect(card.dataset.state).toBe(state);
    expect(screen.getByTestId('corvane_unavailable').textContent).toBe('Coin wallet not available');
    expect(card.textContent).not.toMatch(SET_UP_WORDS);
    expect(screen.queryByTestId('corvane_pay_checklist')).toBeNull();
    // A missing button becomes null here, so one assertion covers both the set-up case without a
    // button and the cases with "Try again".
    expect(screen.queryByTestId('corvane_connect_button')?.textContent ?? null).toBe(buttonLabel);
  });

  it.each([
    ['ready', {}, 'Connect to top up with CRVC', 'Connect'],
    ['needs reconnect', { corvaneConnected: true, corvaneNeedsReconnect: true }, 'Sign in once more to approve top-ups.', 'Reconnect'],
  ])('%s: offers the connect button', (_name, over, line, label) => {
    render(<WalletCorvaneCard wallet={wallet(over)} isShown={() => true} />);
    expect(screen.getByTestId('corvane_card').textContent).toContain(line);
    expect(screen.getByTestId('corvane_connect_button').textContent).toBe(label);
  });

  // Connected without a reconnect need is the one state where the component renders null, hence
  // the empty container.
  it('is gone once the wallet is connected', () => {
    const { container } = render(<WalletCorvaneCard wallet={wallet({ corvaneConnected: true })} isShown={() => true} />);
    expect(container.innerHTML).toBe('');
  });
});
