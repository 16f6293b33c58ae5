/*
 * Checks the shared-post block by rendering it into a test document and reading the result back
 * through test ids and visible text. `shareOf` wraps a shared post 8 in an outer post 40, and the
 * cases vary what the shared one carries: text, a fund, photos, a link or a translation. Before
 * each case the site address is set and the link reader is replaced by one that rejects, so link
 * cards fall back without a real page being read. The translation cases also put their own
 * controller into `Get` ahead of the render.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { SharedInfoBlock } from '@/widgets/shared_info';
import { LinkPreviewFetcher, setLinkPreviewFetcher } from '@/services/link_preview/link_preview_fetcher';
import { PostPageController } from '@/controllers/posts/post_page_controller';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { PostEmbeddedFund } from '@/models/posts/post_fund';
import { SharedInfo } from '@/models/posts/shared_info';
import { configureDeployment } from '@/utils/deployment';
import { Get } from '@/platform/get';
import { PostTranslationController } from '@/controllers/posts/post_translation_controller';
import { postKindBlocks } from '@/widgets/post_kind_slots';

// The blocks of the rarer kinds of post (funds, live banners) arrive apart from the rows; here they are at hand.
beforeAll(() => postKindBlocks.load());

const SITE = 'https://demo.example';
const album = ['a', 'b', 'c'].map((name, i) => new PhotoMulti({ id: String(i), postId: '8', image: `${SITE}/${name}.png` }));

/**
 * The outer post has id 40 and the shared one id 8, so a test id ending in 8 proves that the
 * shared post's id was used. `init` is spread last and may replace the defaults.
 */
function shareOf(init: Partial<SharedInfo>): Datum {
  return new Datum({ postId: '40', sharedInfo: new SharedInfo({ postId: '8', name: 'Lukas', ...init }) });
}

beforeEach(() => {
  configureDeployment({ siteBaseUrl: SITE, storageBaseUrl: SITE });
  setLinkPreviewFetcher(new LinkPreviewFetcher(() => ({ read: () => Promise.reject(new Error('offline')) })));
});

// The rejecting fetcher is module-wide state, so it is taken out again once a case ends.
afterEach(() => {
  cleanup();
  setLinkPreviewFetcher(null);
});

describe('the shared-post block', () => {
  it('shows nothing for a post that shares nothing', () => {
    const { container } = render(<SharedInfoBlock post={new Datum({ postId: '1' })} width={360} />);
    expect(container.innerHTML).toBe('');
  });

  it('puts a site-relative avatar on the site and never renders the text’s scripts', () => {
    // Carries two ways to run code, an event attribute and a script element; the checks below look
    // for both in the markup and for the flag they would set.
    const post = shareOf({ avatar: '/upload/photos/lukas.png', postTime: '2 hrs', postText: '<p>Hello<img src=x onerror="window.__owned=1"><script>window.__owned=1</script></p>' });
    const { container } = render(<SharedInfoBlock post={post} width={360} />);
    expect(screen.getByTestId('shared_info_avatar').outerHTML).toContain(`${SITE}/upload/photos/lukas.png`);
    expect(screen.getByTestId('shared_info_time').textContent).toBe('2 hrs ago');
    expect(container.querySelector('script, [onerror]')).toBeNull();
    expect((window as { __owned?: number }).__owned).toBeUndefined();
  });

  it('shows a shared fundraiser as the post card: the server’s bar, dollars, Donate', () => {
    // 420 of 1500 would be 28 percent, while the record says 25. The bar expected at 25% shows
    // that the record's own figure is drawn and not one worked out from the amounts.
    const fund = new PostEmbeddedFund('A new roof', null, '1', 1500, 420, 25, null);
    const post = shareOf({ sharedPost: new Datum({ postId: '8', fundId: '1', fundData: fund }) });
    render(<SharedInfoBlock post={post} width={360} />);
    expect(screen.getByTestId('post_fund_raised').textContent).toBe('$420 raised of $1500 goal');
    expect((screen.getByRole('progressbar').firstElementChild as HTMLElement).style.width).toBe('25%');
    expect(screen.getByTestId('post_fund_donate')).toBeTruthy();
  });

  it.each([
    { name: 'with the list’s carousel', pageController: new PostPageController(), grid: true },
    { name: 'without one, as group lists place it', pageController: undefined, grid: false },
  ])('shows the shared photo grid $name: $grid', ({ pageController, grid }) => {
    const post = shareOf({ sharedPost: new Datum({ postId: '8', multiImage: '1', multiPhotoAlbum: album }) });
    render(<SharedInfoBlock post={post} width={360} pageController={pageController} />);
    // The record is the same in both cases, so the page controller alone decides whether the grid
    // appears.
    expect(screen.queryByTestId('multi_image') !== null).toBe(grid);
  });

  it('shows the link title above the link card, and the plain row when the page cannot be read', async () => {
    const post = shareOf({ postLink: 'https://news.example.org/a', postLinkTitle: '<b>Big news</b><script>x()</script>', postLinkContent: 'Summary' });
    const { container } = render(<SharedInfoBlock post={post} width={360} />);
    expect(container.querySelector('.shared-info-link-title b')?.textContent).toBe('Big news');
    expect(container.querySelector('script')).toBeNull();
    // The rejected read settles after the first render, so this line has to wait; by the next one
    // the fallback row is there in full.
    expect(await screen.findByText('External link')).toBeTruthy();
    expect(screen.getByText('Tap to open')).toBeTruthy();
  });

  it.each([
    { name: 'plain', init: { postText: '<p>Hola amigos</p>' } },
    { name: 'on a colour card', init: { postText: 'Hola amigos', colorId: '3' } },
  ])('shows the shared post’s translation with its link ($name)', async ({ init }) => {
    // Drops a controller left from before, so that the one put in next, with its fixed translator,
    // is the one in use.
    Get.delete(PostTranslationController, { force: true });
    const controller = Get.put(PostTranslationController, new PostTranslationController(async () => 'Hello <friends>', () => 'key'), { permanent: true });
    render(<SharedInfoBlock post={shareOf(init)} width={360} />);
    expect(screen.getByTestId('post_translate_8').textContent).toBe('Translate');
    // Waiting inside `act` lets the translator's promise settle and the observers redraw before
    // the label is read again.
    await act(() => controller.togglePostTranslation('8', init.postText, 'en'));
    expect(screen.getByTestId('post_translate_8').textContent).toBe('Show original');
    // The angle brackets must come out as visible characters: read as markup, `<friends>` would
    // vanish as an unknown tag.
    expect(screen.getAllByText('Hello <friends>').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Hola amigos')).toEqual([]);
    Get.delete(PostTranslationController, { force: true });
  });
});
