/*
 * Checks how a publisher name answers the keyboard and what a screen reader finds in it, with
 * onOpen deciding whether the name is a link at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PublisherName } from '@/components/Publisher/publisher_name';

afterEach(cleanup);

describe('a publisher name', () => {
  it.each([
    ['Enter opens the profile once', 'Enter', 1],
    ['a space does not (it is a link, not a button)', ' ', 0],
    ['Tab passes by', 'Tab', 0],
  ])('reached by the keyboard, %s, and not the line around it', (_case, key, opened) => {
    const onOpen = vi.fn();
    // Plays the row around the name, so a key press that bubbles out of the link would be recorded
    // here.
    const line = vi.fn();
    render(
      <div onClick={line} onKeyDown={line}>
        <PublisherName name="Amara Okafor" userId="2" onOpen={onOpen} />
      </div>,
    );
    const link = screen.getByRole('link', { name: 'Amara Okafor' });
    expect(link.tabIndex).toBe(0);
    fireEvent.keyDown(link, { key });
    // One comparison covers both count and argument: opened 1 expects a single call with "2",
    // opened 0 expects no calls.
    expect(onOpen.mock.calls).toEqual(Array.from({ length: opened }, () => ['2']));
    if (opened > 0) expect(line).not.toHaveBeenCalled();
  });

  it('a name that opens nothing is plain text the keyboard skips', () => {
    render(<PublisherName name="Anonymous" userId="" onOpen={null} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('publisher_name').hasAttribute('tabindex')).toBe(false);
  });

  it.each([
    ['with the marks', true, ['verified', 'VIP']],
    ['without them', false, []],
  ])('names its marks to a screen reader as pictures, %s', (_case, showMark, names) => {
    render(<PublisherName name="Mei Tanaka" userId="7" showMark={showMark} />);
    // The count matters for the unmarked case, where the loop below has no names to check.
    expect(screen.queryAllByRole('img')).toHaveLength(names.length);
    for (const name of names) expect(screen.getByRole('img', { name })).toBeTruthy();
  });
});
