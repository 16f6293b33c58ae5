import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { bookmark, bookmarkOutline, cashOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { formatJobSalaryRange, type JobCompanyRecommendation, type JobFeedItem } from '@/models/Jobs/job_feed_models';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { argbToCss } from '@/utils/colors';

/**
 * Job pictures come from the site's records: only plain web addresses are loaded, never a
 * "javascript:" or "data:" text that merely starts with the letters.
 */
export const isJobPictureAddress = (address: string | null | undefined): address is string => /^https?:\/\//.test(address ?? '');

const LOGO_SIZE = 46;

/** A circle in a light tint of the colour with the letter in bold in the colour itself ("J" without one). */
export function InitialLogo({ letter, color, size = LOGO_SIZE }: { letter: string; color: string; size?: number }) {
  return (
    <span
      className="job-logo job-initial-logo"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size * 0.45, color, background: `color-mix(in srgb, ${color} 15%, transparent)` }}
    >
      {(letter.charAt(0) || 'J').toUpperCase()}
    </span>
  );
}

/** A round logo: the picture when its (trimmed) address is a web address, its letter while it loads, fails or is missing. */
export function JobLogo({
  logoUrl,
  logoLetter,
  logoColor,
  size = LOGO_SIZE,
  fallbackColor = 'var(--job-primary)',
}: Pick<JobCompanyRecommendation, 'logoUrl' | 'logoLetter' | 'logoColor'> & { size?: number; fallbackColor?: string }) {
  const color = logoColor === null ? fallbackColor : argbToCss(logoColor);
  const letter = <InitialLogo letter={logoLetter} color={color} size={size} />;
  const address = (logoUrl ?? '').trim();
  if (!isJobPictureAddress(address)) return letter;
  return (
    <span className="job-logo" style={{ width: size, height: size }} aria-hidden="true">
      <SizedCachedNetworkImage url={address} width={size} height={size} placeholder={letter} errorView={letter} decodeCapPx={256} />
    </span>
  );
}

/** The card's primary label: the owner manages, an applicant sees the application, a closed job is closed. */
export function _primaryActionLabel(job: Pick<JobFeedItem, 'isOwner' | 'hasApplied' | 'isApplyable' | 'applicationStatus'>): string {
  const withdrawn = (job.applicationStatus ?? '').trim().toLowerCase() === 'withdrawn';
  if (job.isOwner) return 'Manage';
  if (job.hasApplied && !withdrawn) return 'View application';
  if (!job.isApplyable) return 'Closed';
  return withdrawn ? 'Apply again' : 'Apply Now';
}

export const primaryActionEnabled = (job: Pick<JobFeedItem, 'isOwner' | 'hasApplied' | 'isApplyable'>) => job.isApplyable || job.isOwner || job.hasApplied;

/** The action row of a feed card: the primary button, the bookmark and the share button. */
export function JobFeedCardActions({
  job,
  pending,
  onBookmark,
  onPrimary,
  onShare,
}: {
  job: JobFeedItem;
  pending: boolean;
  onBookmark: () => void;
  onPrimary: () => void;
  onShare: (anchor: Element) => void;
}) {
  return (
    <div className="job-card-actions">
      <button type="button" className="job-primary" disabled={!primaryActionEnabled(job)} data-testid="job_primary_action" onClick={onPrimary}>
        {_primaryActionLabel(job)}
      </button>
      <button
        type="button"
        className="job-round"
        aria-label={job.isBookmarked ? 'Remove from saved jobs' : 'Save job'}
        aria-pressed={job.isBookmarked}
        aria-busy={pending}
        disabled={pending}
        data-testid="job_bookmark"
        onClick={onBookmark}
      >
        {pending ? <IonSpinner name="crescent" className="job-small-spinner" data-testid="job_bookmark_busy" /> : <IonIcon icon={job.isBookmarked ? bookmark : bookmarkOutline} aria-hidden="true" />}
      </button>
      <button type="button" className="job-round" aria-label="Share job" data-testid="job_share" onClick={(event) => onShare(event.currentTarget)}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A 16:9 cover: a plain box with a ring while it loads, with a broken-picture icon when it fails. */
export function JobCover({ url, className = 'job-cover' }: { url: string; className?: string }) {
  return (
    <div className={className} data-testid="job_cover">
      <SizedCachedNetworkImage
        url={url}
        placeholder={
          <div className="job-cover-box">
            <IonSpinner name="crescent" />
          </div>
        }
        errorView={
          <div className="job-cover-box">
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </div>
        }
      />
    </div>
  );
}

/** One job as a card: cover, logo, company, subtitle, title, pills, salary and summary, with a footer below. */
export function JobListingCard({
  job,
  onTap,
  statusChip,
  subtitle,
  actions,
  highlight = false,
}: {
  job: JobFeedItem;
  onTap?: () => void;
  statusChip?: ReactNode;
  subtitle?: string;
  actions?: ReactNode;
  highlight?: boolean;
}) {
  const shownSubtitle = subtitle ?? [job.location.trim(), job.timeAgo.trim()].filter((part) => part !== '').join(' • ');
  const salary = formatJobSalaryRange(job);
  // The cover address is tested as sent: one with a leading blank is not a picture.
  const cover = job.coverImageUrl;
  return (
    <article className={`job-card${highlight ? ' is-highlighted' : ''}`} data-testid={`job_card_${job.id}`}>
      {/* Named by what it shows, so a member who speaks to the phone can say any of it. */}
      <button type="button" className="job-card-body" onClick={onTap}>
        {isJobPictureAddress(cover) && <JobCover url={cover} />}
        <div className="job-card-head">
          <JobLogo logoUrl={job.logoUrl} logoLetter={job.logoLetter} logoColor={job.logoColor} />
          <div className="job-card-company">
            <span className="job-company-name">{job.company || 'Employer'}</span>
            {shownSubtitle !== '' && <span className="job-subtitle">{shownSubtitle}</span>}
          </div>
          {statusChip}
        </div>
        <h3 className="job-title">{job.title || 'Untitled job'}</h3>
        {job.pills.length > 0 && (
          <div className="job-pills">
            {job.pills.map((pill, index) => (
              <span key={`${index}:${pill.label}`} className="job-pill">
                {pill.label}
              </span>
            ))}
          </div>
        )}
        {salary !== '' && (
          <p className="job-salary" data-testid="job_salary">
            <IonIcon icon={cashOutline} aria-hidden="true" />
            {salary}
          </p>
        )}
        {job.summary.trim() !== '' && <p className="job-summary">{job.summary}</p>}
      </button>
      {actions}
    </article>
  );
}
