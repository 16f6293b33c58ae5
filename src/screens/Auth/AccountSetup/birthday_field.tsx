/*
 * Shows the chosen birthday in a read-only input and opens a date dialog when the field is tapped.
 * The date is stored in the controller, so the text, the required check and the dialog's starting
 * day all come from one value. No local state is kept here.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { AccountSetupTwoController } from '@/controllers/auth/account_setup_two_controller';
import { BIRTHDAY_EMPTY_TEXT, EARLIEST_BIRTHDAY, birthdayForField, latestBirthday } from '@/controllers/auth/account_setup_rules';
import { pickDateInDialog } from '@/widgets/form_helper';
import { LoginField } from '@/screens/Auth/LoginScreen/login_field';
import { useWizardFieldError } from '@/screens/Auth/AccountSetup/wizard_field';

function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path fill="currentColor" d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Zm0-12H5V6h14v2Z" />
    </svg>
  );
}

/** A read-only field that opens the calendar from 1 January 1900 to the latest birthday the site allows. */
export const BirthdayField = observer(function BirthdayField({ controller }: { controller: AccountSetupTwoController }) {
  // Only a missing birthday is an error here; the allowed range is handed to the dialog instead.
  const { error, touch } = useWizardFieldError(controller.formKey, useCallback(() => (controller.birthday ? null : BIRTHDAY_EMPTY_TEXT), [controller]));
  const open = async () => {
    // Worked out at each opening, so the limit follows the current day even if the page stays open
    // past midnight.
    const lastDate = latestBirthday(new Date());
    // Starts at the birthday already chosen, or at the latest allowed date when there is none.
    const picked = await pickDateInDialog({ helpText: 'Select Birth Date', initialDate: controller.birthday ?? lastDate, firstDate: EARLIEST_BIRTHDAY(), lastDate });
    // A dialog closed without a date leaves the earlier birthday in place. touch runs in both
    // cases, and after the store, so the check sees the new value.
    if (picked) controller.setBirthday(picked);
    touch();
  };
  return (
    <div onClick={() => void open()} data-testid="account_setup_birthday_tap">
      <LoginField
        id="account-setup-birthday"
        testId="account_setup_birthday"
        aria-label="Birthday"
        placeholder="Select Birth Date"
        readOnly
        value={birthdayForField(controller.birthday)}
        onValue={() => {}}
        error={error}
        icon={<CalendarIcon />}
      />
    </div>
  );
});
