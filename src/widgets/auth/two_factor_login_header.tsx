/*
 * Draws the badge, title and message of the second-factor page from its props alone and keeps no
 * state. The method name, compared in lower case, decides the badge's icon.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, phonePortraitOutline, shieldHalfOutline } from 'ionicons/icons';
import '@/widgets/auth/auth_widgets.css';

/**
 * A missing method makes the optional call yield undefined, which lands in the default branch with
 * every unknown name.
 */
function methodIcon(method: string | null | undefined): string {
  switch (method?.toLowerCase()) {
    case 'google':
      return phonePortraitOutline;
    case 'authy':
      return shieldHalfOutline;
    default:
      return chatbubbleEllipsesOutline;
  }
}

/** The second-factor page's head: the method's badge, the title and the instructions, centred. */
export function TwoFactorLoginHeader({ title, message, method }: { title: string; message: string; method?: string | null }) {
  // The test id uses || so that an empty method also reads "code"; "Authy" gives
  // two_factor_badge_authy.
  return (
    <div className="two-factor-header">
      <span className="two-factor-badge" data-testid={`two_factor_badge_${method?.toLowerCase() || 'code'}`}>
        <IonIcon icon={methodIcon(method)} aria-hidden="true" />
      </span>
      <h1 className="two-factor-title" data-testid="two_factor_title">
        {title}
      </h1>
      <p className="two-factor-message" data-testid="two_factor_instructions">
        {message}
      </p>
    </div>
  );
}
