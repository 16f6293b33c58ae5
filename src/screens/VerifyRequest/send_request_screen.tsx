/*
 * Shows the finished verification text, takes the member's confirmation and uploads the text
 * together with both pictures. The details and files arrive as props, while the username comes
 * from the profile controller. A single text value feeds both the page and the upload, so what the
 * member reads is what is sent.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { paperPlaneOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/feedback_api';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import type { PickedFile } from '@/platform/photo_picker';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { verificationRequestText } from '@/controllers/settings/verification_request_state';
import { appName } from '@/utils/config';
import { mdColor } from '@/utils/theme_colors';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { CircularSpinner } from '@/components/circular_spinner';
import { VerifyBadge, VerifyButton, VerifyCard } from '@/screens/VerifyRequest/verify_parts';

export interface SendRequestProps {
  name: string;
  email: string;
  phone: string;
  birth: string;
  /**
   * Both files are required and not nullable, so the page that opens this one must have checked
   * them first.
   */
  passport: PickedFile;
  selfie: PickedFile;
}

/** The request as the administrators will read it, the member's confirmation, and the upload. */
const SendRequestScreen = observer(function SendRequestScreen({ name, email, phone, birth, passport, selfie }: SendRequestProps) {
  const scope = useRouteScope();
  const profiles = useScreenController(MyDataController, () => new MyDataController());
  const [confirmed, setConfirmed] = useState(false);
  const [sending, setSending] = useState(false);
  // Rebuilt on each render, so the username follows the profile data; while there is no profile it
  // is left blank in the text.
  const text = verificationRequestText({ name, email, birth, phone, username: profiles.myData?.userName ?? '' }, appName);

  const send = async () => {
    // VerifyButton stays pressable when greyed, so the confirmation has to be checked here too.
    // The sending test keeps a second call from starting another upload.
    if (!confirmed || sending) return;
    // Not awaited, so the upload starts at once instead of waiting for the message.
    void toast('Your request is being sent to admin', { bgColor: mdColor('primary'), durationInSeconds: 4 });
    setSending(true);
    // The order of the arguments matters: the identity picture goes first and the selfie last, and
    // both have the same type, so swapping them would still compile.
    await new APISERvices().userVerification(passport, text, name, selfie);
    setSending(false);
  };

  return (
    <IonPage data-testid="send_request_screen">
      {modernAppBar(scope, 'Send Documents')}
      <IonContent>
        <div className="verify-page">
          <VerifyCard>
            <VerifyBadge icon={paperPlaneOutline} />
            <p className="verify-request-text" data-testid="verify_request_text">
              {text}
            </p>
            <label className="verify-confirm">
              <input type="checkbox" data-testid="verify_confirm" checked={confirmed} onChange={(event) => setConfirmed(event.target.checked)} />
              <span>I confirm that all the information and documents I have provided are true, accurate, and complete to the best of my knowledge.</span>
            </label>
            {sending ? (
              <div className="verify-sending" data-testid="verify_sending">
                <CircularSpinner />
              </div>
            ) : (
              <VerifyButton title="Send Request" ready={confirmed} color="#028d73" onTap={() => void send()} testId="verify_send" />
            )}
          </VerifyCard>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default SendRequestScreen;
