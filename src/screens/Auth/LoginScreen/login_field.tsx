import type { InputHTMLAttributes, ReactNode, Ref } from 'react';

export interface LoginFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className' | 'ref'> {
  id: string;
  testId: string;
  value: string;
  onValue: (value: string) => void;
  /** Shown under the field, which is then drawn in the error colour. */
  error: string | null;
  icon: ReactNode;
  /** A control at the field's end, such as the password's eye. */
  end?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * An outlined text field of the Material look with an icon at its start,
 * drawn with a plain input so the sign-in page does not load the toolkit's
 * input element. The test id names the whole field; the input is inside.
 */
export function LoginField({ id, testId, value, onValue, error, icon, end, inputRef, ...input }: LoginFieldProps) {
  const errorId = `${id}-error`;
  return (
    <div className={error === null ? 'login-input' : 'login-input login-input-invalid'} data-testid={testId}>
      <label className="login-input-box text-field-box">
        <span className="login-input-icon">{icon}</span>
        <input
          {...input}
          id={id}
          ref={inputRef}
          className="login-input-text"
          value={value}
          onChange={(event) => onValue(event.target.value)}
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : errorId}
        />
        {end}
      </label>
      {error !== null && (
        <div className="login-input-error" id={errorId}>
          {error}
        </div>
      )}
    </div>
  );
}
