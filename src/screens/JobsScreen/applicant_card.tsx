/*
 * Draws one job application as a card with a menu of next steps. The card turns the applicant's
 * fields into rows that vanish when blank, while the menu's entries are computed from the
 * applicant's status, id and CV by a plain function. The card gathers its four callbacks into one
 * object and hands it to the menu, so a choice there and a button on the card reach the same
 * handlers. Nothing here changes the applicant; the caller does that in its callbacks.
 */
import { useState } from 'react';
import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import {
  attachOutline,
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  ellipsisVertical,
  helpCircleOutline,
  locationOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import type { JobApplicant } from '@/models/Jobs/job_application_models';
import { jobApplicationStatusChip } from '@/screens/JobsScreen/widgets/job_status_chips';
import { _formatExperienceDates, applicantMoves } from '@/screens/JobsScreen/job_application_texts';
import { toolkitOverlayFrame } from '@/components/overlay_frame';

/** An icon, the label in semi-bold and the value; nothing when the value is blank. */
export function _InfoRow({ icon, label, value }: { icon: string; label: string; value: string | null }) {
  // Null, empty and whitespace-only values all count as blank, so callers can pass optional fields
  // without checking them first.
  if ((value ?? '').trim() === '') return null;
  return (
    <p className="applicant-info">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <strong>{label}: </strong>
        {value}
      </span>
    </p>
  );
}

/** What the card menu offers, in its order: the moves, then the applicant's profile, CV and history. */
export function applicantMenu(applicant: JobApplicant): { key: string; label: string; move?: string }[] {
  // The prefix keeps the key of a move apart from the fixed keys such as 'profile' or 'history'.
  // The bare value travels in move, which is what onMove receives.
  const moves = applicantMoves(applicant.status).map((move) => ({ key: `move_${move.value}`, label: move.label, move: move.value }));
  // Each optional entry is spread from an array of one or none. With two moves, a user id and a CV
  // without an address, the result is both moves, the divider, the profile and the history. The
  // divider needs at least one move above it, and the CV needs an address to open; the history is
  // always there.
  return [
    ...moves,
    ...(moves.length > 0 ? [{ key: 'divider', label: '' }] : []),
    ...((applicant.userId ?? '') !== '' ? [{ key: 'profile', label: 'View seeker profile' }] : []),
    ...(applicant.hasCv && (applicant.cvUrl ?? '').trim() !== '' ? [{ key: 'cv', label: 'Open CV' }] : []),
    { key: 'history', label: 'View history' },
  ];
}

/**
 * The callbacks don't receive the applicant, so the caller must bind them to the right one for
 * each card.
 */
export interface ApplicantCardActions {
  /**
   * Receives the value of the chosen move, not its label.
   */
  onMove: (status: string) => void;
  onHistory: () => void;
  onOpenCv: () => void;
  onProfile: () => void;
}

function ApplicantMenu({ applicant, actions }: { applicant: JobApplicant; actions: ApplicantCardActions }) {
  // The click event is kept beside the open flag because the popover uses it to place itself next
  // to the button.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The function itself is passed to useState, so React calls it once and the same frame serves
  // every opening of this menu.
  const [frame] = useState(toolkitOverlayFrame);
  // Closed as it starts to leave: a menu tapped open again during the leave opens once the leave ends, and is not
  // closed by it.
  const closed = () => setMenu({ open: false });
  // Closes the menu first, then acts. The presence of move marks a status change; the other
  // entries are told apart by key, and whatever is left counts as history. An entry added to
  // applicantMenu therefore needs its own branch here. The divider is drawn as a plain rule and
  // can't be chosen.
  const choose = (entry: { key: string; move?: string }) => {
    setMenu({ open: false });
    if (entry.move !== undefined) actions.onMove(entry.move);
    else if (entry.key === 'profile') actions.onProfile();
    else if (entry.key === 'cv') actions.onOpenCv();
    else actions.onHistory();
  };
  return (
    <>
      <button
        type="button"
        className="job-round applicant-menu-button"
        aria-label="Applicant actions"
        aria-expanded={menu.open}
        data-testid={`applicant_menu_${applicant.id}`}
        onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidPresent={(event) => frame.onDidPresent(event)}
        onWillDismiss={() => {
          // This also runs when the popover is dismissed by a tap outside it, which changes no
          // state by itself. Without closed() the open flag would stay true, and the next tap on
          // the button would not be a change from closed to open.
          frame.onWillDismiss();
          closed();
        }}
        className="job-popover"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Applicant actions' }}
        data-testid="applicant_menu_popover"
      >
        <IonList lines="none">
          {applicantMenu(applicant).map((entry) =>
            entry.key === 'divider' ? (
              <hr key="divider" className="applicant-menu-divider" />
            ) : (
              <IonItem key={entry.key} button detail={false} data-testid={`applicant_menu_${entry.key}`} onClick={() => choose(entry)}>
                {entry.label}
              </IonItem>
            ),
          )}
        </IonList>
      </IonPopover>
    </>
  );
}

/** One application: who applied, where it stands, their answers, and what the employer can do next. */
export function ApplicantCard({ applicant, ...actions }: { applicant: JobApplicant } & ApplicantCardActions) {
  // A missing avatar becomes an empty string, and only an address starting with 'http' is loaded
  // as a picture; anything else shows the person icon.
  const avatar = applicant.avatarUrl ?? '';
  const applied = applicant.appliedAgo.trim();
  // May come from one date alone: an end of 2024-06 without a start gives just 2024-06. A blank
  // result drops the row.
  const dates = _formatExperienceDates(applicant.experienceStart, applicant.experienceEnd);
  return (
    <article className="applicant-card" data-testid={`applicant_card_${applicant.id}`}>
      <div className="applicant-top">
        <span className="applicant-avatar" aria-hidden="true">
          {avatar.startsWith('http') ? <img src={avatar} alt="" loading="lazy" decoding="async" width={48} height={48} /> : <IonIcon aria-hidden="true" icon={personOutline} />}
        </span>
        <div className="applicant-who">
          <span className="applicant-name">{applicant.name === '' ? 'Applicant' : applicant.name}</span>
          {jobApplicationStatusChip(applicant.status.trim().toLowerCase())}
          {applied !== '' && <span className="applicant-applied">Applied {applied}</span>}
        </div>
        <ApplicantMenu applicant={applicant} actions={actions} />
      </div>
      <_InfoRow icon={callOutline} label="Phone" value={applicant.phone} />
      <_InfoRow icon={mailOutline} label="Email" value={applicant.email} />
      <_InfoRow icon={locationOutline} label="Location" value={applicant.location} />
      <_InfoRow icon={documentTextOutline} label="Cover letter" value={applicant.coverLetter} />
      {applicant.hasCv && (
        <p className="applicant-info applicant-cv" data-testid="applicant_cv">
          <IonIcon icon={attachOutline} aria-hidden="true" />
          <strong>CV attached</strong>
          {(applicant.cvUrl ?? '').trim() !== '' && (
            <button type="button" className="job-text-button" data-testid="applicant_cv_open" onClick={actions.onOpenCv}>
              Open
            </button>
          )}
        </p>
      )}
      {(applicant.userId ?? '') !== '' && (
        <button type="button" className="job-text-button applicant-profile-button" data-testid="applicant_profile" onClick={actions.onProfile}>
          <IonIcon icon={personOutline} aria-hidden="true" />
          Seeker profile
        </button>
      )}
      <_InfoRow icon={briefcaseOutline} label="Position" value={applicant.position} />
      <_InfoRow icon={businessOutline} label="Company" value={applicant.workedAt} />
      <_InfoRow icon={calendarOutline} label="Experience dates" value={dates} />
      <_InfoRow icon={chatbubbleEllipsesOutline} label="Experience" value={applicant.experienceDescription} />
      <_InfoRow icon={helpCircleOutline} label="Answer 1" value={applicant.answerOne} />
      <_InfoRow icon={helpCircleOutline} label="Answer 2" value={applicant.answerTwo} />
      <_InfoRow icon={helpCircleOutline} label="Answer 3" value={applicant.answerThree} />
    </article>
  );
}
