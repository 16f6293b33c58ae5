/*
 * Collects a user name and a password and hands both to the owner's `onSubmit`. The typed text
 * lives in this component's state, while the sign-in itself and the `busy` flag belong to the
 * owner.
 */
import { useState } from 'react';
import { IonButton, IonInput, IonItem, IonList, IonSpinner } from '@ionic/react';

export interface CredentialsFormProps {
  /** Prefix of the fields' test ids: `<prefix>_username`, `<prefix>_password`, and the button's. */
  testIdPrefix: string;
  submitTestId: string;
  usernameLabel: string;
  submitLabel: string;
  /**
   * Set and cleared by the owner alone. While true, a spinner replaces the label and the button is
   * disabled.
   */
  busy: boolean;
  onSubmit(username: string, password: string): void;
}

/** A user name and a password with one button, for the developer pages that sign in for themselves. */
export function CredentialsForm({ testIdPrefix, submitTestId, usernameLabel, submitLabel, busy, onSubmit }: CredentialsFormProps) {
  // Neither field is cleared on submit, so after a failed attempt the user can correct the text
  // instead of typing it again.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the app's
        // state.
        event.preventDefault();
        // Passed on exactly as typed, neither trimmed nor checked for being empty.
        onSubmit(username, password);
      }}
    >
      <IonList>
        <IonItem>
          <IonInput
            data-testid={`${testIdPrefix}_username`}
            label={usernameLabel}
            labelPlacement="stacked"
            autocomplete="username"
            value={username}
            onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
          />
        </IonItem>
        <IonItem>
          <IonInput
            data-testid={`${testIdPrefix}_password`}
            label="Password"
            labelPlacement="stacked"
            type="password"
            autocomplete="current-password"
            value={password}
            onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
          />
        </IonItem>
      </IonList>
      <IonButton data-testid={submitTestId} type="submit" expand="block" disabled={busy}>
        {busy ? <IonSpinner name="dots" /> : submitLabel}
      </IonButton>
    </form>
  );
}
