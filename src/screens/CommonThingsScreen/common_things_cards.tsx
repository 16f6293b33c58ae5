/*
 * Draws the feature cards, shortcut rows and person cards of the Quick Access page. The components
 * keep no state: data comes in through props, and taps go back out through callbacks, so the
 * caller decides where they lead. Icon names from the rules are turned into pictures here, and
 * colours reach the stylesheet as CSS custom properties set on the button.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { bookmarkOutline, calendarOutline, chatbubbleEllipsesOutline, chatbubbleOutline, chevronForward, heartOutline, trendingUpOutline, videocamOutline, walletOutline } from 'ionicons/icons';
import type { CommonThingItem } from '@/models/CommonThings/common_things_model';
import { personInitial, resolveAvatarUrl, type CommonFeature, type FeatureIcon, type ShortcutIcon, type ShortcutItem } from '@/screens/CommonThingsScreen/common_things_rules';

/**
 * Keyed by the whole union, so adding an icon name without a picture is a type error.
 */
const FEATURE_ICONS: Record<FeatureIcon, string> = { payments: walletOutline, chat: chatbubbleOutline, calendar: calendarOutline, chart: trendingUpOutline };
const SHORTCUT_ICONS: Record<ShortcutIcon, string> = { heart: heartOutline, bookmark: bookmarkOutline, videos: videocamOutline };

/** The screen's accent and rule colours when an opener gives none: the theme's. */
const THEME_ACCENT = 'var(--md-sys-color-primary, #006b57)';
/**
 * The hex value applies only where the theme variable is not defined.
 */
const THEME_DIVIDER = 'var(--md-sys-color-outline-variant, #dfe4e1)';

/**
 * React's style type does not know custom properties, so the two used here are added to it;
 * without them the style objects below would not type-check.
 */
type Colours = CSSProperties & { '--common-accent'?: string; '--common-divider'?: string };

/** One card of the feature grid: its pictogram in a circle tinted with the accent, the title and the subtitle. */
export function CommonFeatureCard({ feature, accent = THEME_ACCENT, onTap }: { feature: CommonFeature; accent?: string; onTap: () => void }) {
  // The test id below comes from the title in lower case: "Payments" gives
  // common_feature_payments.
  const colours: Colours = { '--common-accent': accent };
  return (
    <button type="button" className="common-feature-card" style={colours} data-testid={`common_feature_${feature.title.toLowerCase()}`} onClick={onTap}>
      <span className="common-badge" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={FEATURE_ICONS[feature.icon]} />
      </span>
      <span className="common-feature-title">{feature.title}</span>
      <span className="common-feature-subtitle">{feature.subtitle}</span>
    </button>
  );
}

/** One shortcut: pictogram, label and chevron, with a rule in the divider colour under it unless it is the last. */
export function ShortcutRow({
  item,
  last,
  accent = THEME_ACCENT,
  divider = THEME_DIVIDER,
  onTap,
}: {
  item: ShortcutItem;
  last: boolean;
  accent?: string;
  divider?: string;
  onTap: () => void;
}) {
  // The last row gets a transparent rule in place of the divider colour. The test id drops the
  // route's leading slash, so "/saved" gives common_shortcut_saved.
  const colours: Colours = { '--common-accent': accent, '--common-divider': last ? 'transparent' : divider };
  return (
    <button type="button" className={`common-shortcut${last ? ' last' : ''}`} style={colours} data-testid={`common_shortcut_${item.route.slice(1)}`} onClick={onTap}>
      <span className="common-badge round" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={SHORTCUT_ICONS[item.icon]} />
      </span>
      <span className="common-shortcut-label">{item.label}</span>
      <IonIcon icon={chevronForward} className="common-shortcut-chevron" aria-hidden="true" />
    </button>
  );
}

/** A person of the rail: avatar or initial, name, what is shared, and a message button. */
export function PersonCard({ item, onOpen, onMessage }: { item: CommonThingItem; onOpen: () => void; onMessage: () => void }) {
  // Whether a picture or a letter appears depends on the resolved address, not the raw path.
  // "upload/a.png" under an https site becomes a full address and is drawn as an image, while an
  // empty path resolves to the placeholder and gives the initial.
  const address = resolveAvatarUrl(item.avatar);
  // Opening and messaging are sibling buttons, since HTML does not allow a button inside a button
  // and a tap on the message must not also open the person.
  return (
    <div className="common-person" data-testid={`common_person_${item.userId}`}>
      <button type="button" className="common-person-open" onClick={onOpen}>
        {address.startsWith('http') ? (
          <img className="common-person-avatar" src={address} alt="" loading="lazy" decoding="async" />
        ) : (
          <span className="common-person-avatar initial" aria-hidden="true">
            {personInitial(item.displayName)}
          </span>
        )}
        <span className="common-person-name">{item.displayName}</span>
        <span className="common-person-subtitle">{item.subtitle}</span>
      </button>
      <button type="button" className="common-person-message" title="Message" aria-label="Message" data-testid={`common_person_message_${item.userId}`} onClick={onMessage}>
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
