/*
 * Lets the organiser change a campaign that arrives in the route arguments and saves the result
 * through the API. The field texts are filled from that campaign once, kept together in one state
 * object, and checked by editFormError before anything is sent. A successful save pops the screen
 * with true, which FundingDetailState.edit takes as its sign to reload.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/funding_api';
import { FundingCampaign } from '@/models/Funding/funding_model';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { editFormError, editGoalText } from '@/screens/Funding/funding_form_rules';
import { FundingFields, FundingFormHeader, type FundingTexts } from '@/screens/Funding/funding_form_parts';
import { fundingSnack } from '@/screens/Funding/funding_shared';

/** Changes a fundraiser's title, description and goal; its cover stays. */
export default function EditFundingScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // Route arguments are untyped, so null or a plain value becomes an empty record and the lookup
  // of campaign cannot throw.
  const args = typeof route.args === 'object' && route.args !== null ? (route.args as Record<string, unknown>) : {};
  // Only a real FundingCampaign instance counts. A plain object with the same fields is treated as
  // no campaign, and the screen closes.
  const campaign = args.campaign instanceof FundingCampaign ? args.campaign : null;
  const [texts, setTexts] = useState<FundingTexts>({ title: campaign?.title ?? '', description: campaign?.description ?? '', goal: campaign ? editGoalText(campaign.goal) : '' });
  const { title, description, goal } = texts;
  const [submitting, setSubmitting] = useState(false);
  const shown = useRef(true);
  // The flag is set again on each mount because the cleanup clears it. Setting it only in useRef
  // would leave it false after an unmount and remount of the effect.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Opened from its address there is no fundraiser to edit (the address cannot carry one): a form that
  // saves nothing would be a dead end, so the screen closes, onto the member's fundraisers when nothing is below it.
  useEffect(() => {
    if (campaign) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.pushNamedAndRemoveUntil('/funding/my', () => false);
  }, [campaign, navigator]);

  const submit = async () => {
    if (!campaign) return;
    const error = editFormError(title, description, goal);
    // The check comes before submitting is set, so a refused form leaves the save button enabled.
    if (error !== null) return fundingSnack(error);
    setSubmitting(true);
    const ok = await new APISERvices().editFunding(campaign.id, title, description, goal);
    // The member may have left during the request. Going on would show a snack bar for a closed
    // screen and could pop whichever screen is now on top.
    if (!shown.current) return;
    setSubmitting(false);
    if (!ok) return fundingSnack('Could not update fundraiser.');
    fundingSnack('Fundraiser updated.');
    if (navigator.canPop()) navigator.pop(true);
  };

  return (
    <IonPage className="funding-screen" data-testid="edit_funding_screen">
      <FundingFormHeader navigator={navigator} title="Edit fundraiser" />
      <IonContent className="fd-content">
        <div className="fd-form">
          <FundingFields texts={texts} onChange={setTexts} create={false} />
          <button type="button" className="fd-filled" data-testid="funding_save" disabled={submitting} onClick={() => void submit()}>
            {submitting ? <IonSpinner name="crescent" /> : 'Save changes'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
