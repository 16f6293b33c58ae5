import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { logger } from '@/utils/logger';

/** Applicants, own applications and candidates are asked for 20 at a time. */
export const APPLICATIONS_PAGE_SIZE = 20;

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of a job's applications, unjudged; throws after logging. */
    getJobApplicants(statusFilter: string | null, jobId: string, offset?: string | null): Promise<unknown>;
    /** The reply to a pipeline move, unjudged; throws after logging. */
    updateJobApplicationStatus(applicationId: string, status: string): Promise<unknown>;
    /** An application's status changes, unjudged; throws after logging. */
    getJobApplicationHistory(applicationId: string): Promise<unknown>;
    /** The signed-in member's applications (one page), unjudged; throws after logging. */
    getMyJobApplications(): Promise<unknown>;
    /** The reply to a withdrawal, unjudged; throws after logging. */
    withdrawJobApplication(applicationId: string): Promise<unknown>;
    /** One page of discoverable seekers, unjudged; throws after logging. */
    searchJobSeekers(jobType: string | null, keyword: string, offset: string | null, workMode: string | null): Promise<unknown>;
    /** The reply to an invitation, unjudged; throws after logging. */
    inviteSeekerToJob(jobId: string, userId: string): Promise<unknown>;
  }
}

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** Posts one form to the jobs endpoint; a failure is logged with its lead text and passed on. */
async function postJob(body: Record<string, string>, lead: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/job', { body });
  } catch (error) {
    logger.error(`${lead}${String(error)}`);
    throw error;
  }
}

APISERvices.prototype.getJobApplicants = function getJobApplicants(statusFilter: string | null, jobId: string, offset?: string | null): Promise<unknown> {
  const body: Record<string, string> = { type: 'get_apply', job_id: jobId, limit: String(APPLICATIONS_PAGE_SIZE) };
  if (present(offset)) body.offset = offset;
  if (present(statusFilter)) body.application_status = statusFilter;
  return postJob(body, 'Error fetching job applicants: ');
};

APISERvices.prototype.updateJobApplicationStatus = function updateJobApplicationStatus(applicationId: string, status: string): Promise<unknown> {
  return postJob({ type: 'update_apply_status', application_id: applicationId, application_status: status }, 'Error updating application status: ');
};

APISERvices.prototype.getJobApplicationHistory = function getJobApplicationHistory(applicationId: string): Promise<unknown> {
  return postJob({ type: 'application_history', application_id: applicationId }, 'Error fetching application history: ');
};

APISERvices.prototype.getMyJobApplications = function getMyJobApplications(): Promise<unknown> {
  return postJob({ type: 'my_applications', limit: String(APPLICATIONS_PAGE_SIZE) }, 'Error fetching my applications: ');
};

APISERvices.prototype.withdrawJobApplication = function withdrawJobApplication(applicationId: string): Promise<unknown> {
  return postJob({ type: 'withdraw', application_id: applicationId }, 'Error withdrawing application: ');
};

APISERvices.prototype.searchJobSeekers = function searchJobSeekers(jobType: string | null, keyword: string, offset: string | null, workMode: string | null): Promise<unknown> {
  const body: Record<string, string> = { type: 'search_seekers', limit: String(APPLICATIONS_PAGE_SIZE) };
  if (keyword !== '') body.keyword = keyword;
  if (present(jobType)) body.job_type = jobType;
  if (present(workMode)) body.work_mode = workMode;
  if (present(offset)) body.offset = offset;
  return postJob(body, 'Error searching job seekers: ');
};

APISERvices.prototype.inviteSeekerToJob = function inviteSeekerToJob(jobId: string, userId: string): Promise<unknown> {
  return postJob({ type: 'invite_to_apply', job_id: jobId, user_id: userId }, 'Error inviting seeker to job: ');
};
