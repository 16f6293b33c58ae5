/*
 * Checks the jobs widgets from plain functions up to rendered components. The first block resolves
 * the chip colours against the light and dark themes and measures label contrast with the same mix
 * percentages the chip uses. The table-driven blocks after it feed raw record values to the label,
 * colour, salary and primary-action functions. The last two blocks render the listing card and the
 * empty state and look through the document for what appears or stays out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { briefcaseOutline } from 'ionicons/icons';
import { formatJobSalaryRange, formatJobTypeLabel, formatJobWorkModeLabel, JobFeedItem } from '@/models/Jobs/job_feed_models';
import { _materialThemeFromScheme, brandScheme, type Brightness } from '@/routes/material_theme';
import { contrastRatio } from '@/utils/theme_colors';
import { JOB_CHIP_MIX, JOB_STATUS_COLORS, jobApplicationStatusColor, jobListingStatusColor, jobStatusLabel } from '@/screens/JobsScreen/widgets/job_status_chips';
import { _primaryActionLabel, JobListingCard, primaryActionEnabled } from '@/screens/JobsScreen/widgets/job_listing_card';
import { JobsEmptyState } from '@/screens/JobsScreen/widgets/jobs_empty_state';

// The card and empty-state tests search the whole document, so a tree left mounted by an earlier
// test would answer their queries.
afterEach(cleanup);

/** `color-mix(in srgb, a p%, b)` of two hex colours. */
function mixHex(a: string, b: string, percent: number): string {
  // Reads the digit pairs after the "#", so "#388E3C" gives 56, 142 and 60. The input must be a
  // six-digit hex colour; a var() string would give NaN.
  const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  const [from, to] = [channels(a), channels(b)];
  // The first colour gets the percentage and the second the rest, rounded per channel: 56 at 45%
  // with 23 is (56 * 45 + 23 * 55) / 100 = 37.85, so 38, written "26". The padding keeps a channel
  // below 16 at two digits; without it the result would be too short to slice again.
  return `#${from.map((c, i) => Math.round((c * percent + to[i] * (100 - percent)) / 100).toString(16).padStart(2, '0')).join('')}`;
}

// Runs the whole contrast check once per theme, since the text colour and the surfaces differ
// between them and a shade that reads in one may not read in the other.
describe.each(['light', 'dark'] as Brightness[])('status chips in the %s theme', (brightness) => {
  const vars = _materialThemeFromScheme(brandScheme(brightness), 'Poppins');
  // A theme role is read from the theme; a fixed shade stays as it is.
  const resolve = (color: string) => vars[/^var\((--[\w-]+)/.exec(color)?.[1] ?? ''] ?? color;
  // The backgrounds a chip may lie on. Its tint is partly transparent, so the surface below
  // changes the colour the label is read against.
  const surfaces = ['surface', 'surface-container-low', 'surface-container', 'surface-container-high'];

  // The parameter is a colour, not a status word: the list holds the distinct colours of both maps
  // plus the fallback, so a colour added to either map is tested without a change here.
  it.each(JOB_STATUS_COLORS)('label of %s reads at 4.5:1 on its tint over every card surface', (status) => {
    const color = resolve(status);
    // Repeats the chip's own label mix, 45% status colour and 55% text colour, using the shared
    // constant so that the test follows a change of the chip.
    const label = mixHex(color, vars['--md-sys-color-on-surface'], JOB_CHIP_MIX.label);
    for (const surface of surfaces) {
      // The chip mixes 12% of the colour with transparent. Painted over an opaque surface, that
      // equals 12% colour and 88% surface, which is what this computes.
      const tint = mixHex(color, vars[`--md-sys-color-${surface}`], JOB_CHIP_MIX.tint);
      expect(contrastRatio(label, tint)!, `${label} on ${tint} (${surface})`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('status labels and colours', () => {
  // "a__b" keeps both spaces because the empty piece between the underscores survives the split
  // and join. "OFFERED" stays as it is, since just the first letter of a piece is changed.
  it.each([
    [undefined, 'Unknown'],
    ['  ', 'Unknown'],
    ['shortlisted', 'Shortlisted'],
    ['Under_review', 'Under Review'],
    ['pending review', 'Pending Review'],
    ['a__b', 'A  B'],
    ['OFFERED', 'OFFERED'],
    ['archived', 'Archived'],
  ])('labels %j as %j', (status, label) => {
    expect(jobStatusLabel(status)).toBe(label);
  });

  // Padding and case are dropped before the lookup. A status outside the map, such as "archived",
  // takes the secondary role, and so must names that every plain object inherits.
  it.each([
    [' Published ', '#388E3C'],
    ['PAUSED', '#FF8F00'],
    ['pending_review', '#EF6C00'],
    ['rejected', 'var(--md-sys-color-error, #ba1a1a)'],
    ['archived', 'var(--md-sys-color-secondary, #4b635a)'],
    ['constructor', 'var(--md-sys-color-secondary, #4b635a)'],
    [' __proto__ ', 'var(--md-sys-color-secondary, #4b635a)'],
  ])('gives the listing status %j the colour %s', (status, color) => {
    expect(jobListingStatusColor(status)).toBe(color);
  });

  // "interview" and "assessment" share one shade on purpose of the map, so equal results here are
  // expected.
  it.each([
    ['under_review', '#1976D2'],
    ['assessment', '#303F9F'],
    ['interview', '#303F9F'],
    ['Hired', '#388E3C'],
    ['Constructor', 'var(--md-sys-color-secondary, #4b635a)'],
    ['__proto__', 'var(--md-sys-color-secondary, #4b635a)'],
  ])('gives the application status %j the colour %s', (status, color) => {
    expect(jobApplicationStatusColor(status)).toBe(color);
  });

  // Rows carry the formatter to call. Known values match whatever their case or padding; an
  // unknown one keeps its words with underscores turned into spaces, and null or blank gives an
  // empty text.
  it.each([
    [formatJobWorkModeLabel, 'ON_SITE', 'On-site'],
    [formatJobWorkModeLabel, 'fully_remote', 'fully remote'],
    [formatJobTypeLabel, ' Part_Time ', 'Part-time'],
    [formatJobTypeLabel, 'per_diem', 'per diem'],
    [formatJobTypeLabel, null, ''],
    [formatJobWorkModeLabel, '  ', ''],
  ])('%o labels %j as %j', (format, value, label) => {
    expect(format(value)).toBe(label);
  });
});

describe('salary range', () => {
  // A null currency falls back to "$", while an empty one prints no sign at all. A single bound is
  // shown alone without the dash, and blank bounds count as absent.
  it.each([
    ['1000', '2000', null, '$1000 - $2000'],
    [' 500 ', null, 'GHS', 'GHS500'],
    [null, '800', null, '$800'],
    ['1000', '2000', '', '1000 - 2000'],
    ['1000', null, 'USD', 'USD1000'],
    [' ', ' ', null, ''],
  ])('min %j, max %j, currency %j give %j', (salaryMin, salaryMax, currency, text) => {
    expect(formatJobSalaryRange({ salaryMin, salaryMax, currency })).toBe(text);
  });
});

describe('the primary action', () => {
  const base = { isOwner: false, hasApplied: false, isApplyable: true, applicationStatus: null as string | null };
  // The rows fix which condition wins: ownership beats a closed job, and a closed job beats an
  // earlier withdrawal, so "Apply again" needs a job that is still open.
  it.each([
    ['an owner of a closed job', { isOwner: true, isApplyable: false }, 'Manage', true],
    ['an applicant under review', { hasApplied: true, applicationStatus: 'under_review' }, 'View application', true],
    ['a withdrawn applicant of an open job', { applicationStatus: ' Withdrawn ' }, 'Apply again', true],
    ['a withdrawn applicant of a closed job', { applicationStatus: 'withdrawn', isApplyable: false }, 'Closed', false],
    ['a member of a closed job', { isApplyable: false }, 'Closed', false],
    ['a member of an open job', {}, 'Apply Now', true],
  ])('for %s reads %j (enabled: %s)', (_name, changes, label, enabled) => {
    // The row's changes come last so that they override the base, a member who has not applied to
    // an open job.
    const job = { ...base, ...changes };
    expect(_primaryActionLabel(job)).toBe(label);
    expect(primaryActionEnabled(job)).toBe(enabled);
  });
});

describe('the listing card', () => {
  // Addresses as a record may hold them when built directly, unresolved.
  const card = (fields: Record<string, unknown>, addresses: { coverImageUrl?: string; logoUrl?: string } = {}) => {
    // Addresses are laid over the parsed record, so the card gets them exactly as written here.
    // Spreading copies own fields and leaves out prototype methods and getters, which the cast
    // hides from the type checker.
    const job = { ...JobFeedItem.fromJson({ id: '1', ...fields }), ...addresses } as JobFeedItem;
    render(<JobListingCard job={job} />);
    return document.querySelector('.job-card') as HTMLElement;
  };

  // The cover address has a leading space and must count as no cover, unlike the padded logo
  // address in the next test, which still loads.
  it('falls back to "Employer" and "Untitled job" and shows no subtitle, salary or cover without them', () => {
    const shown = card({}, { coverImageUrl: ' https://x.test/a.png' });
    expect(screen.getByText('Employer')).toBeTruthy();
    expect(screen.getByText('Untitled job')).toBeTruthy();
    expect(shown.querySelector('.job-subtitle')).toBeNull();
    expect(screen.queryByTestId('job_salary')).toBeNull();
    expect(screen.queryByTestId('job_cover')).toBeNull();
  });

  // The location is trimmed before it is joined to the time. The :not() in the logo selector
  // matters because a plain .job-logo could also match the initial shown in place of a picture.
  it('composes the subtitle and the salary, shows the cover and the logo of a padded logo address', () => {
    const shown = card({ company_name: 'Lumen Labs', location: ' Berlin ', time_ago: '2h ago', salary_min: '1000', salary_max: '2000' }, { coverImageUrl: 'https://x.test/c.png', logoUrl: ' https://x.test/l.png' });
    expect(shown.querySelector('.job-subtitle')?.textContent).toBe('Berlin • 2h ago');
    expect(screen.getByTestId('job_salary').textContent).toBe('$1000 - $2000');
    expect(screen.getByTestId('job_cover')).toBeTruthy();
    expect(shown.querySelector('.job-card-head .job-logo:not(.job-initial-logo)')).not.toBeNull();
  });

  // "httpx" is there to catch a check that merely looks for a leading "http". With the picture
  // refused, the logo falls back to the employer's first letter in upper case, "acme" giving "A".
  it.each(['javascript:alert(1)', 'httpx://x.test/a.png', 'data:image/png;base64,AAAA'])('loads no picture from %j', (address) => {
    const shown = card({ company_name: 'acme' }, { coverImageUrl: address, logoUrl: address });
    expect(screen.queryByTestId('job_cover')).toBeNull();
    expect(shown.querySelector('img')).toBeNull();
    expect(shown.querySelector('.job-initial-logo')?.textContent).toBe('A');
  });

  // React inserts strings as text nodes, so no element may come out of them, and the company name
  // must be found with its tags spelled out.
  it('renders markup in job texts as text', () => {
    const shown = card({ title: '<img src=x onerror=alert(1)>', company_name: '<b>Bold</b>', description: '<script>x</script>' });
    expect(shown.querySelector('img, b, script')).toBeNull();
    expect(screen.getByText('<b>Bold</b>')).toBeTruthy();
  });
});

describe('the empty state', () => {
  // A button needs both a label and a callback, so the second row expects none. The message is a
  // single space in both rows and must leave no empty paragraph behind.
  it.each([
    ['a label and an action', true, 1],
    ['a label without an action', false, 0],
  ])('with %s shows %s buttons', (_name, withAction, buttons) => {
    render(<JobsEmptyState icon={briefcaseOutline} title="No saved jobs" message=" " actionLabel="Browse jobs" onAction={withAction ? () => undefined : undefined} />);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    expect(document.querySelector('.job-empty p')).toBeNull();
  });
});
