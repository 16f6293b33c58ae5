/*
 * Draws a row of saved accounts and lets a tap switch to one of them. The component holds one
 * controller for its lifetime, asks it to load after mounting, and re-renders as an observer when
 * the controller's loading, account list or switching state changes. Error messages from the
 * controller are shown as snack bars.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonProgressBar } from '@ionic/react';
import { SavedAccountsStripController } from '@/controllers/auth/saved_accounts_strip_controller';
import type { SavedAccount } from '@/models/auth/saved_account_model';
import { PersonIcon } from '@/components/material_icons';
import { RoundNetworkImage } from '@/components/round_network_image';
import { circularProgress } from '@/components/circular_progress';
import { titledSnackBar, ToastType } from '@/services/toast';
import '@/widgets/auth/saved_accounts_strip.css';
import { setupIonicFrame } from '@/components/ionic_frame';

// The sign-in page is drawn without the toolkit; the strip's progress bar is the toolkit's.
setupIonicFrame();

const CHIP_AVATAR_RADIUS = 22;
const CHIP_AVATAR_DECODE_CAP_PX = 256;

/**
 * Stands in for the picture in three cases: an account without an address, an image still loading,
 * and one that failed.
 */
function PersonAvatar() {
  return (
    <span className="saved-chip-icon" data-testid="saved_chip_icon">
      <PersonIcon size={26} color="currentColor" />
    </span>
  );
}

/**
 * Without `onTap` the chip is disabled; the strip leaves it out for every chip while a switch is
 * running, so a second switch cannot be started by a tap.
 */
function _SavedAccountChip({ account, onTap }: { account: SavedAccount; onTap?: () => void }) {
  return (
    <button type="button" className="saved-chip" data-testid={`saved_chip_${account.userId}`} disabled={!onTap} onClick={onTap}>
      {account.avatarUrl ? (
        <RoundNetworkImage url={account.avatarUrl} radius={CHIP_AVATAR_RADIUS} decodeCapPx={CHIP_AVATAR_DECODE_CAP_PX} placeholder={<PersonAvatar />} errorView={<PersonAvatar />} />
      ) : (
        <PersonAvatar />
      )}
      <span className="saved-chip-name">{account.displayName}</span>
    </button>
  );
}

/** The saved accounts above the sign-in form: a signed-out member goes back to one with a tap. */
const SavedAccountsStrip = observer(function SavedAccountsStrip({ loadSavedAccounts = false }: { loadSavedAccounts?: boolean }) {
  // A ref rather than state: the controller is created once, and its `isShown` callback must read
  // the current value, not the one from the first render.
  const shown = useRef(true);
  const [controller] = useState(
    () =>
      new SavedAccountsStripController({
        showSnack: (title, message) => titledSnackBar(title, message, ToastType.error),
        isShown: () => shown.current,
      }),
  );
  // The flag is set again here, not just at creation, because React's strict mode in development
  // runs the cleanup and then the effect once more on the same ref.
  useEffect(() => {
    shown.current = true;
    void controller.load();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // `loadSavedAccounts` decides only whether a spinner shows during loading; the load itself runs
  // either way.
  if (controller.loading) return loadSavedAccounts ? <div className="saved-strip-loading">{circularProgress()}</div> : null;
  if (controller.savedAccounts.length === 0) return null;
  return (
    <section className="saved-strip" data-testid="saved_accounts_strip">
      <h2 className="saved-strip-heading">Switch account or add a new account below</h2>
      <div className="saved-strip-row">
        {controller.savedAccounts.map((account) => (
          <_SavedAccountChip key={account.userId} account={account} onTap={controller.switching ? undefined : () => void controller.switchTo(account)} />
        ))}
      </div>
      {controller.switching && <IonProgressBar type="indeterminate" aria-label="Switching account" data-testid="saved_strip_switching" />}
    </section>
  );
});

export default SavedAccountsStrip;
