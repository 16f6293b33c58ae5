import type { Datum } from '@/models/posts/datum';

/** The ways the member can narrow the home feed, in their fixed order. */
export const NewsFeedFilter = {
  all: 'all',
  peopleIFollow: 'peopleIFollow',
  text: 'text',
  video: 'video',
  photos: 'photos',
  files: 'files',
  music: 'music',
  onlyVideos: 'onlyVideos',
  maps: 'maps',
} as const;
export type NewsFeedFilter = (typeof NewsFeedFilter)[keyof typeof NewsFeedFilter];

export const NEWS_FEED_FILTERS: readonly NewsFeedFilter[] = Object.values(NewsFeedFilter);

/** The drawer's "News" entries, in the drawer's order; "All" has its own entry and "Only Videos" none. */
export const NEWS_DRAWER_OPTIONS: readonly NewsFeedFilter[] = [
  NewsFeedFilter.peopleIFollow,
  NewsFeedFilter.text,
  NewsFeedFilter.photos,
  NewsFeedFilter.video,
  NewsFeedFilter.music,
  NewsFeedFilter.files,
  NewsFeedFilter.maps,
];

/** The order filter that means "people I follow" on the wire. */
export const PEOPLE_I_FOLLOW_ORDER_FILTER = 1;

interface OptionRow {
  label: string;
  /** Undefined: the option leaves the controller's order filter as it is. */
  orderFilter?: number;
  /** Undefined: the option leaves the controller's post type as it is. */
  postTypeUpdate?: string;
}

const OPTIONS: Record<NewsFeedFilter, OptionRow> = {
  all: { label: 'All', orderFilter: 0, postTypeUpdate: '' },
  peopleIFollow: { label: 'People I follow', orderFilter: PEOPLE_I_FOLLOW_ORDER_FILTER },
  text: { label: 'Text', postTypeUpdate: 'text' },
  video: { label: 'Video', postTypeUpdate: 'video' },
  photos: { label: 'Photos', postTypeUpdate: 'photos' },
  files: { label: 'File', postTypeUpdate: 'files' },
  music: { label: 'Music', postTypeUpdate: 'music' },
  onlyVideos: { label: 'Only Videos', postTypeUpdate: 'onlyVideos' },
  maps: { label: 'Map', postTypeUpdate: 'maps' },
};

const POST_TYPE_OPTIONS: ReadonlySet<string> = new Set(['text', 'video', 'photos', 'files', 'music', 'onlyVideos', 'maps']);

/** What each option shows and sets. */
export class NewsFeedFilterLabels {
  static label(option: NewsFeedFilter): string {
    return OPTIONS[option].label;
  }

  /** The order filter the option sets, or null to leave it. */
  static orderFilter(option: NewsFeedFilter): number | null {
    return OPTIONS[option].orderFilter ?? null;
  }

  /** The post type the option sets ("" clears it), or null to leave it. */
  static postTypeUpdate(option: NewsFeedFilter): string | null {
    return OPTIONS[option].postTypeUpdate ?? null;
  }

  static index(option: NewsFeedFilter): number {
    return NEWS_FEED_FILTERS.indexOf(option);
  }

  static text(option: NewsFeedFilter): string {
    return `NewsFeedFilter.${option}`;
  }
}

function orderValue(orderFilter: number | null | undefined): number {
  return orderFilter ?? 0;
}

/** Which option a controller's order filter and post type amount to, for the drawer. */
export class NewsFeedFilterState {
  static fromController(orderFilter: number | null | undefined, postType: string | null | undefined): NewsFeedFilter | null {
    const type = (postType ?? '').trim();
    const order = orderValue(orderFilter);
    if (type === '' && order === PEOPLE_I_FOLLOW_ORDER_FILTER) return NewsFeedFilter.peopleIFollow;
    if (type === '' && order === 0) return null;
    // A post type wins over the order filter: the drawer's label names the kind.
    if (POST_TYPE_OPTIONS.has(type)) return type as NewsFeedFilter;
    return null;
  }

  static isDefaultFeed(orderFilter: number | null | undefined, postType: string | null | undefined): boolean {
    return (postType ?? '').trim() === '' && orderValue(orderFilter) === 0;
  }

  static isOptionSelected(orderFilter: number | null | undefined, postType: string | null | undefined, option: NewsFeedFilter): boolean {
    if (option === NewsFeedFilter.all) return NewsFeedFilterState.isDefaultFeed(orderFilter, postType);
    if (option === NewsFeedFilter.peopleIFollow) return orderValue(orderFilter) === PEOPLE_I_FOLLOW_ORDER_FILTER;
    return NewsFeedFilterState.fromController(orderFilter, postType) === option;
  }

  static chipLabel(orderFilter: number | null | undefined, postType: string | null | undefined): string {
    const option = NewsFeedFilterState.fromController(orderFilter, postType);
    return option === null || option === NewsFeedFilter.all ? 'News' : NewsFeedFilterLabels.label(option);
  }
}

/** The same kinds as the server's filters, for deciding on the device whether the promoted post fits. */
export class NewsFeedFilterMatcher {
  static _nonEmpty(text: string | null | undefined): boolean {
    return (text ?? '').trim() !== '';
  }

  static _fileContains(post: Datum, fragment: string): boolean {
    return (post.postFile ?? '').toLowerCase().includes(fragment.toLowerCase());
  }

  static matchesPostType(post: Datum, postType: string | null | undefined): boolean {
    const type = (postType ?? '').trim();
    const has = NewsFeedFilterMatcher._nonEmpty;
    const file = (fragment: string) => NewsFeedFilterMatcher._fileContains(post, fragment);
    switch (type) {
      case '':
        return true;
      case 'text':
        return has(post.postText) && !has(post.postFile) && !has(post.postYoutube) && !has(post.postMap);
      case 'photos':
        return (
          file('_image') ||
          file('_avatar') ||
          file('_cover') ||
          post.multiImage === '1' ||
          post.isAlbumPost ||
          (post.multiPhotoAlbum?.length ?? 0) > 0
        );
      case 'video':
        return has(post.postYoutube) || file('_video') || has(post.transcodedVideoId);
      case 'onlyVideos':
        return has(post.transcodedVideoId) || file('_video');
      case 'music':
        return file('_soundfile');
      case 'files':
        return file('_file') && !['_video', '_avatar', '_soundfile', '_image'].some(file);
      case 'maps':
        return has(post.postMap);
      default:
        return true;
    }
  }

  static isFollowedPublisher(post: Datum): boolean {
    const followed = (post.isFollowed ?? '').trim().toLowerCase();
    return followed === '1' || followed === 'true' || followed === 'yes';
  }
}
