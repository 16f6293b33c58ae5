import { useEffect, useState, type KeyboardEvent } from 'react';
import type { FormController } from '@/controllers/form_scope';
import { InkRipple } from '@/components/ink_ripple';
import { EyeOffOutlineIcon, EyeOutlineIcon } from '@/screens/Auth/LoginScreen/login_icons';
import '@/screens/Auth/LoginScreen/login_page.css';

/**
 * A field's message under the form's rule: shown once the member has left
 * the field, or for every field once the page validated the whole form.
 */
export function useWizardFieldError(form: FormController, check: () => string | null): { error: string | null; touch: () => void } {
  const [touched, setTouched] = useState(false);
  useEffect(() => form.register(check), [form, check]);
  const message = check();
  return { error: touched || form.showAllErrors ? message : null, touch: () => setTouched(true) };
}

/** Enter (the keyboard's action key) runs `then`. */
export function onEnterKey(then: () => void) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    then();
  };
}

/** The eye at a password field's end: the crossed-out eye while the text is hidden. */
export function PasswordEye({ obscured, onToggle, testId }: { obscured: boolean; onToggle: () => void; testId: string }) {
  return (
    <button type="button" className="login-eye" data-testid={testId} aria-label={obscured ? 'Show password' : 'Hide password'} onClick={onToggle}>
      {obscured ? <EyeOffOutlineIcon /> : <EyeOutlineIcon />}
      <InkRipple unbounded />
    </button>
  );
}
