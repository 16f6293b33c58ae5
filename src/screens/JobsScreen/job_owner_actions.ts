/*
 * Decides what the owner of a job listing may do and carries out the chosen entry. A status yields
 * a list of menu entries, and the value of the picked entry comes back to one dispatcher, which
 * opens a page, changes the status, deletes or reports. Everything outside the logic, from dialogs
 * to navigation and messages, goes through the ports object, so the same code runs under a page or
 * a test. After each wait, steps that touch the page first check that it is still mounted.
 */
import type { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { ToastType } from '@/services/toast';
import { isJsonMap } from '@/utils/json_readers';

export interface JobMenuEntry {
  /**
   * Ties the menu to the dispatcher: a menu entry needs a matching case there, or choosing it does
   * nothing.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * These four lists are the transition rules, each naming the statuses a move may start from. They
 * hold lower-case values, since the status is lowered before the lookup.
 */
const PUBLISHABLE = ['draft', 'paused', 'closed', 'expired'];
const PAUSABLE = ['published'];
const CLOSABLE = ['published', 'paused'];
const DRAFTABLE = ['published', 'paused', 'closed', 'expired', 'rejected', 'pending_review'];

/**
 * The owner's menu for a listing status: edit, applicants and delete always, and the moves the
 * status allows. The status is only lower-cased; a listing without one is published.
 */
export function ownerMenuEntries(listingStatus: string | null | undefined): JobMenuEntry[] {
  // Null and undefined become 'published'; an empty string does not, and like any unlisted status
  // it gets no moves.
  const status = (listingStatus ?? 'published').toLowerCase();
  const entries: JobMenuEntry[] = [
    { value: 'edit', label: 'Edit job' },
    { value: 'applicants', label: 'View applicants' },
  ];
  // The tests are independent, so one status can collect several moves: 'paused' passes three and
  // gets Publish, Close and Move to draft, in that order.
  if (PUBLISHABLE.includes(status)) entries.push({ value: 'publish', label: 'Publish' });
  if (PAUSABLE.includes(status)) entries.push({ value: 'pause', label: 'Pause' });
  if (CLOSABLE.includes(status)) entries.push({ value: 'close', label: 'Close' });
  if (DRAFTABLE.includes(status)) entries.push({ value: 'draft', label: 'Move to draft' });
  entries.push({ value: 'delete', label: 'Delete job' });
  return entries;
}

/**
 * Kept apart from the owner's entries, but its value runs through the same dispatcher.
 */
export const REPORT_MENU: readonly JobMenuEntry[] = [{ value: 'report', label: 'Report job' }];

/**
 * The value is what the report request carries; the label is only for display.
 */
export const REPORT_REASONS: readonly JobMenuEntry[] = [
  { value: 'fake_job', label: 'Fake job' },
  { value: 'requests_payment', label: 'Requests payment' },
  { value: 'misleading', label: 'Misleading' },
  { value: 'inappropriate_content', label: 'Inappropriate' },
  { value: 'other', label: 'Other' },
];

/** The listing status each move sends. */
export const STATUS_TARGETS: Readonly<Record<string, string>> = { publish: 'published', pause: 'paused', close: 'closed', draft: 'draft' };

export const OwnerTexts = {
  jobs: 'Jobs',
  error: 'Error',
  statusUpdated: 'Listing status updated',
  statusFailed: 'Could not update status',
  deleted: 'Job deleted',
  deleteFailed: 'Could not delete job',
  reported: 'Report submitted',
  reportFailed: 'Could not submit report',
} as const;

export interface JobOwnerPorts {
  api: Pick<APISERvices, 'reportJob' | 'setJobListingStatus' | 'deleteJob'>;
  snack(title: string, message: string, kind: ToastType): void;
  /** Opens a route and gives what the page closed with. */
  navigate(route: string, args: Record<string, unknown>): Promise<unknown>;
  /**
   * Asked before anything is sent; false ends the delete without a message.
   */
  confirmDelete(): Promise<boolean>;
  /** The chosen report reason's value; null when dismissed. */
  askReportReason(): Promise<string | null>;
  /** The shared feed, when one is registered. */
  feed(): { removeJobFromFeed(jobId: string): void } | null;
  /** Reloads the shown job. */
  reload(): Promise<void>;
  /** Closes the details page. */
  close(): void;
  /**
   * Read after a wait, because the user may have left the page meanwhile.
   */
  isMounted(): boolean;
}

/**
 * Takes the code as a number or as text; 200.5, "OK" and true all fail.
 */
const isOk = (value: unknown) => value === 200 || value === '200';

/** A delete counts by `api_status`, or by `status` when the reply has no `api_status`. */
export function deleteSucceeded(reply: unknown): boolean {
  if (!isJsonMap(reply)) return false;
  // {status: 200} succeeds, but {api_status: 400, status: 200} fails, because a present api_status
  // is the only one consulted.
  return isOk(reply.api_status !== undefined && reply.api_status !== null ? reply.api_status : reply.status);
}

/** Runs one owner or report menu choice for the shown job. */
export async function runJobMenuChoice(value: string, job: JobFeedItem, ports: JobOwnerPorts): Promise<void> {
  switch (value) {
    case 'edit': {
      const saved = await ports.navigate('/createJob', { jobId: job.id, job, pageId: job.pageId });
      // Strictly true: a page closed with nothing, or with some other truthy value, leaves the job
      // as shown.
      if (saved === true && ports.isMounted()) await ports.reload();
      return;
    }
    case 'applicants':
      // Not awaited, since nothing here depends on how the applicants page closes.
      void ports.navigate('/jobApplicants', { jobId: job.id, jobTitle: job.title });
      return;
    case 'publish':
    case 'pause':
    case 'close':
    case 'draft':
      // The case labels are the keys of the target table, so the lookup finds a value: 'pause'
      // sends 'paused'.
      return setStatus(job, STATUS_TARGETS[value], ports);
    case 'delete':
      return deleteJob(job, ports);
    case 'report':
      return reportJob(job, ports);
    // An unknown value is ignored quietly, with no request and no message.
    default:
  }
}

async function setStatus(job: JobFeedItem, status: string, ports: JobOwnerPorts): Promise<void> {
  try {
    const reply = await ports.api.setJobListingStatus(job.id, status);
    // The map check comes first, so the success test is given only a JSON map.
    if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
      ports.snack(OwnerTexts.jobs, OwnerTexts.statusUpdated, ToastType.success);
      // The message is shown even if the page has gone; only the reload needs it mounted.
      if (ports.isMounted()) await ports.reload();
      return;
    }
    // The server's own wording is preferred, with the general text when it gives none.
    ports.snack(OwnerTexts.error, APISERvices.halverinErrorText(reply) ?? OwnerTexts.statusFailed, ToastType.error);
  } catch {
    ports.snack(OwnerTexts.error, OwnerTexts.statusFailed, ToastType.error);
  }
}

async function deleteJob(job: JobFeedItem, ports: JobOwnerPorts): Promise<void> {
  if ((await ports.confirmDelete()) !== true) return;
  try {
    const reply = await ports.api.deleteJob(job.id);
    if (!deleteSucceeded(reply)) {
      ports.snack(OwnerTexts.error, OwnerTexts.deleteFailed, ToastType.error);
      return;
    }
    // Runs before the mounted check on purpose: the feed is shared and can outlive this page, so
    // it must lose the job either way. With no feed registered the step is skipped.
    ports.feed()?.removeJobFromFeed(job.id);
    // From here on only the page is concerned, so a page already left gets no message and no
    // second close.
    if (!ports.isMounted()) return;
    ports.snack(OwnerTexts.jobs, OwnerTexts.deleted, ToastType.success);
    ports.close();
  } catch {
    ports.snack(OwnerTexts.error, OwnerTexts.deleteFailed, ToastType.error);
  }
}

async function reportJob(job: JobFeedItem, ports: JobOwnerPorts): Promise<void> {
  const reason = await ports.askReportReason();
  // Only null counts as dismissed; nothing is sent then.
  if (reason === null) return;
  try {
    const reply = await ports.api.reportJob(job.id, reason);
    // Unlike a status change, a refused report shows the general text and not the server's.
    if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) ports.snack(OwnerTexts.jobs, OwnerTexts.reported, ToastType.success);
    else ports.snack(OwnerTexts.error, OwnerTexts.reportFailed, ToastType.error);
  } catch {
    ports.snack(OwnerTexts.error, OwnerTexts.reportFailed, ToastType.error);
  }
}
