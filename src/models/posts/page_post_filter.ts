/*
 * Decides which posts of a page's timeline a chosen filter lets through. The matcher normalises
 * type, file and photos once, then applies one rule for the filter; the list function runs it over
 * the posts. Filters may overlap: a post typed "text" that has photos passes both text and photos.
 */
import type { PageDatum } from '@/models/posts/page_post_model';

/** The kinds of post a page's timeline can be narrowed to, in the order the page profile offers them. */
export enum PagePostFilter {
  all = 'all',
  text = 'text',
  photos = 'photos',
  video = 'video',
  music = 'music',
  files = 'files',
  maps = 'maps',
  job = 'job',
  offer = 'offer',
}

export const PAGE_POST_FILTER_LABELS: Record<PagePostFilter, string> = {
  [PagePostFilter.all]: 'All',
  [PagePostFilter.text]: 'Text',
  [PagePostFilter.photos]: 'Photos',
  [PagePostFilter.video]: 'Video',
  [PagePostFilter.music]: 'Music',
  [PagePostFilter.files]: 'Files',
  [PagePostFilter.maps]: 'Maps',
  [PagePostFilter.job]: 'Jobs',
  [PagePostFilter.offer]: 'Offers',
};

type PagePostKind = Pick<PageDatum, 'postType' | 'postFile' | 'photos'>;

export function matchesPagePostFilter(post: PagePostKind, filter: PagePostFilter): boolean {
  // Lower-casing lets "OFFER" match "offer"; a null type becomes "" and is judged by file and
  // photos.
  const type = (post.postType ?? '').toLowerCase();
  const hasFile = (post.postFile ?? '').trim() !== '';
  const hasPhotos = post.photos.length > 0;
  switch (filter) {
    case PagePostFilter.all:
      return true;
    case PagePostFilter.text:
      // An untyped post is text when it carries neither file nor photos.
      return type === 'text' || (type === '' && !hasFile && !hasPhotos);
    case PagePostFilter.photos:
      return hasPhotos || type.includes('photo') || type === 'album';
    case PagePostFilter.video:
      // The whole address is searched, so `RIDE.MP4` matches, as does an address with a query
      // after the extension.
      return type.includes('video') || (hasFile && (post.postFile ?? '').toLowerCase().includes('.mp4'));
    case PagePostFilter.music:
      return type.includes('audio') || type.includes('music');
    case PagePostFilter.files:
      return type.includes('file');
    case PagePostFilter.maps:
      return type.includes('map') || type.includes('location');
    case PagePostFilter.job:
      return type === 'job';
    case PagePostFilter.offer:
      return type === 'offer';
  }
}

/** The list itself for `all`, else a new list of the posts the filter accepts. */
export function filterPagePosts<T extends PagePostKind>(posts: T[], filter: PagePostFilter): T[] {
  // Returns the caller's own array, so changing the result changes the source.
  if (filter === PagePostFilter.all) return posts;
  return posts.filter((post) => matchesPagePostFilter(post, filter));
}
