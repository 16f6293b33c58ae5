import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { dialogNavigator } from '@/services/dialog_navigator';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { navigate } from '@/services/navigation/navigation';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { APISERvices } from '@/services/api_services';
import { SUBSCRIPTION_FAILED_NOW, type CreatorMonetizationOffer, type MonetizationSubscriptionResult } from '@/services/api/monetization_unlock_api';
import { navigateAfterMonetizationSubscribe } from '@/services/monetization_redirect';
import { logger } from '@/utils/logger';
import '@/services/api/monetization_unlock_api';
import '@/components/monetization_unlock.css';

/** The view that started a flow: its steps run only while it is still shown. */
export interface MountedView {
  isMounted(): boolean;
}

export const CREATOR_MISSING = 'Creator information is missing for this paid post.';
export const OFFERS_FAILED = 'Could not load subscription options. Check your connection and try again.';
export const SHORT_SNACK_MS = 4_000;
export const USUAL_SNACK_MS = 4_000;
/** The package sheet never covers more than this share of the screen. */
export const PACKAGE_SHEET_MAX_HEIGHT = 0.55;

/** What the flow shows and asks; tests put their own in place. */
export interface UnlockUi {
  snack(request: SnackRequest): void;
  /** A modal progress dialog that neither the backdrop nor the back action dismisses; closed only through its handle. */
  progress(message: string): ProgressHandle;
  /** True only for "Subscribe"; the question names the plan and its price. */
  confirm(offer: CreatorMonetizationOffer): Promise<boolean>;
  /** The chosen offer's id, or none when the sheet was closed otherwise. */
  choosePackage(offers: readonly CreatorMonetizationOffer[]): Promise<string | null>;
}

export interface ProgressHandle {
  dismiss(): Promise<void>;
}

/** A modal progress dialog over the whole app; it closes only through its handle. */
export function ionicProgress(message: string, testId = 'monetization_progress'): ProgressHandle {
  defineLoading();
  let dismissed = false;
  const element = loadingController.create({ message, spinner: 'circular', backdropDismiss: false, cssClass: 'monetization-progress', htmlAttributes: { 'data-testid': testId } });
  const shown = element.then(async (loading) => {
    if (!dismissed) await loading.present();
    return loading;
  });
  return {
    async dismiss() {
      dismissed = true;
      try {
        const loading = await shown;
        await loading.dismiss();
        loading.remove();
      } catch (error) {
        logger.debug(`The progress dialog could not be closed: ${String(error)}`);
      }
    },
  };
}

/** What the member is charged for: the plan's currency code (when the plan has one) before its price line. */
export function offerChargeLine(offer: CreatorMonetizationOffer): string {
  const code = /^[a-z]{3}$/i.test(offer.currency ?? '') ? `${(offer.currency ?? '').toUpperCase()} ` : '';
  return `${code}${offer.priceLine}`;
}

const confirmDialog = (offer: CreatorMonetizationOffer) =>
  askCancelOrConfirm({
    title: 'Unlock',
    message: 'Subscribe with your wallet to view this content.',
    detail: `${offer.title} · ${offerChargeLine(offer)}`,
    confirm: 'Subscribe',
    testId: 'monetization_confirm',
  });

function packageSheet(offers: readonly CreatorMonetizationOffer[]): Promise<string | null> {
  return new Promise((resolve) => {
    let chosen: string | null = null;
    const handle = dialogNavigator.open(
      (close) => (
        <div className="monetization-package-sheet" style={{ maxHeight: `${PACKAGE_SHEET_MAX_HEIGHT * 100}vh` }} data-testid="monetization_package_sheet" data-dialog-name="Package">
          <div className="monetization-package-heading">Package</div>
          <div className="monetization-package-rows">
            {offers.map((offer, index) => (
              <button
                key={`${offer.id}-${index}`}
                type="button"
                className="monetization-package-row"
                data-testid={`monetization_package_${offer.id}`}
                onClick={() => {
                  chosen = offer.id;
                  close();
                }}
              >
                {/* Server texts go in as text nodes only. */}
                <span className="monetization-package-title">{offer.title}</span>
                <span className="monetization-package-subtitle">
                  {offer.priceLine}
                  {offer.description === '' ? null : (
                    <>
                      <br />
                      {offer.description}
                    </>
                  )}
                </span>
              </button>
            ))}
          </div>
        </div>
      ),
      { presentation: 'sheet' },
    );
    void handle.closed.then(() => resolve(chosen));
  });
}

const defaultUi: UnlockUi = {
  snack: (request) => scaffoldMessengerKey.show(request),
  progress: (message) => ionicProgress(message),
  confirm: confirmDialog,
  choosePackage: packageSheet,
};

let ui: UnlockUi = defaultUi;

/** Tests watch the dialogs and snack bars; none puts the real ones back. */
export function setMonetizationUnlockUi(next: UnlockUi | null): void {
  ui = next ?? defaultUi;
}

const plainSnack = (message: string): SnackRequest => ({ message, kind: 'info', durationMs: SHORT_SNACK_MS });

/**
 * The creator's offer to subscribe to: the one the content names when the
 * creator still offers it, else the creator's only offer, else the one the
 * member picks. None when there is none, no choice was made, loading failed
 * or the view is gone. The offer carries the plan and price the member is
 * shown before anything is charged.
 */
export async function _resolveMonetizationOffer(view: MountedView, username: string | null, named: string | null = null): Promise<CreatorMonetizationOffer | null> {
  const name = (username ?? '').trim().replace(/^@+/, '');
  if (name === '') return null;
  const progress = ui.progress('Loading packages…');
  let offers: CreatorMonetizationOffer[];
  try {
    offers = await new APISERvices().fetchCreatorMonetizationOffers(name);
  } catch (error) {
    logger.debug(`Creator offers of ${name} failed: ${String(error)}`);
    await progress.dismiss();
    if (view.isMounted()) ui.snack(plainSnack(OFFERS_FAILED));
    return null;
  }
  // Closed through its own handle whatever happened to the view, so no dialog is left over the app.
  await progress.dismiss();
  if (!view.isMounted()) return null;
  if (offers.length === 0) {
    ui.snack(plainSnack(`No packages found for @${name}. `));
    return null;
  }
  const wanted = (named ?? '').trim();
  const namedOffer = wanted === '' ? undefined : offers.find((offer) => offer.id === wanted);
  if (namedOffer) return namedOffer;
  if (offers.length === 1) return offers[0];
  const chosen = await ui.choosePackage(offers);
  return offers.find((offer) => offer.id === chosen) ?? null;
}

async function subscribe(packageId: string): Promise<MonetizationSubscriptionResult> {
  try {
    return await new APISERvices().subscribeToMonetizationFromWalletResult(packageId);
  } catch {
    return { success: false, message: SUBSCRIPTION_FAILED_NOW, needsTopUp: false, redirectAfterSubscription: null };
  }
}

/** A subscription flow is on the screen: a second tap on a locked tile starts no second one. */
let subscribing = false;

/**
 * The one way to unlock paid content: find the package among the creator's
 * offers (picked by the member when the content names none, or one the
 * creator no longer offers), confirm with its plan and price, pay from the
 * wallet, then run `onUnlocked` once and offer the creator's profile, or
 * offer the wallet when it is short. Never fails.
 */
export async function promptMonetizationSubscribe(
  view: MountedView,
  ownerUsername: string | null,
  packageId: string | null,
  onUnlocked?: () => void,
): Promise<void> {
  if (subscribing) return;
  subscribing = true;
  try {
    await subscribeFlow(view, ownerUsername, packageId, onUnlocked);
  } catch (error) {
    logger.error(`The unlock flow failed: ${String(error)}`);
  } finally {
    subscribing = false;
  }
}

async function subscribeFlow(view: MountedView, ownerUsername: string | null, packageId: string | null, onUnlocked?: () => void): Promise<void> {
  const owner = (ownerUsername ?? '').trim();
  // Without its creator a package cannot be priced, and nothing is charged unpriced.
  if (owner === '') {
    if (view.isMounted()) ui.snack(plainSnack(CREATOR_MISSING));
    return;
  }
  const offer = await _resolveMonetizationOffer(view, owner, packageId);
  if (!offer) return;
  if (!view.isMounted() || !(await ui.confirm(offer))) return;
  if (!view.isMounted()) return;
  const progress = ui.progress('Processing…');
  const result = await subscribe(offer.id);
  await progress.dismiss();
  if (!view.isMounted()) return;
  if (result.success) {
    onUnlocked?.();
    ui.snack({
      message: result.message,
      kind: 'success',
      durationMs: 0,
      action: { text: 'View creator', handler: () => navigateAfterMonetizationSubscribe(ownerUsername, result.redirectAfterSubscription) },
    });
    return;
  }
  ui.snack(
    result.needsTopUp
      ? { message: result.message, kind: 'error', durationMs: 0, action: { text: 'Wallet', handler: () => void navigate('/wallet') } }
      : { message: result.message, kind: 'error', durationMs: USUAL_SNACK_MS },
  );
}
