/*
 * Shows the signed-in member's referral code with buttons to copy and share it, the balance, and
 * the people who joined through it. Two controllers feed the screen: one holds the member's
 * profile, which gives code, avatar and balance, and the other holds the referrers and does the
 * copying, sharing and refreshing. Everything depends on the profile: until it has a user name, a
 * sign-in hint takes the place of the whole page. Once it arrives, the observers redraw without
 * further steps.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { copyOutline, handLeftOutline, logoFacebook, logoLinkedin, logoTwitter, logoWhatsapp, peopleOutline, personOutline, shareSocialOutline, walletOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { Get } from '@/platform/get';
import { loadedController } from '@/services/controller_loader';
import { navigate } from '@/services/navigation/navigation';
import { toast } from '@/services/toast';
import { siteBaseUrl } from '@/utils/media_base_url';
import { formatNumber } from '@/utils/number_formatter';
import { UserBalance } from '@/models/users/user_balance';
import type { AffiliateReferrer } from '@/models/monetization/affiliate_referrer';
import { AffiliatesController } from '@/controllers/monetization/affiliates_controller';
import { referrerJoined, resolvedAvatarUrl, socialShareAddresses } from '@/screens/MoreScreen/growth/growth_rules';
import { openMemberProfile } from '@/screens/MoreScreen/growth/growth_navigation';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/growth/growth.css';

/**
 * The keys must match the service names returned by socialShareAddresses, because the share
 * buttons look up icon and colour here by service. A new service there needs an entry here as
 * well.
 */
const BRANDS = {
  facebook: { icon: logoFacebook, colour: '#1877F2' },
  twitter: { icon: logoTwitter, colour: '#1DA1F2' },
  linkedin: { icon: logoLinkedin, colour: '#0A66C2' },
  whatsapp: { icon: logoWhatsapp, colour: '#25D366' },
} as const;

function Avatar({ url, testId }: { url: string | null; testId: string }) {
  return <SafeNetworkCircleAvatar radius={22} url={url} icon={<IonIcon aria-hidden="true" icon={personOutline} />} testId={testId} />;
}

/**
 * The whole tile is one button that opens the referrer's profile. Handle, last-seen text and
 * joining text are each left out when empty, so a sparse record gives a shorter tile and no blank
 * labels.
 */
function ReferrerTile({ referrer }: { referrer: AffiliateReferrer }) {
  const joined = referrerJoined(referrer.joined);
  // Null and blank text both become '', which keeps a bare "Last seen" with nothing after it off
  // the tile.
  const lastSeen = referrer.lastseenTimeText?.trim() ?? '';
  return (
    <button type="button" className="growth-referrer" data-testid="referrer_tile" onClick={() => openMemberProfile(referrer.userId)}>
      <span className="growth-referrer-row">
        <Avatar url={resolvedAvatarUrl(referrer.avatar, siteBaseUrl())} testId="referrer_avatar" />
        <span className="growth-referrer-names">
          <span className="growth-referrer-name" data-testid="referrer_name">
            {referrer.displayName}
          </span>
          {referrer.handleLabel !== '' && (
            <span className="growth-muted" data-testid="referrer_handle">
              {referrer.handleLabel}
            </span>
          )}
        </span>
        {lastSeen !== '' && <span className="growth-muted growth-referrer-seen">Last seen {lastSeen}</span>}
      </span>
      {joined !== '' && <span className="growth-muted growth-referrer-joined">{joined}</span>}
    </button>
  );
}

/**
 * Picks one of four views: spinner, error with retry, list, or empty message. Rows win over the
 * loading and error states, so a list that is already there stays visible during a reload or after
 * a failed one; the small spinner beside the count then signals the loading. The empty message
 * comes last, when there is nothing to load, report or list.
 */
const Referrals = observer(function Referrals({ affiliates }: { affiliates: AffiliatesController }) {
  const rows = affiliates.referrers;
  if (affiliates.isLoading && rows.length === 0)
    return (
      <div className="growth-center">
        <IonSpinner name="crescent" />
      </div>
    );
  // Reached with no rows only once loading is over, so pressing Retry replaces this box with the
  // spinner as soon as the controller reports loading again.
  if (affiliates.hasError && rows.length === 0)
    return (
      <div className="growth-error-box" data-testid="referrals_error">
        <span>Could not load referrals.</span>
        <IonButton fill="clear" size="small" data-testid="referrals_retry" onClick={() => void affiliates.loadReferrers()}>
          Retry
        </IonButton>
      </div>
    );
  // The position is part of each key, so a user who appears twice does not produce duplicate keys:
  // user 7 at positions 0 and 3 gives '7-0' and '7-3'.
  if (rows.length > 0)
    return (
      <div className="growth-referrers" data-testid="referrers">
        {rows.map((referrer, index) => (
          <ReferrerTile key={`${referrer.userId}-${index}`} referrer={referrer} />
        ))}
      </div>
    );
  return (
    <div className="growth-empty-box" data-testid="referrals_empty">
      <IonIcon icon={peopleOutline} aria-hidden="true" />
      <strong>No referrals yet</strong>
      <span className="growth-muted">Share your link to start earning when friends sign up.</span>
    </div>
  );
});

/** "Affiliates": the member's referral code with the ways to hand it on, the balance and who signed up through it. */
const AffiliatesScreen = observer(function AffiliatesScreen() {
  // The state initialiser keeps the same controller for the life of the component without a lookup
  // on each render. The class is fetched by name from the loader, and an instance that is already
  // registered is reused, so the profile is shared with other screens. The permanent option asks
  // for a new one to stay registered after this screen.
  const [users] = useState(() => {
    const type = loadedController('UserDataController');
    return Get.findOrPut(type, () => new type(), { permanent: true });
  });
  // Found or created in the same way, but without the permanent option.
  const [affiliates] = useState(() => Get.findOrPut(AffiliatesController, () => new AffiliatesController()));
  // A ref and not state, because it is read after an await, where a captured state value would be
  // out of date, and because changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set on each run of the effect and not just through the initial value: React's strict mode
    // runs the cleanup and then the effect again in development, which would otherwise leave the
    // ref false on a visible screen.
    shown.current = true;
    // Opened first (from a link), the member's record is not in yet.
    if (!users.profile) void users.getData();
    return () => {
      shown.current = false;
    };
  }, [users]);
  // Read during render so that MobX redraws the screen when getData fills in the profile.
  const profile = users.profile;
  // No profile, no user name and a blank one all end as '', which the page below treats as having
  // no code. ' anna ' becomes 'anna', and that trimmed form is what gets shown, copied and shared.
  const code = profile?.userName?.trim() ?? '';
  const copy = async () => {
    // The toast waits for the copy to finish, so it does not announce a code that is not on the
    // clipboard yet. If the screen was left in the meantime, no toast is shown.
    await affiliates.copyToClipboard(code);
    if (shown.current) void toast('Referral code copied', { durationInSeconds: 4 });
  };
  // The refresher is completed in finally, so the pull indicator also goes away when a refresh
  // fails. A rejected share of the code is dropped on purpose by its empty catch, so it ends
  // without a message. The null check on profile adds nothing at run time, since code is '' in
  // that case, but it lets TypeScript treat profile as present in the other branch.
  return (
    <IonPage data-testid="affiliates_screen">
      <BackHeader title="Affiliates" />
      <IonContent>
        {code === '' || profile === null ? (
          <p className="growth-center growth-muted">Sign in to see your referral code.</p>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void affiliates.refreshAll().finally(() => event.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="money-body">
              <section className="money-card growth-affiliate-head">
                <Avatar url={resolvedAvatarUrl(profile.avatar, siteBaseUrl())} testId="affiliate_avatar" />
                <div className="growth-referrer-names">
                  <strong>{code}</strong>
                  <span className="growth-muted">@{code}</span>
                </div>
                <IonIcon className="growth-handshake" icon={handLeftOutline} aria-hidden="true" />
              </section>
              <div className="growth-stats two">
                <div className="growth-stat" data-testid="affiliate_referrals_stat">
                  <IonIcon icon={peopleOutline} aria-hidden="true" />
                  <span className="growth-stat-title">Referrals</span>
                  <span className="growth-stat-value">{affiliates.isLoading ? <IonSpinner name="crescent" className="growth-small-spinner" /> : formatNumber(affiliates.referralCount)}</span>
                </div>
                <button type="button" className="growth-stat" data-testid="affiliate_balance_stat" onClick={() => void navigate('/earnings')}>
                  <IonIcon icon={walletOutline} aria-hidden="true" />
                  <span className="growth-stat-title">Balance</span>
                  <span className="growth-stat-value">{UserBalance.formatDisplayUsd(profile)}</span>
                </button>
              </div>
              <section className="growth-code-card">
                <span className="growth-code-caption">Earn rewards for each user you refer</span>
                <div className="growth-code-inner">
                  <span className="growth-code" data-testid="affiliate_code">
                    {code}
                  </span>
                  <IonButton expand="block" shape="round" data-testid="affiliate_copy_code" onClick={() => void copy()}>
                    <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
                    Copy Code
                  </IonButton>
                </div>
              </section>
              <div className="growth-share-on">
                <span className="growth-section-title">Share on</span>
                <div className="growth-socials">
                  {socialShareAddresses(code).map(({ service, address }) => (
                    <button
                      key={service}
                      type="button"
                      className="growth-social"
                      title="Share"
                      aria-label={`Share on ${service}`}
                      data-testid={`affiliate_share_${service}`}
                      style={{ color: BRANDS[service].colour }}
                      onClick={() => void affiliates.shareViaSocial(address)}
                    >
                      <IonIcon icon={BRANDS[service].icon} aria-hidden="true" />
                    </button>
                  ))}
                </div>
              </div>
              <button type="button" className="growth-gradient-button" data-testid="affiliate_share_code" onClick={() => void affiliates.share(code).catch(() => {})}>
                <IonIcon icon={shareSocialOutline} aria-hidden="true" /> Share referral code
              </button>
              <div className="growth-section-head">
                <span className="growth-section-title" data-testid="affiliate_count">
                  Your have {formatNumber(affiliates.referralCount)} referrals
                </span>
                {affiliates.isLoading && affiliates.referrers.length > 0 && <IonSpinner name="crescent" className="growth-small-spinner" />}
              </div>
              <Referrals affiliates={affiliates} />
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export default AffiliatesScreen;
