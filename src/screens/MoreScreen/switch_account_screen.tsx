/*
 * Builds the screen that lists the accounts kept on this device and lets the member switch to one,
 * remove one or sign in with another. The screen component creates one
 * SwitchAccountScreenController and hands it a set of ports for toasts, the removal dialog and a
 * check that the screen is still showing, so the controller needs no React code for these. On
 * mount it starts the controller's load and, if the member's profile is missing, a read of that
 * too. Both controllers are observed, so the list component redraws as their fields change, and
 * taps go straight back to the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addOutline, peopleOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { SwitchAccountScreenController, type SwitchAccountPorts } from '@/controllers/auth/switch_account_screen_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { simpleColorfulToast, titledSnackBar, ToastType } from '@/services/toast';
import { useCurrentRoute, useNavigator, useRouteScope } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { _AccountTile } from '@/screens/MoreScreen/account_tile';
import { logger } from '@/utils/logger';
import '@/screens/MoreScreen/switch_account_screen.css';

/**
 * Each text doubles as its React key, so the entries must stay distinct. The step number shown is
 * the array index plus one, so reordering the entries renumbers them.
 */
const HOW_IT_WORKS = [
  'Tap Add account below and sign in with another profile.',
  'Your current account stays saved on this device (up to 3 others).',
  'Tap any saved account to switch instantly.',
];

/**
 * Takes the rejection of addAccount. The error's own text goes to the log, while the member sees a
 * fixed message, so internal details do not reach the screen.
 */
function reportAddFailure(error: unknown): void {
  logger.error(`Adding an account failed: ${String(error)}`, error);
  titledSnackBar('Cannot add account', 'Something went wrong. Please try again.', ToastType.error);
}

function _HowItWorksStep({ step, text }: { step: number; text: string }) {
  return (
    <li className="how-it-works-step">
      <span className="how-it-works-number">{step}</span>
      <span>{text}</span>
    </li>
  );
}

/**
 * The profile decides the top tile and the two hints, the saved accounts decide the rest. With a
 * profile and no saved accounts, the tile is followed by the how-it-works steps; with three saved
 * accounts, 3 > 2 holds and the limit text appears below them. Without a profile neither hint
 * shows, but saved accounts can still be tapped. The add button follows the controller's
 * canAddAccount and not the count here.
 */
const SwitchAccountList = observer(function SwitchAccountList({
  controller,
  member,
}: {
  controller: SwitchAccountScreenController;
  member: UserDataController;
}) {
  const me = member.profile;
  // An empty string counts as missing here, so a record with neither an id nor a user name is
  // treated as no signed-in member.
  const present = Boolean(me?.userId || me?.userName);
  const accounts = controller.savedAccounts;
  return (
    <div className="switch-account-list" data-testid="switch_account_list">
      {present && me && (
        <_AccountTile
          testId="switch_account_current"
          displayName={me.name || me.userName || 'Account'}
          subtitle={me.email || me.userName}
          avatarUrl={me.avatar}
          gender={me.gender}
          registeredAt={me.dateJoinedTimestamp}
          current
        />
      )}
      {accounts.length === 0 && present && (
        <section className="how-it-works" data-testid="switch_account_how_it_works">
          <h2>How it works</h2>
          <ol>
            {HOW_IT_WORKS.map((text, index) => (
              <_HowItWorksStep key={text} step={index + 1} text={text} />
            ))}
          </ol>
        </section>
      )}
      {accounts.map((account) => (
        <_AccountTile
          key={account.userId}
          testId={`switch_account_saved_${account.userId}`}
          displayName={account.displayName}
          subtitle={account.emailOrUsername}
          avatarUrl={account.avatarUrl}
          registeredAt={account.dateCreated}
          onTap={() => void controller.switchTo(account)}
          onRemove={() => void controller.removeAccount(account)}
        />
      ))}
      {accounts.length > 2 && present && (
        <p className="switch-account-limit" data-testid="switch_account_limit">
          You have reached the limit of 3 saved accounts. Remove one to add another.
        </p>
      )}
      {controller.canAddAccount && (
        <IonButton expand="block" shape="round" disabled={controller.busy} data-testid="switch_account_add" onClick={() => void controller.addAccount().catch(reportAddFailure)}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          Add account
        </IonButton>
      )}
    </div>
  );
});

/** The accounts on this device: the signed-in one, the saved ones to switch to, and adding another. */
const SwitchAccountScreen = observer(function SwitchAccountScreen() {
  const scope = useRouteScope();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // A ref and not state, because the controller's ports read it long after the render that created
  // them and must see the current value. Changing it causes no redraw.
  const shown = useRef(true);
  // findOrPut reuses the registered instance if there is one, so this screen reads the same member
  // record as other users of that registration. The initialiser function runs once per mount.
  const [member] = useState(() => Get.findOrPut(UserDataController, () => new UserDataController()));
  // Created in a state initialiser so that redraws keep the same controller with its list and busy
  // flag. The ports therefore hold the route and navigator of the first render.
  const [controller] = useState(() => {
    const ports: SwitchAccountPorts = {
      showInfo: (message) => simpleColorfulToast(message, ToastType.info),
      showSnack: (title, message) => titledSnackBar(title, message, ToastType.error),
      confirmRemoval: (account) =>
        choiceDialog({
          title: 'Remove saved account?',
          message: `Remove ${account.displayName} from this device? You can sign in again anytime with your password.`,
          cancelText: 'Cancel',
          confirmText: 'Remove',
          testId: 'remove_account_dialog',
        }),
      // Lets the controller ask, after waiting for something, whether this screen is still there.
      // All three must hold: the component is mounted, its route is still on the navigator, and
      // that route is not on its way out. The mount flag alone would still say yes during a
      // closing transition.
      isShown: () => shown.current && navigator.routes.includes(route) && route.phase !== 'leaving',
    };
    return new SwitchAccountScreenController(ports);
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and React can run the effect again on the same
    // instance, as Strict Mode does in development. Without this the screen would count as gone
    // from then on.
    shown.current = true;
    void controller.load();
    // Opened straight from a link, the member's own record may not have been read yet.
    if (!member.profile) void member.getData();
    return () => {
      shown.current = false;
    };
  }, [controller, member]);

  // Loading is tested before featureEnabled, so the unavailable text cannot flash up while a load
  // is running. The busy spinner is drawn beside the list and not in its place, so the list stays
  // mounted during a switch. The refresh control gets load as a bare function, so load has to work
  // without being called on the controller.
  return (
    <IonPage data-testid="switch_account_screen">
      {modernAppBar(scope, 'Switch account')}
      {controller.loading ? (
        <div className="switch-account-centre" data-testid="switch_account_loading">
          <IonSpinner name="crescent" />
        </div>
      ) : !controller.featureEnabled ? (
        <div className="switch-account-centre" data-testid="switch_account_disabled">
          <p>Switch account is not available.</p>
        </div>
      ) : (
        <IconPullToRefresh icon={peopleOutline} onRefresh={controller.load}>
          <SwitchAccountList controller={controller} member={member} />
          {controller.busy && (
            <div className="switch-account-busy" data-testid="switch_account_busy">
              <IonSpinner name="crescent" color="light" />
            </div>
          )}
        </IconPullToRefresh>
      )}
    </IonPage>
  );
});

export default SwitchAccountScreen;
