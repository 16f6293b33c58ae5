/*
 * Shows one fundraiser and connects FundingDetailState to the real services. The ports built here
 * hand the API, the member's profile, the dialogs and the navigator to the state, which holds the
 * donation, edit and delete logic. The components read its observable fields and call its methods,
 * so a finished load redraws the body, the header buttons and the donate bar together. The screen
 * keeps one state per mount, starts it in an effect and disposes of it on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowBack, checkmarkCircle, createOutline, person, trashOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/funding_api';
import { PaymentGatewayService } from '@/services/payment_gateway_service';
import { launchPaystackFundDonate, launchStripeFundDonate } from '@/services/checkout_launcher';
import { PaymentGatewayKind } from '@/models/payment/payment_gateway';
import { fundingImageUrl, wholeDollars } from '@/models/Funding/funding_model';
import { navigate } from '@/services/navigation/navigation';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { FundingDetailState, type FundingDetailPorts } from '@/screens/Funding/funding_detail_state';
import { askDonationAmount, chooseDonationMethod } from '@/screens/Funding/funding_donate_dialogs';
import { FundingBar, FundingPicture, fundingProfile, fundingSnack, fundingTopUpSnack } from '@/screens/Funding/funding_shared';

/**
 * The profile is looked up inside each port instead of once at the top, so after refreshProfile
 * the next member() call reads the current id and wallet.
 */
function detailPorts(close: (result: unknown) => void): FundingDetailPorts {
  const api = new APISERvices();
  return {
    getDetail: (id) => api.getFundingDetail(id),
    deleteFunding: (id) => api.deleteFunding(id),
    donate: (amount, id) => api.donateToFunding(amount, id),
    // Without a profile both values are null. The state then reads a balance of 0 and does not
    // count the member as owner of a campaign that names its organiser.
    member: () => {
      const profile = fundingProfile()?.profile ?? null;
      return { userId: profile?.userId ?? null, wallet: profile?.wallet ?? null };
    },
    // The void drops whatever refreshData returns, so the port resolves to undefined as its type
    // asks. With no profile store it resolves without doing anything.
    refreshProfile: async () => void (await fundingProfile()?.refreshData()),
    publishWallet: (wallet) => fundingProfile()?.publishBalances({ wallet }),
    donateOptions: () => PaymentGatewayService.instance.fundingDonateOptions(),
    chooseMethod: chooseDonationMethod,
    askAmount: askDonationAmount,
    confirm: (title, message, confirmText) => choiceDialog({ title, message, cancelText: 'Cancel', confirmText, testId: 'funding_confirm' }),
    launchCard: (kind, amount, id) => {
      // The launchers take an object with a profile field, so a missing store is replaced by one
      // whose profile is null.
      const users = fundingProfile() ?? { profile: null };
      // Any kind except paystack goes to Stripe. That works because donationFlow handles the
      // wallet itself and calls this port just for the other kinds; a further gateway would need
      // its own branch here.
      return kind === PaymentGatewayKind.paystack ? launchPaystackFundDonate(amount, id, users) : launchStripeFundDonate(amount, id, users);
    },
    snack: fundingSnack,
    topUpSnack: fundingTopUpSnack,
    // When navigate returns nothing, the promise resolves to undefined. FundingDetailState.edit
    // reloads only on true, so that counts as nothing changed.
    navigate: (route, args) => navigate(route, args === undefined ? {} : { arguments: args }) ?? Promise.resolve(undefined),
    close,
  };
}

/**
 * Reads the id and the owner flag from untyped values. A numeric id such as 42 becomes "42", and
 * any other type becomes an empty id, which start() answers with its invalid link message. The
 * owner flag must be the boolean true; the text "true" counts as false.
 */
function routeArgs(args: unknown): { fundId: string; ownerMode: boolean } {
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const id = map.fundId;
  return { fundId: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '', ownerMode: map.ownerMode === true };
}

const Body = observer(function Body({ state }: { state: FundingDetailState }) {
  const campaign = state.campaign;
  // Loading is tested first because load() sets the flag again while the earlier campaign is still
  // held. Each reload therefore shows the spinner in place of the old figures.
  if (state.isLoading) {
    return (
      <div className="fd-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // The second test also narrows campaign to non-null for the code below. Retry calls load(),
  // which clears the error text before asking again.
  if (state.errorText !== null || !campaign) {
    return (
      <div className="fd-center" data-testid="funding_error">
        <p>{state.errorText}</p>
        <button type="button" className="fd-text-button" onClick={() => void state.load()}>
          Retry
        </button>
      </div>
    );
  }
  const image = fundingImageUrl(campaign.image);
  // A missing count is taken as 0, which hides the line. A count of 1 reads "1 donation" and 2
  // reads "2 donations".
  const count = campaign.allDonation ?? 0;
  return (
    <div className="fd-detail">
      {campaign.bar >= 100 && (
        <div className="fd-goal-banner">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          This fundraiser reached its goal.
        </div>
      )}
      {image && <FundingPicture url={image} className="fd-detail-image" />}
      <h1 className="fd-title">{campaign.title}</h1>
      {campaign.username && <p className="fd-muted">Organized by {campaign.username}</p>}
      <FundingBar bar={campaign.bar} className="fd-bar fd-bar-large" />
      <p className="fd-raised" data-testid="funding_raised">
        ${wholeDollars(campaign.raised)} raised of ${wholeDollars(campaign.goal)} goal
      </p>
      {count > 0 && <p className="fd-muted">{`${count} donation${count === 1 ? '' : 's'}`}</p>}
      <p className="fd-description">{campaign.description}</p>
      {state.donationsView === 'unlisted' ? null : <h2>Recent donations</h2>}
      {state.donationsView === 'unlisted' ? null : state.donationsView === 'none_yet' ? (
        <p className="fd-muted" data-testid="funding_no_donations">
          No donations yet. Be the first!
        </p>
      ) : (
        <ul className="fd-donations" data-testid="funding_donations">
          {state.donations.map((donation, at) => {
            const avatar = fundingImageUrl(donation.avatar);
            // The key joins the id with the position, so two entries with the same id still get
            // different keys.
            return (
              <li key={`${donation.id}:${at}`}>
                {avatar ? (
                  <img className="fd-avatar" src={avatar} alt="" />
                ) : (
                  <span className="fd-avatar fd-avatar-empty">
                    <IonIcon icon={person} aria-hidden="true" />
                  </span>
                )}
                <span className="fd-grow">{donation.username ?? 'Anonymous'}</span>
                <strong>${donation.amount}</strong>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});

/**
 * The button is disabled by isDonating, which turns true only after an amount has been chosen.
 * Taps before that point are stopped by the flowRunning check inside donate().
 */
const DonateBar = observer(function DonateBar({ state }: { state: FundingDetailState }) {
  if (!state.showsDonateBar) return null;
  return (
    <footer className="fd-footer">
      <button type="button" className="fd-filled" data-testid="funding_donate" disabled={state.isDonating} onClick={() => void state.donate()}>
        {state.isDonating ? <IonSpinner name="crescent" /> : 'Donate now'}
      </button>
    </footer>
  );
});

/** One fundraiser with its progress and donations; members donate, the organiser edits or deletes. */
const FundingDetailScreen = observer(function FundingDetailScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The state outlives a single render, while the navigator belongs to the current one. The state
  // is given a fixed function that reads this ref, and each render stores the latest closure in
  // it, so closing uses the current navigator.
  const closeRef = useRef<(result: unknown) => void>(() => {});
  closeRef.current = (result) => {
    if (navigator.canPop()) navigator.pop(result);
  };
  // The initialiser's result is kept for the life of the mount. Later changes to the route
  // arguments do not build a new state, and a plain call here would lose the loaded data on each
  // render.
  const [state] = useState(() => {
    // Arguments are spread after the parameters and win when both hold a key: a parameter fundId
    // of "7" with an argument fundId of "9" opens "9".
    const { fundId, ownerMode } = routeArgs({ ...route.parameters, ...(typeof route.args === 'object' && route.args !== null ? route.args : {}) });
    return new FundingDetailState(detailPorts((result) => closeRef.current(result)), fundId, ownerMode);
  });
  // Disposing clears the state's shown flag, so an answer that arrives after the screen has closed
  // is dropped instead of written or announced.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Edit and delete need both a loaded campaign and ownership, since isOwner can be true from
  // owner mode alone before the record arrives. The refresher is completed in finally, so its
  // indicator goes away even if the load rejects.
  return (
    <IonPage className="funding-screen" data-testid="funding_detail_screen">
      <header className="fd-header">
        <button type="button" className="fd-icon-button" aria-label="Back" onClick={state.back}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Fundraiser</h1>
        {state.campaign && state.isOwner && (
          <>
            <button type="button" className="fd-icon-button" title="Edit" aria-label="Edit" onClick={() => void state.edit()}>
              <IonIcon icon={createOutline} aria-hidden="true" />
            </button>
            <button type="button" className="fd-icon-button" title="Delete" aria-label="Delete" onClick={() => void state.delete()}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          </>
        )}
      </header>
      <IonContent className="fd-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.load().finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <Body state={state} />
      </IonContent>
      <DonateBar state={state} />
    </IonPage>
  );
});

export default FundingDetailScreen;
