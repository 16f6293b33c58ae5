/*
 * Draws the input rows of the registration form and leaves their values with the parent. A
 * keystroke passes through the optional filter, goes up through onChange, and comes back down as
 * the value prop, with error deciding how the row looks. PasswordField wraps RegisterField and
 * adds just the state for hiding the text, while ReferralBlock chooses between a locked field, a
 * button and an editable field. Refs are forwarded to the IonInput element so that a parent can
 * move the focus from one row to the next.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmarkCircle, eyeOffOutline, eyeOutline, giftOutline, helpCircleOutline } from 'ionicons/icons';
import { customDialog } from '@/components/dialog';
import { onEnter } from '@/widgets/auth/on_enter';


export interface RegisterFieldProps {
  id: string;
  label: string;
  value: string;
  /**
   * Receives the text after the filter has run, so the parent never stores a character the filter
   * removes.
   */
  onChange(value: string): void;
  /**
   * A message gives the input its invalid and touched classes and fills errorText; null gives it
   * the valid class and no text.
   */
  error: string | null;
  icon: string;
  placeholder?: string;
  type?: 'text' | 'email' | 'password';
  inputmode?: 'text' | 'email' | 'url';
  autocomplete?: 'username' | 'email' | 'new-password' | 'off';
  /** Characters taken out as they are typed. */
  filter?: (text: string) => string;
  /** The keyboard's "next" (or "done") action. */
  onNext?: () => void;
  enterkeyhint?: 'next' | 'done';
  readonly?: boolean;
  /**
   * Placed inside the IonInput after the leading icon, so the node has to carry its own
   * slot="end", as the eye button and the check mark do.
   */
  end?: ReactNode;
  onBlur?: () => void;
}

/** One labelled field of the registration form, its message under it. */
export const RegisterField = forwardRef<HTMLIonInputElement, RegisterFieldProps>(function RegisterField(
  { id, label, value, onChange, error, icon, placeholder, type = 'text', inputmode, autocomplete = 'off', filter, onNext, enterkeyhint = 'next', readonly = false, end, onBlur },
  ref,
) {
  return (
    <>
      <label className="login-label" htmlFor={id}>
        {label}
      </label>
      <IonInput
        id={id}
        ref={ref}
        data-testid={id}
        className={`login-field ${error ? 'ion-invalid ion-touched' : 'ion-valid'}`}
        fill="outline"
        aria-label={label}
        placeholder={placeholder}
        type={type}
        inputmode={inputmode}
        autocapitalize="off"
        autocomplete={autocomplete}
        enterkeyhint={enterkeyhint}
        readonly={readonly}
        value={value}
        errorText={error ?? undefined}
        onIonInput={(event) => {
          const typed = String(event.detail.value ?? '');
          const kept = filter ? filter(typed) : typed;
          // The element is corrected directly because the parent's state may not change. With a
          // white space filter, typing a space after "ab" keeps "ab", which equals the stored
          // value, so no new value prop would arrive to take the space out of the input.
          if (kept !== typed) event.target.value = kept;
          onChange(kept);
        }}
        onIonBlur={onBlur}
        onKeyDown={onNext ? onEnter(onNext) : undefined}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {end}
      </IonInput>
    </>
  );
});

/** A password field with its own eye toggle. */
export const PasswordField = forwardRef<HTMLIonInputElement, Omit<RegisterFieldProps, 'type' | 'end'>>(function PasswordField(props, ref) {
  // Held in each field, so showing the password does not also show the repeated one.
  const [obscured, setObscured] = useState(true);
  // The props are spread first so that the type, autocomplete and end set here win over anything
  // passed at run time.
  return (
    <RegisterField
      {...props}
      ref={ref}
      type={obscured ? 'password' : 'text'}
      autocomplete="new-password"
      end={
        <IonButton
          slot="end"
          fill="clear"
          data-testid={`${props.id}_toggle`}
          aria-label={obscured ? 'Show password' : 'Hide password'}
          onClick={() => setObscured(!obscured)}
        >
          <IonIcon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </IonButton>
      }
    />
  );
});

const REFERRAL_INFO =
  'You can enter or paste the referral code you got from your friend. You can always ask your friend to get you their referral code to help you complete your registration';

/** The referral code: the one the link brought, a field the member asked for, or the button that asks for it. */
export function ReferralBlock({ referrer, code, onChange }: { referrer: string | null; code: string; onChange(code: string): void }) {
  // Called ahead of both early returns, since React needs the same hooks in the same order on
  // every render.
  const [showField, setShowField] = useState(false);
  // A code from the link takes precedence: it is shown read-only with an onChange that does
  // nothing, and the member's own code is not offered.
  if (referrer) {
    return (
      <RegisterField
        id="register_referrer"
        label="Referral Code"
        value={referrer}
        onChange={() => {}}
        error={null}
        icon={giftOutline}
        readonly
        end={<IonIcon slot="end" icon={checkmarkCircle} color="success" aria-hidden="true" />}
      />
    );
  }
  // Nothing here sets showField back to false, so the field stays open once it has been asked for,
  // until the block unmounts.
  if (!showField) {
    return (
      <IonButton fill="clear" className="register-referral-ask" data-testid="register_referral_ask" onClick={() => setShowField(true)}>
        I have a referral code
      </IonButton>
    );
  }
  return (
    <>
      <RegisterField
        id="register_referral"
        label="Referral Code"
        value={code}
        onChange={onChange}
        error={null}
        icon={giftOutline}
        placeholder="e.g. 7f3k9q"
        inputmode="url"
        enterkeyhint="done"
      />
      <p className="login-note register-note">Kindly paste a valid referral code</p>
      <IonButton
        fill="clear"
        size="small"
        className="register-referral-info"
        data-testid="register_referral_info"
        onClick={() => void customDialog(REFERRAL_INFO, 'Referral Info')}
      >
        <IonIcon slot="start" icon={helpCircleOutline} aria-hidden="true" />
        Referral info
      </IonButton>
    </>
  );
}
