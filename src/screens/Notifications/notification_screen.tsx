/*
 * Puts the notifications list on screen and connects its rows to the controllers behind it. The
 * screen component finds or creates the shared controllers, starts the load and builds one actions
 * object that is handed down to the rows. The list component reads the controller's observable
 * model, turns it into headers and rows, and chooses between placeholder, error, empty state and
 * list. Pulling down runs the same notification load again, and the header counts unread items
 * from the same model.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { addOutline, arrowBackSharp, cloudOfflineOutline, notificationsOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { NotificationController } from '@/controllers/notifications/notification_controller';
import { MemberRequestController } from '@/controllers/groups/member_request_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { NotificationScreenState } from '@/controllers/notifications/notification_screen_state';
import { buildListEntries, isUnreadNotification, unreadCount, type NotificationListEntry } from '@/controllers/notifications/notification_screen_rules';
import { NotificationPostPreviewCache } from '@/services/notifications/notification_post_preview_cache';
import type { Notification } from '@/models/notifications/notifications_model';
import { useRouteScope } from '@/services/navigation/route_scope';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { showCreateMenu } from '@/widgets/create_menu';
import { NotificationRow, type NotificationRowActions } from '@/screens/Notifications/notification_row';
import { appNotificationScreenPorts } from '@/screens/Notifications/notification_screen_ports';
import { showNotificationActions } from '@/screens/Notifications/notification_actions_sheet';
import { WindowedList } from '@/widgets/windowed_list';
import '@/screens/Notifications/notification_screen.css';

const PLACEHOLDER_ROWS = 10;
/**
 * Upper limit for the first render: a list of 40 entries starts with 14, while one of 5 starts
 * with all 5.
 */
const FIRST_RENDER_ROWS = 14;
const OVERSCAN_PX = 600;

/**
 * onBack doubles as the switch for the back button: null means the button is not drawn.
 */
const Header = observer(function Header({ controller, onBack, onCreate }: { controller: NotificationController; onBack: (() => void) | null; onCreate: () => void }) {
  // Taken from the model and not kept separately, so the count follows each new model; at zero the
  // label disappears.
  const count = unreadCount(controller.notificationsModel);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="notif-toolbar">
        <div className="notif-header">
          {onBack && (
            <button type="button" className="notif-icon-button" aria-label="Back" data-testid="back_button" onClick={onBack}>
              <IonIcon icon={arrowBackSharp} aria-hidden="true" />
            </button>
          )}
          <div className="notif-title">
            <h1>Notifications</h1>
            {count > 0 && <span data-testid="notifications_new_count">{`${count} new`}</span>}
          </div>
          <button type="button" className="notif-icon-button" title="Create" aria-label="Create" data-testid="notifications_create" onClick={onCreate}>
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
});

function Placeholder() {
  return (
    <div className="notif-placeholder" data-testid="notifications_loading">
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <div key={i} className="notif-placeholder-row">
          <span className="notif-placeholder-avatar" />
          <span className="notif-placeholder-lines">
            <span />
            <span />
          </span>
        </div>
      ))}
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="notif-empty" role="alert" data-testid="notifications_error">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <h2>Notifications could not be loaded</h2>
      <p>Check your connection and try again.</p>
      <IonButton shape="round" onClick={onRetry} data-testid="notifications_retry">
        Retry
      </IonButton>
    </div>
  );
}

function EmptyState() {
  return (
    <div className="notif-empty" data-testid="notifications_empty">
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      <h2>You&apos;re all caught up</h2>
      <p>
        When someone interacts with you,
        <br />
        you&apos;ll see it here.
      </p>
    </div>
  );
}

/**
 * The index keeps keys distinct where the rest may repeat: two notifications without an id at
 * positions 3 and 4 become "n_none_3" and "n_none_4". It also means that an entry's key changes
 * when its position does.
 */
const entryKey = (entry: NotificationListEntry, index: number) => (entry.kind === 'header' ? `h_${entry.label}_${index}` : `n_${entry.notification.id ?? 'none'}_${index}`);

function renderEntry(entry: NotificationListEntry, actions: NotificationRowActions) {
  if (entry.kind === 'header') {
    return (
      <h2 className="notif-section" data-testid="notifications_section">
        {entry.label}
      </h2>
    );
  }
  // The records are plain objects: the read mark and the follow travel as props, so a row redraws when they change.
  const n = entry.notification;
  return <NotificationRow n={n} unread={isUnreadNotification(n)} following={n.isFollowing === true} showDivider={entry.showDivider} actions={actions} />;
}

const NotificationList = observer(function NotificationList({ controller, state, actions }: { controller: NotificationController; state: NotificationScreenState; actions: NotificationRowActions }) {
  // Held in state and not in a ref, because finding the scroll element has to cause the render
  // that mounts the windowed list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const list = controller.notifications;
  // Each change of the list hands over a new model (the records themselves are not observable).
  const model = controller.notificationsModel;
  // Rebuilt only when a new model arrives. The current time is read at that moment too, so a plain
  // redraw does not regroup the entries.
  const entries = useMemo(() => buildListEntries(model?.notifications ?? [], new Date()), [model]);

  // Has no dependency list and so runs after each render; prefetchIdsIfChanged decides whether
  // there is anything to fetch. It stands above the early returns because hooks must run in the
  // same order on each render.
  useEffect(() => {
    const ids = state.prefetchIdsIfChanged(list);
    if (ids) NotificationPostPreviewCache.instance.prefetch(ids);
  });

  // Kept stable by useCallback. React would call a new ref function on each render, first with
  // null and then with the element, and the scroll element would be requested again each time.
  const anchor = useCallback((element: HTMLDivElement | null) => {
    const content = element?.closest('ion-content') as HTMLIonContentElement | null;
    // The scroll element arrives through a promise, so the wrapper is first drawn empty. On
    // unmount the element is null and the optional chaining ends the call here.
    void content?.getScrollElement().then(setScroller);
  }, []);

  // No list is known to be empty before a reply has come: a first screen waits for its first load here.
  if (list.length === 0 && (controller.isLoading || !controller.hasReplied)) return <Placeholder />;
  // Tested after the loading case, so a retry shows the placeholder while it runs. With rows
  // already present, a failed reload leaves them on screen. The rejection is swallowed because
  // this view follows loadFailed, not the promise.
  if (list.length === 0 && controller.loadFailed) return <LoadFailed onRetry={() => void controller.getData().catch(() => {})} />;
  if (list.length === 0) return <EmptyState />;
  return (
    <div ref={anchor} className="notif-list" data-testid="notifications_list">
      {scroller && (
        <WindowedList<NotificationListEntry>
          scrollParent={scroller}
          items={entries}
          initialItemCount={Math.min(entries.length, FIRST_RENDER_ROWS)}
          overscanPx={OVERSCAN_PX}
          itemKey={entryKey}
          renderItem={(entry) => renderEntry(entry, actions)}
        />
      )}
    </div>
  );
});

/**
 * The member's notifications by day, newest first as the server orders them,
 * with unread marks, follow back, join-request answers and a preview of the
 * post concerned; a tap marks a row read and opens what it is about.
 */
const NotificationScreen = observer(function NotificationScreen() {
  const scope = useRouteScope();
  const { navigator, route } = scope;
  // Lets the ports ask whether the screen is still there. They get a function that reads the ref
  // when called, so they see the present value and not the one from the first render.
  const mounted = useRef(true);
  // findOrPut creates a controller only if none is registered, so this screen works on the same
  // instance as other users of it.
  const [controller] = useState(() => Get.findOrPut(NotificationController, () => new NotificationController()));
  const [memberRequests] = useState(() => Get.findOrPut(MemberRequestController, () => new MemberRequestController()));
  const [userData] = useState(() => Get.findOrPut(UserDataController, () => new UserDataController(), { permanent: true }));
  const [state] = useState(() => new NotificationScreenState(controller, memberRequests, appNotificationScreenPorts(navigator, route.key, () => mounted.current)));

  useEffect(() => {
    // Set again here because the cleanup sets it to false; if the effect ran a second time, the
    // screen would otherwise count as gone while still shown.
    mounted.current = true;
    void controller.getData().catch(() => {});
    void userData.getData();
    return () => {
      mounted.current = false;
    };
  }, [controller, userData]);

  // Memoised because the rows are: a new object on each render would make every drawn row render
  // again.
  const actions = useMemo<NotificationRowActions>(
    () => ({
      state,
      memberRequests,
      // A function, so the avatar is looked up when a row is drawn; the profile data may arrive
      // only after this object was built.
      ownAvatar: () => userData.myData?.avatar ?? null,
      openNotifierProfile: (n: Notification) => {
        const id = n.notifierId ?? '';
        // Admin notifications have no profile to show, and an empty id leads nowhere, so both taps
        // end here.
        if (n.type === 'admin_notification' || id === '') return;
        state.openProfile(id);
      },
      showActions: (n: Notification) => showNotificationActions(n, controller, state),
      // Compares by object identity: a record from an earlier list is not found once the
      // controller holds new objects, even if the id is the same.
      isListed: (n: Notification) => controller.notifications.includes(n),
    }),
    [state, memberRequests, userData, controller],
  );

  // Only the notifications are awaited, so the pull gesture does not wait for the profile data.
  // The catch lets the promise resolve after a failed load too, and the profile is then still
  // requested.
  const refresh = useCallback(async () => {
    await controller.getData().catch(() => {});
    void userData.getData();
  }, [controller, userData]);

  // The tab builds the screen in place, where there is nothing to go back to.
  const onBack = route.name !== '/home' && navigator.canPop() ? () => navigator.pop() : null;
  return (
    <IonPage className="notif-screen" data-testid="notifications_screen">
      <Header controller={controller} onBack={onBack} onCreate={() => void showCreateMenu(scope)} />
      <IconPullToRefresh onRefresh={refresh} icon={notificationsOutline} triggerDistance={90} className="notif-content">
        <NotificationList controller={controller} state={state} actions={actions} />
      </IconPullToRefresh>
    </IonPage>
  );
});

export default NotificationScreen;
