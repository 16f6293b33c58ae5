/*
 * Checks the page post cards by rendering them with real models and controllers and looking at the
 * resulting elements. The list card tests cover sanitised text, locked content, a blank post id
 * and redraws driven by the controller's signals; the grid card tests run one table of posts
 * against the expected badges. Link opening goes through a replaceable launcher shared by the
 * module, so a test that swaps it depends on the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PageDatum, PagePhotoMulti } from '@/models/posts/page_post_model';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { ConfettiController } from '@/components/confetti_controller';
import { PagePostCard } from '@/components/Pages/page_post_card';
import { PagePostGridCard } from '@/components/Pages/page_post_grid_card';
import { PostEmbeddedFund } from '@/models/posts/post_fund';
import { browserUrlLauncher, useUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';

// The launcher outlives a test, so the browser one is put back here; otherwise a later test would
// write into an earlier test's list.
afterEach(() => {
  cleanup();
  useUrlLauncher(browserUrlLauncher);
});

/**
 * One text with four parts: a web link that has to survive, a script element, an image with an
 * error handler, and a link with a script address. Each of the last three would set the same
 * window flag if it ran.
 */
const HOSTILE = 'See <a href="https://example.org/rules">the rules</a><script>window.__ran = true</script><img src=x onerror="window.__ran = true"> <a href="javascript:window.__ran = true">free plot</a>';

/**
 * The controller can be passed in so that a test can signal it after rendering; the default one
 * has no feed records prepared by the test.
 */
function renderCard(post: PageDatum, handlers: { onOpenPost?: (id: string) => void } = {}, posts = new GetPagePostController()) {
  return render(
    <PagePostCard
      post={post}
      index={0}
      posts={posts}
      feed={new GetAllPostController()}
      width={320}
      confettiController={new ConfettiController()}
      onOpenPost={handlers.onOpenPost ?? (() => undefined)}
      onOpenMenu={() => undefined}
      onOpenImage={() => undefined}
      onUnlocked={() => undefined}
    />,
  );
}

describe('the page post list card', () => {
  it('renders a hostile text without its script, and opens only the web link', async () => {
    const opened: string[] = [];
    const launcher: UrlLauncher = { canOpen: async () => true, open: async (url) => void opened.push(url.href) };
    useUrlLauncher(launcher);
    const { container } = renderCard(new PageDatum({ postText: HOSTILE }));
    const text = screen.getByTestId('page_post_text');
    // The search covers the whole card, so it also relies on a post without an avatar or media
    // drawing no img of its own.
    expect(container.querySelector('script, img')).toBeNull();
    expect(Reflect.get(window, '__ran')).toBeUndefined();
    // Clicked before the web link: had it opened anything, the exact comparison of the opened list
    // would fail.
    fireEvent.click(screen.getByText('free plot'));
    fireEvent.click(screen.getByText('the rules'));
    // The launch is asynchronous and the click handler does not wait for it, so the list is
    // polled.
    await vi.waitFor(() => expect(opened).toEqual(['https://example.org/rules']));
    // The sanitiser keeps the link's words and takes away its address, leaving an anchor without
    // href.
    expect(text.querySelector('a:not([href])')?.textContent).toBe('free plot');
  });

  it('shows a locked post without its text, fundraiser or media, and with the unlock card', () => {
    // The post carries a text, a fundraiser and two photos, so each would have something to show
    // if the lock were ignored.
    const fund = new PostEmbeddedFund('Roof', null, '3', 1500, 420, 28);
    renderCard(
      new PageDatum({
        postId: '',
        postText: 'secret',
        isMonetizedPost: true,
        canNotSeeMonetized: true,
        fundData: fund,
        fundId: '3',
        photos: [new PagePhotoMulti('1', 'https://cdn.test/a.jpg'), new PagePhotoMulti('2', 'https://cdn.test/b.jpg')],
        multiImage: '1',
      }),
    );
    expect(screen.queryByTestId('page_post_text')).toBeNull();
    expect(screen.getByTestId('post_locked_preview')).toBeTruthy();
    expect(screen.getByTestId('post_unlock_card')).toBeTruthy();
    expect(screen.queryByText('Roof')).toBeNull();
  });

  it('gives a post without an id no meta line or action bar, and a tap opens nothing', () => {
    const opened: string[] = [];
    // The id is a single space, which the card trims to nothing, so a blank id is handled like a
    // missing one.
    renderCard(new PageDatum({ postId: ' ', postText: 'hello' }), { onOpenPost: (id) => void opened.push(id) });
    expect(screen.queryByTestId('page_post_meta')).toBeNull();
    fireEvent.click(screen.getByText('hello'));
    expect(opened).toEqual([]);
  });

  it('redraws its meta line on the page controller\'s meta signal for this post only', () => {
    const posts = new GetPagePostController();
    posts.pagePosts = [new PageDatum({ postId: '5', postText: 'Seed swap on Sunday' })];
    // The card draws from feedData when it has a record at its index; this fills that list, and
    // the test then changes the very record the card holds.
    posts._syncFeedDataList();
    renderCard(posts.pagePosts[0], {}, posts);
    // The kind of post is no field the views watch: it shows once the meta line is drawn again.
    posts.feedData[0].postType = 'live';
    // A function, because each check has to query the document as it is at that moment.
    const joinLive = () => screen.queryByTestId('post_join_live_5');
    // Neither signal may redraw the meta line: the first is for this post's body, the second for
    // another post's meta line.
    act(() => {
      posts.updatePostBody('5');
      posts.updatePostMetadata('6');
    });
    expect(joinLive()).toBeNull();
    act(() => posts.updatePostMetadata('5'));
    expect(joinLive()).not.toBeNull();
  });
});

describe('the page post grid card', () => {
  const grid = (post: PageDatum) => render(<PagePostGridCard post={post} width={150} onOpenPost={() => undefined} onUnlocked={() => undefined} />);

  // In the last row the post is a video, yet play is false: the lock takes the place of the play
  // badge. All three rows expect the image icon, as none of these files yields a thumbnail.
  it.each([
    ['an unplayable MOV', new PageDatum({ postId: '1', postFile: 'https://cdn.test/x.MOV' }), { play: true, icon: true, lock: false }],
    ['an unknown file', new PageDatum({ postId: '2', postFile: 'https://cdn.test/x.xyz', reactionCount: 3 }), { play: false, icon: true, lock: false }],
    ['a locked video', new PageDatum({ postId: '3', postFile: 'https://cdn.test/x.mp4', isMonetizedPost: true, canNotSeeMonetized: true }), { play: false, icon: true, lock: true }],
  ])('draws %s with its badges', (_, post, badges) => {
    grid(post);
    expect(screen.queryByTestId('page_grid_play') !== null).toBe(badges.play);
    expect(screen.queryByTestId('page_grid_image_icon') !== null).toBe(badges.icon);
    expect(screen.queryByTestId('monetization_locked_overlay') !== null).toBe(badges.lock);
    // The second row expects "3"; the other two have no count and expect "0".
    expect(screen.getByTestId('page_grid_reactions').textContent).toBe(String(post.reactionCount ?? 0));
  });

});
