import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { readBack, type ReadBack } from '@/services/unanswered_request';
import { isJsonMap } from '@/utils/json_readers';

export const APPLICATION_UNCONFIRMED_TEXT = 'We could not confirm your application. Open the job to check it before applying again.';

/**
 * After an application whose answer failed or was lost (the site may have kept it first), the job is read back:
 * whether it now holds the member's application.
 */
export function applicationReadBack(api: APISERvices, jobId: string): Promise<ReadBack> {
  return readBack(async () => {
    const reply = await api.getJobById(jobId);
    if (!isJsonMap(reply) || !isJsonMap(reply.data)) return null;
    return JobFeedItem.fromJson(reply.data).hasApplied;
  });
}
