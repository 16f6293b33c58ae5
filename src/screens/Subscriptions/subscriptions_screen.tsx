/*
 * Shows the member's subscriptions and lets each one be cancelled. The screen takes a shared
 * controller from the registry, and its body chooses between a spinner, an error with a retry, an
 * empty state and a list of cards by reading that controller. A cancellation goes from the card
 * through a confirmation dialog to the controller, and its result comes back as a short message.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, albumsOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { scaffoldMessengerKey } from '@/utils/config';
import { Get } from '@/platform/get';
import { deployment } from '@/utils/deployment';
import { openProfileByKey } from '@/services/monetization_redirect';
import { SUBSCRIPTIONS_LOAD_ERROR, SubscriptionsController } from '@/controllers/monetization/subscriptions_controller';
import type { UserMonetizationSubscription } from '@/services/api/monetization_unlock_api';
import { SubscriptionCard } from '@/screens/Subscriptions/subscription_card';
import '@/screens/Subscriptions/subscriptions_screen.css';

const SNACK_MS = 4_000;

/** The registered controller, or a new one registered now; it loads once when created. */
export function ensureSubscriptionsController(): SubscriptionsController {
  // A controller found here is returned without calling onReady, so the page shows its current
  // state and starts no new load.
  if (Get.isRegistered(SubscriptionsController)) return Get.find(SubscriptionsController);
  const controller = Get.put(SubscriptionsController, new SubscriptionsController());
  controller.onReady();
  return controller;
}

/** A page's avatar as an address: a full one as it is, a site path under the site, none for blank or "null". */
export function resolvedAvatarUrl(avatar: string | null | undefined): string | null {
  const text = (avatar ?? '').trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  if (/^https?:\/\//i.test(text)) return text;
  const base = deployment.siteBaseUrl.replace(/\/$/, '');
  return `${base}/${text.replace(/^\//, '')}`;
}

const confirmUnsubscribe = (subscription: UserMonetizationSubscription) =>
  askCancelOrConfirm({
    title: 'Unsubscribe?',
    message: `Stop subscribing to "${subscription.packageTitle}" from ${subscription.creatorName}?`,
    confirm: 'Unsubscribe',
    testId: 'unsubscribe_confirm',
    filled: true,
  });

function EmptyState() {
  return (
    <div className="subscriptions-empty" data-testid="subscriptions_empty">
      <IonIcon icon={albumsOutline} aria-hidden="true" />
      <div className="subscriptions-empty-title">No subscriptions yet</div>
      <p>When you subscribe to a creator's monetization package, it will appear here.</p>
    </div>
  );
}

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="subscriptions-error" data-testid="subscriptions_error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{message}</p>
      <IonButton onClick={onRetry} data-testid="subscriptions_retry">
        Retry
      </IonButton>
    </div>
  );
}

/**
 * shown is a function rather than a boolean because it is asked after awaits, when a value
 * captured at render time could be stale.
 */
const SubscriptionsBody = observer(function SubscriptionsBody({ controller, shown }: { controller: SubscriptionsController; shown: () => boolean }) {
  const list = controller.subscriptions;
  // The spinner and the error replace the page only while the list is empty, so a reload over
  // existing cards leaves them in place.
  if (controller.isLoading && list.length === 0) {
    return (
      <div className="subscriptions-loading">
        <IonSpinner name="crescent" data-testid="subscriptions_loading" />
      </div>
    );
  }
  // Tested after the loading case, so a retry in progress shows the spinner even if the earlier
  // error is still set.
  if (controller.hasError && list.length === 0) {
    return <ErrorState message={controller.errorMessage || SUBSCRIPTIONS_LOAD_ERROR} onRetry={() => void controller.loadSubscriptions()} />;
  }
  const unsubscribe = async (subscription: UserMonetizationSubscription) => {
    // The page may be left while the dialog is open; in that case nothing is sent, even after a
    // confirmation.
    if (!(await confirmUnsubscribe(subscription)) || !shown()) return;
    const result = await controller.unsubscribe(subscription);
    // The cancellation has already been answered here, so leaving the page suppresses only the
    // message.
    if (shown()) scaffoldMessengerKey.show({ message: result.message, kind: result.success ? 'success' : 'error', durationMs: SNACK_MS });
  };
  // The refresher is completed in finally, so the pull indicator closes whether the load succeeds
  // or fails. It also sits beside the empty state, so an empty page can be pulled to reload.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.loadSubscriptions().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {list.length === 0 ? (
        <EmptyState />
      ) : (
        <div className="subscriptions-list" data-testid="subscriptions_list">
          {list.map((subscription) => (
            <SubscriptionCard
              key={subscription.id}
              subscription={subscription}
              avatarUrl={resolvedAvatarUrl(subscription.creatorAvatarUrl)}
              unsubscribing={controller.isUnsubscribing(subscription.id)}
              onOpenProfile={() => void openProfileByKey(subscription.creatorUsername)}
              onUnsubscribe={() => void unsubscribe(subscription)}
            />
          ))}
        </div>
      )}
    </>
  );
});

/** "My Subscriptions": the creators the member pays for, each with a way to stop. */
export default function SubscriptionsScreen() {
  // Passed as an initialiser, not called, so the registry lookup happens when the component is
  // first created and not on each render.
  const [controller] = useState(ensureSubscriptionsController);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect, clean it up and run it once more, as Strict
    // Mode does in development; the cleanup would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <IonPage data-testid="subscriptions_screen">
      <BackHeader title="My Subscriptions" />
      <IonContent className="subscriptions-content">
        <SubscriptionsBody controller={controller} shown={() => mounted.current} />
      </IonContent>
    </IonPage>
  );
}
