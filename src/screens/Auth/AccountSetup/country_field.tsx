/*
 * Offers a text input with a list of matching countries below it. Typing goes to the controller,
 * whose text feeds both the input and the list, while the only local state is whether the list is
 * open. Focus opens the list and blur closes it, so choosing a row ends by blurring the input on
 * purpose.
 */
import { useCallback, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { AccountSetupTwoController } from '@/controllers/auth/account_setup_two_controller';
import { countryFieldError, countryOptions } from '@/controllers/auth/account_setup_rules';
import { LoginField } from '@/screens/Auth/LoginScreen/login_field';
import { PersonOutlineIcon } from '@/screens/Auth/LoginScreen/login_icons';
import { useWizardFieldError } from '@/screens/Auth/AccountSetup/wizard_field';

/** The country field: while it has the focus, the platform's countries whose name holds the typed text hang below it. */
export const CountryField = observer(function CountryField({ controller }: { controller: AccountSetupTwoController }) {
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const text = controller.countryField.text;
  // Reads the text from the controller at call time, not from the text constant above, so the
  // memoised check never works on an old render's value.
  const { error, touch } = useWizardFieldError(controller.formKey, useCallback(() => countryFieldError(controller.countryField.text), [controller]));
  // Options are looked up only while the list is open; a closed list and a text without matches
  // both give no rows, and then no list element is drawn.
  const rows = open ? countryOptions(text) : [];
  return (
    <div className="wizard-country">
      <LoginField
        id="account-setup-country"
        testId="account_setup_country"
        inputRef={input}
        aria-label="Country"
        placeholder="Select Country"
        autoComplete="off"
        value={text}
        onValue={controller.typeCountry}
        error={error}
        icon={<PersonOutlineIcon />}
        end={<span className="login-eye" aria-hidden="true">▾</span>}
        onFocus={() => setOpen(true)}
        onBlur={() => {
          // Runs when the member leaves the field and also after a row is taken, because that
          // click blurs the input itself.
          setOpen(false);
          touch();
        }}
      />
      {rows.length > 0 && (
        <ul className="wizard-country-options" data-testid="account_setup_country_options">
          {rows.map((row) => (
            <li key={row.id}>
              <button
                type="button"
                data-testid={`account_setup_country_${row.id}`}
                // Keeps the focus in the field until the row is taken, so the list does not close under the tap.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  // The choice must be stored before the blur: blurring fires onBlur, which closes
                  // the list and calls touch, and the check should then read the chosen name
                  // rather than the half-typed text.
                  controller.chooseCountry(row.id, row.name);
                  input.current?.blur();
                }}
              >
                {row.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
