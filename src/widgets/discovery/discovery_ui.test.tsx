/*
 * Renders the small presentational views of the discovery and find-friends screens and checks what
 * appears for each combination of props. None of them needs a controller: props go in, and taps
 * come back through mocked callbacks. Several tests render twice into the same document, so the
 * order of queries and the distinct test ids matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { peopleOutline } from 'ionicons/icons';
import { DiscoveryEmptyState, DiscoveryErrorView, DiscoveryLoadMoreFooter, DiscoveryShimmerList } from '@/widgets/discovery/discovery_ui';
import { FindFriendsActionButton, FindFriendsButtonVariant, FindFriendsFilterChip, FindFriendsSectionHeader, FindFriendsUserRow } from '@/widgets/find_friends/find_friends_ui';

// Queries on screen search the whole document, so views left mounted by an earlier test would
// spoil checks such as "there is no button".
afterEach(cleanup);

describe('discovery views', () => {
  // Each case supplies one half of the label and action pair; the button needs both, since a label
  // alone could do nothing and an action alone would have no text.
  it.each([
    ['a label without an action', { actionLabel: 'Refresh' }],
    ['an action without a label', { onAction: () => undefined }],
  ])('an empty state with %s shows no button', (_, extra) => {
    render(<DiscoveryEmptyState icon={peopleOutline} message="Nobody here" testId="empty" {...extra} />);
    // The exact match also proves that neither the icon nor a leftover label adds text beside the
    // message.
    expect(screen.getByTestId('empty').textContent).toBe('Nobody here');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the error view retries through its one button', () => {
    const retry = vi.fn();
    render(<DiscoveryErrorView message="Could not load" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Loading wins over hasMore: with both true the spinner shows and "Load more" is gone, so a
  // second page cannot be requested from the footer while one is on its way.
  it.each([
    [true, true, 'discovery_footer_loading'],
    [true, false, 'discovery_footer_loading'],
    [false, true, 'discovery_load_more'],
    [false, false, 'discovery_footer_end'],
  ])('a footer loading %s with more %s shows %s alone', (isLoading, hasMore, shown) => {
    const more = vi.fn();
    render(<DiscoveryLoadMoreFooter isLoading={isLoading} hasMore={hasMore} onLoadMore={more} endText="End of list" />);
    // Compares presence with expectation for all three ids, so a row fails both when its own part
    // is missing and when another part shows beside it.
    for (const id of ['discovery_footer_loading', 'discovery_load_more', 'discovery_footer_end']) expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    if (shown === 'discovery_load_more') {
      fireEvent.click(screen.getByTestId(shown));
      expect(more).toHaveBeenCalledTimes(1);
    }
  });

  it('a placeholder list of no rows draws nothing', () => {
    const { container } = render(<DiscoveryShimmerList count={0} />);
    expect(container.innerHTML).toBe('');
    // This render gets a container of its own, so the empty one checked above is unaffected.
    render(<DiscoveryShimmerList count={3} shrinkWrap />);
    expect(screen.getByTestId('discovery_shimmer').children).toHaveLength(3);
  });
});

describe('people-row views', () => {
  // The busy button keeps its handler, yet the click must not reach it, and the spinner replaces
  // the label instead of standing next to it.
  it('a busy button shows its spinner and takes no taps; one without an action is disabled', () => {
    const pressed = vi.fn();
    render(<FindFriendsActionButton label="Follow" onPressed={pressed} variant={FindFriendsButtonVariant.primary} busy testId="busy" />);
    const busy = screen.getByTestId('busy');
    fireEvent.click(busy);
    expect(pressed).not.toHaveBeenCalled();
    expect(busy.textContent).toBe('');
    expect(busy.querySelector('ion-spinner')).not.toBeNull();
    // The busy button is still mounted here, so the two are told apart by test id and not by role.
    render(<FindFriendsActionButton label="Follow" variant={FindFriendsButtonVariant.muted} testId="idle" />);
    expect((screen.getByTestId('idle') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('idle').textContent).toBe('Follow');
  });

  it('a header shows its subtitle and button only when they are given in full', () => {
    // An empty subtitle counts as none, and "See all" without a handler draws no button. The
    // button check has to come before the second render, which adds a real one to the same
    // document.
    const { container } = render(<FindFriendsSectionHeader title="People nearby" subtitle="" actionLabel="See all" />);
    expect(container.querySelector('.ff-section-subtitle')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const action = vi.fn();
    render(<FindFriendsSectionHeader title="Requests" subtitle="2 waiting" actionLabel="See all" onAction={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Being selected does not swallow the tap; what a repeated tap means is left to the owner of the
  // chip.
  it('a selected chip still reports its tap, and the last row has no divider', () => {
    const tap = vi.fn();
    render(<FindFriendsFilterChip label="All" icon={peopleOutline} selected onTap={tap} testId="chip" />);
    fireEvent.click(screen.getByTestId('chip'));
    expect(tap).toHaveBeenCalledTimes(1);
    render(
      <>
        <FindFriendsUserRow showDivider testId="row_1">
          <span>Ann</span>
        </FindFriendsUserRow>
        <FindFriendsUserRow showDivider={false} testId="row_2">
          <span>Bob</span>
        </FindFriendsUserRow>
      </>,
    );
    // The search is limited to each row, because the divider of the first row would otherwise
    // satisfy a search for the second.
    expect(screen.getByTestId('row_1').querySelector('[role="separator"]')).not.toBeNull();
    expect(screen.getByTestId('row_2').querySelector('[role="separator"]')).toBeNull();
  });
});
