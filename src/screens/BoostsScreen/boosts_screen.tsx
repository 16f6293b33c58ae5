/*
 * Draws a member's ad campaigns and boosted content from one BoostsController and sends the
 * member's actions back to it. The screen component obtains the controller, starts a refresh when
 * it mounts, and hands the controller down together with a `shown` callback. The observer
 * components redraw as the controller's lists, figures and loading or failure flags change.
 * Actions run the other way: a row or card awaits a controller call, asking for confirmation first
 * when something is unboosted or deleted, and turns the result into a toast. `shown` is read again
 * after those waits, so a screen that has been left gives no late toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  addOutline,
  documentTextOutline,
  ellipsisVertical,
  documentOutline,
  megaphoneOutline,
  peopleOutline,
  rocketOutline,
  searchOutline,
  storefrontOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { APISERvices } from '@/services/api_services';
import { navigate } from '@/services/navigation/navigation';
import { useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { dialogNavigator } from '@/services/dialog_navigator';
import { resolvePageMediaUrl } from '@/utils/page_media_url';
import { BoostsController, pageKeyOf, postBoostMessage } from '@/controllers/monetization/boosts_controller';
import type { AdCardItem } from '@/models/boosts/ad_card_item';
import type { PageListItem } from '@/models/pages/get_pages_model';
import type { Datum } from '@/models/posts/datum';
import { confirmDialog } from '@/screens/SettingsScreen/account_dialogs';
import { AD_TAB_LABELS, adPercent, emptyTabText, pageRowTexts, postRowTexts } from '@/screens/BoostsScreen/boosts_rows';
import '@/components/pickers.css';
import '@/screens/BoostsScreen/boosts_screen.css';

const SNACK_SECONDS = 4;
/**
 * Upper limits on the rows of the boosted card. They cut only what is drawn, so the controller's
 * lists may be longer.
 */
const POST_ROWS = 5;
const PAGE_ROWS = 8;

const snack = (message: string) => void toast(message, { durationInSeconds: SNACK_SECONDS });
const newCampaign = () => void navigate('/adCampaign');
/**
 * The report route looks at both arguments: with the title 'Full Report' but no ad id it answers
 * only "coming soon", so the id must travel with the title.
 */
const openReport = (ad: AdCardItem) => void navigate('/boostsAction', { arguments: { title: 'Full Report', adId: ad.id } });

/**
 * Holds no state of its own: the parent owns `selected` and learns of a tap through `onSelect`. A
 * tab is known by its position, which also ends its test id, so the order of `labels` must match
 * the meaning the parent gives each index. The labels serve as React keys and therefore have to
 * differ from one another.
 */
function Segments({ labels, selected, onSelect, testId }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void; testId: string }) {
  return (
    <div className="boosts-segments" role="tablist" data-testid={testId}>
      {labels.map((label, index) => (
        <button key={label} type="button" role="tab" aria-selected={index === selected} className={`boosts-segment${index === selected ? ' is-selected' : ''}`} data-testid={`${testId}_${index}`} onClick={() => onSelect(index)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * One fallback icon covers three cases: no address at all, an image still loading, and an image
 * that failed. The row therefore keeps its picture slot filled in each of them.
 */
function Picture({ url, icon }: { url: string | null; icon: string }) {
  const fallback = (
    <span className="boosts-row-fallback">
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
  if (!url) return fallback;
  return <SizedCachedNetworkImage url={url} width={52} height={52} fit="cover" fadeInMs={120} decodeCapPx={160} placeholder={fallback} errorView={fallback} alt="" />;
}

/**
 * The row's main area and "Unboost" are sibling buttons, not nested ones, so a tap on "Unboost"
 * does not bubble into `open` and navigate away.
 */
function BoostedRow({ kind, title, subtitle, picture, icon, open, unboost, testId }: { kind: 'Page' | 'Post'; title: string; subtitle: string; picture: string | null; icon: string; open: () => void; unboost: () => void; testId: string }) {
  return (
    <div className="boosts-row" data-testid={testId}>
      <button type="button" className="boosts-row-main" onClick={open}>
        <span className="boosts-row-picture">
          <Picture url={picture} icon={icon} />
        </span>
        <span className="boosts-row-texts">
          <span className="boosts-row-kind">
            <IonIcon icon={rocketOutline} aria-hidden="true" />
            {`Boosted ${kind}`}
          </span>
          <span className="boosts-row-title">{title}</span>
          <span className="boosts-row-subtitle">{subtitle}</span>
        </span>
      </button>
      <button type="button" className="boosts-text-button" data-testid={`${testId}_unboost`} onClick={unboost}>
        Unboost
      </button>
    </div>
  );
}

/**
 * Tab 0 is posts and tab 1 is pages. The rows are built inside this observer's own render, which
 * is what makes it redraw when the controller's lists or flags change; BoostedRow gets plain
 * values and observes nothing.
 */
const BoostedCard = observer(function BoostedCard({ boosts, shown }: { boosts: BoostsController; shown: () => boolean }) {
  const [tab, setTab] = useState(0);
  // Confirms, toggles, then reports. The screen is checked twice because both the dialog and the
  // request can outlast it.
  const unboostPage = async (page: PageListItem) => {
    const key = pageKeyOf(page);
    // Evaluated left to right: a page without a key never opens the dialog, a "No" stops before
    // any request, and a screen left during the dialog sends nothing.
    if (key === '' || !(await confirmDialog({ title: 'Unboost page', text: 'Stop promoting this page?', yes: 'Unboost', testId: 'unboost_page_dialog' })) || !shown()) return;
    const message = await boosts.toggleBoostPage(key);
    // The call is a toggle, so the reply decides the text and not the button's label: null means
    // the update failed, 'unboosted' reads "Page unboosted.", and another reply reads "Page
    // boosted."
    if (shown()) snack(message === null ? 'Could not update this boosted page.' : message === 'unboosted' ? 'Page unboosted.' : 'Page boosted.');
  };
  // Same sequence as for pages, but the wording for the resulting state comes from
  // `postBoostMessage`. A post without an id ends here before the dialog.
  const unboostPost = async (post: Datum) => {
    const id = post.postId ?? '';
    if (id === '' || !(await confirmDialog({ title: 'Unboost post', text: 'Stop promoting this post?', yes: 'Unboost', testId: 'unboost_post_dialog' })) || !shown()) return;
    const state = await boosts.toggleBoostPost(id);
    if (shown()) snack(postBoostMessage(state));
  };
  // Posts and pages have separate loading and failure flags, so a failed read of one does not hide
  // the rows of the other.
  const posts = tab === 0;
  const loading = posts ? boosts.isLoadingBoostedPosts : boosts.isLoadingBoostedPages;
  const failed = posts ? boosts.boostedPostsFailed : boosts.boostedPagesFailed;
  const count = posts ? boosts.boostedPosts.length : boosts.boostedPages.length;
  // The order of these branches matters. Loading wins over failure, and failure over emptiness, so
  // a failed read with an empty list says "Unable to load" and not that nothing is boosted. Unlike
  // the ad list below, a reload replaces existing rows with the spinner.
  let body: ReactNode;
  if (loading) body = <IonSpinner name="crescent" className="boosts-small-spinner" data-testid="boosted_loading" />;
  else if (failed) body = <p className="boosts-message">{posts ? 'Unable to load boosted posts.' : 'Unable to load boosted pages.'}</p>;
  else if (count === 0) body = <p className="boosts-message">{posts ? 'There are no boosted posts yet.' : 'There are no boosted pages yet.'}</p>;
  else if (posts) {
    // `slice` copies, so the controller's list is not shortened: with seven posts the first five
    // are drawn and the other two stay in the list.
    body = boosts.boostedPosts.slice(0, POST_ROWS).map((post) => {
      const texts = postRowTexts(post);
      // A post without an id still gets a row, but its id is '' and both actions check for that,
      // so tapping it neither navigates nor asks for an unboost.
      const id = post.postId ?? '';
      return <BoostedRow key={id} kind="Post" {...texts} picture={resolvePageMediaUrl(post.pubAvatar)} icon={documentTextOutline} testId={`boosted_post_${id}`} open={() => id !== '' && void navigate('/viewPost', { arguments: { postId: id } })} unboost={() => void unboostPost(post)} />;
    });
  } else {
    body = boosts.boostedPages.slice(0, PAGE_ROWS).map((page) => {
      // One key serves as React key, test id, navigation argument and unboost target. When it is
      // empty, opening and unboosting both do nothing.
      const key = pageKeyOf(page);
      return <BoostedRow key={key} kind="Page" {...pageRowTexts(page)} picture={resolvePageMediaUrl(page.avatar)} icon={documentOutline} testId={`boosted_page_${key}`} open={() => key !== '' && void navigate('/pageDetails', { arguments: { pageID: key } })} unboost={() => void unboostPage(page)} />;
    });
  }
  return (
    <section className="boosts-card" data-testid="boosted_card">
      <div className="boosts-card-head">
        <span className="boosts-round-icon">
          <IonIcon icon={rocketOutline} aria-hidden="true" />
        </span>
        <span>
          <span className="boosts-card-title">My Boosted posts and pages</span>
          <span className="boosts-muted">Review content you are actively promoting.</span>
        </span>
      </div>
      <Segments labels={['Posts', 'Pages']} selected={tab} onSelect={setTab} testId="boosted_tabs" />
      <div className="boosts-rows" data-testid="boosted_rows">
        {body}
      </div>
    </section>
  );
});

function AdMenu({ ad, remove }: { ad: AdCardItem; remove: () => void }) {
  // The sheet is built by a callback that receives its own `close`, so each entry can shut the
  // menu before it acts.
  const open = () =>
    dialogNavigator.open(
      (close) => {
        // Wraps an entry's action so that the sheet is closed first and the action runs only if
        // `close()` returned a truthy value. For "Delete ad" this order means the confirmation is
        // requested after the menu has been told to close, not while it is still open.
        const pick = (run: () => void) => () => {
          if (close()) run();
        };
        return (
          <div className="picker-sheet boosts-menu" data-testid="ad_menu">
            <button type="button" data-testid="ad_menu_report" onClick={pick(() => openReport(ad))}>
              View analytics
            </button>
            <button type="button" data-testid="ad_menu_edit" onClick={pick(() => void navigate('/adCampaign', { arguments: { adId: ad.id } }))}>
              Edit ad
            </button>
            <button type="button" className="is-danger" data-testid="ad_menu_delete" onClick={pick(remove)}>
              Delete ad
            </button>
          </div>
        );
      },
      { presentation: 'sheet' },
    );
  return (
    <button type="button" className="boosts-icon-button" aria-label="Ad options" data-testid={`ad_menu_button_${ad.id}`} onClick={open}>
      <IonIcon icon={ellipsisVertical} aria-hidden="true" />
    </button>
  );
}

/**
 * Not an observer itself: it holds no state and redraws when AdList does, so a status change
 * reaches the pill and the button through the list's render.
 */
function AdCard({ ad, boosts, shown }: { ad: AdCardItem; boosts: BoostsController; shown: () => boolean }) {
  const toggle = async () => {
    // Taken before the request, because the ad's state may differ once the answer is in. An active
    // ad sends 0 and reports "Ad paused."; a paused one sends 1 and reports "Ad resumed."
    const wasActive = ad.isActive;
    const ok = await boosts.updateAdStatus(ad.id, wasActive ? 0 : 1);
    if (!shown()) return;
    snack(ok ? (wasActive ? 'Ad paused.' : 'Ad resumed.') : 'Failed to update ad.');
  };
  const remove = async () => {
    // Both a "No" and a screen left while the dialog was open stop here, before the delete request
    // is sent.
    if (!(await confirmDialog({ title: 'Delete ad', text: 'Remove this campaign permanently? This cannot be undone.', yes: 'Delete', danger: true, testId: 'delete_ad_dialog' })) || !shown()) return;
    const ok = await boosts.deleteAd(ad.id);
    if (shown()) snack(ok ? 'Ad deleted.' : 'Could not delete ad.');
  };
  // `budgetProgress` is a fraction, multiplied by 100 for the bar and formatted by `adPercent` for
  // the text. At 0.25 both say 25%; at 0.996 the bar is 99.6% wide while the text rounds to 100%.
  return (
    <article className="boosts-card boosts-ad" data-testid={`ad_card_${ad.id}`}>
      <div className="boosts-ad-head">
        <span className="boosts-round-icon">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
        </span>
        <span className="boosts-ad-names">
          <span className="boosts-card-title">{ad.name}</span>
          <span className="boosts-muted">{`Ad ID: #${ad.id}`}</span>
        </span>
        <AdMenu ad={ad} remove={() => void remove()} />
        <span className={`boosts-pill${ad.isActive ? ' is-active' : ''}`} data-testid={`ad_status_${ad.id}`}>
          {ad.isActive ? 'Active' : 'Paused'}
        </span>
      </div>
      <div className="boosts-stats">
        {[
          ['Spent', ad.spentText],
          ['Reach', ad.reachText],
          ['Clicks', ad.clicksText],
        ].map(([label, value]) => (
          <span key={label} className="boosts-stat">
            <span className="boosts-tile-label">{label}</span>
            <span className="boosts-tile-value">{value}</span>
          </span>
        ))}
      </div>
      <span className="boosts-tile-label">Budget Progress</span>
      <div className="boosts-bar">
        <span style={{ width: `${ad.budgetProgress * 100}%` }} />
      </div>
      <span className="boosts-percent" data-testid={`ad_percent_${ad.id}`}>
        {adPercent(ad.budgetProgress)}
      </span>
      <div className="boosts-ad-actions">
        <button type="button" className="boosts-filled-button" data-testid={`ad_primary_${ad.id}`} onClick={() => void toggle()}>
          {ad.isActive ? 'Pause Ad' : 'Resume Ad'}
        </button>
        <button type="button" className="boosts-outline-button" data-testid={`ad_report_${ad.id}`} onClick={() => openReport(ad)}>
          Full Report
        </button>
      </div>
    </article>
  );
}

const AdList = observer(function AdList({ boosts, tab, shown }: { boosts: BoostsController; tab: number; shown: () => boolean }) {
  // The spinner is for a first load only. Once the controller holds ads, a reload leaves the cards
  // in place. The test is on the whole list, not on the chosen tab.
  if (boosts.isLoadingAds && boosts.ads.length === 0) {
    return (
      <div className="boosts-centre">
        <IonSpinner name="crescent" data-testid="ads_loading" />
      </div>
    );
  }
  // A failure is likewise told only when there is nothing to draw; with ads in the list, the cards
  // stay and the failure is not mentioned here.
  if (boosts.adsFailed && boosts.ads.length === 0) return <p className="boosts-empty">Unable to load ads. Pull to refresh.</p>;
  const ads = boosts.adsByTab(tab);
  // Reached when the chosen tab has no ads, even if other tabs do, which is why the text depends
  // on the tab.
  if (ads.length === 0) return <p className="boosts-empty">{emptyTabText(tab)}</p>;
  return (
    <div className="boosts-ads" data-testid="ad_list">
      {ads.map((ad) => (
        <AdCard key={ad.id} ad={ad} boosts={boosts} shown={shown} />
      ))}
    </div>
  );
});

/**
 * Both figures fall back to '0' when the controller's value is empty, so the tiles are not blank
 * before the first figures arrive.
 */
const Overall = observer(function Overall({ boosts }: { boosts: BoostsController }) {
  return (
    <section className="boosts-card" data-testid="overall_card">
      <div className="boosts-overall-head">
        <span className="boosts-card-title">Overall Performance</span>
        <span className="boosts-pill">Last 30 Days</span>
      </div>
      <div className="boosts-tiles">
        <div className="boosts-tile">
          <span className="boosts-tile-label">
            <IonIcon icon={peopleOutline} aria-hidden="true" /> Total Reach
          </span>
          <span className="boosts-metric" data-testid="total_reach">
            {boosts.totalReach || '0'}
          </span>
        </div>
        <div className="boosts-tile">
          <span className="boosts-tile-label">
            <IonIcon icon={trendingUpOutline} aria-hidden="true" /> Engagement
          </span>
          <span className="boosts-metric" data-testid="total_engagement">
            {boosts.totalEngagement || '0'}
          </span>
        </div>
      </div>
    </section>
  );
});

/** The member's paid promotion: overall figures, boosted posts and pages, the ads by tab, and new campaigns. */
const BoostsScreen = observer(function BoostsScreen() {
  // Registered by its type alone: the campaign editor reloads this list after a save while this screen keeps it.
  const boosts = useScreenController(BoostsController, () => new BoostsController(new APISERvices()));
  // Filters the ads only; the boosted card keeps its own tab, so switching one leaves the other
  // alone.
  const [tab, setTab] = useState(0);
  // A ref and not state, because handlers that started in an earlier render must read the present
  // value after their wait, and changing it needs no redraw.
  const shownRef = useRef(true);
  const shown = () => shownRef.current;
  useEffect(() => {
    // Set again on each mount: React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development, and the ref would otherwise stay false and
    // silence the toasts.
    shownRef.current = true;
    void boosts.refresh();
    // Leaving does not cancel requests already sent. It only makes `shown()` false, so their
    // handlers end without a toast.
    return () => {
      shownRef.current = false;
    };
  }, [boosts]);
  // The pull-to-refresh gesture is completed in `finally`, so its indicator goes away whether the
  // refresh succeeds or rejects.
  return (
    <IonPage className="boosts-page" data-testid="boosts_screen">
      <BackHeader
        title="Boosts"
        end={
          <button type="button" className="boosts-icon-button is-round" aria-label="Search" data-testid="boosts_search" onClick={() => void navigate('/search')}>
            <IonIcon icon={searchOutline} aria-hidden="true" />
          </button>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void boosts.refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="boosts-column">
          <div className="boosts-header-row">
            <h1>Ads &amp; Boosts</h1>
            <button type="button" className="boosts-filled-button is-small" data-testid="boosts_new_ad" onClick={newCampaign}>
              <IonIcon icon={addOutline} aria-hidden="true" />
              New ad
            </button>
          </div>
          <Overall boosts={boosts} />
          <BoostedCard boosts={boosts} shown={shown} />
          <Segments labels={AD_TAB_LABELS} selected={tab} onSelect={setTab} testId="ad_tabs" />
          <AdList boosts={boosts} tab={tab} shown={shown} />
          <button type="button" className="boosts-boost-button" aria-label="Create a campaign" data-testid="boosts_round_button" onClick={newCampaign}>
            <span>
              <IonIcon icon={megaphoneOutline} aria-hidden="true" />
            </span>
          </button>
          <section className="boosts-card boosts-reach">
            <span className="boosts-card-title">Reach More Customers</span>
            <p className="boosts-muted">Boost your pages to increase their visibility and engagement across the community.</p>
            <button type="button" className="boosts-outline-button" data-testid="boosts_next_campaign" onClick={newCampaign}>
              Create Your Next Campaign
            </button>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default BoostsScreen;
