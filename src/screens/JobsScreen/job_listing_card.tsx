import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { bookmark, bookmarkOutline, shareSocialOutline } from 'ionicons/icons';
import { jobSalaryLine, type JobCompanyRecommendation, type JobFeedItem } from '@/models/Jobs/job_feed_models';
import { argbToCss } from '@/utils/colors';

/**
 * Null, empty and relative addresses such as "upload/a.png" fail this test, so no image is
 * requested for them.
 */
const isWebAddress = (address: string | null) => (address ?? '').startsWith('http');

/** A round company logo: its picture, else its letter on its colour (or the accent). */
export function JobLogo({ logoUrl, logoLetter, logoColor, size = 44 }: Pick<JobCompanyRecommendation, 'logoUrl' | 'logoLetter' | 'logoColor'> & { size?: number }) {
  // The letter scales with the circle: the default size 44 gives a font of 18.48 pixels. A null
  // colour leaves the background undefined, so the style sheet decides it.
  const style = { width: size, height: size, fontSize: size * 0.42, background: logoColor === null ? undefined : argbToCss(logoColor) };
  // Hidden from screen readers, as the card's own label already names the company.
  return (
    <span className="job-logo" style={style} aria-hidden="true">
      {isWebAddress(logoUrl) ? <img src={logoUrl ?? ''} alt="" loading="lazy" /> : logoLetter}
    </span>
  );
}

/** The action row of a feed card: the primary button, the bookmark and the share button. */
export function JobFeedCardActions({
  job,
  pending,
  onBookmark,
  onPrimary,
  onShare,
}: {
  job: JobFeedItem;
  /**
   * While true, the bookmark button is disabled and shows a spinner, which stops a second tap
   * during the change.
   */
  pending: boolean;
  onBookmark: () => void;
  onPrimary: () => void;
  /**
   * Receives the share button itself, so the caller can place a menu or popover next to it.
   */
  onShare: (anchor: Element) => void;
}) {
  // The status is trimmed and lower-cased first, so " Withdrawn" counts too; null counts as not
  // withdrawn.
  const withdrawn = (job.applicationStatus ?? '').trim().toLowerCase() === 'withdrawn';
  // The order decides: an owner sees "Manage" whatever else holds, and a live application outranks
  // a closed listing. For a non-owner with a withdrawn application, an open listing gives "Apply
  // again" and a closed one gives "Closed".
  const label = job.isOwner ? 'Manage' : job.hasApplied && !withdrawn ? 'View application' : !job.isApplyable ? 'Closed' : withdrawn ? 'Apply again' : 'Apply Now';
  // Owners and applicants keep a working button after the listing stops taking applications, as
  // they still have something to open.
  const enabled = job.isApplyable || job.isOwner || job.hasApplied;
  return (
    <div className="job-card-actions">
      <button type="button" className="job-primary" disabled={!enabled} data-testid="job_primary_action" onClick={onPrimary}>
        {label}
      </button>
      <button
        type="button"
        className="job-round"
        aria-label={job.isBookmarked ? 'Remove from saved jobs' : 'Save job'}
        aria-pressed={job.isBookmarked}
        disabled={pending}
        data-testid="job_bookmark"
        onClick={onBookmark}
      >
        {pending ? <IonSpinner name="crescent" className="job-small-spinner" /> : <IonIcon icon={job.isBookmarked ? bookmark : bookmarkOutline} aria-hidden="true" />}
      </button>
      <button type="button" className="job-round" aria-label="Share job" data-testid="job_share" onClick={(event) => onShare(event.currentTarget)}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One job as a card: cover, logo, company, subtitle, title, chips, salary and summary, with an action row below. */
export function JobListingCard({
  job,
  onTap,
  statusChip,
  subtitle,
  actions,
  highlight = false,
}: {
  job: JobFeedItem;
  onTap: () => void;
  /**
   * Drawn inside the body button, so it should hold plain content and no control of its own.
   */
  statusChip?: ReactNode;
  subtitle?: string;
  /**
   * Placed after the body button, not within it, because HTML does not allow a button inside a
   * button.
   */
  actions: ReactNode;
  highlight?: boolean;
}) {
  // A given subtitle wins even when it is '', which hides the line. Otherwise empty parts are
  // dropped before joining: "Oslo" and "2d" give "Oslo • 2d", and a blank location gives just "2d"
  // with no stray dot.
  const shownSubtitle = subtitle ?? [job.location.trim(), job.timeAgo].filter((part) => part !== '').join(' • ');
  // An empty string means there is no salary to show; then no salary line is drawn and the pills
  // stay unfiltered.
  const salary = jobSalaryLine(job);
  // The salary has its own line; its chip would say it twice.
  const pills = job.pills.filter((pill) => salary === '' || pill.label !== salary);
  return (
    <article className={`job-card${highlight ? ' is-highlighted' : ''}`} data-testid={`job_card_${job.id}`}>
      <button type="button" className="job-card-body" onClick={onTap} aria-label={`${job.title || 'Untitled job'} at ${job.company || 'Employer'}`}>
        {isWebAddress(job.coverImageUrl) && <img className="job-cover" src={job.coverImageUrl ?? ''} alt="" loading="lazy" />}
        <div className="job-card-head">
          <JobLogo logoUrl={job.logoUrl} logoLetter={job.logoLetter} logoColor={job.logoColor} />
          <div className="job-card-company">
            <span className="job-company-name">{job.company || 'Employer'}</span>
            {shownSubtitle !== '' && <span className="job-subtitle">{shownSubtitle}</span>}
          </div>
          {statusChip}
        </div>
        <h3 className="job-title">{job.title || 'Untitled job'}</h3>
        {pills.length > 0 && (
          <div className="job-pills">
            {pills.map((pill, index) => (
              <span key={`${index}:${pill.label}`} className="job-pill">
                {pill.label}
              </span>
            ))}
          </div>
        )}
        {salary !== '' && <p className="job-salary">{salary}</p>}
        {job.summary.trim() !== '' && <p className="job-summary">{job.summary}</p>}
      </button>
      {actions}
    </article>
  );
}
