/*
 * Draws the bottom sheet that shows one job application in full and offers buttons to open the
 * job, its history and the CV. showApplicationDetail hands the application and a set of callbacks
 * to the dialog navigator, which supplies the close function that DetailContent needs.
 * DetailContent turns missing fields into empty strings first, then leaves out the parts whose
 * text is empty. The sheet loads nothing itself: what happens on a button press is decided by the
 * DetailActions the caller passed in.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import type { JobMyApplication } from '@/models/Jobs/job_application_models';
import { dialogNavigator } from '@/services/dialog_navigator';
import { jobApplicationStatusChip } from '@/screens/JobsScreen/widgets/job_status_chips';
import { screeningAnswers } from '@/screens/JobsScreen/job_application_texts';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_applications.css';

/** The sheet opens at 72 % of the height and can be dragged between 40 % and 95 %. */
export const DETAIL_SHEET_SNAPS = { breakpoints: [0.4, 0.72, 0.95], initial: 0.72 } as const;

/** The experience period: "start – end", "start – Present", or the end alone. */
export function experiencePeriod(start: string | null, end: string | null): string {
  // Null and the empty string count as the same thing here, so the tests below need to look for ''
  // alone.
  const from = start ?? '';
  const to = end ?? '';
  // Without a start there is no range to draw: ('', '2022') gives "2022", and two empty values
  // give ''. With a start, ('2020', null) gives "2020 – Present" and ('2020', '2022') gives "2020
  // – 2022".
  if (from === '') return to;
  return `${from} – ${to === '' ? 'Present' : to}`;
}

/**
 * The caller's side of the sheet. openJob and showHistory run after the sheet has been told to
 * close, while openCv runs with the sheet left open and is not called with an empty address.
 */
export interface DetailActions {
  openJob: () => void;
  showHistory: () => void;
  openCv: (address: string) => void;
}

function DetailContent({ application, close, actions }: { application: JobMyApplication; close: () => void; actions: DetailActions }) {
  // Trimmed, so a letter made of blanks alone leaves out the heading as well as the text.
  const cover = (application.coverLetter ?? '').trim();
  const position = application.position ?? '';
  const workedAt = application.workedAt ?? '';
  // One known end is enough for a period. When both are empty the result is '', which hides the
  // line further down.
  const period = (application.experienceStart ?? '') !== '' || (application.experienceEnd ?? '') !== '' ? experiencePeriod(application.experienceStart, application.experienceEnd) : '';
  const answers = screeningAnswers(application);
  const cvUrl = application.cvUrl ?? '';
  // Wraps an action in a click handler, so calling then(...) while rendering runs nothing yet. On
  // the click close comes first, and the action follows at once without waiting for the closing to
  // finish.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  // The CV button needs both the hasCv flag and an address, since either can be there without the
  // other.
  return (
    <div className="job-sheet application-detail" role="dialog" aria-label="Application details" data-testid="application_detail_sheet">
      <div className="job-sheet-handle" aria-hidden="true" />
      <div className="job-sheet-scroll">
        <h2 className="job-sheet-title">{application.jobTitle ?? 'Application'}</h2>
        {(application.companyName ?? '') !== '' && <p className="job-sheet-muted">{application.companyName}</p>}
        <div className="application-detail-status">
          {jobApplicationStatusChip(application.status)}
          {application.appliedAgo !== '' && <span className="job-sheet-muted">Applied {application.appliedAgo}</span>}
        </div>
        {cover !== '' && (
          <>
            <h3>Cover letter</h3>
            <p data-testid="application_detail_cover">{cover}</p>
          </>
        )}
        {(position !== '' || workedAt !== '') && (
          <>
            <h3>Experience</h3>
            {position !== '' && <p>Position: {position}</p>}
            {workedAt !== '' && <p>Company: {workedAt}</p>}
            {period !== '' && <p>{period}</p>}
            {(application.experienceDescription ?? '') !== '' && <p>{application.experienceDescription}</p>}
          </>
        )}
        {answers.length > 0 && (
          <>
            <h3>Screening answers</h3>
            {answers.map((entry, index) => (
              <div key={index} data-testid="application_detail_answer">
                <p>
                  <strong>{entry.question}</strong>
                </p>
                <p>{entry.answer}</p>
              </div>
            ))}
          </>
        )}
        {application.hasCv && cvUrl !== '' && (
          <button type="button" className="job-tonal-button" data-testid="application_detail_cv" onClick={() => actions.openCv(cvUrl)}>
            <IonIcon icon={attachOutline} aria-hidden="true" />
            Open CV
          </button>
        )}
        <div className="application-detail-buttons">
          <button type="button" className="job-outline-button" data-testid="application_detail_job" onClick={then(actions.openJob)}>
            View job
          </button>
          <button type="button" className="job-outline-button" data-testid="application_detail_history" onClick={then(actions.showHistory)}>
            History
          </button>
        </div>
      </div>
    </div>
  );
}

/** One application in full: the letter, the experience, the answers and the CV. */
export function showApplicationDetail(application: JobMyApplication, actions: DetailActions): void {
  // The navigator's close returns a value that the sheet has no use for; void drops it so that the
  // prop fits its () => void type.
  dialogNavigator.open((close) => <DetailContent application={application} close={() => void close()} actions={actions} />, {
    presentation: 'sheet',
    key: 'application_detail_sheet',
    snaps: DETAIL_SHEET_SNAPS,
  });
}
