import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The tally of a story's poll as the site counts it, or null when it cannot be had. */
    getStoryPoll(storyId: string): Promise<JsonMap | null>;
    /** Casts the member's vote (option 0 or 1); the tally after it, or null when the site did not take it. */
    voteStoryPoll(optionIndex: number, storyId: string): Promise<JsonMap | null>;
  }
}

async function pollPost(path: string, body: Record<string, string>, failure: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post(path, { body });
    return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`${failure}${String(error)}`);
    return null;
  }
}

APISERvices.prototype.getStoryPoll = async function getStoryPoll(storyId: string): Promise<JsonMap | null> {
  if (storyId === '') return null;
  return pollPost('/get_story_poll', { story_id: storyId }, 'getStoryPoll failed: ');
};

APISERvices.prototype.voteStoryPoll = async function voteStoryPoll(optionIndex: number, storyId: string): Promise<JsonMap | null> {
  if (storyId === '' || (optionIndex !== 0 && optionIndex !== 1)) return null;
  return pollPost('/story_poll_vote', { story_id: storyId, option_index: String(optionIndex) }, 'voteStoryPoll failed: ');
};
