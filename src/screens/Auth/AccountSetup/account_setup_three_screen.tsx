/*
 * Draws the follow step, which loads users to suggest and offers to follow them all or skip. On
 * mount the screen asks the controller for the users, and the list then shows a loader, a retry
 * button or the cards, depending on the controller's fetch state. Taps go through the flow object,
 * which holds the controller, the route parameters and the page's dialogs, while the observer
 * wrappers redraw the page when the controller's observed state changes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { AccountSetupThreeController } from '@/controllers/auth/account_setup_three_controller';
import { skipEntryText } from '@/controllers/auth/account_setup_rules';
import { circularProgress } from '@/components/circular_progress';
import { ConfettiView } from '@/components/confetti_view';
import { CustomButton } from '@/components/custom_button';
import { mdColor } from '@/utils/theme_colors';
import { AccountSetupThreeFlow, FETCH_FAILED_TEXT, type AccountSetupThreeParams } from '@/screens/Auth/AccountSetup/account_setup_three_flow';
import { UserCardWidget } from '@/screens/Auth/AccountSetup/user_card_widget';
import { useWizardUi } from '@/screens/Auth/AccountSetup/use_wizard_ui';
import type { WizardUi } from '@/screens/Auth/AccountSetup/wizard_ui';
import { WizardAction, WizardFrame } from '@/screens/Auth/AccountSetup/wizard_frame';
import { withWizardOpening } from '@/screens/Auth/AccountSetup/wizard_opening_gate';
import '@/components/feedback.css';

/**
 * Reuses the registered controller if there is one and otherwise registers a new one, so a later
 * visit can meet state left by an earlier one.
 */
function findController(): AccountSetupThreeController {
  return Get.isRegistered(AccountSetupThreeController) ? Get.find(AccountSetupThreeController) : Get.put(AccountSetupThreeController, new AccountSetupThreeController());
}

/** The people to follow; a failed load tells the member each time it is drawn, and offers a retry. */
const ActiveUsersList = observer(function ActiveUsersList({ controller, ui }: { controller: AccountSetupThreeController; ui: WizardUi }) {
  // A running fetch hides an earlier failure, so tapping Retry shows the loader again instead of
  // the old error state.
  const failed = !controller.isFetchingUsers && controller.fetchFailed;
  // Without a dependency list this effect runs after every render, which is what repeats the
  // toast; it also has to stay above the early returns, because React needs the same hooks in the
  // same order each time.
  useEffect(() => {
    if (failed) ui.failureToast(FETCH_FAILED_TEXT);
  });
  if (controller.isFetchingUsers) return <div className="wizard-people-state" data-testid="account_setup_people_loading">{circularProgress({ scale: 0.6 })}</div>;
  if (failed) {
    return (
      <div className="wizard-people-state" data-testid="account_setup_people_failed">
        <CustomButton buttonTitle="Retry" buttonBgColor={mdColor('error')} onTap={() => void controller.fetchActiveUsers()} />
      </div>
    );
  }
  // A null user list draws an empty container. A user without an id is keyed by position, for
  // example row-2 for the third card.
  return (
    <div className="wizard-people" data-testid="account_setup_people">
      {(controller.activeUsers ?? []).map((user, index) => (
        <UserCardWidget key={user.userId ?? `row-${index}`} user={user} />
      ))}
    </div>
  );
});

/** Step three of the start-up wizard: follow the active members, or skip; it ends the wizard. */
const AccountSetupThreeScreen = observer(function AccountSetupThreeScreen({ socialLogin = false, isAddingAccount = false }: Partial<AccountSetupThreeParams>) {
  const { ui, confetti } = useWizardUi();
  const [controller] = useState(findController);
  // Built once per mount, so the flow keeps the parameters of the first render even if the props
  // change later.
  const [flow] = useState(() => new AccountSetupThreeFlow(controller, { socialLogin, isAddingAccount }, ui));
  useEffect(() => {
    void controller.fetchActiveUsers();
  }, [controller]);
  // Returns the disposal as the effect's cleanup, so the confetti controller is released when the
  // page unmounts.
  useEffect(() => () => confetti.dispose(), [confetti]);
  // The frame is busy during either kind of work, but the button below tells them apart: it is
  // left out while only the users load, and stays in its busy state while isBusy is true.
  const working = controller.isFetchingUsers || controller.isBusy;
  return (
    <WizardFrame
      testId="account_setup_three_screen"
      skipText={skipEntryText(3, socialLogin)}
      busy={working}
      onSkip={flow.skip}
      title="Boost Your Feed"
      subtitle="Follow a few users to start seeing the latest activity and updates in your feed"
    >
      <ActiveUsersList controller={controller} ui={ui} />
      {controller.isFetchingUsers && !controller.isBusy ? null : (
        <WizardAction busy={controller.isBusy} title="Follow All & Finish" onTap={() => void flow.followAllAndFinish()} testId="account_setup_follow_all" />
      )}
      <ConfettiView controller={confetti} />
    </WizardFrame>
  );
});

export default withWizardOpening('follow', AccountSetupThreeScreen);
