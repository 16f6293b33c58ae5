/*
 * Shows who reacted to one target, with a tab per reaction, a text search and paging on scroll.
 * Opening the route seeds the totals passed along with it and then loads through the registered
 * ReactionController, whose state decides between spinner, Retry button and list. The rows are
 * derived on each redraw from the controller, the active tab and the search text, so the component
 * itself keeps only view state. Scrolling near the end asks for the next page of the active tab,
 * or of all reactions on the All tab.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import '@/screens/Post/view_reaction_screen.css';
import { Get } from '@/platform/get';
import { ReactionController } from '@/controllers/posts/reaction_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { ReactionType } from '@/models/posts/reaction_type';
import type { ReactionData } from '@/models/posts/reactions';
import { PublisherAvatar } from '@/components/Publisher/publisher_avatar';
import { PublisherName } from '@/components/Publisher/publisher_name';
import { openHeaderTarget } from '@/components/home/post_header_navigation';
import { useCurrentRoute } from '@/services/navigation/route_scope';
import { RouteArgs } from '@/services/navigation/route_arguments';
import { formatNumber } from '@/utils/number_formatter';
import { filterRows, intFromArgument, mapFromArgument, reactionImage, rowsOfTab, type ReactionEntry } from '@/screens/Post/view_reaction_rows';

/** A scroll this close to the end of the list asks for the next page. */
const LOAD_MORE_WITHIN_PX = 300;

/**
 * A reactor whose id is missing or blank opens nothing; other ids are passed on trimmed.
 */
function openUserProfile(reactor: ReactionData): void {
  const userId = (reactor.userId ?? '').trim();
  if (userId !== '') openHeaderTarget({ kind: 'profile', userId });
}

/**
 * A null ownUserId means the member's record is not known yet, and the empty-id check keeps a
 * reactor without an id from being marked as the member's own row.
 */
function ReactionRow({ entry, ownUserId }: { entry: ReactionEntry; ownUserId: string | null }) {
  const { reactor, reactionType } = entry;
  const isPro = reactor.isPro === '1';
  const userId = reactor.userId ?? '';
  const username = reactor.username ?? '';
  return (
    <div className="reaction-row" data-testid={`reaction_row_${userId}`}>
      <div className="reaction-row-avatar" onClick={() => openUserProfile(reactor)}>
        <PublisherAvatar avatar={reactor.avatar ?? ''} userId={userId} isPro={isPro} radius={24} />
        <span className="reaction-row-badge">
          <img src={reactionImage(reactionType)} alt={reactionType.name} width={16} height={16} />
        </span>
      </div>
      <div className="reaction-row-names" onClick={() => openUserProfile(reactor)}>
        <PublisherName name={reactor.name ?? ''} userId={userId} isOwn={ownUserId !== null && userId !== '' && userId === ownUserId} onOpen={() => openUserProfile(reactor)} />
        <span className="reaction-row-handle">{username === '' ? '@user' : `@${username}`}</span>
      </div>
    </div>
  );
}

/** The members who reacted to a post, comment or reply: an All tab and one per reaction. */
const ViewReactionScreen = observer(function ViewReactionScreen() {
  const route = useCurrentRoute();
  const controller = useMemo(() => Get.findOrPut(ReactionController, () => new ReactionController()), []);
  const userDataController = useMemo(() => Get.findOrPut(UserDataController, () => new UserDataController()), []);
  const [search, setSearch] = useState('');
  const [searchVisible, setSearchVisible] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // 0 is the All tab and n is ReactionType.values[n - 1], which is why the reaction buttons set
  // index + 1.
  const [activeTab, setActiveTab] = useState(0);
  // A ref changes at once, so a second scroll event arriving before the next render already sees
  // the guard; the loadingMore state would still read false there.
  const loadingMoreRef = useRef(false);
  const mounted = useRef(true);

  // Memoised so that its identity changes only with the route arguments; the loading effect
  // depends on it and would otherwise reload on each redraw. A missing id becomes an empty string
  // and a missing kind becomes "post".
  const target = useMemo(() => {
    const args = new RouteArgs(route.args);
    return { id: args.textFormOf('id') ?? '', kind: args.textFormOf('typeOfReactionToFetch') ?? 'post' };
  }, [route.args]);

  // The record's owner refreshes the record when the lists disagree with it, outside any redraw.
  useEffect(() => controller.watchRecordTotals(), [controller]);

  useEffect(() => {
    // The member's own row reads "You" once the member's record is known.
    if (userDataController.myData === null) void userDataController.getData();
  }, [userDataController]);

  // Before the first paint, so a screen opened for another record never shows the last one's members.
  useLayoutEffect(() => {
    // Set again here because the cleanup also runs when the dependencies change, not only on
    // unmount, and would leave the flag false on a screen still shown.
    mounted.current = true;
    const args = new RouteArgs(route.args);
    // Seeded before the request, so the controller has the totals carried by the route when
    // loading starts.
    controller.seedReactionTotals(mapFromArgument(args.raw('reactionCounts')), intFromArgument(args.raw('totalReactions')));
    void controller.getReactions(target.id, target.kind);
    return () => {
      mounted.current = false;
    };
  }, [controller, route.args, target]);

  // Tab 2 gives values[1].code. Null stands for the All tab, and also for an index past the list,
  // and selects the calls that cover all reactions.
  const activeCode = activeTab === 0 ? null : (ReactionType.values[activeTab - 1]?.code ?? null);
  const activeTabHasMore = activeCode === null ? controller.anyHasMore : controller.hasMoreFor(activeCode);

  const maybeLoadMore = async () => {
    // The filter sees loaded rows only, and paging waits until the search is blank. The
    // isPaginating check covers a page the controller is already fetching without this component
    // having started it.
    if (loadingMoreRef.current || controller.isPaginating || search.trim() !== '' || !activeTabHasMore) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      await (activeCode === null ? controller.loadMoreAll() : controller.loadMore(activeCode));
    } finally {
      // Runs on failure too, or one failed page would block paging for as long as the screen stays
      // open. The state is set only while mounted, as the request can outlast the screen.
      loadingMoreRef.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With scrollHeight 2000, clientHeight 600 and scrollTop 1100 the distance left is 300, which
    // still triggers; at scrollTop 1099 it is 301 and does not.
    if (list.scrollHeight - (list.scrollTop + list.clientHeight) <= LOAD_MORE_WITHIN_PX) void maybeLoadMore();
  };

  const body = () => {
    if (controller.isLoading) {
      return (
        <div className="reactions-centred">
          <IonSpinner data-testid="reactions_loading" />
        </div>
      );
    }
    if (controller.hasError) {
      return (
        <div className="reactions-centred">
          <IonButton fill="clear" onClick={() => void controller.getReactions(target.id, target.kind)}>
            Retry
          </IonButton>
        </div>
      );
    }
    const rows = filterRows(rowsOfTab(controller, activeTab), search);
    // A page in flight keeps the loader visible even if a search is typed meanwhile; otherwise it
    // shows while the search is blank and the tab has more to fetch.
    const showLoader = (search.trim() === '' && activeTabHasMore) || loadingMore || controller.isPaginating;
    const ownUserId = userDataController.myData?.userId ?? null;
    return (
      <div className="reactions-body">
        <div className="reactions-tabs" role="tablist">
          <button type="button" role="tab" aria-selected={activeTab === 0} className="reactions-tab" onClick={() => setActiveTab(0)} data-testid="reactions_tab_all">
            {`All ${formatNumber(controller.totalCount())}`}
          </button>
          {ReactionType.values.map((type, index) => (
            <button
              key={type.code}
              type="button"
              role="tab"
              aria-selected={activeTab === index + 1}
              className="reactions-tab"
              onClick={() => setActiveTab(index + 1)}
              data-testid={`reactions_tab_${type.name}`}
            >
              <img src={reactionImage(type)} alt={type.name} width={20} height={20} />
              <span>{formatNumber(controller.countFor(type.code))}</span>
            </button>
          ))}
        </div>
        {searchVisible ? (
          <label className="reactions-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input type="search" placeholder="Search" value={search} onChange={(event) => setSearch(event.target.value)} />
          </label>
        ) : null}
        {rows.length === 0 ? (
          <div className="reactions-centred reactions-empty">Nothing to show here</div>
        ) : (
          <div className="reactions-list" onScroll={onScroll} data-testid="reactions_list">
            {rows.map((entry) => (
              <ReactionRow key={`${entry.reactionType.code}:${entry.reactor.rowId ?? ''}:${entry.reactor.userId ?? ''}:${entry.reactor.username ?? ''}`} entry={entry} ownUserId={ownUserId} />
            ))}
            {showLoader ? (
              <div className="reactions-loader">
                <IonSpinner name="crescent" data-testid="reactions_loader" />
              </div>
            ) : null}
          </div>
        )}
      </div>
    );
  };

  // Ionic's own scrolling is turned off, which leaves scrolling to the inner list, whose onScroll
  // drives the paging. The search toggle sits in the header outside body, so it is also there
  // during loading and after a failure.
  return (
    <IonPage data-testid="view_reaction_screen">
      <BackHeader
        title="Reactions"
        end={
          <IonButton aria-label="Search" data-testid="reactions_search_toggle" onClick={() => setSearchVisible((shown) => !shown)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>{body()}</IonContent>
    </IonPage>
  );
});

export default ViewReactionScreen;
