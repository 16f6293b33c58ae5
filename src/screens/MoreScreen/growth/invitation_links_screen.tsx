/*
 * Lists a member's invitation links with their counts and leads to the page that makes a new one.
 * The controller holds the links, counts, loading flag and error, while the screen keeps just the
 * view choices (search text, filter, order, open menus) and derives the visible list from both on
 * each render. A card runs its own copy, share and profile actions through the clipboard, the
 * share sheet and openMemberProfile. Pulling the page down asks the controller to load the links
 * again.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { addOutline, closeOutline, copyOutline, ellipsisVertical, linkOutline, personOutline, searchOutline, shareSocialOutline, swapVerticalOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { customDialog } from '@/components/dialog';
import { PopupMenuList } from '@/components/popup_menu_list';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { clipboard } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';
import { navigate } from '@/services/navigation/navigation';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { InvitationLinksController, findInvitationLinksController } from '@/controllers/monetization/invitation_links_controller';
import type { InvitationLink } from '@/models/monetization/invitation_link';
import { LINK_FILTERS, LINK_SORTS, applyLinkFilters, joinedSuffix, linkDate, linkSectionTitle, quotaSuffix, type LinkFilter, type LinkSort } from '@/screens/MoreScreen/growth/growth_rules';
import { openMemberProfile } from '@/screens/MoreScreen/growth/growth_navigation';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/growth/growth.css';

async function copyLink(link: string): Promise<void> {
  // Awaited first, so the success toast appears only once the clipboard write has resolved.
  await clipboard().writeText(link);
  simpleColorfulToast('Invitation link copied to clipboard', ToastType.success);
}

/**
 * A rejected share is swallowed, so the tap ends without a message. The Web Share API, for one,
 * rejects when the user merely dismisses the sheet.
 */
const shareLink = (link: string) => void shareSheet().shareText(link).catch(() => {});

function StatDot({ size = 10 }: { size?: number }) {
  // React turns plain numbers in width and height into pixels, so the default 10 becomes 10px.
  return <span className="growth-dot" style={{ width: size, height: size }} aria-hidden="true" />;
}

function StatPeople() {
  return (
    <span className="growth-people" aria-hidden="true">
      <StatDot size={8} />
      <span className="growth-people-large">
        <StatDot size={12} />
      </span>
    </span>
  );
}

/**
 * Reads isLoading from the controller itself instead of taking it as a prop, so the card follows
 * the flag as an observer of its own. While loading, the spinner replaces the number only; the
 * marker stays and a tap still opens the explanation.
 */
const StatsCard = observer(function StatsCard({ title, value, marker, controller, onTap, testId }: { title: string; value: number; marker: React.ReactNode; controller: InvitationLinksController; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="growth-stat" data-testid={testId} onClick={onTap}>
      <span className="growth-stat-title">{title}</span>
      <span className="growth-stat-value">
        {controller.isLoading ? <IonSpinner name="crescent" className="growth-small-spinner" /> : <span data-testid={`${testId}_value`}>{value}</span>}
        {marker}
      </span>
    </button>
  );
});

/**
 * The values stay the literal types 'copy' and 'share'. InvitationCard treats whatever is not
 * 'copy' as share, so a third entry needs a branch of its own there.
 */
const LINK_MENU = [
  { value: 'copy', label: 'Copy link' },
  { value: 'share', label: 'Share link' },
] as const;

/**
 * Draws a link in one of two forms chosen by isUsed: an unused link shows its address with a menu,
 * a copy button and a share button, and a used one shows none of these. Whether the card can be
 * tapped is a separate question, decided by link.user, so a used link without a member record is
 * drawn as used but opens nothing.
 */
function InvitationCard({ link }: { link: InvitationLink }) {
  const [menuOpen, setMenuOpen] = useState(false);
  // The chips filter on invitedId through applyLinkFilters, while the card goes by isUsed. The two
  // have to agree, or a card labelled "Used" would turn up under "Unused".
  const used = link.isUsed;
  const member = link.user;
  // Trimming makes a blank avatar equal to a missing one, so both fall back to an icon below.
  const avatar = member?.avatar?.trim() ?? '';
  // Three outcomes: the member's picture when there is an address, the person icon for a used link
  // without one, and the link icon for an unused link without one.
  const leading =
    member && avatar !== '' ? (
      <SafeNetworkCircleAvatar radius={20} url={avatar} icon={<IonIcon aria-hidden="true" icon={personOutline} />} />
    ) : (
      <span className={used ? 'growth-link-icon used' : 'growth-link-icon'}>
        <IonIcon icon={used ? personOutline : linkOutline} aria-hidden="true" />
      </span>
    );
  // This one value decides both the click handler and the "tappable" class, so look and behaviour
  // stay together. The id needs no check here, because openMemberProfile ignores a missing or
  // blank one.
  const open = member ? () => openMemberProfile(member.userId) : undefined;
  // The whole article reacts to clicks, so the menu's anchor stops propagation; otherwise opening
  // the menu or choosing an entry would also reach the card's handler. joinedSuffix starts with
  // its own space and is appended directly: "Joined via your invite" becomes "Joined via your
  // invite on Wed, Mar 5 2025 at 9:5", and an unreadable joined value adds nothing. The title
  // depends on userName and the pill on isUsed, so they are decided independently.
  return (
    <article className={open ? 'money-card growth-link-card tappable' : 'money-card growth-link-card'} data-testid="invitation_card" onClick={open}>
      <div className="growth-link-head">
        {leading}
        <div className="growth-link-texts">
          <div className="growth-link-title" data-testid="invitation_card_title">
            {link.userName !== '' ? link.userName : 'Unused'}
          </div>
          <div className={used ? 'growth-link-subtitle used' : 'growth-link-subtitle'}>
            {used ? 'Joined via your invite' : `Created on ${linkDate(link.time)}`}
            {member ? joinedSuffix(member.joined) : ''}
          </div>
        </div>
        <span className={used ? 'growth-pill used' : 'growth-pill'} data-testid="invitation_card_status">
          {used ? 'Used' : 'Active'}
        </span>
        {!used && (
          <span className="growth-menu-anchor" onClick={(event) => event.stopPropagation()}>
            <button type="button" className="growth-icon-button" aria-label="Link options" data-testid="invitation_card_menu" onClick={() => setMenuOpen(true)}>
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
            {menuOpen && (
              <PopupMenuList
                entries={LINK_MENU}
                label="Link options"
                classPrefix="growth"
                testIdPrefix="invitation_menu_"
                onClose={() => setMenuOpen(false)}
                onChoose={(value) => (value === 'copy' ? void copyLink(link.link) : shareLink(link.link))}
              />
            )}
          </span>
        )}
      </div>
      {!used && (
        <div className="growth-link-row">
          <span className="growth-link-text" data-testid="invitation_card_link">
            {link.link}
          </span>
          <button type="button" className="growth-copy" aria-label="Copy link" data-testid="invitation_card_copy" onClick={() => void copyLink(link.link)}>
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="growth-link-bottom">
        {used ? (
          <>
            <span className="growth-avatar-stack" aria-hidden="true">
              <span />
              <span />
              <span />
            </span>
            <span className="growth-extra-chip">+1</span>
          </>
        ) : (
          <IonButton size="small" shape="round" className="growth-share" data-testid="invitation_card_share" onClick={() => shareLink(link.link)}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Share Link
          </IonButton>
        )}
      </div>
    </article>
  );
}

/** The three counts, each with the dialog that explains it. */
function statCards(controller: InvitationLinksController) {
  // The suffix begins with a full stop, which is why the two messages using it end without one.
  // With 0 links left the second reads "...links you can generate. You have generated all your
  // invitation links"; with 3 or -1 it stops at "generate".
  const suffix = quotaSuffix(controller.availableCount);
  // Built anew on each render, so the counts are read inside the observing screen and tracked by
  // it. The testId doubles as the React key and must stay unique. "Unused" shows availableCount,
  // the links that can still be made, so it need not match the number of cards under the "Unused"
  // chip.
  return [
    {
      title: 'Generated',
      value: controller.generatedCount,
      marker: <StatDot />,
      testId: 'invitation_stat_generated',
      dialogTitle: 'Generated Links',
      message: `This is the total number of links you have already generated. Unused links will expire. To avoid issues, please have your friends register using your current link before you generate a new one${suffix}`,
    },
    {
      title: 'Unused',
      value: controller.availableCount,
      marker: <StatDot />,
      testId: 'invitation_stat_unused',
      dialogTitle: 'Unused Links',
      message: `This is the total number of available links you can generate${suffix}`,
    },
    {
      title: 'Joined',
      value: controller.totalJoined,
      marker: <StatPeople />,
      testId: 'invitation_stat_joined',
      dialogTitle: 'Used Links',
      message:
        'This is the total number of links used by your friends. After sharing your link with a friend, and they register with your link before it expires, we will update this count',
    },
  ];
}

/** "Invitation Links": the counts, the way to a new link, and the member's links with search, filter and order. */
const InvitationLinksScreen = observer(function InvitationLinksScreen() {
  // The function is passed as an initializer, so the lookup belongs to the first render and the
  // same controller is kept while the screen stays mounted.
  const [controller] = useState(findInvitationLinksController);
  // These choices live in the component: they survive a reload of the links and return to their
  // defaults when the screen is mounted anew.
  const [showSearch, setShowSearch] = useState(false);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<LinkFilter>('all');
  const [sort, setSort] = useState<LinkSort>('newest');
  const [sortOpen, setSortOpen] = useState(false);
  // The controller's list is left as it is, since filter and toSorted return new arrays. The
  // section count, the cards and the empty text all use this one result and so agree: with four
  // links, two of them unused, the "Unused" chip gives "Unused Links (2)" and two cards.
  const shown = applyLinkFilters(controller.links, query, filter, sort);
  const toggleSearch = () => {
    // Closing the field also clears the text; otherwise the list would stay narrowed by a query
    // that can no longer be seen.
    if (showSearch) setQuery('');
    setShowSearch(!showSearch);
  };
  // An IonRefresher keeps spinning until complete is called, so that call sits in finally, after a
  // failed load has been swallowed. The error text needs an empty controller list, so links
  // already loaded stay in view without it. The empty text waits for loading to end and also
  // appears when a search or filter matches nothing. The lifetime text travels as a navigation
  // argument, which the creation screen prefers over the controller's own.
  return (
    <IonPage data-testid="invitation_links_screen">
      <BackHeader
        title="Invitation Links"
        end={
          <button type="button" className="growth-round-button" aria-label={showSearch ? 'Close search' : 'Search links'} data-testid="invitation_search_toggle" onClick={toggleSearch}>
            <IonIcon icon={showSearch ? closeOutline : searchOutline} aria-hidden="true" />
          </button>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.loadLinks().catch(() => {}).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="money-body">
          <div className="growth-stats">
            {statCards(controller).map((card) => (
              <StatsCard key={card.testId} {...card} controller={controller} onTap={() => void customDialog(card.message, card.dialogTitle)} />
            ))}
          </div>
          <IonButton
            expand="block"
            shape="round"
            disabled={!controller.canGenerateMore}
            data-testid="invitation_create_button"
            onClick={() => void navigate('/createInvitationLink', { arguments: { invitationLinkExpiry: controller.invitationLinkExpiry } })}
          >
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            Create New Invite Link
          </IonButton>
          {controller.error !== null && controller.links.length === 0 && (
            <p className="growth-error" data-testid="invitation_error">
              {controller.error}
            </p>
          )}
          {showSearch && (
            <label className="growth-search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input autoFocus type="text" placeholder="Search links..." value={query} data-testid="invitation_search" onChange={(event) => setQuery(event.target.value)} />
              {query !== '' && (
                <button type="button" className="growth-icon-button" aria-label="Clear search" data-testid="invitation_search_clear" onClick={() => setQuery('')}>
                  <IonIcon icon={closeOutline} aria-hidden="true" />
                </button>
              )}
            </label>
          )}
          <div className="growth-section-head">
            <span className="growth-section-title" data-testid="invitation_section_title">
              {linkSectionTitle(filter, shown.length)}
            </span>
            <span className="growth-menu-anchor">
              <button type="button" className="growth-sort" data-testid="invitation_sort" onClick={() => setSortOpen(true)}>
                {LINK_SORTS.find((entry) => entry.value === sort)?.label}
                <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
              </button>
              {sortOpen && <PopupMenuList entries={LINK_SORTS} label="Sort links" classPrefix="growth" testIdPrefix="invitation_sort_" onClose={() => setSortOpen(false)} onChoose={setSort} />}
            </span>
          </div>
          <div className="growth-chips" role="radiogroup" aria-label="Filter links">
            {LINK_FILTERS.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="radio"
                aria-checked={filter === entry.value}
                className={filter === entry.value ? 'growth-chip selected' : 'growth-chip'}
                data-testid={`invitation_filter_${entry.value}`}
                onClick={() => setFilter(entry.value)}
              >
                {entry.label}
              </button>
            ))}
          </div>
          {controller.isLoading && (
            <div className="growth-center">
              <IonSpinner name="crescent" />
            </div>
          )}
          {shown.map((link) => (
            <InvitationCard key={`${link.id}-${link.code}`} link={link} />
          ))}
          {!controller.isLoading && shown.length === 0 && (
            <p className="growth-empty" data-testid="invitation_empty">
              No invitation links yet.
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default InvitationLinksScreen;
