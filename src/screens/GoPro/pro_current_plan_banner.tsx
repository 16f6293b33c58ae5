/*
 * Draws the plan the member holds now and stays empty when no Pro plan is active. The member
 * record comes from `users`, while `goPro` carries out the renewal change and says when one is
 * running. Title, date and button wording are all derived from that one record on each render, so
 * a change of renewal shows here only after the record has been reloaded.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { toast } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { GoProController } from '@/controllers/monetization/go_pro_controller';
import { autoRenewOn, currentPlanTitle, expireLabel } from '@/screens/GoPro/go_pro_rules';
import { goProTierStyle, withAlpha } from '@/screens/GoPro/go_pro_tier_style';

/** The member's running plan: tier and period, when it renews or ends, renewal on or off, and the refund. */
export const ProCurrentPlanBanner = observer(function ProCurrentPlanBanner({ users, goPro, refundEnabled }: { users: UserDataController; goPro: GoProController; refundEnabled: boolean }) {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs, cleans up and reruns effects on the
    // same ref; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Runs on mount and again whenever the profile object is replaced. Its result goes to React as
  // the effect's cleanup.
  useEffect(() => users.ensureLocalProFreshness(), [users, users.profile]);
  const record = users.profile;
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!record?.isProActive()) return null;
  // A record without a type is drawn in the style of tier '1'.
  const style = goProTierStyle(record.proType ?? '1');
  const renewing = autoRenewOn(record);
  const date = expireLabel(record.proExpire);

  const toggle = async () => {
    // Asks for the opposite of what this render shows: while "Cancel auto-renew" stands,
    // `renewing` is true and false is sent.
    const result = await goPro.setAutoRenew(!renewing);
    if (!shown.current) return;
    void toast(result.message);
    // `renewing` is computed from the record, so the button and the date line change over only
    // once fresh data is in.
    if (result.success) await users.refreshData();
  };

  return (
    <section
      className="go-pro-banner"
      data-testid="pro_current_plan_banner"
      style={{ border: `1px solid ${withAlpha(style.accent, 0.35)}`, background: `linear-gradient(135deg, ${withAlpha(style.accent, 0.14)}, var(--md-sys-color-surface, #fff))` }}
    >
      <div className="go-pro-banner-label">Current plan</div>
      <div className="go-pro-banner-title" data-testid="pro_banner_title">
        {currentPlanTitle(record)}
      </div>
      {date !== null && (
        <div className="go-pro-banner-date" data-testid="pro_banner_date">
          {renewing ? 'Renews ' : 'Expires '}
          {date}
        </div>
      )}
      <div className="go-pro-banner-actions">
        <IonButton fill="solid" color="light" size="small" shape="round" data-testid="pro_auto_renew" disabled={goPro.isUpdatingAutoRenew} onClick={() => void toggle()}>
          {renewing ? 'Cancel auto-renew' : 'Resume auto-renew'}
        </IonButton>
        {refundEnabled && (
          <IonButton fill="clear" size="small" data-testid="pro_request_refund" onClick={() => void navigate('/proRefund')}>
            Request refund
          </IonButton>
        )}
      </div>
      {!renewing && (
        <p className="go-pro-banner-note" data-testid="pro_banner_note">
          You keep Pro until the date above. No wallet renewal after that.
        </p>
      )}
    </section>
  );
});
