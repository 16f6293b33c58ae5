/*
 * Renders the notice for a banned member, with a contact link and a logout button. A reason that
 * is blank after trimming selects the general terms-of-use text; otherwise the reason is printed
 * as given. Both variants share the same link and the same way out.
 */
import { InlineIcon } from '@/components/inline_icon';
import { banOutline } from 'ionicons/icons';
import { CustomButton } from '@/components/custom_button';
import { navigate } from '@/services/navigation/navigation';
import { urlLauncher } from '@/platform/url_launcher';
import { helpSupportUrl } from '@/utils/config';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import '@/screens/Home/banned_notice.css';

const BANNED_RED = '#d32f2f';

/**
 * Fire and forget: when the launcher's promise rejects, the notice simply stays as it is and no
 * error is shown.
 */
function openContactPage(): void {
  void urlLauncher()
    .open(new URL(helpSupportUrl()))
    .catch(() => {});
}

function ContactUs({ text }: { text: string }) {
  // A span has no keyboard behaviour of its own, so tabIndex makes it focusable and Enter is
  // handled by hand.
  return (
    <span role="link" tabIndex={0} className="banned-contact" data-testid="banned_contact" onClick={openContactPage} onKeyDown={(e) => e.key === 'Enter' && openContactPage()}>
      {text}
    </span>
  );
}

async function leave(): Promise<void> {
  // The stored token decides the route: with one, the member goes through the logout confirmation;
  // without one there is no session to end, so login opens directly.
  const token = await SharedPrefUtils.getAccessToken();
  void navigate(token ? '/logoutConfirm' : '/login');
}

/** All a banned member sees: why, how to reach the site, and the way out. */
export function BannedNotice({ reason }: { reason: string }) {
  return (
    <div className="banned-notice" data-testid="banned_notice">
      <InlineIcon icon={banOutline} style={{ fontSize: 64, color: BANNED_RED }} aria-hidden="true" />
      <div className="banned-text">
        {reason.trim() !== '' ? (
          <>
            <p>Sorry, you were banned from Corvane Varov</p>
            <p>{`Reason: ${reason}`}</p>
            <p>
              <ContactUs text="Kindly contact us " />
              for more details.
            </p>
          </>
        ) : (
          <p style={{ lineHeight: 1.5, textAlign: 'center' }}>
            You were banned for violating our terms of use.
            <ContactUs text=" Kindly contact us " />
            for more details.
          </p>
        )}
        <CustomButton buttonTitle="Logout" onTap={() => void leave()} buttonBgColor={BANNED_RED} textStyle={{ color: "#fff", fontSize: 16 }} />
      </div>
    </div>
  );
}
