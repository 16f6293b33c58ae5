/*
 * Renders the loading placeholders and checks them through test ids, inline styles and CSS
 * variables. Row counts, the owner's edit badge, the colours and the post card's height are
 * covered, on one 400 by 800 screen. The DOM is emptied after each case, so counting a test id
 * sees that case's output alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { groupProfileShimmer, pageDetailsHeaderShimmer, postShimmer, profileShimmer, searchResultShimmer, storyShimmer } from '@/components/Shimmer/shimmer_effect';

const size = { width: 400, height: 800 };
afterEach(cleanup);

/**
 * Shimmer writes its base colour as an inline custom property, so it can be read here without a
 * stylesheet.
 */
const baseOf = (testId: string) => screen.getByTestId(testId).style.getPropertyValue('--shimmer-base');

describe('the loading placeholders', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [50, 30],
    [undefined, 15],
    [7, 7],
  ])('the search placeholder for %s rows draws %d', (itemCount, rows) => {
    // An undefined count is left out of the options, so this case reaches the default of 15.
    render(searchResultShimmer({ dark: false }, size, itemCount === undefined ? {} : { itemCount }));
    expect(screen.getAllByTestId('shimmer_row')).toHaveLength(rows);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the group placeholder for an owner (%s) draws %d edit badges', (isOwner, badges) => {
    render(groupProfileShimmer(isOwner, size));
    expect(screen.queryAllByTestId('shimmer_edit_badge')).toHaveLength(badges);
  });

  it('takes the theme colours in the search placeholder only', () => {
    render(
      <>
        {searchResultShimmer({ dark: true }, size)}
        {postShimmer(size)}
        {profileShimmer(size)}
        {pageDetailsHeaderShimmer(size.width)}
        {storyShimmer()}
      </>,
    );
    expect(baseOf('search_result_shimmer')).toContain('--md-sys-color-surface-container-high');
    expect([baseOf('post_shimmer_card'), baseOf('profile_shimmer'), baseOf('page_details_header_shimmer')]).toEqual(['#9e9e9e', '#9e9e9e', '#9e9e9e']);
    expect(baseOf('story_shimmer')).toBe('rgb(233 233 233 / 59%)');
  });

  it('sizes the post card to 65 % of the screen height', () => {
    render(postShimmer(size));
    // 800 × 0.65 = 520; the width plays no part.
    expect(screen.getByTestId('shimmer_post_card').style.height).toBe('520px');
  });
});
