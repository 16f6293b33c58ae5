import { IonIcon, IonInput } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { applyInputFormatters, twoFactorCodeInputFormatters, type InputFormatter } from '@/utils/two_factor_code_input';
import '@/widgets/auth/auth_widgets.css';

export interface TwoFactorCodeFieldProps {
  /** The code as the field holds it, after its rules. */
  value: string;
  onChange(code: string): void;
  labelText: string;
  hintText: string;
  maxLength: number;
  /** The second-factor rules when none are given. */
  inputFormatters?: readonly InputFormatter[];
  autofocus?: boolean;
  onSubmitted?(code: string): void;
  /** The message under the field; none while the code passes. */
  errorText?: string | null;
  testId?: string;
}

/** The one-line code input of the second-factor page and the two-factor settings: centred, spaced, shield first. */
export function TwoFactorCodeField({
  value,
  onChange,
  labelText,
  hintText,
  maxLength,
  inputFormatters,
  autofocus = false,
  onSubmitted,
  errorText,
  testId = 'two_factor_code',
}: TwoFactorCodeFieldProps) {
  const rules = inputFormatters ?? twoFactorCodeInputFormatters;
  return (
    <IonInput
      className={`two-factor-code ${maxLength > 8 ? 'is-long' : 'is-short'} ${errorText ? 'ion-invalid ion-touched' : 'ion-valid'}`}
      data-testid={testId}
      fill="solid"
      labelPlacement="stacked"
      label={labelText}
      placeholder={hintText}
      value={value}
      maxlength={maxLength}
      autofocus={autofocus}
      type="text"
      inputmode="text"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      autocomplete="one-time-code"
      enterkeyhint="done"
      errorText={errorText ?? undefined}
      onIonInput={(event) => {
        const typed = String(event.detail.value ?? '');
        const kept = applyInputFormatters(rules, typed);
        // A refused character must leave the field as well, not only the state.
        if (kept !== typed) event.target.value = kept;
        onChange(kept);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onSubmitted?.(value);
      }}
    >
      <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
    </IonInput>
  );
}
