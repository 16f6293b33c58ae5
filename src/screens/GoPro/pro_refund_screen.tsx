/*
 * Lets a member with an active Pro plan send one refund request with a reason. On opening it asks
 * the server whether refunds are enabled and whether a request exists, and loads the member record
 * if none is held. The answers land in local state, and the body then shows the first case that
 * applies: loading, disabled, no active plan, already requested, or the form. A successful submit
 * moves the screen to the requested case without asking the server again.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { toast } from '@/services/toast';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pro_api';
import '@/services/api/pro_refund_api';
import { normalizeProPackageType, proTypeLabel } from '@/services/api/pro_refund_api';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import '@/screens/Wallet/wallet_screen.css';
import '@/screens/GoPro/go_pro_screen.css';

const MESSAGE_SECONDS = 4;

function Centered({ text, testId }: { text: string; testId: string }) {
  return (
    <p className="go-pro-refund-center" data-testid={testId}>
      {text}
    </p>
  );
}

/** Asks the site's admins to refund the member's Pro plan, once. */
const ProRefundScreen = observer(function ProRefundScreen() {
  // The lazy initialiser runs once per mount, so the same controller is used on every render; one
  // already registered is reused.
  const [users] = useState(() => Get.findOrPut(UserDataController, () => new UserDataController()));
  const [loading, setLoading] = useState(true);
  const [enabled, setEnabled] = useState(false);
  const [alreadyRequested, setAlreadyRequested] = useState(false);
  // Only a placeholder: the loaded plan type replaces it before `loading` ends, so the form does
  // not show this value first.
  const [proType, setProType] = useState('star');
  const [reason, setReason] = useState('');
  // Read after each await, so that a late answer changes no state and shows no toast once the
  // screen is gone.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const api = new APISERvices();
    void (async () => {
      // Opened cold (a reload, a link) no member record is held yet: without it the plan would read as none.
      const [on, requested] = await Promise.all([api.isRefundSystemEnabled().catch(() => false), api.hasProRefundRequest(), users.profile ? null : users.getData().catch(() => {})]);
      if (!shown.current) return;
      setEnabled(on);
      setAlreadyRequested(requested);
      // Read after the awaits on purpose, since the profile may have been filled only by the
      // `getData` call above.
      setProType(normalizeProPackageType(users.profile?.proType));
      setLoading(false);
    })();
    return () => {
      shown.current = false;
    };
  }, [users]);

  const submit = async () => {
    // Trimming serves the check alone: a reason of blanks is refused, while "  too dear " passes
    // and is sent with its spaces.
    if (reason.trim() === '') {
      void toast('Please enter a reason for your refund.', { durationInSeconds: MESSAGE_SECONDS });
      return;
    }
    const result = await new APISERvices().requestProRefund(reason, proType);
    if (!shown.current) return;
    void toast(result.message);
    // Swaps the form for the notice, so it cannot be sent a second time from here. After a refusal
    // the form stays with its text.
    if (result.success) setAlreadyRequested(true);
  };

  const label = proTypeLabel(proType);
  // The order of the cases matters: a site with refunds off says so even to a member without Pro,
  // and an earlier request is mentioned only while the plan is active.
  let body;
  if (loading) {
    body = (
      <div className="go-pro-loading">
        <IonSpinner name="crescent" data-testid="pro_refund_loading" />
      </div>
    );
  } else if (!enabled) {
    body = <Centered testId="pro_refund_disabled" text="Pro refunds are not enabled on this site." />;
  } else if (!users.profile?.isProActive()) {
    // A profile that is still missing after loading ends here too, because the optional call then
    // gives undefined.
    body = <Centered testId="pro_refund_not_pro" text="You need an active Pro membership to request a refund." />;
  } else if (alreadyRequested) {
    body = <Centered testId="pro_refund_requested" text="You already submitted a refund request. An admin will review it." />;
  } else {
    body = (
      <div className="go-pro-refund" data-testid="pro_refund_form">
        <p>Submit a refund request for your {label} membership. An admin will review it.</p>
        <label className="wallet-field">
          <span className="wallet-field-label">Membership type</span>
          <input className="wallet-field-input" readOnly value={label} data-testid="pro_refund_type" />
        </label>
        <label className="wallet-field">
          <span className="wallet-field-label">Reason for refund</span>
          <textarea className="wallet-field-input" rows={4} data-testid="pro_refund_reason" value={reason} onChange={(event) => setReason(event.target.value)} />
        </label>
        <IonButton expand="block" shape="round" data-testid="pro_refund_submit" onClick={() => void submit()}>
          Submit request
        </IonButton>
      </div>
    );
  }

  return (
    <IonPage data-testid="pro_refund_screen">
      <BackHeader title="Pro refund" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
});

export default ProRefundScreen;
