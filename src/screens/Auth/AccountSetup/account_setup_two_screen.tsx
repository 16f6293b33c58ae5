/*
 * Draws the form for first name, last name, country and birthday, and connects it to the flow that
 * validates, confirms and saves. The typed values live in the controller rather than in React
 * state, so the fields, the validators and the save all read the same data. Each field registers
 * its check against the controller's formKey, which the flow validates before it asks for
 * confirmation.
 */
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { AccountSetupTwoController } from '@/controllers/auth/account_setup_two_controller';
import { nameFieldError, skipEntryText } from '@/controllers/auth/account_setup_rules';
import { LoginField } from '@/screens/Auth/LoginScreen/login_field';
import { PersonOutlineIcon } from '@/screens/Auth/LoginScreen/login_icons';
import { AccountSetupTwoFlow, type AccountSetupTwoParams } from '@/screens/Auth/AccountSetup/account_setup_two_flow';
import { BirthdayField } from '@/screens/Auth/AccountSetup/birthday_field';
import { CountryField } from '@/screens/Auth/AccountSetup/country_field';
import { useWizardUi } from '@/screens/Auth/AccountSetup/use_wizard_ui';
import { onEnterKey, useWizardFieldError } from '@/screens/Auth/AccountSetup/wizard_field';
import { WizardAction, WizardFrame } from '@/screens/Auth/AccountSetup/wizard_frame';
import { withWizardOpening } from '@/screens/Auth/AccountSetup/wizard_opening_gate';
import type { TextEditingController } from '@/controllers/text_editing_controller';

/**
 * Returns the shared instance when one is registered, since the fields and the flow must work on
 * the same controller.
 */
function findController(): AccountSetupTwoController {
  return Get.isRegistered(AccountSetupTwoController) ? Get.find(AccountSetupTwoController) : Get.put(AccountSetupTwoController, new AccountSetupTwoController());
}

/**
 * One name input, used twice. The word in which drives the label, ids, autofill hint and error
 * check: "First" gives the id account-setup-first-name, the test id account_setup_first_name and
 * the autofill hint given-name.
 */
const NameField = observer(function NameField(props: {
  controller: AccountSetupTwoController;
  field: TextEditingController;
  which: 'First' | 'Last';
  hint: string;
  onNext: () => void;
}) {
  const { controller, field, which, hint, onNext } = props;
  // useCallback keeps the check's identity stable until the field or the word changes, and the
  // check reads field.text when it is called, so it sees the current text without being rebuilt on
  // each keystroke.
  const { error, touch } = useWizardFieldError(controller.formKey, useCallback(() => nameFieldError(field.text, which), [field, which]));
  return (
    <>
      <label className="wizard-label" htmlFor={`account-setup-${which.toLowerCase()}-name`}>
        {which} name
      </label>
      <LoginField
        id={`account-setup-${which.toLowerCase()}-name`}
        testId={`account_setup_${which.toLowerCase()}_name`}
        aria-label={`${which} name`}
        placeholder={hint}
        type="text"
        autoCapitalize="words"
        autoComplete={which === 'First' ? 'given-name' : 'family-name'}
        enterKeyHint="next"
        value={field.text}
        onValue={field.setText}
        onBlur={touch}
        onKeyDown={onEnterKey(onNext)}
        error={error}
        icon={<PersonOutlineIcon />}
      />
    </>
  );
});

/** Step two of the start-up wizard: names, country and birthday. */
const AccountSetupTwoScreen = observer(function AccountSetupTwoScreen({ socialLogin = false, displayName = '', isAddingAccount = false }: Partial<AccountSetupTwoParams>) {
  const { ui } = useWizardUi();
  const [controller] = useState(findController);
  // The flow's constructor writes displayName into the first name field, so it has to run in the
  // state initialiser; building it on each render would overwrite what the member types.
  const [flow] = useState(() => new AccountSetupTwoFlow(controller, { socialLogin, displayName, isAddingAccount }, ui));
  // Returns a handler instead of focusing at once, so it can be passed as onNext. The element is
  // looked up when the handler runs, and a missing id does nothing.
  const focusField = (id: string) => () => document.getElementById(id)?.focus();
  return (
    <WizardFrame
      testId="account_setup_two_screen"
      skipText={skipEntryText(2, socialLogin)}
      busy={controller.isLoading}
      onSkip={flow.skip}
      title="About You"
      subtitle="Share your information with the community"
    >
      <form
        className="wizard-form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form and reloading the page, then takes the same
          // path as the button below, which sits outside the form.
          event.preventDefault();
          flow.saveAndContinue();
        }}
      >
        <NameField controller={controller} field={controller.firstNameField} which="First" hint="e.g. Amara" onNext={focusField('account-setup-last-name')} />
        <NameField controller={controller} field={controller.lastNameField} which="Last" hint="e.g. Okafor" onNext={focusField('account-setup-country')} />
        <span className="wizard-label">Country</span>
        <CountryField controller={controller} />
        <span className="wizard-label">Birthday</span>
        <BirthdayField controller={controller} />
      </form>
      <WizardAction busy={controller.isLoading} title="Save and Continue" onTap={flow.saveAndContinue} testId="account_setup_save" />
    </WizardFrame>
  );
});

/**
 * Other modules get the screen only in its wrapped form, under the opening name 'about'.
 */
export default withWizardOpening('about', AccountSetupTwoScreen);
