/*
 * Lays out the Find Friends page and connects it to a FindFriendsController, which holds the tab,
 * sort, query and people. The page gives the controller its toast and dialog functions during the
 * render, then opens it on mount and closes it on unmount. Taps and typing go to controller
 * methods, and the observer draws again from what changed. The active tab picks the main section,
 * while the friend requests section sits above it on each tab.
 */
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { appsOutline, arrowBack, closeCircle, navigate, peopleOutline, peopleCircleOutline, personAddOutline, searchOutline, shareSocialOutline } from 'ionicons/icons';
import { FindFriendsController } from '@/controllers/discovery/find_friends_controller';
import { useNavigator, useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { mdColor } from '@/utils/theme_colors';
import { FindFriendsFilterChip, FindFriendsListDivider, FindFriendsScopeBanner } from '@/widgets/find_friends/find_friends_ui';
import { DiscoveryFeatureUnavailable } from '@/widgets/discovery/discovery_ui';
import { FindFriendsSort, FindFriendsTab } from '@/utils/find_friends_query';
import { askNearbyConfirm } from '@/screens/Discovery/friends_nearby_actions';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { SuggestionsSection } from '@/screens/FindFriendsScreen/find_friends_people';
import { ContactsSection, FriendRequestsSection, PeopleNearbySection } from '@/screens/FindFriendsScreen/find_friends_sections';
import '@/screens/FindFriendsScreen/find_friends_screen.css';

/**
 * The chips appear in this order. A note is shown in a banner while its tab is active, and null
 * means no banner.
 */
const TABS: ReadonlyArray<{ tab: FindFriendsTab; label: string; icon: string; note: string | null }> = [
  { tab: FindFriendsTab.all, label: 'All', icon: appsOutline, note: null },
  { tab: FindFriendsTab.mutual, label: 'Mutual Friends', icon: peopleOutline, note: 'People who share friends with you.' },
  { tab: FindFriendsTab.contacts, label: 'Contacts', icon: peopleCircleOutline, note: 'People from your contacts and others you may know.' },
  { tab: FindFriendsTab.nearby, label: 'Nearby', icon: navigate, note: 'People near you — adjust the radius below.' },
];

/**
 * The Record type asks for a label for each FindFriendsSort value, so adding a sort without one
 * fails the type check. Which of them appear is up to the controller's allowedSorts.
 */
const SORT_LABELS: Readonly<Record<FindFriendsSort, string>> = {
  [FindFriendsSort.recommended]: 'Suggested',
  [FindFriendsSort.name]: 'Name',
  [FindFriendsSort.mutual]: 'Mutual friends',
  [FindFriendsSort.distance]: 'Distance',
};

/** The home screen's second tab: requests, suggested, mutual, contact and nearby people, searched and sorted. */
const FindFriendsScreen = observer(function FindFriendsScreen() {
  const navigator = useNavigator();
  const { route } = useRouteScope();
  const controller = useScreenController(FindFriendsController, () => new FindFriendsController(), { perInstance: true });
  // Used for its side effect: the ports are set during the render, before effects run, so they are
  // in place when open() is called below. They are set again only if the controller changes.
  useMemo(() => {
    controller.ports = {
      // Without options a message uses the on-surface colour and stays for 3 seconds.
      snack: (text, options) => void toast(text, { bgColor: options?.primary ? mdColor('primary') : mdColor('on-surface'), durationInSeconds: options?.seconds ?? 3 }),
      confirm: askNearbyConfirm,
      // Puts the question about sending contacts to the site in words, and hands the controller
      // the result of the dialog. The text says the phone's own permission request comes
      // afterwards, so the upload question has to be asked first.
      askContactsUpload: () =>
        askCancelOrConfirm({
          title: 'Find friends from your contacts?',
          message: 'To suggest people you know, the names and phone numbers in your contacts are sent to the site. Your phone then asks for access to them.',
          confirm: 'Continue',
          cancel: 'Not now',
          testId: 'contacts_upload',
          filled: true,
        }),
    };
  }, [controller]);

  // Each open() is paired with a close(), on unmount or before another controller is opened. Both
  // early returns below come after this effect, so the controller is opened even while only the
  // spinner shows.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // Named routes and the profile page take different paths: pushNamed looks up a name, while the
  // profile is pushed as a page built with its userId.
  const openRoute = (name: string) => void navigator.pushNamed(name);
  const openProfile = (userId: string) => void navigator.push(screenPage('MyProfileScreen', { userId }));
  // Inside the home screen it is a tab; pushed on its own it has a way back.
  const canGoBack = route.name !== '/home' && navigator.canPop();

  // Comes before the enabled check, so the page does not say the feature is off while the
  // controller is still starting up.
  if (controller.bootstrapping) {
    return (
      <IonPage data-testid="find_friends_checking">
        <IonContent>
          <div className="ffs-centre">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (!controller.findFriendsEnabled) return <DiscoveryFeatureUnavailable title="Find Friends" message="Find Friends is not enabled on this site. Check back later." />;

  const tab = controller.activeTab;
  // Looked up again on each render, so the banner follows the active tab; a tab missing from the
  // table would simply have no note.
  const note = TABS.find((entry) => entry.tab === tab)?.note ?? null;
  // Set by the controller and shown right under the search field when not null. It is separate
  // from the tab's note, so both banners can be visible together.
  const shortNote = controller.scopeNoteForShortQuery;
  // Shared by the requests, nearby and contacts sections. The suggestions section does not take
  // openRoute and gets onRetry instead.
  const sectionProps = { controller, onOpenProfile: openProfile, openRoute };
  // The refresher is completed in finally, so the pull indicator closes whether the reload
  // succeeds or fails. The line under the title shows only when there is no Back button, and the
  // invite card is left out on the nearby tab. The field shows controller.query, while the Clear
  // and Search buttons depend on searchQuery.
  return (
    <IonPage className="find-friends-screen" data-testid="find_friends_screen" data-tab={tab}>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.refreshSuggestions().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="ffs-page">
          <header className="ffs-header">
            {canGoBack && (
              <button type="button" className="ffs-icon-button" aria-label="Back" data-testid="back_button" onClick={() => navigator.pop()}>
                <IonIcon aria-hidden="true" icon={arrowBack} />
              </button>
            )}
            <div className="ffs-header-texts">
              <h1>Find Friends</h1>
              {!canGoBack && <p>Discover people you may know</p>}
            </div>
            <button type="button" className="ffs-icon-button" aria-label="My friends" title="My friends" data-testid="ff_my_friends" onClick={() => openRoute('/friendsList')}>
              <IonIcon aria-hidden="true" icon={peopleOutline} />
            </button>
          </header>
          <form
            className="ffs-search"
            role="search"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page and lose the
              // app's state.
              event.preventDefault();
              // Enter in the field and the Search button both submit the form, so this is the one
              // place where an explicit search starts. Typing goes through setQuery instead.
              controller.performSearch();
            }}
          >
            <IonIcon aria-hidden="true" icon={searchOutline} />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="Name or @username"
              aria-label="Name or @username"
              data-testid="ff_search_input"
              value={controller.query}
              onChange={(event) => controller.setQuery(event.target.value)}
            />
            {controller.searchQuery !== '' && (
              <>
                <button type="button" className="ffs-icon-button" aria-label="Clear" title="Clear" data-testid="ff_search_clear" onClick={() => controller.clearSearch()}>
                  <IonIcon aria-hidden="true" icon={closeCircle} />
                </button>
                <button type="submit" className="ffs-search-button" data-testid="ff_search_submit">
                  Search
                </button>
              </>
            )}
          </form>
          {shortNote !== null && <FindFriendsScopeBanner message={shortNote} />}
          <div className="ffs-chip-row" role="tablist">
            {TABS.map((entry) => (
              <FindFriendsFilterChip key={entry.tab} label={entry.label} icon={entry.icon} selected={tab === entry.tab} onTap={() => controller.selectTab(entry.tab)} testId={`ff_tab_${entry.tab}`} />
            ))}
          </div>
          <div className="ffs-chip-row ffs-sort-row">
            {controller.allowedSorts.map((sort) => (
              <button
                key={sort}
                type="button"
                className={`ffs-sort${controller.sort === sort ? ' ffs-sort-selected' : ''}`}
                aria-pressed={controller.sort === sort}
                data-testid={`ff_sort_${sort}`}
                onClick={() => controller.selectSort(sort)}
              >
                {SORT_LABELS[sort]}
              </button>
            ))}
          </div>
          {note !== null && <FindFriendsScopeBanner message={note} />}
          <FriendRequestsSection {...sectionProps} />
          {tab === FindFriendsTab.nearby ? (
            <PeopleNearbySection {...sectionProps} />
          ) : tab === FindFriendsTab.contacts ? (
            <ContactsSection {...sectionProps} />
          ) : (
            <SuggestionsSection controller={controller} onOpenProfile={openProfile} onRetry={() => void controller.refreshSuggestions()} />
          )}
          {tab !== FindFriendsTab.nearby && (
            <div className="ffs-invite" data-testid="ff_invite_card">
              <FindFriendsListDivider />
              <div className="ffs-invite-row">
                <span className="ffs-invite-icon">
                  <IonIcon aria-hidden="true" icon={shareSocialOutline} />
                </span>
                <div className="ffs-invite-texts">
                  <div className="ffs-invite-title">Invite your friends</div>
                  <div className="ffs-invite-line">Share your link and grow your network</div>
                </div>
                <button type="button" className="ffs-text-button" data-testid="ff_invite" onClick={() => openRoute('/inviteContacts')}>
                  <IonIcon aria-hidden="true" icon={personAddOutline} />
                  Invite
                </button>
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default FindFriendsScreen;
