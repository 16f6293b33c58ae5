/*
 * Holds the directory's tiles as a constant table and filters it by the site's discovery policy. A
 * gated tile carries a small predicate over the policy, while a tile without one needs no entry
 * elsewhere. Filtering builds new section objects and leaves the shared table untouched, so it can
 * run on every render.
 */
import {
  bookOutline,
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  cartOutline,
  chatbubblesOutline,
  documentTextOutline,
  filmOutline,
  flagOutline,
  gameControllerOutline,
  gridOutline,
  heartCircleOutline,
  navigateOutline,
  peopleCircleOutline,
  peopleOutline,
  playCircleOutline,
  pulseOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { DiscoveryPolicy } from '@/services/discovery_policy';

/**
 * One tile. The hub screen uses its route as the React key and cuts the first character off for
 * the test id, so a route needs its leading slash and must be unique within its section.
 */
export interface DirectoryCategory {
  title: string;
  subtitle: string;
  /** An ionicon. */
  icon: string;
  /** The named route the tile opens. */
  route: string;
  /** Shown only when this answers yes; always shown without it. */
  isVisible?: (policy: DiscoveryPolicy) => boolean;
}

/**
 * A titled group of tiles. The title is also the section's React key and part of its test id, so
 * two sections must not share one.
 */
export interface DirectorySection {
  title: string;
  categories: readonly DirectoryCategory[];
}

/** Every feature of the site, in the order the directory shows them. */
export const DIRECTORY_SECTIONS: readonly DirectorySection[] = [
  {
    title: 'Social',
    categories: [
      { title: 'Popular Posts', subtitle: 'Top engagement', icon: documentTextOutline, route: '/popular' },
      { title: 'Users', subtitle: 'Find people', icon: peopleOutline, route: '/search' },
      { title: 'Pages', subtitle: 'Communities & brands', icon: flagOutline, route: '/pageList' },
      { title: 'Groups', subtitle: 'Join conversations', icon: peopleCircleOutline, route: '/groupList' },
    ],
  },
  {
    title: 'Content',
    categories: [
      { title: 'Watch', subtitle: 'Uploaded videos & reels', icon: playCircleOutline, route: '/videoNav', isVisible: (p) => p.watchPageEnabled },
      { title: 'Activities', subtitle: 'Friends & your timeline', icon: pulseOutline, route: '/activities' },
      { title: 'Friends nearby', subtitle: 'Map & people near you', icon: navigateOutline, route: '/friendsNearby', isVisible: (p) => p.findFriendsEnabled },
      { title: 'Nearby shops', subtitle: 'Marketplace near you', icon: storefrontOutline, route: '/nearbyShops', isVisible: (p) => p.nearbyShopsEnabled },
      { title: 'Nearby business', subtitle: 'Jobs & pages near you', icon: businessOutline, route: '/nearbyBusiness', isVisible: (p) => p.nearbyBusinessEnabled },
      { title: 'Explore', subtitle: 'Picture grid', icon: gridOutline, route: '/explore', isVisible: (p) => p.instagramMode },
      { title: 'Blogs', subtitle: 'Read & write', icon: bookOutline, route: '/articles' },
      { title: 'Events', subtitle: "What's happening", icon: calendarOutline, route: '/events' },
      { title: 'Forums', subtitle: 'Discussions', icon: chatbubblesOutline, route: '/forum' },
      { title: 'Movies', subtitle: 'Watch & discover', icon: filmOutline, route: '/movies', isVisible: (p) => p.moviesEnabled },
    ],
  },
  {
    title: 'Services',
    categories: [
      { title: 'Market', subtitle: 'Buy & sell', icon: cartOutline, route: '/marketplace' },
      { title: 'Games', subtitle: 'Play in browser', icon: gameControllerOutline, route: '/games' },
      { title: 'Jobs', subtitle: 'Find work', icon: briefcaseOutline, route: '/jobs', isVisible: (p) => p.jobsEnabled },
      { title: 'Fundraising', subtitle: 'Support causes', icon: heartCircleOutline, route: '/funding' },
    ],
  },
];

/** The sections with the tiles the policy lets through, in table order; a section left empty is dropped. */
export function visibleSections(policy: DiscoveryPolicy, sections: readonly DirectorySection[] = DIRECTORY_SECTIONS): DirectorySection[] {
  // A tile without a gate yields undefined, which ?? turns into true; a gate's own false is kept,
  // where || would turn it into true. With jobsEnabled false, Services keeps Market, Games and
  // Fundraising, 3 of its 4 tiles. The length test has to come after the mapping, because a
  // section is known to be empty only once its gates have been asked.
  return sections
    .map((section) => ({ title: section.title, categories: section.categories.filter((tile) => tile.isVisible?.(policy) ?? true) }))
    .filter((section) => section.categories.length > 0);
}
