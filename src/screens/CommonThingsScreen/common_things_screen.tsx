/*
 * Puts together the Quick Access page and starts its loads. The member's record, the people list
 * and the conversation list are fetched independently, so one of them being slow or failing does
 * not hold back the others. The first two are read from controllers by observer components, while
 * the unread count is copied into local state once the conversations have loaded. Taps lead to
 * other pages through the navigator or the global navigate function.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, flaskOutline, informationCircleOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { CommonThingsController } from '@/controllers/profile/common_things_controller';
import { ownRecordLoaded } from '@/controllers/profile/own_record';
import { sharedMessagesController } from '@/controllers/messages/shared_messages';
import type { CommonThingItem } from '@/models/CommonThings/common_things_model';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { ModernBar } from '@/components/modern_bar';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { CommonFeatureCard, PersonCard, ShortcutRow } from '@/screens/CommonThingsScreen/common_things_cards';
import { commonFeatures, conversationListUnread, ownCardEmail, ownCardInitial, ownCardName, resolveAvatarUrl, SHORTCUTS } from '@/screens/CommonThingsScreen/common_things_rules';
import '@/screens/CommonThingsScreen/common_things_screen.css';

/**
 * Draws the member's card even before the record is there. With no record the name falls back to
 * "User", the letter to "U" and the email line to its invitation to add one.
 */
const OwnCard = observer(function OwnCard({ profiles, onProfile }: { profiles: UserDataController; onProfile: () => void }) {
  const me = profiles.myData;
  const name = ownCardName(me);
  // A missing avatar and an empty one are treated alike: both show the letter, and no image is
  // requested.
  const avatar = me?.avatar ?? '';
  return (
    <div className="common-own-card" data-testid="common_own_card">
      <button type="button" className="common-own-open" onClick={onProfile}>
        <span className="common-own-avatar">
          {avatar !== '' ? <img src={resolveAvatarUrl(avatar)} alt="" /> : <span className="initial">{ownCardInitial(name)}</span>}
          <span className="common-own-dot" aria-hidden="true" />
        </span>
        <span className="common-own-text">
          <span className="common-own-name">{name}</span>
          <span className="common-own-email">{ownCardEmail(me)}</span>
        </span>
      </button>
      <button type="button" className="common-round-button" aria-label="Settings" title="Settings" data-testid="common_settings" onClick={() => void navigate('/settings')}>
        <IonIcon icon={settingsOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Shows one of four states: spinner, error with a retry, nothing, or the rail. Loading is checked
 * first, so a retry can replace the error with the spinner.
 */
const PeopleSection = observer(function PeopleSection({ controller, onOpen, onMessage }: { controller: CommonThingsController; onOpen: (item: CommonThingItem) => void; onMessage: (item: CommonThingItem) => void }) {
  if (controller.isLoading) {
    return (
      <div className="common-people-loading" data-testid="common_people_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (controller.error !== null) {
    return (
      <div className="common-people-error" data-testid="common_people_error">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{controller.error}</span>
        <IonButton fill="clear" size="small" data-testid="common_people_retry" onClick={() => void controller.load()}>
          Retry
        </IonButton>
      </div>
    );
  }
  // With nobody to show, the heading disappears together with the rail, and the rest of the page
  // moves up.
  if (controller.items.length === 0) return null;
  // The key joins user id and position, so a person listed twice, say as 5-0 and 5-3, still gets
  // distinct keys.
  return (
    <section data-testid="common_people">
      <h2 className="common-heading">People with things in common</h2>
      <div className="common-rail">
        {controller.items.map((item, index) => (
          <PersonCard key={`${item.userId}-${index}`} item={item} onOpen={() => onOpen(item)} onMessage={() => onMessage(item)} />
        ))}
      </div>
    </section>
  );
});

/** The Quick Access page: the own card, people with things in common, features, shortcuts and the lab. */
const CommonThingsScreen = observer(function CommonThingsScreen() {
  const navigator = useNavigator();
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  // Loaded and closed by the effect below, so its life follows this page's.
  const controller = useScreenController(CommonThingsController, () => new CommonThingsController(), { perInstance: true });
  // The function itself is passed, not its result, so it runs for the first render only. It gives
  // the count already known, or 0, and later values arrive through setUnread.
  const [unread, setUnread] = useState(conversationListUnread);

  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  // The member's own card and the Messages card's count: opened first, from its address, no home before it has
  // read the member's record or the conversation list.
  useEffect(() => void ownRecordLoaded(profiles), [profiles]);
  // Brings the unread count up to date. The total is read only after the conversations have
  // loaded, as an earlier read could give the old number.
  useEffect(() => {
    let live = true;
    // A failure is swallowed on purpose of the page's flow: the Messages card keeps the count it
    // started with, and the rest of the page is unaffected.
    void sharedMessagesController()
      .then((messages) => messages.loadConversations().then(() => live && setUnread(messages.totalUnreadCount)))
      .catch(() => {});
    return () => {
      // Stops a load that finishes after the page is gone from setting its state.
      live = false;
    };
  }, []);

  // An empty id does nothing. The own card passes one while the member's record is not loaded, so
  // an early tap opens no profile.
  const openProfile = (userId: string) => {
    if (userId !== '') void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));
  };
  // Opens a chat with a person of the rail, using their user id as the conversation id. The avatar
  // is resolved first, so the chat page receives a full address or the placeholder path, not a
  // path relative to the site.
  const openChat = (item: CommonThingItem) => {
    // Without a user id there is no conversation to name, so the tap is ignored.
    if (item.userId === '') return;
    void navigator.pushNamed('/chat', { arguments: { conversationId: item.userId, displayName: item.displayName, avatarUrl: resolveAvatarUrl(item.avatar) } });
  };

  // The back button is drawn only when there is a page to return to. Pulling to refresh reloads
  // the people list alone; the member's record and the unread count are left as they are. Cards
  // and shortcuts get no colours here and so use the theme's, and the last of the three shortcuts,
  // index 2, is drawn without a visible rule.
  return (
    <IonPage data-testid="common_things_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="common-top">
            {navigator.canPop() ? (
              <button type="button" className="common-round-button" aria-label="Back" data-testid="back_button" onClick={() => navigator.pop()}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
            ) : null}
            <h1>Quick Access</h1>
            <button type="button" className="common-round-button" aria-label="Search" title="Search" data-testid="common_search" onClick={() => void navigator.pushNamed('/search')}>
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="common-body">
          <OwnCard profiles={profiles} onProfile={() => openProfile(profiles.myData?.userId ?? '')} />
          <PeopleSection controller={controller} onOpen={(item) => openProfile(item.userId)} onMessage={openChat} />
          <h2 className="common-heading">Common Features</h2>
          <div className="common-feature-grid">
            {commonFeatures(unread).map((feature) => (
              <CommonFeatureCard key={feature.title} feature={feature} onTap={() => void navigate(feature.route)} />
            ))}
          </div>
          <h2 className="common-heading">Recent Shortcuts</h2>
          <div className="common-shortcuts">
            {SHORTCUTS.map((item, index) => (
              <ShortcutRow key={item.route} item={item} last={index === SHORTCUTS.length - 1} onTap={() => void navigate(item.route)} />
            ))}
          </div>
          <div className="common-lab" data-testid="common_lab">
            <span className="common-lab-icon" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={flaskOutline} />
            </span>
            <span className="common-lab-text">
              <strong>Need more tools?</strong>
              <span>Explore all experimental features</span>
            </span>
            <button type="button" className="common-lab-button" data-testid="common_browse_lab" onClick={() => void navigate('/directory')}>
              Browse Lab
            </button>
          </div>
        </div>
      </IonContent>
      <ModernBar />
    </IonPage>
  );
});

export default CommonThingsScreen;
