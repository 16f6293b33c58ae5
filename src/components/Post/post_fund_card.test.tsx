// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PostEmbeddedFund } from '@/models/posts/post_fund';

/**
 * Declared before the card is imported below, and reached through an arrow that looks it up at
 * call time, so the hoisted vi.mock does not touch it before it is set.
 */
const navigate = vi.fn();
vi.mock('@/services/navigation/navigation', () => ({ navigate: (...args: unknown[]) => navigate(...args) }));
const { PostFundCard } = await import('@/components/Post/post_fund_card');

// Leftover cards would make the single-element queries fail, and leftover calls would spoil the
// exact call count in the last test.
afterEach(() => {
  cleanup();
  navigate.mockClear();
});

/**
 * Overrides use ??, so an empty id or a goal of 0 is kept rather than replaced by the default.
 */
const fund = (changes: Partial<{ id: string; goal: number; raised: number; bar: number; donation: number | null }> = {}) =>
  new PostEmbeddedFund('Roof', null, changes.id ?? 'f7', changes.goal ?? 500, changes.raised ?? 100, changes.bar ?? 20, changes.donation ?? null);

/**
 * Reads the inline width of the bar's inner span, the unrounded share as drawn.
 */
const fill = () => (screen.getByRole('progressbar').firstElementChild as HTMLElement).style.width;

// Donate needs both conditions: raised 500 of 500 hides it even at a bar of 99, while a goal of 0
// counts as unset and leaves only the bar to decide.
describe('PostFundCard', () => {
  it.each([
    ['a bar of 100', fund({ bar: 100 }), '100%', false],
    ['a bar above 100', fund({ bar: 130 }), '100%', false],
    ['a bar below 0', fund({ bar: -5 }), '0%', true],
    ['raised at the goal', fund({ raised: 500, bar: 99 }), '99%', false],
    ['a goal of 0', fund({ goal: 0, raised: 10, bar: 20 }), '20%', true],
  ])('%s fills %s; Donate shown: %s', (_name, value, width, donate) => {
    render(<PostFundCard fund={value} />);
    expect(fill()).toBe(width);
    expect(screen.queryByTestId('post_fund_donate') !== null).toBe(donate);
  });

  // An amount of 0 hides the line instead of falling back to the fund's 3, because only null falls
  // back.
  it.each([
    [12.5, null, 'Donated $12.50'],
    [null, 3, 'Donated $3.00'],
    [0, 3, null],
    [-1, null, null],
  ])('a donated amount of %j (fund %j) reads %j', (amount, own, text) => {
    render(<PostFundCard fund={fund({ donation: own })} amount={amount} />);
    expect(screen.queryByTestId('post_fund_donated')?.textContent?.replace('♥ ', '') ?? null).toBe(text);
  });

  // The final count of 1 covers both renders: the first Donate click must not also reach the
  // card's own click handler, and the two clicks on the card with an empty id must add nothing.
  it('shows whole dollars and opens the detail by its id; an empty id taps nothing', () => {
    render(<PostFundCard fund={fund({ raised: 1234.6, goal: 5000 })} />);
    expect(screen.getByTestId('post_fund_raised').textContent).toBe('$1235 raised of $5000 goal');
    fireEvent.click(screen.getByTestId('post_fund_donate'));
    expect(navigate).toHaveBeenCalledWith('/funding/detail', { arguments: { fundId: 'f7' } });
    cleanup();
    render(<PostFundCard fund={fund({ id: '' })} />);
    fireEvent.click(screen.getByTestId('post_fund_card'));
    fireEvent.click(screen.getByTestId('post_fund_donate'));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
