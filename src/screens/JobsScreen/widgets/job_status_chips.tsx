/** Material palette shades the status colours use. */
const PALETTE = {
  green700: '#388E3C',
  orange800: '#EF6C00',
  amber800: '#FF8F00',
  blue700: '#1976D2',
  teal700: '#00796B',
  indigo700: '#303F9F',
  deepPurple600: '#5E35B1',
} as const;

/** The theme's roles, falling back as a scheme without the role would. */
const SCHEME = {
  muted: 'var(--md-sys-color-on-surface-variant, var(--md-sys-color-on-surface, #3f4945))',
  error: 'var(--md-sys-color-error, #ba1a1a)',
  primary: 'var(--md-sys-color-primary, #006b58)',
  secondary: 'var(--md-sys-color-secondary, #4b635a)',
} as const;

// Maps, not object literals: a status named like an inherited key ("constructor", "__proto__") finds no colour.
const LISTING_COLORS: ReadonlyMap<string, string> = new Map(Object.entries({
  published: PALETTE.green700,
  draft: SCHEME.muted,
  pending_review: PALETTE.orange800,
  paused: PALETTE.amber800,
  closed: SCHEME.muted,
  expired: SCHEME.muted,
  rejected: SCHEME.error,
}));

const APPLICATION_COLORS: ReadonlyMap<string, string> = new Map(Object.entries({
  submitted: SCHEME.primary,
  under_review: PALETTE.blue700,
  shortlisted: PALETTE.teal700,
  interview: PALETTE.indigo700,
  assessment: PALETTE.indigo700,
  offered: PALETTE.deepPurple600,
  hired: PALETTE.green700,
  rejected: SCHEME.error,
  withdrawn: SCHEME.muted,
}));

/** A status word as a label: "under_review" → "Under Review"; capitals stay; "" → "Unknown". */
export function jobStatusLabel(status: string | null | undefined): string {
  const value = (status ?? '').trim();
  if (value === '') return 'Unknown';
  return value
    .replaceAll('_', ' ')
    .split(' ')
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

const key = (status: string | null | undefined) => (status ?? '').trim().toLowerCase();

export function jobListingStatusColor(status: string | null | undefined): string {
  return LISTING_COLORS.get(key(status)) ?? SCHEME.secondary;
}

export function jobApplicationStatusColor(status: string | null | undefined): string {
  return APPLICATION_COLORS.get(key(status)) ?? SCHEME.secondary;
}

/** How much of the status colour the chip's label, tint and border take (the rest is text colour or see-through). */
export const JOB_CHIP_MIX = { label: 45, tint: 12, border: 35 } as const;

/** Every status colour a chip can take, for checks that must hold for each. */
export const JOB_STATUS_COLORS: readonly string[] = [...new Set([...LISTING_COLORS.values(), ...APPLICATION_COLORS.values(), SCHEME.secondary])];

/**
 * A small rounded tag: the status label on a light tint of its colour. The label is the colour drawn toward the
 * theme's text colour (darker in the light theme, lighter in the dark one), so it reads on the tint in both.
 */
export function JobStatusChip({ status, listing }: { status: string | null; listing: boolean }) {
  const color = listing ? jobListingStatusColor(status) : jobApplicationStatusColor(status);
  return (
    <span
      className="job-status-chip"
      data-testid="job_status_chip"
      style={{
        color: `color-mix(in srgb, ${color} ${JOB_CHIP_MIX.label}%, var(--md-sys-color-on-surface, #171d1b))`,
        background: `color-mix(in srgb, ${color} ${JOB_CHIP_MIX.tint}%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} ${JOB_CHIP_MIX.border}%, transparent)`,
      }}
    >
      {jobStatusLabel(status)}
    </span>
  );
}

/** A listing's chip; a listing without a status is published. */
export function jobListingStatusChip(status: string | null | undefined) {
  return <JobStatusChip status={status ?? 'published'} listing />;
}

export function jobApplicationStatusChip(status: string | null | undefined) {
  return <JobStatusChip status={status ?? null} listing={false} />;
}
