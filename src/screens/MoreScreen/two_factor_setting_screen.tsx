/*
 * Lets a member turn the second sign-in factor on or off, with one controller per open copy of the
 * screen. The screen loads on mount and then shows either the enabled view or the setup view,
 * depending on the controller's isEnabled. Both views only display controller state and report
 * taps; the screen's two handlers run the steps that span a sheet. Turning on goes from enable,
 * through the code sheet if one is needed, to confirmCode, and turning off goes from the password
 * sheet to finishDisable. After each wait on a sheet the handlers check that the controller has
 * not been closed.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonImg, IonInput, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  chatbubbleEllipsesOutline,
  informationCircleOutline,
  keyOutline,
  downloadOutline,
  mailOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  imageOutline,
} from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { Get } from '@/platform/get';
import { useRouteScope } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { TwoFactorSettingController, methodLabel } from '@/controllers/account/two_factor_setting_controller';
import type { TwoFactorMethodKey } from '@/models/auth/two_factor_setup_context';
import { GoogleAuthenticatorSetupPanel, InfoCard, SetupStep, TwoFactorMethodCard } from '@/widgets/two_factor/two_factor_widgets';
import { openDisableSheet, openVerifyCodeSheet } from '@/screens/MoreScreen/two_factor_sheets';
import { useSecureWindow } from '@/platform/secure_window';
import '@/screens/MoreScreen/two_factor_setting_screen.css';

/**
 * The two_factor method is left out of the type because its description comes from the
 * controller's emailSmsText. Any other method key added to the model must get an entry here, or
 * the file stops compiling.
 */
const METHOD_TEXT: Record<Exclude<TwoFactorMethodKey, 'two_factor'>, { description: string; icon: string }> = {
  google: { description: 'Use an app like Google Authenticator. Works offline after setup.', icon: phonePortraitOutline },
  authy: { description: 'Receive codes through the Authy app on your phone.', icon: shieldOutline },
};

/**
 * An error gets the alert role, which screen readers announce at once, and other text gets the
 * politer status role. A given icon wins over the one picked from the error flag.
 */
function Banner({ text, error, icon, testId }: { text: string; error: boolean; icon?: string; testId?: string }) {
  return (
    <div className={`tf-banner${error ? ' is-error' : ''}`} role={error ? 'alert' : 'status'} data-testid={testId} data-error={error}>
      <IonIcon icon={icon ?? (error ? alertCircleOutline : informationCircleOutline)} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * A controlled text field that keeps no value of its own: each input event goes to onChange, and
 * the new text comes back through value.
 */
function Field({
  label,
  value,
  onChange,
  helper,
  hint,
  type = 'text',
  testId,
  className,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  helper?: string;
  hint?: string;
  /**
   * Also used as the inputmode, so tel and email bring up the matching on-screen keyboard.
   */
  type?: 'text' | 'tel' | 'email';
  testId: string;
  className?: string;
}) {
  // Ionic's event value can be null or undefined, so it is turned into an empty string before it
  // reaches onChange.
  return (
    <IonInput
      className={`tf-field ${className ?? ''}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      helperText={helper}
      placeholder={hint}
      type={type}
      inputmode={type === 'text' ? 'text' : type}
      value={value}
      data-testid={testId}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
}

/**
 * Step 1 is always shown; step 2 appears once the controller holds a QR address. Because the form
 * stays in place after registration, the member can still see the e-mail and number that were
 * entered.
 */
const AuthyBlock = observer(function AuthyBlock({ controller }: { controller: TwoFactorSettingController }) {
  return (
    <>
      <InfoCard
        icon={informationCircleOutline}
        tone="tertiary"
        title="Same phone?"
        body="If Authy is on this phone, register below then open Authy to copy the code — you usually cannot scan a QR code from the same screen."
      />
      <SetupStep number={1} title="Register with Authy">
        <Field label="Email" type="email" value={controller.authyEmail} onChange={(v) => controller.setField('authyEmail', v)} testId="tf_authy_email" />
        <div className="tf-row">
          <Field
            label="Country code"
            type="tel"
            helper="Digits only, no +"
            hint="233"
            className="tf-narrow"
            value={controller.countryCode}
            onChange={(v) => controller.setField('countryCode', v)}
            testId="tf_authy_country"
          />
          <Field
            label="Phone"
            type="tel"
            helper="No leading 0"
            hint="209551837"
            value={controller.authyPhone}
            onChange={(v) => controller.setField('authyPhone', v)}
            testId="tf_authy_phone"
          />
        </div>
      </SetupStep>
      {controller.authyQrUrl && (
        <SetupStep number={2} title="Scan on another device (optional)">
          <p>Only use this QR code if Authy is on a different phone or tablet.</p>
          <AuthyQr src={controller.authyQrUrl} />
        </SetupStep>
      )}
    </>
  );
});

/**
 * Swaps a picture that fails to load for an icon with a spoken label. Both forms carry the same
 * test id, and the is-broken class tells them apart.
 */
function AuthyQr({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className="tf-authy-qr is-broken" data-testid="tf_authy_qr">
        <IonIcon icon={imageOutline} aria-label="The picture could not be loaded" />
      </div>
    );
  }
  return <IonImg className="tf-authy-qr" src={src} alt="Authy QR code" data-testid="tf_authy_qr" onIonError={() => setBroken(true)} />;
}

/**
 * The method cards come from the context, and the chosen one decides the part below them. Google
 * needs both the setup address and the key to show its panel; if either is missing, an error
 * banner takes its place. Authy shows its registration form, and two_factor a banner with the
 * e-mail/SMS text. One main button serves all three methods, with its label supplied by the
 * controller.
 */
const SetupView = observer(function SetupView({ controller, onEnable }: { controller: TwoFactorSettingController; onEnable: () => void }) {
  const context = controller.context;
  // Covers both a context that never arrived and one that offers no methods. A load warning, when
  // there is one, is shown in place of the general text, since it says more about what happened.
  if (!context || context.methods.length === 0) {
    return (
      <Banner
        testId="tf_unavailable"
        error={false}
        text={controller.loadWarning ?? 'Two-factor authentication is not available on this site. Your site administrator can switch it on in the site\'s settings.'}
      />
    );
  }
  const method = controller.selectedMethod;
  return (
    <div className="tf-setup" data-testid="tf_setup_view">
      <p className="tf-lead">Add an extra layer of security when you sign in.</p>
      <h2 className="tf-heading">Verification method</h2>
      {context.methods.map((key) => (
        <TwoFactorMethodCard
          key={key}
          testId={`tf_method_${key}`}
          title={methodLabel(key)}
          description={key === 'two_factor' ? controller.emailSmsText : METHOD_TEXT[key].description}
          icon={key === 'two_factor' ? chatbubbleEllipsesOutline : METHOD_TEXT[key].icon}
          selected={key === method}
          enabled={!controller.busy}
          onTap={() => controller.selectMethod(key)}
        />
      ))}
      {controller.loadWarning && <Banner testId="tf_load_warning" text={controller.loadWarning} error={controller.warningIsError} />}
      {context.showPhoneField && (
        <Field
          label="Phone number"
          type="tel"
          helper={method === 'two_factor' ? 'Used when sending SMS verification codes.' : 'Optional — stored on your profile.'}
          hint="+15417543010"
          value={controller.phone}
          onChange={(v) => controller.setField('phone', v)}
          testId="tf_phone"
        />
      )}
      {method === 'google' &&
        (context.otpAuthUri && context.setupKey ? (
          <GoogleAuthenticatorSetupPanel
            setupUri={context.otpAuthUri}
            setupKey={context.setupKey}
            code={controller.authenticatorCode}
            onCodeChange={(code) => controller.setField('authenticatorCode', code)}
            accountLabel={controller.accountLabel}
            showMessage={(message, error) => showSnack(message, error)}
          />
        ) : (
          <Banner testId="tf_panel_missing" error text="Unable to load your authenticator setup. Pull down to refresh and try again." />
        ))}
      {method === 'authy' && <AuthyBlock controller={controller} />}
      {method === 'two_factor' && <Banner testId="tf_email_sms" error={false} icon={mailOutline} text={controller.emailSmsText} />}
      <IonButton
        expand="block"
        shape="round"
        className="tf-main-button"
        // While it works the button shows only a spinner; its name stays, and it keeps the focus (a disabled button
        // would drop it, and the code sheet it opens could not give it back). The controller ignores a second tap.
        aria-disabled={controller.busy || undefined}
        aria-label={controller.busy ? controller.mainButtonLabel : undefined}
        aria-busy={controller.busy || undefined}
        onClick={onEnable}
        data-testid="tf_main_button"
      >
        {controller.busy ? <IonSpinner name="crescent" aria-hidden="true" /> : controller.mainButtonLabel}
      </IonButton>
      <p className="tf-footnote">When enabled, you will need a verification code from your chosen method each time you sign in.</p>
    </div>
  );
});

/**
 * Shows backup codes for google and authy alone, because those depend on an app the member may
 * lose; with two_factor that block is skipped. Both buttons are disabled while the controller is
 * busy, so saving codes and deactivating cannot be started together from here.
 */
const EnabledView = observer(function EnabledView({ controller, onDisable }: { controller: TwoFactorSettingController; onDisable: () => void }) {
  const method = controller.activeMethod;
  return (
    <div className="tf-enabled" data-testid="tf_enabled_view">
      <div className="tf-status-card">
        <span className="tf-status-icon" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={shieldCheckmarkOutline} />
        </span>
        <div>
          <strong>Two-factor authentication is enabled</strong>
          <p data-testid="tf_enabled_method">Your account is protected with {methodLabel(method)}.</p>
        </div>
      </div>
      {(method === 'google' || method === 'authy') && (
        <>
          <Banner error={false} icon={keyOutline} text="Save your backup codes somewhere safe. You can use one if you lose access to your authenticator app." />
          <IonButton expand="block" fill="outline" shape="round" disabled={controller.busy} onClick={() => void controller.saveBackupCodes()} data-testid="tf_backup_codes">
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            Save backup codes
          </IonButton>
        </>
      )}
      <IonButton expand="block" shape="round" color="danger" disabled={controller.busy} onClick={onDisable} data-testid="tf_deactivate">
        {controller.busy ? <IonSpinner name="crescent" /> : 'Deactivate'}
      </IonButton>
    </div>
  );
});

/**
 * Errors stay for 8 seconds and other messages for 4, as an error usually takes longer to read.
 * The hex colour is a fallback for when the theme variable is not defined.
 */
function showSnack(message: string, error = false): void {
  scaffoldMessengerKey.show({ message, kind: error ? 'error' : 'success', durationMs: error ? 8_000 : 4_000, background: error ? 'var(--md-sys-color-error, #ba1a1a)' : undefined });
}

/** Switching the second sign-in factor on (e-mail/SMS code, an authenticator app or Authy) and off again. */
const TwoFactorSettingScreen = observer(function TwoFactorSettingScreen() {
  // Keeps the window out of screenshots while this screen is mounted, since it can show a setup
  // key and a QR code.
  useSecureWindow();
  const { route } = useRouteScope();
  // The initialiser runs once per mount, so redraws keep the same controller and do not register a
  // new one over it.
  const [controller] = useState(() => {
    const users = Get.findOrPut(UserDataController, () => new UserDataController());
    // One per screen instance: a second copy of the screen on the stack keeps its own state.
    return Get.put(TwoFactorSettingController, new TwoFactorSettingController(users), { tag: route.key });
  });

  // Ties the controller's life to the screen: set up and load on mount, onClose on unmount.
  useEffect(() => {
    // Cleared first because React may run this effect again on the same controller after its
    // cleanup, as Strict Mode does in development. If closed stayed true, the handlers below would
    // stop after their first wait.
    controller.closed = false;
    // Filled before load starts, so a message raised during the load already has somewhere to go.
    controller.ports.snack = (message, error) => showSnack(message, error);
    void controller.load();
    return () => controller.onClose();
  }, [controller]);

  // Runs in up to three steps. The controller's enable does the work for the chosen method and
  // returns a method key if a code must be typed in a sheet. The sheet then returns the code, and
  // confirmCode sends the two on together.
  const onEnable = async () => {
    const sheetFor = await controller.enable();
    // No key means there is nothing to ask for, for example because the next step happens on the
    // page. The closed check keeps a sheet from opening over another screen when the member left
    // during the request.
    if (!sheetFor || controller.closed) return;
    // Passed as a bare function, so resendCode has to work without being called on the controller.
    const code = await openVerifyCodeSheet(sheetFor, controller.resendCode);
    // Null means the sheet was cancelled or dragged away, so no confirmation is sent.
    if (code === null || controller.closed) return;
    await controller.confirmCode(sheetFor, code);
  };

  // The password check and the start of the deactivation happen inside the sheet; this handler
  // decides whether to open it and passes the result on.
  const onDisable = async () => {
    // The button is disabled while busy as well, but that depends on a redraw. This check reads
    // the flag at the moment of the tap.
    if (controller.busy) return;
    const closed = await openDisableSheet(methodLabel(controller.activeMethod));
    // Two different things are tested: the first is the sheet's result, null when it was not
    // confirmed, and the second is the controller's flag for a screen that has gone.
    if (!closed || controller.closed) return;
    // The deactivation may still be running at this point, so the controller receives its promise
    // and not a finished result.
    await controller.finishDisable(closed.pending);
  };

  // The spinner takes the place of the whole body while loading. The pull-to-refresh gesture is
  // completed in a finally step, so its indicator is told to stop whether the load succeeds or
  // fails.
  return (
    <IonPage data-testid="two_factor_setting_screen">
      <BackHeader title="Two-Factor Authentication" titleTestId="tf_title" />
      <IonContent>
        {controller.loading ? (
          <div className="tf-center" data-testid="tf_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.load().finally(() => event.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="tf-body">
              {controller.isEnabled ? (
                <EnabledView controller={controller} onDisable={() => void onDisable()} />
              ) : (
                <SetupView controller={controller} onEnable={() => void onEnable()} />
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export default TwoFactorSettingScreen;
