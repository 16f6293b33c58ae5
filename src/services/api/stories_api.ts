import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The stories feed reply, unjudged; null for an empty reply. Fails when the request does. */
    getUserStories(): Promise<JsonMap | null>;
    /** The friends' live sessions reply, unjudged. Fails when the request does. */
    getLivePosts(): Promise<unknown>;
    /** Marks a story watched. Fails when the request does. */
    addStoryView(storyId: string): Promise<void>;
    /** The viewers reply of a story, unjudged. Fails when the request does. */
    getStoryViews(storyId: string): Promise<unknown>;
    /** The delete reply, unjudged. Fails when the request does. */
    deleteUserStory(storyId: string): Promise<unknown>;
    /** The reaction reply, unjudged; null when the request failed. An empty reaction removes the member's. */
    storyReaction(storyId: string, reaction: string): Promise<unknown>;
    /** A copy of the reply when the site muted or unmuted the member, else null. */
    muteStoryUser(userId: string, type: 'mute' | 'unmute'): Promise<JsonMap | null>;
    /** Reports what a viewer did with a story page ("open", "complete", "share"); the reply is not read. Fails when the request does. */
    recordStoryInsightEvent(event: string, position: number, storyId: string): Promise<void>;
    /** The totals reply of the member's stories for a period ("today", "week", "month"), unjudged. Fails when the request does. */
    loadStoryInsights(period: string): Promise<unknown>;
    /** Reports a story from the viewer; the reply when the site took it, else null. */
    reportStory(storyId: string): Promise<JsonMap | null>;
  }
}

/** The request's reply, or the failure logged with `failureText` and passed on. */
async function postOrThrow(path: string, body: Record<string, string>, failureText: string): Promise<unknown> {
  try {
    return await httpWrapperService().post(path, { body });
  } catch (error) {
    logger.error(`${failureText}${String(error)}`, error);
    throw error;
  }
}

APISERvices.prototype.getUserStories = async function getUserStories(): Promise<JsonMap | null> {
  const reply = await postOrThrow('/get-user-stories', {}, 'An error occured fetching the current user stories. Error details: ');
  return isJsonMap(reply) ? reply : null;
};

APISERvices.prototype.getLivePosts = function getLivePosts(): Promise<unknown> {
  return postOrThrow('/get_live_friends', {}, 'An error occured fetching live stories. Error details: ');
};

APISERvices.prototype.addStoryView = async function addStoryView(storyId: string): Promise<void> {
  await postOrThrow('/get_story_by_id', { id: storyId }, 'An error occured marking a story as watched. Error details: ');
};

APISERvices.prototype.getStoryViews = function getStoryViews(storyId: string): Promise<unknown> {
  return postOrThrow('/get_story_views', { story_id: storyId, limit: '17', offset: '0' }, 'An error occured fetching user story views. Error details: ');
};

APISERvices.prototype.deleteUserStory = function deleteUserStory(storyId: string): Promise<unknown> {
  return postOrThrow('/delete-story', { story_id: storyId }, 'An error occured deleting user story. Error details: ');
};

APISERvices.prototype.storyReaction = async function storyReaction(storyId: string, reaction: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/react_story', { body: { id: storyId, reaction } });
  } catch (error) {
    logger.error(`An error occured reacting to a story. Error details: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.muteStoryUser = async function muteStoryUser(userId: string, type: 'mute' | 'unmute'): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/mute_story', { body: { user_id: userId, type } });
    return APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`An error occured muting story user. Error details: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.recordStoryInsightEvent = async function recordStoryInsightEvent(event: string, position: number, storyId: string): Promise<void> {
  await httpWrapperService().post('/story-insights', { body: { action: 'event', event, story_id: storyId, position: String(position) } });
};

APISERvices.prototype.loadStoryInsights = function loadStoryInsights(period: string): Promise<unknown> {
  return httpWrapperService().post('/story-insights', { body: { period } });
};

APISERvices.prototype.reportStory = async function reportStory(storyId: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/report_story', { body: { story_id: storyId, reason: 'story', text: 'Reported from story viewer' } });
    return isJsonMap(reply) && textOrNull(readKey(reply, 'api_status')) === '200' ? reply : null;
  } catch (error) {
    logger.error(`An error occured reporting the story. Error details: ${String(error)}`, error);
    return null;
  }
};
