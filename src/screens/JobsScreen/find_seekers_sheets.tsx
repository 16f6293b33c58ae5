/*
 * Holds the two bottom sheets of the candidate search. One shows a seeker's headline and summary
 * and leads on to the account profile or an invitation; the other lists the employer's jobs and
 * resolves to the one tapped. The first reports back through the invite callback, the second
 * through a promise. Neither loads data: the caller must have the profile and the jobs ready.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline, personOutline, sendOutline } from 'ionicons/icons';
import type { JobSeekerCard } from '@/models/Jobs/job_application_models';
import type { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { dialogNavigator } from '@/services/dialog_navigator';
import { jobStatusLabel } from '@/screens/JobsScreen/widgets/job_status_chips';
import { openMemberProfile } from '@/screens/JobsScreen/job_application_sheets';
import type { JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_applications.css';

/** The profile's own text when it has the key, else the seeker card's. */
const preferred = (profile: JsonMap, key: string, fallback: string | null) => (profile[key] !== undefined && profile[key] !== null ? (textOrNull(profile[key]) ?? '') : (fallback ?? ''));

/** A seeker's headline and summary, with their account profile and an invitation one tap away. */
export function showSeekerProfileSheet(seeker: JobSeekerCard, profile: JsonMap, invite: () => void): void {
  // A key that is present and not null wins over the card, even when no text can be read from it:
  // the result is then '' and the paragraph is left out. A missing or null key shows the card's
  // headline.
  const headline = preferred(profile, 'professional_headline', seeker.headline);
  const summary = preferred(profile, 'professional_summary', seeker.summary);
  dialogNavigator.open(
    (close) => (
      <div className="job-sheet" role="dialog" aria-label={seeker.name} data-testid="seeker_profile_sheet">
        <div className="job-sheet-handle" aria-hidden="true" />
        <div className="job-sheet-scroll">
          <h2 className="job-sheet-title">{seeker.name}</h2>
          {headline.trim() !== '' && <p className="seeker-headline">{headline}</p>}
          {summary.trim() !== '' && <p className="seeker-line">{summary}</p>}
          <button
            type="button"
            className="job-outline-button seeker-wide"
            data-testid="seeker_profile_account"
            onClick={() => {
              // Closing first takes this sheet away before the profile page is pushed over the
              // screen.
              close();
              // A blank id just closes the sheet, because there is no member to open.
              if (seeker.userId.trim() !== '') openMemberProfile(seeker.userId);
            }}
          >
            <IonIcon icon={personOutline} aria-hidden="true" />
            Open account profile
          </button>
          <button
            type="button"
            className="job-filled-button seeker-wide"
            data-testid="seeker_profile_invite"
            onClick={() => {
              // The sheet closes before the callback runs, since inviting can bring up the job
              // sheet and the two should not be stacked.
              close();
              invite();
            }}
          >
            <IonIcon icon={mailOutline} aria-hidden="true" />
            Invite to apply
          </button>
        </div>
      </div>
    ),
    { presentation: 'sheet', key: 'seeker_profile_sheet' },
  );
}

/** A job's second line in the invitation sheet: where it is and its listing status. */
export function inviteJobLine(job: JobFeedItem): string {
  // A missing status counts as published. Blank parts are dropped before joining, so the dot
  // appears only between two texts: a job without a location shows its status label alone, and two
  // blanks give '', which the sheet tests to omit the line.
  return [job.location.trim(), jobStatusLabel(job.listingStatus ?? 'published').trim()].filter((part) => part !== '').join(' · ');
}

/** The employer picks one of their published jobs; closing the sheet otherwise picks none. */
export function chooseInviteJob(seeker: JobSeekerCard, jobs: JobFeedItem[]): Promise<JobFeedItem | null> {
  // Tapping a row passes that very job object to answer, which settles the promise. An empty jobs
  // array would still open the sheet, with its heading and no rows.
  return dialogNavigator.ask<JobFeedItem>(
    'invite_job_sheet',
    (answer) => (
      <div className="job-sheet" role="dialog" aria-label={`Invite ${seeker.name} to apply`} data-testid="invite_job_sheet">
        <div className="job-sheet-handle" aria-hidden="true" />
        <div className="job-sheet-scroll">
          <h2 className="job-sheet-title">{`Invite ${seeker.name} to apply`}</h2>
          <p className="job-sheet-muted">Choose one of your published jobs.</p>
          <ul className="invite-jobs">
            {jobs.map((job) => (
              <li key={job.id}>
                <button type="button" data-testid={`invite_job_${job.id}`} onClick={() => answer(job)}>
                  <span className="invite-job-texts">
                    <strong>{job.title}</strong>
                    {inviteJobLine(job) !== '' && <span>{inviteJobLine(job)}</span>}
                  </span>
                  <IonIcon icon={sendOutline} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  );
}
