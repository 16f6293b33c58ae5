import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import type { APISERvices } from '@/services/api_services';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { GroupPostText, SinglePostText } from '@/components/Post/post_text_members';
import { coloredCardHasShowMore, coloredCardRulesOf, LETTER_GRADIENTS, letterGradientFor, postTextBlockOf, type PostTextMember } from '@/components/Post/post_text_rules';
import * as captionLinks from '@/components/caption/caption_links';

/**
 * Holds just the two lists and the set of expanded ids; the cast hides the rest, so a component
 * that touched another feed member would find it undefined.
 */
const fakeFeed = () => ({ posts: [], hashtagPosts: [], expandedPostIds: new Set<string>() }) as unknown as GetAllPostController;
/**
 * The empty API is enough because these tests only expand and collapse posts and never load any.
 */
const group = () => new GetGroupPostController({ api: {} as APISERvices });
/**
 * The given fields are spread last, so a row can override the defaults, as the rows with colorId
 * '3' do.
 */
const textOnly = (init: DatumInit) => new Datum({ postId: '31', colorId: '0', multiImage: '0', ...init });

// Rendered trees and spies would otherwise carry over, and a later lookup by test id could find
// two matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the members differ', () => {
  // Both sides of each limit are tried: 250 characters is the last length without the button in
  // the list, 150 in the other two.
  it.each<[PostTextMember, number, boolean]>([
    ['list', 250, false],
    ['list', 251, true],
    ['group', 150, false],
    ['group', 151, true],
    ['single', 150, false],
    ['single', 151, true],
  ])('a %s card of %i characters shows "Show More": %s', (member, length, shown) => {
    expect(coloredCardHasShowMore('x'.repeat(length), coloredCardRulesOf(member))).toBe(shown);
  });

  // Short text alone earns a card only in the list, and a room its banner only there; a chosen
  // colour and a live post come out alike in all three.
  it.each<[string, DatumInit, Record<PostTextMember, string>]>([
    ['a short text-only post', { postText: 'Lovely ride' }, { list: 'colored', group: 'plain', single: 'plain' }],
    ['a conference room', { postText: 'Talk', postType: 'jitsi-live' }, { list: 'room', group: 'plain', single: 'plain' }],
    ['a chosen colour', { postText: 'Hi', colorId: '3' }, { list: 'colored', group: 'colored', single: 'colored' }],
    ['a live post', { postText: 'Hi', postType: 'live' }, { list: 'live', group: 'live', single: 'live' }],
  ])('%s', (_name, init, expected) => {
    const post = textOnly(init);
    expect({ list: postTextBlockOf(post, 'list').kind, group: postTextBlockOf(post, 'group').kind, single: postTextBlockOf(post, 'single').kind }).toEqual(expected);
  });

  // The name is trimmed and its first letter upper-cased; an empty name or one that starts with a
  // digit falls back to A.
  it.each<[string, string]>([
    ['', 'A'],
    ['ada', 'A'],
    ['  zoe', 'Z'],
    ['9x', 'A'],
    ['Bram', 'B'],
  ])('the letter gradient of "%s" is the one of %s', (name, letter) => {
    expect(letterGradientFor(name)).toBe(LETTER_GRADIENTS.get(letter));
  });
});

describe('the group member', () => {
  it('cuts a coloured text at 4 lines, offers "Show More" from 151 characters, and keeps the state in the group controller', () => {
    const controller = group();
    // 'word ' repeated 40 times is 200 characters: over the group's limit of 150 yet under the
    // list's 250, so a button here proves the group's rules are in use.
    render(<GroupPostText post={textOnly({ postText: 'word '.repeat(40), colorId: '3' })} group={controller} />);
    const body = screen.getByTestId('post_colored_text');
    expect([body.style.webkitLineClamp, screen.getByTestId('post_colored_31').className]).toEqual(['4', 'post-colored-card post-colored-card-square']);
    fireEvent.click(screen.getByText('Show More'));
    // The controller's own list is compared, which shows the click reached the shared state and
    // not a copy inside the card.
    expect([controller.expandedPostIds, screen.getByTestId('post_colored_toggle').textContent]).toEqual([['31'], 'Show Less']);
    fireEvent.click(screen.getByText('Show Less'));
    expect(controller.expandedPostIds).toEqual([]);
  });

  it('a live post reads its own live time and shows the gradient of its publisher’s letter', () => {
    // Just Date is faked, so real timers keep running. The start below is 1780300001 s and the
    // clock 1780300300 s: 299 s apart, one second short of the end.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_780_300_300_000 });
    render(<GroupPostText post={textOnly({ postType: 'live', pubName: 'zoe', liveTime: '1780300001', liveSubUsers: 1 })} group={group()} />);
    expect(screen.getByTestId('post_live_status').textContent).toBe('zoe started a live session');
    expect(screen.getByTestId('post_live_gradient').style.background).toContain('rgb(201, 75, 75)');
    vi.useRealTimers();
  });
});

describe('the single post member', () => {
  it('shows the whole sanitised text, never cut, with links that open as caption links', () => {
    // The stub keeps the click from opening anything and records the address it was given.
    const launch = vi.spyOn(captionLinks, 'launchPostCaptionLink').mockResolvedValue();
    // The sentence has 24 characters, so 20 of them make 480, long enough to be cut elsewhere; the
    // image and script test the sanitising.
    const text = `${'A long day on the bike. '.repeat(20)}<a href="https://ride.example/map">the map</a><img src=x onerror="window.__ran=1"><script>window.__ran=1</script>`;
    render(<SinglePostText post={new Datum({ postId: '32', multiImage: '1', postText: text })} feed={fakeFeed()} />);
    const whole = screen.getByTestId('post_text_whole');
    expect([whole.innerHTML.includes('<script'), whole.innerHTML.includes('onerror'), whole.textContent?.includes('... more')]).toEqual([false, false, false]);
    fireEvent.click(screen.getByText('the map'));
    expect(launch).toHaveBeenCalledWith('https://ride.example/map');
  });

  // One viewer takes the singular, and a null count reads as 0 in the plural.
  it.each<[number | null, string]>([
    [1, 'Live: 1 user'],
    [3, 'Live: 3 users'],
    [null, 'Live: 0 users'],
  ])('a live post with %s watching says "%s"', (count, said) => {
    render(<SinglePostText post={textOnly({ postType: 'live', liveSubUsers: count })} feed={fakeFeed()} />);
    expect([screen.getByText('User is streaming live now') !== null, screen.getByTestId('post_live_session').textContent]).toEqual([true, said]);
  });
});
