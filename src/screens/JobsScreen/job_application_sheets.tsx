/*
 * Holds the sheets for an application's status history and an applicant's seeker profile, along
 * with the helper that opens a member's account page. The profile sheet turns a raw JSON map into
 * labelled lines, leaving out what has no value, and hands the CV address back to its caller. Both
 * sheets draw what they are given and fetch nothing themselves.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline, personOutline } from 'ionicons/icons';
import { formatJobTypeLabel, formatJobWorkModeLabel } from '@/models/Jobs/job_feed_models';
import { dialogNavigator } from '@/services/dialog_navigator';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { historyRow } from '@/screens/JobsScreen/job_application_texts';
import type { JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_applications.css';

/** Pushes a member's profile over the current screen. */
export function openMemberProfile(userId: string): void {
  // The navigator is looked up at the time of the call, so this works from a sheet or any other
  // place without a hook. While none is mounted the call does nothing. The id is passed on as
  // given, with no test for blanks.
  const navigator = navigatorKey.current;
  if (navigator) void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));
}

/** The status changes of one application, in the order the site gave them. */
export function showHistorySheet(entries: readonly JsonMap[], missingOld: 'Unknown' | '—'): void {
  // Taken once as the sheet opens, so all rows measure their age from the same moment and do not
  // change while it is up.
  const now = Date.now();
  dialogNavigator.open(
    () => (
      <div className="job-sheet" role="dialog" aria-label="Status history" data-testid="application_history_sheet">
        <div className="job-sheet-handle" aria-hidden="true" />
        <div className="job-sheet-scroll">
          <h2 className="job-sheet-title">Status history</h2>
          {entries.length === 0 ? (
            <p className="job-sheet-muted" data-testid="application_history_empty">
              No history yet.
            </p>
          ) : (
            <ul className="application-history">
              {entries.map((entry, index) => {
                const row = historyRow(entry, missingOld, now);
                // Entries carry no id that is relied on here. The index serves as key because the
                // list is neither sorted nor edited while the sheet shows it.
                return (
                  <li key={index} data-testid="application_history_row">
                    <span className="application-history-title">{row.title}</span>
                    {row.subtitle !== '' && <span className="application-history-subtitle">{row.subtitle}</span>}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </div>
    ),
    { presentation: 'sheet', key: 'application_history_sheet' },
  );
}

/**
 * Turns a missing or unreadable value into '', so the code below can test for one kind of nothing.
 */
const text = (profile: JsonMap, key: string) => textOrNull(profile[key]) ?? '';

/** The lines of a seeker profile that have a value, in the sheet's order. */
export function seekerProfileLines(profile: JsonMap): { key: string; text: string }[] {
  // Blank parts go before the join, so no stray comma is left: Potsdam and Germany give "Potsdam,
  // Germany", a country alone gives "Germany".
  const location = [text(profile, 'city'), text(profile, 'country')].filter((part) => part.trim() !== '').join(', ');
  const type = text(profile, 'preferred_job_type');
  const mode = text(profile, 'preferred_work_mode');
  // Each value is tested before its label is added. Otherwise an empty type would become
  // "Preferred type: ", which is not '' and would pass the filter at the end. The array order is
  // the order on screen, and the sheet styles the line by its key.
  return [
    { key: 'headline', text: text(profile, 'professional_headline') },
    { key: 'summary', text: text(profile, 'professional_summary') },
    { key: 'location', text: location === '' ? '' : `Location: ${location}` },
    { key: 'type', text: type === '' ? '' : `Preferred type: ${formatJobTypeLabel(type)}` },
    { key: 'mode', text: mode === '' ? '' : `Work mode: ${formatJobWorkModeLabel(mode)}` },
  ].filter((line) => line.text !== '');
}

/** An applicant's seeker profile, with their CV and a way to their account profile. */
export function showApplicantProfileSheet({
  name,
  userId,
  profile,
  openCv,
}: {
  name: string;
  userId: string;
  profile: JsonMap | null;
  openCv: (address: string) => void;
}): void {
  // Null and a map without keys are treated alike. As profile is not reassigned, TypeScript also
  // uses this constant to rule out null in the branch that builds the lines.
  const empty = profile === null || Object.keys(profile).length === 0;
  // Name and address are read apart because either is enough to show the button. A name alone
  // leaves it disabled, as there is nothing to open; an address alone gives the plain label "Open
  // CV".
  const cvName = profile === null ? '' : text(profile, 'cv_file_name');
  const cvUrl = profile === null ? '' : text(profile, 'cv_url');
  dialogNavigator.open(
    (close) => (
      <div className="job-sheet" role="dialog" aria-label="Applicant profile" data-testid="applicant_profile_sheet">
        <div className="job-sheet-handle" aria-hidden="true" />
        <div className="job-sheet-scroll">
          <h2 className="job-sheet-title">{name === '' ? 'Applicant profile' : name}</h2>
          {empty ? (
            <p className="job-sheet-muted">No seeker profile on file.</p>
          ) : (
            <>
              {seekerProfileLines(profile).map((line) => (
                <p key={line.key} className={line.key === 'headline' ? 'seeker-headline' : 'seeker-line'}>
                  {line.text}
                </p>
              ))}
              {(cvName !== '' || cvUrl !== '') && (
                <button type="button" className="job-tonal-button" disabled={cvUrl === ''} data-testid="applicant_profile_cv" onClick={() => openCv(cvUrl)}>
                  <IonIcon icon={attachOutline} aria-hidden="true" />
                  {cvName === '' ? 'Open CV' : `Open CV (${cvName})`}
                </button>
              )}
            </>
          )}
          <button
            type="button"
            className="job-outline-button seeker-wide"
            data-testid="applicant_profile_account"
            onClick={() => {
              // The sheet is closed before the account page is pushed, in the same order as on the
              // seeker sheet.
              close();
              openMemberProfile(userId);
            }}
          >
            <IonIcon icon={personOutline} aria-hidden="true" />
            Open account profile
          </button>
        </div>
      </div>
    ),
    { presentation: 'sheet', key: 'applicant_profile_sheet' },
  );
}
