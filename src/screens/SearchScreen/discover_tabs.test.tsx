/*
 * Tests the tab strip and the swipe hook together, through a small host that keeps the chosen
 * index in state. Taps and drags change that one index, and the outcome is read from the
 * aria-selected values of the rendered tabs, not from the state itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { peopleOutline, personOutline } from 'ionicons/icons';
import { DiscoverTabs } from '@/screens/SearchScreen/discover_tabs';
import { useTabSwipe } from '@/screens/SearchScreen/tab_swipe';

// Without this the tabs of an earlier case would stay in the document and be counted again by the
// role queries.
afterEach(cleanup);

const TABS = [
  { label: 'Users', icon: personOutline },
  { label: 'Pages', icon: peopleOutline },
  { label: 'Groups', icon: peopleOutline },
];

/**
 * `setTab` goes to both the strip and the hook. The body div stands in for the page content under
 * the strip and is the only surface that listens for swipes.
 */
function Tabs({ start }: { start: number }) {
  const [tab, setTab] = useState(start);
  const swipe = useTabSwipe(TABS.length, setTab);
  return (
    <>
      <DiscoverTabs tabs={TABS} tab={tab} onPick={setTab} testIdPrefix="t_" />
      <div data-testid="body" onTouchStart={swipe.onTouchStart} onTouchEnd={swipe.onTouchEnd} />
    </>
  );
}

/**
 * A function, so that each call reads the document afresh, before and after an event.
 */
const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));

describe('the discover tabs', () => {
  it('shows every tab with the chosen one selected, and a tap chooses another', () => {
    render(<Tabs start={0} />);
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('data-testid')])).toEqual([
      ['Users', 't_users'],
      ['Pages', 't_pages'],
      ['Groups', 't_groups'],
    ]);
    expect(selected()).toEqual(['true', 'false', 'false']);
    fireEvent.click(screen.getByTestId('t_groups'));
    expect(selected()).toEqual(['false', 'false', 'true']);
  });

  // Points are [x, y]. From 200 to 120 is 80 px to the left, enough to go from tab 1 to 2; from
  // 200 to 141 is 59 px, one short of the limit. The first and last tab are tried with 140 px, so
  // it is the end of the strip that holds them, not the distance.
  it.each([
    { case: 'a drag to the left moves to the next tab', start: 1, from: [200, 300], to: [120, 310], shown: 2 },
    { case: 'a drag to the right moves to the tab before', start: 1, from: [120, 300], to: [200, 290], shown: 0 },
    { case: 'the last tab has none after it', start: 2, from: [200, 300], to: [60, 300], shown: 2 },
    { case: 'the first tab has none before it', start: 0, from: [60, 300], to: [200, 300], shown: 0 },
    { case: 'a drag shorter than 60 px stays', start: 1, from: [200, 300], to: [141, 300], shown: 1 },
    { case: 'a drag more down than sideways stays', start: 1, from: [200, 300], to: [120, 341], shown: 1 },
  ])('$case', ({ start, from, to, shown }) => {
    render(<Tabs start={start} />);
    const body = screen.getByTestId('body');
    fireEvent.touchStart(body, { touches: [{ clientX: from[0], clientY: from[1] }] });
    // A lifted finger is reported in changedTouches. No move event is sent, so start and end
    // points must be enough for the hook.
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
    expect(selected().indexOf('true')).toBe(shown);
  });
});
