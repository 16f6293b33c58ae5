/*
 * Renders PostText in jsdom and checks what reaches the page for plain texts, coloured cards and
 * live banners. The feed is a bare object whose expandedPostIds set carries the open or cut state,
 * so rendering again with the same feed tests what outlives a row, and a new feed starts cut.
 * Since jsdom has no layout, a stubbed getBoundingClientRect supplies the heights that decide
 * whether a text is cut. The stub is set before each test and taken away after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { PostText } from '@/widgets/post_text';
import { postKindBlocks } from '@/widgets/post_kind_slots';

// The blocks of the rarer kinds of post (funds, live banners) arrive apart from the rows; here they are at hand.
beforeAll(() => postKindBlocks.load());

/**
 * Each call makes its own empty set, so tests share no expanded posts unless they share the feed.
 * The cast hides that other members of the controller are undefined here.
 */
const fakeFeed = (lists: { posts?: Datum[]; hashtagPosts?: Datum[] } = {}) =>
  ({ posts: [], hashtagPosts: [], expandedPostIds: new Set<string>(), ...lists }) as unknown as GetAllPostController;

/** A post with a photo, so its text is shown plain whatever its length. */
const plainPost = (init: DatumInit) => new Datum({ postId: '21', colorId: '0', multiImage: '1', ...init });
/**
 * No photo and a colour other than 0 lead to the card. The init is spread last, so a test can swap
 * the colour, as the picture palette test does.
 */
const coloredPost = (init: DatumInit) => new Datum({ postId: '22', colorId: '3', multiImage: '0', ...init });

/**
 * 379 characters once the tags are gone, so ten lines at 40 each. The link stands at the very end,
 * where the cut drops it, so finding it proves that the whole text is drawn.
 */
const LONG_HTML =
  'Notes from the fair, ' + 'and more words about the day '.repeat(12) + '<br><a href="https://fair.example/photos">the photos</a>';

// jsdom lays nothing out: a caption as drawn, and the hidden box that measures it, get one line per 40 characters.
const CHARS_PER_LINE = 40;
beforeEach(() => {
  // A function and not an arrow, because the mock needs the measured element as its this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = this as HTMLElement;
    if (!box.classList.contains('read-more-measure') && !box.classList.contains('read-more')) return DOMRect.fromRect({ width: 320, height: 20 });
    // The line height is read as a multiple of the font size: 1.5 at 16px gives 24, so 90
    // characters make three lines, 72 px. Without a font size it counts as pixels, and without a
    // line height a line is 20 px.
    const lineHeight = parseFloat(box.style.lineHeight) * (parseFloat(box.style.fontSize) || 1) || 20;
    return DOMRect.fromRect({ width: 320, height: Math.ceil((box.textContent ?? '').length / CHARS_PER_LINE) * lineHeight });
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // A flag left by one test would make the next one that reads it fail.
  delete (window as { __ran?: unknown }).__ran;
});

describe('server HTML in post texts is sanitised', () => {
  // Every payload sets the same window flag, so a single check covers them all. The repeated words
  // alone are 345 characters, nine lines, which forces the cut in the plain text.
  const hostile =
    '<p>Hi <b>there</b></p><script>window.__ran=1</script><img src="x" onerror="window.__ran=1">' +
    '<svg onload="window.__ran=1"></svg><a href="javascript:window.__ran=1" onclick="window.__ran=1">tap</a>' +
    '<iframe src="javascript:window.__ran=1"></iframe>' +
    'and words to make the text long enough to be cut in a list of posts, '.repeat(5);

  it.each([
    ['the expanded plain text', plainPost({ postText: hostile }), 'post_text_21'],
    ['the coloured card', coloredPost({ postText: hostile }), 'post_colored_22'],
  ])('%s keeps formatting and drops scripts, handlers and frames', (_name, post, testId) => {
    const feed = fakeFeed();
    render(<PostText post={post} feed={feed} index={0} />);
    // The plain text starts cut and must be opened before its tags can be looked for; the card is
    // checked as it first appears.
    if (testId === 'post_text_21') fireEvent.click(screen.getByTestId('read_more'));
    const block = screen.getByTestId(testId);
    expect(block.querySelector('b')?.textContent).toBe('there');
    expect(block.querySelector('script, img, svg, iframe')).toBeNull();
    const attributes = [...block.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
    // Attributes were joined as name=value, so the first half of the pattern finds handler names
    // such as onclick and the second finds a script address in any value.
    expect(attributes.filter((a) => /^on|javascript:/i.test(a))).toEqual([]);
    // Needs the link itself to survive: without an element to click, fireEvent throws and the test
    // fails.
    fireEvent.click(block.querySelector('a')!);
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });
});

describe('read more', () => {
  it('cuts a long text to two lines, expands on a tap, and a row built again keeps the state of its controller', () => {
    const feed = fakeFeed();
    const post = plainPost({ postText: LONG_HTML });
    const first = render(<PostText post={post} feed={feed} index={0} />);
    const cut = screen.getByTestId('read_more');
    expect(cut.textContent).toMatch(/\.\.\. more$/);
    expect(cut.querySelector('a')).toBeNull();
    fireEvent.click(cut);
    expect(screen.getByTestId('read_more').querySelector('a')?.getAttribute('href')).toBe('https://fair.example/photos');
    first.unmount();

    // The row of the same post, built again (scrolled back, or in another list of the controller).
    render(<PostText post={plainPost({ postText: LONG_HTML })} feed={feed} index={3} />);
    // A new Datum with the same post id, at another index, is still open, so the state hangs on
    // neither the object nor the position.
    expect(screen.getByTestId('read_more').textContent).not.toMatch(/more$/);
    expect(screen.getByTestId('read_more').querySelector('a')).not.toBeNull();
    cleanup();

    render(<PostText post={post} feed={fakeFeed()} index={0} />);
    expect(screen.getByTestId('read_more').textContent).toMatch(/\.\.\. more$/);
  });

  it('a text that fits in two lines shows whole and takes no taps, its link included', () => {
    const feed = fakeFeed();
    render(<PostText post={plainPost({ postText: 'Short <a href="https://x.example">link</a>' })} feed={feed} index={0} />);
    const text = screen.getByTestId('read_more');
    expect(text.textContent).toBe('Short link');
    fireEvent.click(text);
    // The tap must leave the shared set untouched, not merely look the same on screen.
    expect(feed.expandedPostIds.size).toBe(0);
  });
});

describe('coloured card', () => {
  it.each([
    [250, false],
    [251, true],
  ])('a text of %i characters has the Show More button: %s', (length, shown) => {
    // The two lengths sit on either side of the limit: 250 characters still go without the button,
    // 251 get it.
    render(<PostText post={coloredPost({ postText: 'y'.repeat(length) })} feed={fakeFeed()} index={0} />);
    expect(screen.queryByTestId('post_colored_toggle') !== null).toBe(shown);
  });

  it('Show More lifts the five-line clamp, Show Less brings it back, and the state outlives the row', () => {
    const feed = fakeFeed();
    // 400 characters, well over the 250 at which the button is still absent.
    const post = coloredPost({ postText: 'word '.repeat(80) });
    const first = render(<PostText post={post} feed={feed} index={0} />);
    expect(screen.getByTestId('post_colored_text').style.webkitLineClamp).toBe('5');
    fireEvent.click(screen.getByText('Show More'));
    expect(screen.getByTestId('post_colored_text').style.webkitLineClamp).toBe('');
    first.unmount();
    render(<PostText post={post} feed={feed} index={0} />);
    // Finding this label straight after the new render is itself the check that the card came back
    // open; getByText throws when it is missing.
    fireEvent.click(screen.getByText('Show Less'));
    expect(screen.getByTestId('post_colored_text').style.webkitLineClamp).toBe('5');
  });

  it('shows its text in the palette colour, large when short, and its links open nothing', () => {
    render(<PostText post={coloredPost({ postText: 'Go <a href="https://x.example">here</a>' })} feed={fakeFeed()} index={0} />);
    const body = screen.getByTestId('post_colored_text');
    expect(body.style.color).toBe('rgb(255, 255, 255)');
    expect(body.style.fontSize).toBe('48px');
    // fireEvent returns false when a handler called preventDefault, which is how the test sees
    // that the link does not navigate.
    expect(fireEvent.click(body.querySelector('a')!)).toBe(false);
  });

  it('puts a picture palette over the theme gradient, drawing the picture once its path has arrived', async () => {
    render(<PostText post={coloredPost({ postText: 'Hi', colorId: '7' })} feed={fakeFeed()} index={0} />);
    const card = screen.getByTestId('post_colored_22');
    expect(card.style.background).toMatch(/linear-gradient/);
    // The order in the pattern matters: CSS paints the first background layer on top, so the
    // picture has to come before the gradient.
    await vi.waitFor(() => expect(card.style.background).toMatch(/url\(.*\/upload\/photos\/2024\/04\/A4dfVtRCyVligNJO9pnp_.*\).*linear-gradient/));
  });
});

describe('live banner', () => {
  it('reads the live time from the list it is rendered in: the hashtag list in the hashtag view', () => {
    // Only Date is faked; timers keep running, so code that waits on them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(1_780_000_100_000));
    try {
      // Against the clock set above, this row went live 10,100 seconds ago and the hashtag copy
      // below 100 seconds ago. The first must read as ended and the second as running.
      const row = new Datum({ postId: '5', postType: 'live', pubName: 'Lukas', liveTime: '1779990000', liveSubUsers: 3 });
      const hashtagCopy = new Datum({ ...row, liveTime: '1780000000' });
      const feed = fakeFeed({ posts: [row], hashtagPosts: [hashtagCopy] });
      // The old row is passed in both renders, so only a lookup in the hashtag list can give the
      // running banner.
      render(<PostText post={row} feed={feed} index={0} renderPostFor={RenderPostFor.hashtag} />);
      expect(screen.getByTestId('post_live_status').textContent).toBe('Lukas started a live session');
      expect(screen.getByTestId('post_live_viewers').textContent).toBe('3');
      // Without this both banners would be on the page, and getByTestId throws on two matches.
      cleanup();
      render(<PostText post={row} feed={feed} index={0} />);
      expect(screen.getByTestId('post_live_status').textContent).toBe('Live stream ended');
      expect(screen.queryByTestId('post_live_viewers')).toBeNull();
    } finally {
      // In a finally because afterEach does not bring the real clock back; a failed check would
      // leave later tests with a frozen date.
      vi.useRealTimers();
    }
  });
});
