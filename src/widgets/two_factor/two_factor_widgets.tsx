/*
 * Draws the building blocks of two-factor setup and the panel that joins them to add an account to
 * an authenticator app. The panel takes a setup address and a setup key: the address feeds the QR
 * code and the app launch, while the key is cleaned once and then shown in groups or copied
 * without blanks. Opening the app falls back to copying the key, and a failed copy falls back to
 * showing the key for typing. The entered code belongs to the parent, and results reach the member
 * through the parent's `showMessage`.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import {
  checkmark,
  copyOutline,
  downloadOutline,
  keyOutline,
  laptopOutline,
  openOutline,
  phonePortraitOutline,
  bulbOutline,
} from 'ionicons/icons';
import QRCode from 'qrcode';
import { clipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/url_launcher';
import { TwoFactorCodeField } from '@/widgets/auth/two_factor_code_field';
import { totpSetupInputFormatters } from '@/utils/two_factor_code_input';
import '@/widgets/two_factor/two_factor_widgets.css';

/** Settings of the authenticator setup; a deployment may put its own. */
export const authenticatorSetupSettings = {
  /** Google Authenticator's store listing. */
  storeListingUrl: 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
};

/** The key in groups of four, upper case, for reading it aloud or typing it; blanks only stay as they are. */
export function formatTotpSecret(secret: string): string {
  // Old blanks go first, so a key that arrives already grouped, or grouped differently, comes out
  // the same.
  const clean = secret.replace(/\s/g, '').toUpperCase();
  if (clean === '') return secret;
  // The lookahead adds a blank only when another character follows: "abcdefghij" becomes "ABCD
  // EFGH IJ", and "abcd" becomes "ABCD" with nothing trailing.
  return clean.replace(/(.{4})(?=.)/g, '$1 ');
}

/** The key as it is copied: no whitespace, upper case. */
export function cleanTotpSecret(secret: string): string {
  // Unlike the grouped form, a key of blanks only becomes the empty string here.
  return secret.replace(/\s/g, '').toUpperCase();
}

export interface TwoFactorMethodCardProps {
  title: string;
  description: string;
  /**
   * Icon data as exported by ionicons, handed straight to IonIcon.
   */
  icon: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
  testId?: string;
}

/** One method to choose: icon, title, description and a round check at the end. */
export function TwoFactorMethodCard({ title, description, icon, selected, enabled, onTap, testId }: TwoFactorMethodCardProps) {
  return (
    <button
      type="button"
      className={`tf-method-card${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      disabled={!enabled}
      data-testid={testId}
      onClick={() => {
        // Repeats the `disabled` condition, so a click that still reaches the handler does not
        // choose the method.
        if (enabled) onTap();
      }}
    >
      <span className="tf-method-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="tf-method-text">
        <strong>{title}</strong>
        <span>{description}</span>
      </span>
      <span className="tf-method-check" aria-hidden="true">
        {selected && <IonIcon aria-hidden="true" icon={checkmark} />}
      </span>
    </button>
  );
}

/** A numbered step: the number in a filled circle, the title, the body below. */
export function SetupStep({ number, title, children }: { number: number; title: string; children: ReactNode }) {
  // The number also forms the test id, so it must be unique among the steps on view.
  return (
    <section className="tf-step" data-testid={`tf_step_${number}`}>
      <div className="tf-step-head">
        <span className="tf-step-number">{number}</span>
        <h3>{title}</h3>
      </div>
      <div className="tf-step-body">{children}</div>
    </section>
  );
}

/** A tinted box with an icon, a title, a body and an optional button at the end. */
export function InfoCard({ icon, tone, title, body, button }: { icon: string; tone: 'primary' | 'tertiary'; title: string; body: string; button?: ReactNode }) {
  return (
    <div className={`tf-info-card tone-${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" className="tf-info-icon" />
      <div className="tf-info-text">
        <strong>{title}</strong>
        <p>{body}</p>
        {button && <div className="tf-info-button">{button}</div>}
      </div>
    </div>
  );
}

/**
 * Shows the grouped key but does not copy it itself; `onCopy` lets the panel write the ungrouped
 * one.
 */
function SecretKeyCard({ formattedKey, accountLabel, onCopy }: { formattedKey: string; accountLabel: string; onCopy: () => void }) {
  return (
    <div className="tf-secret-card" data-testid="tf_secret_card">
      <span className="tf-secret-label">Setup key · {accountLabel}</span>
      <code className="tf-secret-key" data-testid="tf_secret_key">
        {formattedKey}
      </code>
      <IonButton fill="solid" color="light" size="small" onClick={onCopy} data-testid="tf_copy_key">
        <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
        Copy setup key
      </IonButton>
    </div>
  );
}

/** The dark modules of a QR code of the data, row by row. */
export function qrMatrix(data: string): boolean[][] {
  // Level M lets a reader recover from roughly 15% damage. The library picks a size that fits the
  // data, so the matrix grows with longer addresses, and it throws when the data fits no QR code.
  const { modules } = QRCode.create(data, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_row, y) => Array.from({ length: modules.size }, (_cell, x) => modules.get(x, y) === 1));
}

/** A QR code drawn here from the data (the address never leaves the app), 200 points square on white. */
export function QrCodeCard({ data }: { data: string }) {
  // The panel renders again for each digit typed into the code field; the memo keeps that from
  // encoding the same address anew.
  const matrix = useMemo(() => qrMatrix(data), [data]);
  const size = matrix.length;
  // Each dark module becomes a closed 1 by 1 square, moved by 4 to leave the light margin readers
  // need: the one at (0, 0) is "M4 4h1v1h-1z". The view box adds 8 for both sides, so 25 modules
  // give 33 units, scaled to the fixed 200 points.
  const path = matrix.flatMap((row, y) => row.flatMap((dark, x) => (dark ? [`M${x + 4} ${y + 4}h1v1h-1z`] : []))).join('');
  return (
    <div className="tf-qr-card" data-testid="tf_qr_card">
      <svg width="200" height="200" viewBox={`0 0 ${size + 8} ${size + 8}`} shapeRendering="crispEdges" role="img" aria-label="QR code">
        <rect width={size + 8} height={size + 8} fill="#fff" />
        <path d={path} fill="#000" />
      </svg>
    </div>
  );
}

/**
 * `code` is controlled: the panel keeps no copy, so the parent must store what `onCodeChange`
 * passes and hand it back. `showMessage` gets true as its second argument only when copying
 * failed.
 */
export interface GoogleAuthenticatorSetupPanelProps {
  setupUri: string;
  setupKey: string;
  code: string;
  onCodeChange: (code: string) => void;
  accountLabel: string;
  showMessage: (message: string, error: boolean) => void;
}

type SetupDevice = 'thisPhone' | 'anotherDevice';

/** Adding the account to an authenticator app, on this phone (no scanning) or on another device. */
export function GoogleAuthenticatorSetupPanel({ setupUri, setupKey, code, onCodeChange, accountLabel, showMessage }: GoogleAuthenticatorSetupPanelProps) {
  const [device, setDevice] = useState<SetupDevice>('thisPhone');
  // Held in the panel rather than in the step, so switching to the other device and back leaves
  // the QR code as it was.
  const [qrShown, setQrShown] = useState(false);
  // The form that is copied; " jbsw y3dp " becomes "JBSWY3DP".
  const cleanKey = cleanTotpSecret(setupKey);

  // Grouped from the cleaned key, so what the member reads and what is copied differ only in
  // blanks.
  const typedKey = formatTotpSecret(cleanKey);

  /** Whether the key reached the clipboard; when it did not, the member is told so and given the key to type. */
  const copySecret = async (): Promise<boolean> => {
    try {
      // The clipboard is looked up at each copy, so a replacement set after rendering is still
      // used.
      await clipboard().writeText(cleanKey);
    } catch {
      showMessage(`Could not copy the setup key. Type it in the app instead: ${typedKey}`, true);
      return false;
    }
    // Shown for every successful copy, including the one made as a fallback by
    // `openAuthenticatorApp`, which then adds a message of its own.
    showMessage('Setup key copied', false);
    return true;
  };

  // Tries the setup address first and copies the key only if no app took it. The messages tell the
  // member which of the two happened.
  const openAuthenticatorApp = async () => {
    let opened = false;
    try {
      // `launch` is optional on the launcher; without it the result is undefined and counts as not
      // opened. Building the URL inside the try means an address that does not parse also leads to
      // the copy instead of an unhandled rejection.
      opened = (await urlLauncher().launch?.(new URL(setupUri))) ?? false;
    } catch {
      opened = false;
    }
    // A true result does not show that the account was added, so the message asks the member to
    // confirm it.
    if (opened) {
      showMessage('If the app opened, confirm the account was added, then return here.', false);
      return;
    }
    // When the copy fails, `copySecret` has already shown the error with the key to type, so
    // instructions to paste would contradict it.
    if (await copySecret()) showMessage('Setup key copied. Open Google Authenticator → + → Enter setup key → paste.', false);
  };

  const openStore = () => {
    // The wrapper lets the click handler return at once, and the catch inside it keeps a failed
    // launch from becoming an unhandled rejection.
    void (async () => {
      try {
        // The listing address is read at the press, so a changed setting takes effect without a
        // new render.
        await urlLauncher().launch?.(new URL(authenticatorSetupSettings.storeListingUrl));
      } catch {
        // Nothing to tell: the member can find the app in the store.
      }
    })();
  };

  // Built once for both device layouts, where it sits in step 3 or step 2. Switching devices
  // mounts a new field, yet the digits typed so far remain because the value comes from the
  // parent.
  const codeField = (
    <TwoFactorCodeField
      value={code}
      onChange={onCodeChange}
      labelText="Authenticator code"
      hintText="000000"
      maxLength={6}
      inputFormatters={totpSetupInputFormatters}
      testId="tf_authenticator_code"
    />
  );

  // Both layouts end in the same code entry but number their own steps: three on this phone, two
  // for another device, where scanning replaces installing and opening the app.
  return (
    <div className="tf-panel" data-testid="tf_google_panel">
      <InfoCard
        icon={bulbOutline}
        tone="tertiary"
        title="Setting up on this phone?"
        body="You cannot scan a QR code with the same phone's camera. Use the setup key below, or open Google Authenticator directly from this screen."
      />
      <IonSegment value={device} onIonChange={(event) => setDevice(event.detail.value === 'anotherDevice' ? 'anotherDevice' : 'thisPhone')} data-testid="tf_device">
        <IonSegmentButton value="thisPhone" data-testid="tf_device_this_phone">
          <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
          <IonLabel>This phone</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="anotherDevice" data-testid="tf_device_other">
          <IonIcon icon={laptopOutline} aria-hidden="true" />
          <IonLabel>Another device</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {device === 'thisPhone' ? (
        <>
          <SetupStep number={1} title="Install Google Authenticator">
            <p>Download the free app if you don&apos;t have it yet.</p>
            <IonButton fill="outline" shape="round" onClick={openStore} data-testid="tf_get_app">
              <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
              Get Google Authenticator
            </IonButton>
          </SetupStep>
          <SetupStep number={2} title="Add your Corvane Varov account">
            <p>Tap the button below to add the account automatically, or copy the setup key and paste it manually in the app (+ → Enter setup key).</p>
            <IonButton shape="round" onClick={() => void openAuthenticatorApp()} data-testid="tf_open_app">
              <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
              Open in authenticator app
            </IonButton>
            <SecretKeyCard formattedKey={typedKey} accountLabel={accountLabel} onCopy={() => void copySecret()} />
            <IonButton fill="clear" size="small" onClick={() => setQrShown(!qrShown)} data-testid="tf_toggle_qr">
              {qrShown ? 'Hide QR code' : 'Show QR code (for a second screen)'}
            </IonButton>
            {qrShown && (
              <>
                <QrCodeCard data={setupUri} />
                <p className="tf-muted">Display this on a tablet or computer, then scan it from Google Authenticator on this phone.</p>
              </>
            )}
          </SetupStep>
          <SetupStep number={3} title="Enter the 6-digit code">
            <p>Open Google Authenticator, find &quot;{accountLabel}&quot;, and type the 6-digit code shown there.</p>
            {codeField}
          </SetupStep>
        </>
      ) : (
        <>
          <SetupStep number={1} title="Scan the QR code">
            <p>On your other phone or tablet, open Google Authenticator → + → Scan QR code, then point the camera at the code below.</p>
            <QrCodeCard data={setupUri} />
          </SetupStep>
          <SetupStep number={2} title="Enter the 6-digit code">
            <p>After scanning, enter the code from Google Authenticator on your other device.</p>
            {codeField}
          </SetupStep>
          <InfoCard
            icon={keyOutline}
            tone="primary"
            title="Can't scan?"
            body="Copy the setup key on this phone and choose Enter setup key in Google Authenticator on your other device."
            button={
              <IonButton fill="clear" size="small" onClick={() => void copySecret()} data-testid="tf_copy_key_other">
                Copy setup key
              </IonButton>
            }
          />
        </>
      )}
    </div>
  );
}
