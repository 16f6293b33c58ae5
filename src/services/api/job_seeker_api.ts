import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { lastPathSegment, readChatLocalFile } from '@/platform/chat_local_files';
import { logger } from '@/utils/logger';

/** What the seeker's own profile form sends; every field goes, blank or not. */
export interface JobSeekerProfileFields {
  city: string;
  country: string;
  phone: string;
  preferredJobType: string;
  preferredWorkMode: string;
  headline: string;
  summary: string;
  visibility: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The decoded list of the member's saved jobs (at most 20), unjudged; throws after logging. */
    getSavedJobs(): Promise<unknown>;
    /** The decoded reply of a seeker-profile save, unjudged; throws after logging. */
    setJobSeekerProfile(fields: JobSeekerProfileFields): Promise<unknown>;
    /** The decoded reply of a CV upload (null for an empty body), unjudged; throws after logging. */
    uploadJobCv(localPath: string): Promise<unknown>;
  }
}

async function logged(work: () => Promise<unknown>, lead: string): Promise<unknown> {
  try {
    return await work();
  } catch (error) {
    logger.error(`${lead}${String(error)}`);
    throw error;
  }
}

APISERvices.prototype.getSavedJobs = function getSavedJobs(): Promise<unknown> {
  return logged(() => httpWrapperService().post('/job', { body: { type: 'saved', limit: '20' } }), 'Error fetching saved jobs: ');
};

APISERvices.prototype.setJobSeekerProfile = function setJobSeekerProfile(fields: JobSeekerProfileFields): Promise<unknown> {
  // The site reads the form in this order.
  const body = {
    type: 'set_seeker_profile',
    professional_headline: fields.headline,
    professional_summary: fields.summary,
    phone: fields.phone,
    country: fields.country,
    city: fields.city,
    preferred_job_type: fields.preferredJobType,
    preferred_work_mode: fields.preferredWorkMode,
    profile_visibility: fields.visibility,
  };
  return logged(() => httpWrapperService().post('/job', { body }), 'Error saving seeker profile: ');
};

APISERvices.prototype.uploadJobCv = function uploadJobCv(localPath: string): Promise<unknown> {
  return logged(async () => {
    const file = await readChatLocalFile(localPath);
    if (!file) throw new Error(`The CV file could not be read: ${lastPathSegment(localPath)}`);
    const request = await httpWrapperService().multipartRequest('/job');
    request.fields.set('type', 'upload_cv');
    request.addFile('cv', file, lastPathSegment(localPath));
    const response = await request.send();
    const body = await response.text();
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP error: ${response.status}, ${body}`);
    const text = body.trim();
    return text === '' ? null : (JSON.parse(text) as unknown);
  }, 'Error uploading CV: ');
};
