/*
 * Shows the result of one notifications load as a list of tappable rows. The screen creates a
 * loader, starts it after mounting and redraws as the loader's observable fields change. The view
 * context is made here once and handed down to the rows, where a tap passes it to the target that
 * the loader chose.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonNote, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { routeViewContext, type ViewContext } from '@/services/notifications/notification_video_open';
import { NotificationsDebugLoader, type NotificationCheck } from '@/screens/Debug/notifications_debug_loader';
import '@/screens/Debug/debug.css';

function NotificationRow({ check, context }: { check: NotificationCheck; context: ViewContext }) {
  const n = check.notification;
  // The admin type gets a fixed title whatever the notifier's name is. For other types `??`
  // replaces null or undefined, so an empty name stays empty.
  const title = n.type === 'admin_notification' ? 'Video ready' : (n.notifierName ?? 'User');
  // Empty parts are dropped before joining, so no stray separator appears: "liked your post" with
  // a null text gives just "liked your post". With both parts empty the result is '' and the text
  // line is not drawn.
  const what = [n.typeText, n.text].filter((part) => part).join(' · ');
  // A row counts as unread when `seen` is exactly the string '0'; a null or a number 0 would give
  // "false" in `data-unread`.
  return (
    <li>
      <button
        type="button"
        className="debug-notification"
        data-testid={`debug_notification_${n.id ?? 'none'}`}
        data-type={n.type ?? ''}
        data-unread={String(n.seen === '0')}
        onClick={() => void check.target.open(context)}
      >
        <span className="debug-notification-avatar">
          <SafeNetworkCircleAvatar radius={20} url={n.notifierAvatar} />
        </span>
        <span className="debug-notification-body">
          <span className="debug-notification-title">
            <strong>{title}</strong> <span className="debug-notification-type">{n.type ?? 'no type'}</span>
          </span>
          {what && <span className="debug-notification-text">{what}</span>}
          <span className="debug-notification-reads">
            <span data-testid="debug_notification_post">post {check.postId ?? 'none'}</span>
            <span data-testid="debug_notification_target">→ {check.target.label}</span>
          </span>
        </span>
      </button>
    </li>
  );
}

/** A developer's view of the member's notifications: each with the post and the target the rules find; a tap opens the target. */
const NotificationsDebugScreen = observer(function NotificationsDebugScreen() {
  // The initialiser function makes the loader on the first render and state keeps it, so redraws
  // do not discard the loaded checks.
  const [loader] = useState(() => new NotificationsDebugLoader());
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Built from the route as it was on the first render, and kept even if a later render sees
  // another route key.
  const [context] = useState(() => routeViewContext(navigator, route.key));

  useEffect(() => {
    // `load` turns its own failures into `errorText`, so the promise can be dropped here. If the
    // effect runs twice in a row, the loader's busy check absorbs the second call.
    void loader.load();
  }, [loader]);

  // `signedIn` is compared with false because its starting null means "not known yet" and must not
  // show the sign-in hint. The row keys carry the index as well as the id, so two entries without
  // an id, "none_0" and "none_1", stay distinct.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Notifications</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="debug-content">
        {loader.isLoading && <IonSpinner data-testid="debug_notifications_loading" />}
        {loader.signedIn === false && (
          <p data-testid="debug_notifications_signed_out">
            Sign in to the app first (<a href="#/login">sign-in</a>), then open this page again.
          </p>
        )}
        {loader.errorText && (
          <IonNote color="danger" data-testid="debug_error">
            {loader.errorText}
          </IonNote>
        )}
        {loader.signedIn && (
          <p data-testid="debug_notifications_summary">
            {loader.checks.length} notifications, {loader.unreadCount ?? 'no'} unread
          </p>
        )}
        <ul className="debug-notifications">
          {loader.checks.map((check, index) => (
            <NotificationRow key={`${check.notification.id ?? 'none'}_${index}`} check={check} context={context} />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
});

export default NotificationsDebugScreen;
