/*
 * Checks how an album is drawn and what it hands to the photo viewer, and which shape a single
 * feed picture gets. The viewer is never rendered: a fake navigator collects the pushed pages, and
 * the cases read the props from the page's element. The last case replaces `ResizeObserver`, so
 * the test itself decides when a grid learns its width. It relies on a width remembered between
 * two separate renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MultiImage } from '@/components/Post/multi_image';
import { feedPostImageAspect, FeedPostImage } from '@/components/Post/feed_post_image';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import type { PushedPage } from '@/services/navigation/navigator';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import type { PhotoMultiScreenProps } from '@/screens/Photos/photo_multi_screen';

afterEach(() => {
  cleanup();
  // Puts the real global back, or its absence, so the fake `ResizeObserver` does not reach other
  // cases.
  vi.unstubAllGlobals();
});

/**
 * The array is returned while still empty and fills as the page is tapped, so read it after the
 * click. The scope holds only the `push` these cases use, hence the cast.
 */
function withNavigator(ui: ReactElement) {
  const pushed: PushedPage[] = [];
  const scope = { navigator: { push: (page: PushedPage) => (pushed.push(page), Promise.resolve(undefined)) }, route: {} } as unknown as RouteScope;
  render(<RouteScopeContext.Provider value={scope}>{ui}</RouteScopeContext.Provider>);
  return pushed;
}

/**
 * Ids count from 1 while tile numbers count from 0. The record's post id is 38 whatever post the
 * album is given to.
 */
const album = (...images: string[]) => images.map((image, i) => new PhotoMulti({ id: String(i + 1), postId: '38', image }));

describe('opening the photo viewer from the grid', () => {
  it('a tap on a tile opens the viewer at that photo, fading in, titled with the count', () => {
    const post = new Datum({ postId: '38', pubName: 'Amara Okafor', pubUserName: 'amara', multiImage: '1', multiPhotoAlbum: album('a', 'b', 'c', 'd', 'e', 'f', 'g') });
    const pushed = withNavigator(<MultiImage post={post} width={402} />);
    // Seven photos with "+3" leave four tiles, numbered 0 to 3, so the tile tapped next is the
    // last one. The viewer must still receive all seven, including those without a tile.
    expect(screen.getByTestId('multi_image_more').textContent).toBe('+3');
    fireEvent.click(screen.getByTestId('multi_image_tile_3'));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].transition).toBe('storyFade');
    const props = pushed[0].element.props as PhotoMultiScreenProps;
    expect(props).toMatchObject({ initialIndex: 3, title: 'Amara Okafor - 7 photos', fileNamePrefix: 'amara-38' });
    expect(props.images.map((p) => p.image)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  // The empty and "null" records are dropped before the index is worked out: the picture is third
  // in the album, yet opens at 0 in a list of one. The title counts usable photos too, and takes
  // the person's name although the album has its own.
  it('an album with one usable photo shows it as a 4:5 feed picture that opens the viewer on it', () => {
    const post = new Datum({ postId: '39', pubName: 'Mei Tanaka', albumName: 'First tomatoes', multiPhotoAlbum: album('', 'null', 'https://x.example/t.png') });
    const pushed = withNavigator(<MultiImage post={post} width={402} />);
    expect(screen.queryByTestId('multi_image_tile_0')).toBeNull();
    fireEvent.click(screen.getByTestId('feed_post_image'));
    const props = pushed[0].element.props as PhotoMultiScreenProps;
    expect(props).toMatchObject({ initialIndex: 0, title: 'Mei Tanaka - 1 photo' });
    expect(props.images.map((p) => p.image)).toEqual(['https://x.example/t.png']);
  });

  it('shows nothing when no record has a picture', () => {
    const post = new Datum({ postId: '5', multiImage: '1', multiPhotoAlbum: album('', 'null') });
    withNavigator(<MultiImage post={post} width={402} />);
    expect(screen.queryByTestId('multi_image')).toBeNull();
  });
});

describe('the single feed picture', () => {
  // No shape of the picture itself is passed here, so the post type alone decides; a missing type
  // counts as an ordinary post.
  it.each([
    ['profile_cover_picture', 16 / 9],
    ['profile_picture', 1],
    ['post', 0.8],
    [null, 0.8],
  ])('a %s picture is %s wide for each unit of height', (postType, aspect) => {
    expect(feedPostImageAspect(postType)).toBe(aspect);
    render(<FeedPostImage url="https://x.example/a.png" postType={postType} />);
    expect(screen.getByTestId('feed_post_image').getAttribute('data-aspect')).toBe(String(aspect));
    cleanup();
  });

  // The third column is the picture's own width divided by its height. An ordinary post keeps it
  // down to a floor of 0.8: 1200 / 900 is about 1.33 and stays, while 9 / 16 is 0.5625 and is
  // raised to 0.8. `NaN` needs its own case, since it would pass through plain arithmetic
  // unchanged. Cover and profile pictures ignore the value.
  it.each([
    ['a landscape photo keeps its own shape', 'post', 1200 / 900, 1200 / 900],
    ['a square photo stays square', null, 1, 1],
    ['a panorama keeps its own shape', 'post', 3, 3],
    ['a tall photo is held to 4:5 and shown whole inside it', 'post', 9 / 16, 0.8],
    ['a cover stays wide whatever its own shape', 'profile_cover_picture', 1, 16 / 9],
    ['a profile photo stays square whatever its own shape', 'profile_picture', 0.5, 1],
    ['a picture of no readable shape gets the 4:5 box', 'post', Number.NaN, 0.8],
  ])('%s', (_case, postType, own, aspect) => {
    expect(feedPostImageAspect(postType, own)).toBeCloseTo(aspect, 6);
  });
});

describe('the grids of a list', () => {
  it('start at the width the grid before them was laid out at, so a row does not lay its grid out twice', () => {
    const reports: Array<(width: number) => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          // Observing reports nothing by itself; it stores a function that delivers a chosen width
          // later, so the first layout can be read before any measurement.
          reports.push((width) => this.callback([{ target, contentRect: { width } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const post = (id: string) => new Datum({ postId: id, multiImage: '1', multiPhotoAlbum: album('a', 'b', 'c', 'd') });
    const firstTile = () => screen.getByTestId('multi_image_tile_0').style.width;
    // A width no other case uses: what the grids remember is kept for the list's width.
    withNavigator(<MultiImage post={post('61')} width={397} />);
    const atListWidth = firstTile();
    // The grid was told 397 by its list and now measures 381, as it would inside a padded row.
    act(() => reports[0](381));
    const laidOut = firstTile();
    // Without this difference the final check would pass even if nothing had been remembered.
    expect(laidOut).not.toBe(atListWidth);
    cleanup();
    // Another post in a list of the same width. No width is reported to this grid, so its first
    // tile can match only by starting from the 381 measured before.
    withNavigator(<MultiImage post={post('62')} width={397} />);
    expect(firstTile()).toBe(laidOut);
  });
});
