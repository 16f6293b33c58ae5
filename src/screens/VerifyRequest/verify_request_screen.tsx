/*
 * Shows whether the member meets the badge requirements, collects name, email, phone and birth
 * date, and opens the document page once they pass. The profile record decides the view: a
 * verified member gets a short congratulation, and for others the standing derived from the record
 * enables or disables the form. Continue checks the standing, then the field validators, then the
 * match with the profile, and the first failure stops the rest.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, checkmarkCircle, ellipseOutline, idCardOutline, informationCircle, mailOutline, personOutline, shieldCheckmark } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { FormController, FormScope } from '@/controllers/form_scope';
import { FocusNode, TextEditingController } from '@/controllers/text_editing_controller';
import { checkDetails, standingOf, type MismatchCounters } from '@/controllers/settings/verification_request_state';
import { formatNumber } from '@/utils/number_formatter';
import { mdColor } from '@/utils/theme_colors';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { customFieldHelper, datePickerField } from '@/widgets/form_helper';
import { SuccessAnimation, VerifyBadge, VerifyButton, VerifyCard } from '@/screens/VerifyRequest/verify_parts';

/**
 * Makes a validator for one field: null means the text is accepted, otherwise the given message is
 * returned. Text made only of spaces, such as '  ', counts as missing.
 */
const required = (message: string) => (value: string) => (value.trim() ? null : message);
/**
 * The void operator drops the toast's result, so proceed can return this call directly and still
 * return nothing.
 */
const errorToast = (message: string) => void toast(message, { bgColor: mdColor('error'), durationInSeconds: 8 });

/**
 * The chip compares nothing itself: value and met arrive separately, so the threshold stays with
 * the code that works out the standing.
 */
function StatChip({ label, value, met, testId }: { label: string; value: number; met: boolean; testId: string }) {
  return (
    <div className="verify-stat" data-testid={testId}>
      <span className="verify-stat-text">
        <small>{label}</small>
        <strong data-testid={`${testId}_value`}>{formatNumber(value)}</strong>
      </span>
      <IonIcon icon={met ? checkmarkCircle : ellipseOutline} className={met ? 'is-met' : ''} aria-label={met ? 'met' : 'not met'} />
    </div>
  );
}

/** The requirements of the verified badge, the member's standing, and the details that must match the profile. */
const VerifyRequestScreen = observer(function VerifyRequestScreen() {
  const scope = useRouteScope();
  const profiles = useScreenController(MyDataController, () => new MyDataController());
  // Created through an initialiser so the same objects last across renders; building them in the
  // body would discard the typed text on each redraw.
  const [form] = useState(() => new FormController());
  const [fields] = useState(() => ({ name: new TextEditingController(), email: new TextEditingController(), phone: new TextEditingController(), birth: new TextEditingController() }));
  // The keys match the names that check.focus can hold, since proceed uses it as an index. There
  // is no node for birth, and the date field is given none.
  const [focus] = useState(() => ({ name: new FocusNode(), email: new FocusNode(), phone: new FocusNode() }));
  // A ref keeps one counters object across renders, and changing it does not cause a redraw. The
  // same object goes to checkDetails on each attempt, so counts can carry over from one press to
  // the next.
  const counters = useRef<MismatchCounters>({ phone: 0, birth: 0 });

  const record = profiles.myData;
  const standing = standingOf(record);
  // The flag is compared with the string '1', so a number 1 would not match. Without a record the
  // test is false and the form page is shown. All hooks must stay above this return, because React
  // needs the same hooks on each render and the record can become verified while the page is open.
  if (record?.isVerified === '1') {
    return (
      <IonPage data-testid="verify_request_screen">
        {modernAppBar(scope, 'Verification Request')}
        <IonContent>
          <div className="verify-done" data-testid="verify_already">
            <SuccessAnimation />
            <h1>Congratulations</h1>
            <p>You already have the verified badge.</p>
            <VerifyButton title="Sounds good" ready onTap={() => void scope.navigator.pop()} testId="verify_already_ok" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const proceed = () => {
    // The button stays pressable when greyed, so an unqualified member gets a reason here. This
    // comes before validation because the fields are disabled in that state, and asking the member
    // to fill them in would be no help.
    if (!standing.qualifies) return errorToast('Verification requirements not met yet');
    // No toast is raised here, since each validator supplies its own message.
    if (!form.validate()) return;
    // Read once, so the comparison and the next page work from the same values: ' Ana ' goes to
    // checkDetails as typed and to the next page as 'Ana'.
    const typed = { name: fields.name.text, email: fields.email.text, phone: fields.phone.text, birth: fields.birth.text };
    // While the controller is still registered, its current data is read again at the press;
    // otherwise the record from the last render is used.
    const check = checkDetails(typed, Get.isRegistered(MyDataController) ? profiles.myData : record, counters.current);
    if (!check.ok) {
      errorToast(check.message);
      // Some results may name no field; the message is then shown and the focus stays where it is.
      if (check.focus) focus[check.focus].requestFocus();
      return;
    }
    // The keys must match VerifiedDetails, whose values the following pages pass on without
    // trimming them again.
    void scope.navigator.push(screenPage('UploadDocScreen', { name: typed.name.trim(), email: typed.email.trim(), phone: typed.phone.trim(), birth: typed.birth.trim() }));
  };

  const disabled = !standing.qualifies;
  // The follower and point figures in the list are plain text, while the decision comes from
  // standing, so a changed requirement has to be updated in both places.
  return (
    <IonPage data-testid="verify_request_screen">
      {modernAppBar(scope, 'Verification Request')}
      <IonContent>
        <div className="verify-page">
          <VerifyCard title="Requirements" testId="verify_requirements">
            <ul className="verify-bullets">
              <li>At least 500 followers</li>
              <li>At least 100,000 points on the platform</li>
            </ul>
            <div className={`verify-status ${standing.qualifies ? 'is-met' : 'is-short'}`} data-testid="verify_status">
              <IonIcon icon={standing.qualifies ? shieldCheckmark : informationCircle} aria-hidden="true" />
              {standing.qualifies ? 'You qualify to request your verification badge.' : 'You do not qualify yet. Meet the requirements above to request a badge.'}
            </div>
          </VerifyCard>
          <VerifyCard title="Your stats">
            <div className="verify-stats">
              <StatChip label="Followers" value={standing.followers} met={standing.followersMet} testId="verify_followers" />
              <StatChip label="Points" value={standing.points} met={standing.pointsMet} testId="verify_points" />
            </div>
          </VerifyCard>
          <VerifyCard testId="verify_details">
            <div className="verify-center">
              <VerifyBadge icon={idCardOutline} />
              <h2>Confirm your details</h2>
              <p>Must match your profile exactly.</p>
            </div>
            <FormScope.Provider value={form}>
              <div className="verify-fields">
                {customFieldHelper({ controller: fields.name, textInputAction: 'next', labelText: 'Full Name', prefixIcon: personOutline, type: 'name', disabled, focusNode: focus.name, validator: required('❌ Please enter your full name! ❌'), testId: 'verify_name' })}
                {customFieldHelper({ controller: fields.email, textInputAction: 'next', labelText: 'Email Address', prefixIcon: mailOutline, type: 'email', disabled, focusNode: focus.email, validator: required('❌ Please enter an email address! ❌'), testId: 'verify_email' })}
                {customFieldHelper({ controller: fields.phone, textInputAction: 'done', labelText: 'Mobile Number', prefixIcon: callOutline, type: 'phone', disabled, focusNode: focus.phone, validator: required('❌ Please enter a valid phone number! ❌'), testId: 'verify_phone' })}
                {datePickerField({ controller: fields.birth, disabled, validator: required('❌ Please choose your DOB! ❌'), testId: 'verify_birth' })}
              </div>
            </FormScope.Provider>
            <VerifyButton title="Continue" ready={standing.qualifies} onTap={proceed} testId="verify_continue" />
          </VerifyCard>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default VerifyRequestScreen;
