/*
 * Builds the home screen's side drawer in two layers. The outer component wraps an Ionic menu and
 * looks after opening and closing: keyboard hold, inert content and returning focus. The body
 * lists the tiles and derives their selected marks from the feed controller on each render, so it
 * keeps no copy of the filter. Apart from the news tile, which only folds its options, a tap goes
 * through one path: close the drawer, wait, look up the current navigator, then act.
 */
import { forwardRef, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import {
  appsOutline,
  checkmark,
  chatbubblesOutline,
  chevronDown,
  chevronForward,
  chevronUp,
  documentTextOutline,
  flameOutline,
  folderOutline,
  funnelOutline,
  imageOutline,
  locationOutline,
  musicalNotesOutline,
  newspaperOutline,
  personOutline,
  settingsOutline,
  thumbsUpOutline,
  videocamOutline,
} from 'ionicons/icons';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { CORVANE_ECOSYSTEM_APPS, ECOSYSTEM_GROUP_NAME } from '@/models/ecosystem/corvane_ecosystem_app';
import { NEWS_DRAWER_OPTIONS, NewsFeedFilterLabels, NewsFeedFilterState } from '@/models/posts/news_feed_filter';
import { PopularPostSort } from '@/models/posts/popular_post_ranking';
import type { AppNavigator } from '@/services/navigation/navigator';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import type { ScreenName } from '@/services/navigation/screen_names';
import { holdOverlayFrame } from '@/components/overlay_frame';
import { CorvaneDrawerHeader } from '@/widgets/corvane_drawer_header';
import { EcosystemAppIcon } from '@/widgets/ecosystem_app_icon';
import '@/widgets/widgets.css';
import '@/widgets/corvane_app_drawer.css';

/** How long the drawer takes to slide away before the chosen shortcut acts on the screen below. */
export const DRAWER_CLOSE_MS = 250;

export interface CorvaneAppDrawerProps {
  feed: GetAllPostController;
  userData: UserDataController;
  /** The id of the content the drawer slides over. */
  contentId: string;
}

/**
 * The side drawer of the home frame: the member's header, the home feed's
 * choices, the discover shortcuts, the maker's other apps, the own profile and
 * the settings. Every shortcut closes the drawer first and acts afterwards.
 */
export const CorvaneAppDrawer = observer(
  forwardRef<HTMLIonMenuElement, CorvaneAppDrawerProps>(function CorvaneAppDrawer({ feed, userData, contentId }, menuRef) {
    // Passed to the body as its way to slide the drawer away. It reads the menu element from an
    // object ref at call time, since the ref is empty until the menu has mounted; with a callback
    // ref, or none, it resolves without touching the menu.
    const close = async () => {
      const menu = typeof menuRef === 'function' ? null : menuRef?.current;
      await menu?.close();
    };
    // The drawer starts closed: its list is built the first time it opens, so the home screen's first frame does
    // not build what it does not show. Each opening starts a fresh list, which decides anew what is expanded.
    const [openings, setOpenings] = useState(0);
    // While open, Tab goes round the drawer's own entries and Escape closes it, as in every other overlay.
    const frame = useRef<(() => void) | null>(null);
    // Ends the current keyboard hold, if there is one. Clearing the ref makes a second call
    // harmless, which matters because both opening and closing call it.
    const letGo = () => {
      frame.current?.();
      frame.current = null;
    };
    return (
      <IonMenu
        ref={menuRef}
        menuId="home-drawer"
        contentId={contentId}
        type="overlay"
        className="corvane-drawer"
        data-testid="home_drawer"
        // While it is open the screen beside it is out of the keyboard's and a reader's reach.
        onIonWillOpen={() => {
          // The counter does two jobs. Above zero it lets the body mount at all, and as the body's
          // key it forces a remount: going from 1 to 2 throws away the old fold state. It never
          // goes back down, so the list stays mounted while the drawer slides shut.
          setOpenings((count) => count + 1);
          document.getElementById(contentId)?.setAttribute('inert', '');
        }}
        onIonDidOpen={(event) => {
          const menu = event.target as HTMLIonMenuElement;
          // Drops any earlier hold before taking a new one, so that two are never active for the
          // same menu.
          letGo();
          // The release function is kept in a ref, not in state, because changing it should not
          // cause a render.
          frame.current = holdOverlayFrame(menu, { onEscape: () => void menu.close() });
        }}
        onIonWillClose={() => {
          letGo();
          // Lifted as closing begins, not when it ends: an inert element cannot take focus, and
          // the handler below may move focus once the drawer has closed.
          document.getElementById(contentId)?.removeAttribute('inert');
        }}
        // The drawer lets the focus drop as it opens; it goes back to the menu button unless a shortcut moved it on.
        onIonDidClose={(event) => {
          // Focus resting on the body means that nothing has claimed it. If a shortcut has already
          // focused something else, that is left alone. The search stays inside the drawer's own
          // route element, so a menu button of another mounted screen is not picked.
          if (document.activeElement === document.body) (event.target as HTMLElement).closest('.app-route')?.querySelector<HTMLElement>('.home-bar-menu')?.focus();
        }}
      >
        {openings > 0 && (
          <IonContent>
            <CorvaneDrawerBody key={openings} feed={feed} userData={userData} close={close} />
          </IonContent>
        )}
      </IonMenu>
    );
  }),
);

/** The icons of the news options, in the drawer's order. */
const NEWS_ICONS: Record<string, string> = {
  peopleIFollow: chatbubblesOutline,
  text: documentTextOutline,
  photos: imageOutline,
  video: videocamOutline,
  music: musicalNotesOutline,
  files: folderOutline,
  maps: locationOutline,
};

/** The discover tiles: each opens its feature once the drawer has closed. */
const DISCOVER_TILES: ReadonlyArray<{ title: string; mark: ReactNode; color: string; screen?: ScreenName; props?: Record<string, unknown>; route?: string }> = [
  { title: 'Reels', mark: <ReelsMark />, color: '#F9C50F', screen: 'ReelScreen', props: { number: 10 } },
  { title: 'Room', mark: <RoomMark />, color: '#3ACA5B', screen: 'RoomScreen' },
  { title: 'Group', mark: <GroupMark />, color: '#F31955', screen: 'ListGroupsScreen' },
  { title: 'Live', mark: <LiveMark />, color: '#29C4A7', route: '/startJitsiLive' },
];

/**
 * The apps drawn in the icon stack. The subtitle of the same tile names the first three as well,
 * so the two slices need to stay equal.
 */
const STACKED = CORVANE_ECOSYSTEM_APPS.slice(0, 3);

/** The drawer's content; `close` slides the drawer away. */
export const CorvaneDrawerBody = observer(function CorvaneDrawerBody({
  feed,
  userData,
  close,
}: {
  feed: GetAllPostController;
  userData: UserDataController;
  /**
   * Awaited before the delay starts, so a slow close pushes the chosen action back instead of
   * overlapping it.
   */
  close: () => Promise<void>;
}) {
  // The news option that matches the feed's current filters, or null when none does. Null covers
  // both the unfiltered feed and a post type the drawer does not know, which is why the tile for
  // the whole feed needs a further check below.
  const option = NewsFeedFilterState.fromController(feed.orderFilter, feed.postType);
  const popular = feed.popularSort;
  // Only the starting value comes from the feed: a photo feed opens unfolded, while a popular
  // ranking opens folded. Later feed changes do not fold or unfold the list; only the tile does.
  const [expanded, setExpanded] = useState(option !== null && popular === null);

  // Close, give the drawer its time to slide away, then act with the navigator that is there by then.
  const _closeThen = (action: (navigator: AppNavigator) => unknown) => {
    // The tap handler returns at once and the rest runs in the background. Each tap starts its own
    // run, so two quick taps lead to two separate actions.
    void (async () => {
      await close();
      await new Promise((resolve) => setTimeout(resolve, DRAWER_CLOSE_MS));
      // Read after the wait, because the navigator may have been replaced or removed in the
      // meantime. Without one the action is dropped, and this applies to feed choices too,
      // although they do not use it.
      const navigator = navigatorKey.current;
      if (navigator) await action(navigator);
    })();
  };
  // A feed choice made while the timeline reloads is dropped; the flag is read when the choice would run.
  const _feedChoice = (pick: () => Promise<void>) => _closeThen(() => (feed.isRefreshing ? undefined : pick()));
  // Shared by the header and the profile tile. The member is read when the action runs, so data
  // that arrives while the drawer closes still counts.
  const _openProfile = (navigator: AppNavigator) => {
    const id = (userData.myData?.userId ?? '').trim();
    // A missing or blank id opens nothing; the drawer has already closed by then.
    if (id === '') return undefined;
    return pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
  };
  // Takes the tile first and returns the action that the closing helper expects, so nothing is
  // opened while the list is being rendered.
  const openDiscover = (tile: (typeof DISCOVER_TILES)[number]) => (navigator: AppNavigator) => {
    // A tile with a route wins over one with a screen. Live goes this way and asks the navigator
    // not to stack duplicates; the other tiles push a page built from their screen name.
    if (tile.route) return navigator.pushNamed(tile.route, { preventDuplicates: true });
    // The cast relies on a rule the tile type does not enforce: an entry without a route must name
    // a screen.
    return pageRoute(navigator, renderScreen({ screen: tile.screen as ScreenName, props: tile.props ?? {} }));
  };

  // All three conditions are needed. With a post type of "poll" there is no ranking and no
  // matching option, yet the feed is not the default one, so this tile stays unmarked.
  const allSelected = popular === null && option === null && NewsFeedFilterState.isDefaultFeed(feed.orderFilter, feed.postType);
  // Either popular ranking takes the mark away from the news tile, even if a news filter is still
  // set underneath.
  const newsSelected = option !== null && popular !== PopularPostSort.popular && popular !== PopularPostSort.mostLiked;
  // Depends on the option alone, not on the ranking, so the title can name a filter while the tile
  // itself is unmarked.
  const newsTitle = option !== null ? NewsFeedFilterState.chipLabel(feed.orderFilter, feed.postType) : 'News';

  return (
    <div className="drawer-body">
      <CorvaneDrawerHeader member={userData.myData} onTap={() => _closeThen(_openProfile)} />
      <div className="drawer-list">
        <SectionLabel text="Feed" />
        <DrawerTile testId="drawer_filter_all" icon={funnelOutline} title="All" selected={allSelected} onTap={() => _feedChoice(() => feed.resetFilters())} />
        <DrawerTile
          testId="drawer_news"
          icon={newspaperOutline}
          title={newsTitle}
          selected={newsSelected}
          trailing={expanded ? chevronUp : chevronDown}
          expanded={expanded}
          onTap={() => setExpanded((open) => !open)}
        />
        <div className={`drawer-news-options${expanded ? ' drawer-news-options--open' : ''}`} data-testid="drawer_news_options" hidden={!expanded}>
          {NEWS_DRAWER_OPTIONS.map((choice) => {
            // More than one option can be checked: followed people (order filter 1) combined with
            // photos marks both rows.
            const checked = NewsFeedFilterState.isOptionSelected(feed.orderFilter, feed.postType, choice);
            return (
              <button
                key={choice}
                type="button"
                className={`drawer-news-option${checked ? ' drawer-news-option--selected' : ''}`}
                data-testid={`drawer_filter_${choice}`}
                data-selected={checked ? 'true' : 'false'}
                onClick={() => _feedChoice(() => feed.applyNewsFeedOption(choice))}
              >
                <span className="drawer-news-option-icon">
                  <IonIcon icon={NEWS_ICONS[choice]} aria-hidden="true" />
                </span>
                <span className="drawer-news-option-label">{NewsFeedFilterLabels.label(choice)}</span>
                {checked && <IonIcon icon={checkmark} className="drawer-news-option-check" aria-hidden="true" />}
              </button>
            );
          })}
          <hr className="drawer-news-divider" />
        </div>
        <DrawerTile
          testId="drawer_popular"
          icon={flameOutline}
          title="Popular Post"
          selected={popular === PopularPostSort.popular}
          onTap={() => _feedChoice(() => feed.applyPopularPostFilter(PopularPostSort.popular))}
        />
        <DrawerTile
          testId="drawer_most_liked"
          icon={thumbsUpOutline}
          title="Most Liked"
          selected={popular === PopularPostSort.mostLiked}
          onTap={() => _feedChoice(() => feed.applyPopularPostFilter(PopularPostSort.mostLiked))}
        />
        <div className="drawer-gap" />
        <SectionLabel text="Discover" />
        {DISCOVER_TILES.map((tile) => (
          <DrawerTile
            key={tile.title}
            testId={`drawer_discover_${tile.title.toLowerCase()}`}
            title={tile.title}
            leading={
              <span className="drawer-discover-icon" style={{ color: tile.color, background: `${tile.color}29` }}>
                {tile.mark}
              </span>
            }
            trailing={chevronForward}
            onTap={() => _closeThen(openDiscover(tile))}
          />
        ))}
        <div className="drawer-gap" />
        <SectionLabel text={`${ECOSYSTEM_GROUP_NAME} Apps`} />
        <DrawerTile
          testId="drawer_ecosystem"
          title="All Corvane apps"
          subtitle={CORVANE_ECOSYSTEM_APPS.slice(0, 3)
            .map((app) => app.name.replace(`${ECOSYSTEM_GROUP_NAME} `, ''))
            .join(', ')
            .concat(' and more')}
          leading={<EcosystemIconStack />}
          icon={appsOutline}
          onTap={() => _closeThen((navigator) => navigator.pushNamed('/corvaneApps'))}
        />
        <hr className="drawer-divider" />
        <DrawerTile testId="drawer_profile" icon={personOutline} title="Profile" onTap={() => _closeThen(_openProfile)} />
        <DrawerTile testId="drawer_settings" icon={settingsOutline} title="Settings" onTap={() => _closeThen((navigator) => navigator.pushNamed('/preferences'))} />
      </div>
    </div>
  );
});

/**
 * The upper-casing changes the text itself rather than its style, so a test or a reader finds
 * "FEED", not "Feed".
 */
function SectionLabel({ text }: { text: string }) {
  return <div className="drawer-section-label">{text.toUpperCase()}</div>;
}

/**
 * The common row of the drawer. It keeps no state: the selected mark, the fold state and the tap
 * all come from the body. The selected flag is also written to a data attribute, which the tests
 * read.
 */
function DrawerTile({
  testId,
  icon,
  title,
  subtitle,
  leading,
  trailing,
  selected = false,
  expanded,
  onTap,
}: {
  testId: string;
  icon?: string;
  title: string;
  subtitle?: string;
  /**
   * Replaces the whole icon box when given, so the plain icon is drawn only for tiles without it.
   */
  leading?: ReactNode;
  /**
   * An icon, not a node like the leading part: it is passed straight to the icon element at the
   * row's end.
   */
  trailing?: string;
  selected?: boolean;
  /**
   * Left undefined on tiles that fold nothing. React then omits the aria-expanded attribute,
   * whereas false would announce them as collapsed.
   */
  expanded?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`drawer-tile${selected ? ' drawer-tile--selected' : ''}`}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      aria-expanded={expanded}
      onClick={onTap}
    >
      {leading ?? (
        <span className="drawer-tile-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
      )}
      <span className="drawer-tile-text">
        <span className="drawer-tile-title">{title}</span>
        {subtitle && <span className="drawer-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing && <IonIcon icon={trailing} className="drawer-tile-trailing" aria-hidden="true" />}
    </button>
  );
}

/** The first sibling apps' icons, overlapping from left to right. */
function EcosystemIconStack() {
  // Each icon after the first adds 16, and the last one shows its full 28: three icons give 16 * 2
  // + 28 = 60. The width has to be set by hand because absolutely positioned icons do not stretch
  // their parent.
  const width = 16 * (STACKED.length - 1) + 28;
  return (
    <span className="drawer-ecosystem-stack" data-testid="drawer_ecosystem_stack" style={{ width }}>
      {STACKED.map((app, index) => (
        <EcosystemAppIcon key={app.id} app={app} size={28} radius={8} style={{ position: 'absolute', left: 16 * index }} />
      ))}
    </span>
  );
}

// The discover marks: the app's own line drawings, painted in each tile's colour.
function Mark({ children }: { children: ReactNode }) {
  // Strokes use currentColor, which comes from the span around the mark in the discover row. That
  // span also appends "29" to the same colour for its background, about 16% opacity (41 of 255),
  // so tile colours must be written as six hex digits.
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * The marks have to stay function declarations. The tile list above creates their elements while
 * the module loads, which works only because declarations are hoisted; a const arrow function down
 * here would throw at that point.
 */
function ReelsMark() {
  return (
    <Mark>
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <path d="M3 8.5h18M8 3l3 5.5M14 3l3 5.5" />
      <path d="M10 12.5v5l4.5-2.5z" fill="currentColor" />
    </Mark>
  );
}

/**
 * A head and shoulders between two arcs that mirror each other around the centre line at 12: they
 * start at 4.5 and 19.5, each 7.5 away.
 */
function RoomMark() {
  return (
    <Mark>
      <circle cx="12" cy="8" r="3" />
      <path d="M6 20a6 6 0 0 1 12 0" />
      <path d="M4.5 5.5a9 9 0 0 0 0 7M19.5 5.5a9 9 0 0 1 0 7" />
    </Mark>
  );
}

/**
 * The smaller figure sits behind the larger one. Its shoulder line starts near x 14.5, where the
 * first arc ends (3.5 + 11), so the two outlines meet without crossing.
 */
function GroupMark() {
  return (
    <Mark>
      <circle cx="9" cy="8" r="3" />
      <circle cx="17" cy="9.5" r="2.2" />
      <path d="M3.5 19a5.5 5.5 0 0 1 11 0M14.5 14.6a4.5 4.5 0 0 1 6 4.4" />
    </Mark>
  );
}

/**
 * A filled dot with two rings of arcs centred on 12,12. The end points fit the radii: 12 - 7.8 =
 * 4.2 on both axes gives a distance of about 6, and 12 - 4.9 = 7.1 gives about 10. Moving an end
 * point means changing its radius as well.
 */
function LiveMark() {
  return (
    <Mark>
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <path d="M7.8 7.8a6 6 0 0 0 0 8.4M16.2 7.8a6 6 0 0 1 0 8.4M4.9 4.9a10 10 0 0 0 0 14.2M19.1 4.9a10 10 0 0 1 0 14.2" />
    </Mark>
  );
}
