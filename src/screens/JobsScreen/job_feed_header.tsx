/*
 * Draws the top of the jobs page: a row of round buttons with a popover menu, and a strip of
 * recommended companies. Both components get their data and callbacks as props and report taps
 * through them, so neither navigates nor loads anything itself. The header keeps just the menu's
 * open state and one overlay frame. A menu pick travels as a plain string value through `onMenu`,
 * and the route table here is keyed by the same strings, so a new menu entry needs a row in both
 * tables.
 */
import { useState } from 'react';
import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { add, appsOutline, ellipsisVertical, personOutline, searchOutline } from 'ionicons/icons';
import type { JobCompanyRecommendation } from '@/models/Jobs/job_feed_models';
import { isJobPictureAddress, JobLogo } from '@/screens/JobsScreen/widgets/job_listing_card';
import { toolkitOverlayFrame } from '@/components/overlay_frame';

/** The jobs menu's entries and the value each hands back, in order. */
export const JOBS_MENU = [
  { label: 'Saved jobs', value: 'saved' },
  { label: 'My applications', value: 'applications' },
  { label: 'CV / seeker profile', value: 'seeker' },
  { label: 'Find candidates', value: 'find_seekers' },
  { label: 'My job listings', value: 'my_listings' },
] as const;

/** Where each menu value leads; any other value leads nowhere. */
export const JOBS_MENU_ROUTES: Readonly<Record<string, string>> = {
  saved: '/savedJobs',
  applications: '/myJobApplications',
  seeker: '/jobSeekerProfile',
  find_seekers: '/findSeekers',
  my_listings: '/myJobListings',
};

export interface JobFeedHeaderActions {
  onAvatar: () => void;
  onSearch: () => void;
  onCategory: () => void;
  onAdd: () => void;
  /**
   * Gets the `value` of the picked entry, such as "saved", not its label or route.
   */
  onMenu: (value: string) => void;
}

/** The member's avatar on the left; the jobs menu, add, search and category buttons on the right. */
export function JobFeedHeader({ avatar, actions }: { avatar: string | null; actions: JobFeedHeaderActions }) {
  // The event is the native click that opened the menu; the popover takes its position from it.
  // Closing replaces the whole object, so a stale event is dropped with the flag.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // Passed as an initialiser, so React calls it on mount and later renders keep that same frame;
  // the present and dismiss callbacks must reach one object.
  const [frame] = useState(toolkitOverlayFrame);
  // Closed as it starts to leave, so a menu tapped open again during the leave is not closed by its end.
  const closed = () => setMenu({ open: false });
  return (
    <header className="job-header" data-testid="job_feed_header">
      <button type="button" className="job-round job-avatar" aria-label="My profile" data-testid="job_avatar" onClick={actions.onAvatar}>
        {isJobPictureAddress((avatar ?? '').trim()) ? <img src={(avatar ?? '').trim()} alt="" /> : <IonIcon icon={personOutline} aria-hidden="true" />}
      </button>
      <h1 className="job-heading">Jobs</h1>
      <div className="job-header-buttons">
        <button type="button" className="job-round" aria-label="Jobs menu" title="Jobs menu" aria-expanded={menu.open} data-testid="job_menu" onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
        <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidPresent={(event) => frame.onDidPresent(event)}
        onWillDismiss={() => {
          // This also runs when the popover is dismissed by a tap outside it. Without resetting
          // the state there, `isOpen` would stay true and the next tap on the button would change
          // nothing.
          frame.onWillDismiss();
          closed();
        }}
        className="job-popover"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Jobs menu' }}
        data-testid="job_menu_popover"
      >
          <IonList lines="none">
            {JOBS_MENU.map((entry) => (
              <IonItem
                key={entry.value}
                button
                detail={false}
                data-testid={`job_menu_${entry.value}`}
                onClick={() => {
                  // Closes the menu before reporting the pick, since the popover follows `isOpen`.
                  // The dismissal this starts sets the closed state once more, which changes
                  // nothing.
                  setMenu({ open: false });
                  actions.onMenu(entry.value);
                }}
              >
                {entry.label}
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
        <button type="button" className="job-round" aria-label="Post a job" data-testid="job_add" onClick={actions.onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button type="button" className="job-round" aria-label="Search jobs" data-testid="job_search" onClick={actions.onSearch}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </button>
        <button type="button" className="job-round" aria-label="Categories & filters" data-testid="job_filters" onClick={actions.onCategory}>
          <IonIcon icon={appsOutline} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

/** A horizontal row of company logos with their names. */
export function RecommendedCompaniesRow({
  companies,
  onTap,
  accent = 'var(--job-primary)',
}: {
  /**
   * Names must be unique, as the company name is the React key of its button.
   */
  companies: readonly JobCompanyRecommendation[];
  onTap: (company: JobCompanyRecommendation) => void;
  accent?: string;
}) {
  // An empty list would still draw the heading above an empty row, so the caller leaves the whole
  // section out in that case.
  return (
    <section className="job-recommended" data-testid="job_recommended">
      <h2 className="job-section-title">Recommended for you</h2>
      <div className="job-company-row">
        {companies.map((company) => (
          <button type="button" key={company.company} className="job-company" data-testid="job_company" onClick={() => onTap(company)}>
            <JobLogo logoUrl={company.logoUrl} logoLetter={company.logoLetter} logoColor={company.logoColor} size={56} fallbackColor={accent} />
            <span className="job-company-label">{company.company}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
