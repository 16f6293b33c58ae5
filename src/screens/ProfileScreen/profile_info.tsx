/*
 * Builds the middle part of a profile: the counts card, the posting privacy notice, the family
 * tile, the short info rows and the about section. What may be shown is decided mostly by
 * functions in profile_rules, and the components here turn those answers into rows, labels and
 * "None" texts. Taps on the notice, the tile and the details link leave through callbacks.
 * AboutSection is the one observer, since its expanded state sits in the shared controller.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, calendarOutline, chevronForward, ellipsisHorizontal, heartOutline, homeOutline, peopleOutline, shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import type { UserData } from '@/models/users/user_data';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { canSeeLocation, familySubtitle, hasLegacyInvalidProfileLock, needsShowMore, relationshipText, statsColumns } from '@/screens/ProfileScreen/profile_rules';
import { formatDateJoined } from '@/utils/date_formatter';
import { MemberHtml } from '@/widgets/member_html';

/**
 * Keys are compared after trimming, so " nobody " still reads "Nobody". A null choice becomes an
 * empty string, matches no key and gets the fallback label.
 */
const TIMELINE_LABELS: Readonly<Record<string, string>> = { everyone: 'Everyone', ifollow: 'People I follow', nobody: 'Nobody' };

/** The label of the member's timeline posting choice; an unknown value reads as the middle choice. */
export const timelinePrivacyLabel = (postPrivacy: string | null): string => TIMELINE_LABELS[(postPrivacy ?? '').trim()] ?? 'People I follow';

export function StatsCard({ record, isOwner }: { record: UserData; isOwner: boolean }) {
  // Labels act as React keys and, in lower case, as test ids, so statsColumns must not return the
  // same label twice. A divider goes before every column but the first, which gives three dividers
  // for four columns.
  return (
    <div className="profile-stats" data-testid="profile_stats">
      {statsColumns(record, isOwner).map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 ? <div className="profile-stat-divider" /> : null}
          <div className="profile-stat" data-testid={`profile_stat_${label.toLowerCase()}`}>
            <div className="profile-stat-value">{value}</div>
            <div className="profile-stat-label">{label}</div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export function TimelinePrivacyNotice({ record, openPrivacy }: { record: UserData; openPrivacy: () => void }) {
  const legacy = hasLegacyInvalidProfileLock(record);
  return (
    <div className={legacy ? 'profile-notice profile-notice-legacy' : 'profile-notice'} data-testid="profile_privacy_notice">
      <div className="profile-notice-badge">
        <IonIcon icon={legacy ? warningOutline : shieldCheckmarkOutline} aria-hidden="true" />
      </div>
      <div>
        <div className="profile-notice-title">{legacy ? 'Legacy profile lock value detected' : `Timeline posting privacy: ${timelinePrivacyLabel(record.postPrivacy)}`}</div>
        <button type="button" className="profile-link" onClick={openPrivacy}>
          {legacy ? 'Open Privacy settings and choose who can post on your timeline.' : 'Change this in Privacy settings.'}
        </button>
      </div>
    </div>
  );
}

export function FamilyTile({ count, onOpen }: { count: number | null; onOpen: () => void }) {
  // A null count gives no subtitle at all, while 0 gives "No members yet", so an unknown count is
  // not shown as an empty family.
  const subtitle = familySubtitle(count);
  return (
    <button type="button" className="profile-family" data-testid="profile_family_tile" onClick={onOpen}>
      <IonIcon icon={peopleOutline} aria-hidden="true" />
      <span className="profile-family-text">
        <span className="profile-family-title">Family members</span>
        {subtitle !== null ? <span className="profile-family-subtitle">{subtitle}</span> : null}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export function InfoRows({ record, isOwner, openDetails }: { record: UserData; isOwner: boolean; openDetails: () => void }) {
  // A hidden address and one never filled in both read "None", so a visitor cannot tell from this
  // row that something is being withheld.
  const address = canSeeLocation(record, isOwner) && (record.address ?? '') !== '' ? (record.address ?? '') : 'None';
  // Each tuple holds a key, an icon and a text; the key also ends the row's test id. A missing
  // join date reaches the formatter as an empty string.
  const rows: Array<[string, string, string]> = [
    ['home', homeOutline, address],
    ['work', briefcaseOutline, (record.working ?? '') === '' ? 'None' : (record.working ?? '')],
    ['relationship', heartOutline, relationshipText(record.relationshipID)],
    ['joined', calendarOutline, `Joined ${formatDateJoined(record.dateJoined ?? '')}`],
  ];
  return (
    <div className="profile-info">
      {rows.map(([key, icon, text]) => (
        <div key={key} className="profile-info-row" data-testid={`profile_info_${key}`}>
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{text}</span>
        </div>
      ))}
      {isOwner ? (
        <div className="profile-info-row">
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
          <button type="button" className="profile-link" data-testid="profile_edit_details" onClick={openDetails}>
            Edit public details.
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** Another member's About: their HTML, sanitised, three lines until "Show more"; the flag is the shared controller's. */
export const AboutSection = observer(function AboutSection({ record, controller }: { record: UserData; controller: UserDataController }) {
  // An empty text shows "None" without a button. Otherwise MemberHtml renders the markup, and the
  // controller's flag sets both the clamping class and the button label. "Show more" depends on
  // length: 50 characters give no button and 51 do.
  const about = record.about ?? '';
  return (
    <section className="profile-about-section" data-testid="profile_about_section">
      <hr />
      <h2>About</h2>
      {about === '' ? (
        <p>None</p>
      ) : (
        <MemberHtml className={controller.showingMore ? 'profile-about-html' : 'profile-about-html profile-about-clamped'} html={about} testId="profile_about_html" />
      )}
      {needsShowMore(record.about) ? (
        <button type="button" className="profile-link" data-testid="profile_show_more" onClick={controller.toggleShowingMore}>
          {controller.showingMore ? 'Show less' : 'Show more'}
        </button>
      ) : null}
    </section>
  );
});
