import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { dialogNavigator } from '@/components/dialog_navigator';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { navigate } from '@/components/navigation';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { APISERvices } from '@/services/api_services';
import { SUBSCRIPTION_FAILED_NOW, type CreatorMonetizationOffer, type MonetizationSubscriptionResult } from '@/services/api/monetization_unlock_api';
import { navigateAfterMonetizationSubscribe } from '@/utils/monetization_redirect';
import { logger } from '@/utils/logger';
import '@/services/api/monetization_unlock_api';
import '@/widgets/monetization_unlock.css';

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
  /** True only for "Subscribe". */
  confirm(): Promise<boolean>;
  /** The chosen offer's id, or none when the sheet was closed otherwise. */
  choosePackage(offers: readonly CreatorMonetizationOffer[]): Promise<string | null>;
}

export interface ProgressHandle {
  dismiss(): Promise<void>;
}

function ionicProgress(message: string): ProgressHandle {
  defineLoading();
  let dismissed = false;
  const element = loadingController.create({ message, spinner: 'circular', backdropDismiss: false, cssClass: 'monetization-progress', htmlAttributes: { 'data-testid': 'monetization_progress' } });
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

const confirmDialog = () =>
  askCancelOrConfirm({ title: 'Unlock', message: 'Subscribe with your wallet to view this content.', confirm: 'Subscribe', testId: 'monetization_confirm' });

function packageSheet(offers: readonly CreatorMonetizationOffer[]): Promise<string | null> {
  return new Promise((resolve) => {
    let chosen: string | null = null;
    const handle = dialogNavigator.open(
      (close) => (
        <div className="monetization-package-sheet" style={{ maxHeight: `${PACKAGE_SHEET_MAX_HEIGHT * 100}vh` }} data-testid="monetization_package_sheet">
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
  progress: ionicProgress,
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
 * The package to subscribe to when the content names none: the creator's
 * only offer, or the one the member picks. None when there is none, no
 * choice was made, loading failed or the view is gone.
 */
export async function _resolveMonetizationPackageId(view: MountedView, username: string | null): Promise<string | null> {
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
  if (offers.length === 1) return offers[0].id;
  return ui.choosePackage(offers);
}

async function subscribe(packageId: string): Promise<MonetizationSubscriptionResult> {
  try {
    return await new APISERvices().subscribeToMonetizationFromWalletResult(packageId);
  } catch {
    return { success: false, message: SUBSCRIPTION_FAILED_NOW, needsTopUp: false, redirectAfterSubscription: null };
  }
}

/**
 * The one way to unlock paid content: pick the package when none is named,
 * confirm, pay from the wallet, then run `onUnlocked` once and offer the
 * creator's profile, or offer the wallet when it is short. Never fails.
 */
export async function promptMonetizationSubscribe(
  view: MountedView,
  ownerUsername: string | null,
  packageId: string | null,
  onUnlocked?: () => void,
): Promise<void> {
  try {
    let id = (packageId ?? '').trim();
    if (id === '') {
      const owner = (ownerUsername ?? '').trim();
      if (owner === '') {
        if (view.isMounted()) ui.snack(plainSnack(CREATOR_MISSING));
        return;
      }
      id = ((await _resolveMonetizationPackageId(view, owner)) ?? '').trim();
      if (id === '') return;
    }
    if (!view.isMounted() || !(await ui.confirm())) return;
    if (!view.isMounted()) return;
    const progress = ui.progress('Processing…');
    const result = await subscribe(id);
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
  } catch (error) {
    logger.error(`The unlock flow failed: ${String(error)}`);
  }
}
