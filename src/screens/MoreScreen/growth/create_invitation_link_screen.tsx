/*
 * Shows how many invitation links can still be made and offers one button that makes the next. The
 * counts and the button's state are read from the invitation links controller inside an observer,
 * so MobX redraws the page when an observable one changes. A tap hands the controller to
 * generateInvitationLink with two callbacks: one tells whether the page is still mounted, the
 * other pops it off the navigator. That function does the creating, copying and sharing, and the
 * component keeps no result of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { sparklesOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useNavigator } from '@/services/navigation/route_scope';
import { findInvitationLinksController } from '@/controllers/monetization/invitation_links_controller';
import { generateInvitationLink } from '@/screens/MoreScreen/growth/generate_invitation_link';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/growth/growth.css';

function StatRow({ label, value, testId }: { label: string; value: string | number; testId: string }) {
  return (
    <div className="growth-stat-row">
      <span className="growth-muted">{label}</span>
      <span className="growth-stat-row-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** "Generate Link": the rules, the quota and the button that makes a new invitation link. */
const CreateInvitationLinkScreen = observer(function CreateInvitationLinkScreen({ invitationLinkExpiry }: { invitationLinkExpiry?: string | null }) {
  const [controller] = useState(findInvitationLinksController);
  const navigator = useNavigator();
  // Opened from its address the screen has no arguments: the controller's own lifetime text stands in.
  const [expiryArgument] = useState(() => invitationLinkExpiry ?? null);
  // The argument is fixed at the first render, but the fallback is read again on each render, so a
  // lifetime text that changes in the controller still reaches the page.
  const expiry = expiryArgument ?? controller.invitationLinkExpiry;
  // A ref instead of state, because generateInvitationLink reads it after its awaits and needs the
  // current value, and changing it calls for no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs setup, cleanup and setup in development;
    // without this the flag would stay false and a new link would be neither copied nor shared.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  let button;
  // Generating is tested first, so the spinner wins even when no further link is allowed. The
  // disabled test below uses the same two flags, so only the middle label belongs to a button that
  // can be tapped.
  if (controller.isGenerating)
    button = (
      <>
        <IonSpinner name="crescent" className="growth-small-spinner" /> Generating...
      </>
    );
  else if (controller.canGenerateMore)
    button = (
      <>
        <IonIcon icon={sparklesOutline} aria-hidden="true" /> Generate Invitation Link
      </>
    );
  else button = 'Link limit reached';
  return (
    <IonPage data-testid="create_invitation_link_screen">
      <BackHeader title="Generate Link" />
      <IonContent>
        <div className="money-body">
          <p className="growth-intro">Invite your friends to join you enjoy the Varov experience together. Do well to ensure your friends register with your link so it does not expire</p>
          <div className="growth-stat-box">
            <StatRow label="Available links" value={controller.availableCount < 0 ? 'Unlimited' : controller.availableCount} testId="create_invitation_available" />
            <StatRow label="Generated links" value={controller.generatedCount} testId="create_invitation_generated" />
            <StatRow label="Used links" value={controller.usedCount} testId="create_invitation_used" />
          </div>
          <button
            type="button"
            className="growth-generate"
            disabled={controller.isGenerating || !controller.canGenerateMore}
            data-testid="create_invitation_generate"
            onClick={() => void generateInvitationLink(controller, () => shown.current, () => void navigator.pop())}
          >
            {button}
          </button>
          <p className="growth-fine-print" data-testid="create_invitation_expiry">
            Each generated link can be used once for registration. It is important to understand that the invitation link you generate now will expire in a {expiry}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default CreateInvitationLinkScreen;
