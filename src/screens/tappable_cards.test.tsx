/*
 * Checks that cards which open on a tap and also hold a second control work by keyboard and for
 * screen readers. A table lists each card with a way to draw it, and the same cases run for every
 * row: no control sits inside another, and the two actions fire separately. A new card is covered
 * by adding a row whose two names match the accessible names of its buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { JobSeekerCard } from '@/models/Jobs/job_application_models';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { _SeekerTile } from '@/screens/JobsScreen/find_seekers_screen';
import { MarketplaceProductCard } from '@/screens/Marketplace/marketplace_product_card';
import { CardAction } from '@/widgets/card_action';

afterEach(cleanup);

/**
 * The bare tabindex part matches any value, -1 included, so a plain wrapper that was made
 * focusable counts as a control too.
 */
const INTERACTIVE = 'button, [role="button"], a[href], input, select, textarea, [tabindex]';

/** Controls that hold another control: a screen reader reads the outer one as one button and never reaches the inner. */
function nestedControls(root: HTMLElement): string[] {
  // querySelector looks only at descendants, so a control does not count as holding itself. The
  // first 80 characters of its markup are returned so that a failed comparison shows which element
  // is at fault.
  return [...root.querySelectorAll<HTMLElement>(INTERACTIVE)].filter((control) => control.querySelector(INTERACTIVE)).map((control) => control.outerHTML.slice(0, 80));
}

/** Each card: how it is drawn with its open and other-action handlers, the open action's name, and its other control. */
const CARDS: Array<[string, (open: () => void, other: () => void) => ReactElement, string, string]> = [
  [
    'a marketplace card',
    (open, other) => <MarketplaceProductCard product={MarketplaceProduct.fromJson({ id: '5', name: 'Desk lamp', price: '25', product_type: '1' })} isFavorite={false} onTap={open} onFavoriteTap={other} />,
    'Desk lamp',
    'Save Desk lamp',
  ],
  [
    'a job seeker',
    (open, other) => <_SeekerTile seeker={JobSeekerCard.fromJson({ user_id: '3', name: 'Ana Lima' })} onProfile={open} onInvite={other} />,
    'Ana Lima',
    'Invite to apply',
  ],
  [
    'a bare card',
    (open, other) => (
      <div onClick={open}>
        <CardAction>Garden club</CardAction>
        <button type="button" onClick={(event) => (event.stopPropagation(), other())}>
          Join
        </button>
      </div>
    ),
    'Garden club',
    'Join',
  ],
];

describe.each(CARDS)('%s', (_name, draw, openName, otherName) => {
  // Each call makes fresh spies, so the counts in a case start at zero.
  const drawn = () => {
    const open = vi.fn();
    const other = vi.fn();
    const { container } = render(draw(open, other));
    return { open, other, view: within(container), container };
  };

  it('holds no control inside another, and names its open action and its other control apart', () => {
    const { view, container } = drawn();
    expect(nestedControls(container)).toEqual([]);
    expect(view.getByRole('button', { name: openName }).tabIndex).toBe(0);
    // The lookup is itself the check: getByRole throws unless exactly one button has this name.
    view.getByRole('button', { name: otherName });
  });

  it.each(['Enter', ' '])('opens once from the keyboard with %j, and its other control does not open it', (key) => {
    const { open, other, view } = drawn();
    // A key event fired this way causes no click of its own, so the card has to react to the key
    // itself.
    fireEvent.keyDown(view.getByRole('button', { name: openName }), { key });
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByRole('button', { name: otherName }));
    // The click on the other control must not bubble into the card's open handler, so `open` stays
    // at 1; the bare card ensures this with stopPropagation.
    expect([open.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
  });
});
