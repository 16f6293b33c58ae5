/*
 * Writes five publishing choices to the synchronous device preferences and reads them back into a
 * settings object the caller owns. Neither direction throws: a failure is only logged at debug
 * level.
 */
import { syncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

// The member's choices for the stories they publish, kept on the device
// between stories and between starts.

export const PUBLISH_AUDIENCE_KEY = 'story_publish_audience_v1';
export const PUBLISH_REPLY_SCOPE_KEY = 'story_publish_reply_scope_v1';
export const PUBLISH_SHARE_KEY = 'story_publish_share_v1';
export const PUBLISH_REMIX_KEY = 'story_publish_remix_v1';
export const PUBLISH_SAVE_KEY = 'story_publish_save_v1';
/**
 * Checked on reading only; persistPublishSettings writes whatever the settings hold.
 */
const AUDIENCES: ReadonlySet<string> = new Set(['everyone', 'followers', 'mutuals', 'subscribers', 'close_friends']);
const REPLY_SCOPES: ReadonlySet<string> = new Set(['none', 'audience', 'followers', 'mutuals']);

export interface StoryPublishSettings {
  publishAudience: string;
  publishReplyScope: string;
  publishShareEnabled: boolean;
  publishRemixEnabled: boolean;
  publishSaveEnabled: boolean;
}

export function persistPublishSettings(settings: StoryPublishSettings): void {
  // The choices are written one by one, so an error skips those after it.
  try {
    const prefs = syncPreferences();
    prefs.set(PUBLISH_AUDIENCE_KEY, settings.publishAudience);
    prefs.set(PUBLISH_REPLY_SCOPE_KEY, settings.publishReplyScope);
    prefs.set(PUBLISH_SHARE_KEY, settings.publishShareEnabled);
    prefs.set(PUBLISH_REMIX_KEY, settings.publishRemixEnabled);
    prefs.set(PUBLISH_SAVE_KEY, settings.publishSaveEnabled);
  } catch (error) {
    logger.debug(`Failed to persist story publish settings: ${String(error)}`);
  }
}

/** Reads the stored choices into `settings`; an unknown audience or reply scope leaves the one it holds. */
export function loadPublishSettings(settings: StoryPublishSettings): void {
  try {
    const prefs = syncPreferences();
    const audience = prefs.getString(PUBLISH_AUDIENCE_KEY);
    if (audience !== null && AUDIENCES.has(audience)) settings.publishAudience = audience;
    const scope = prefs.getString(PUBLISH_REPLY_SCOPE_KEY);
    if (scope !== null && REPLY_SCOPES.has(scope)) settings.publishReplyScope = scope;
    // The three switches differ from the two texts above: when nothing is stored they take these
    // defaults, not the value the settings already hold. Sharing starts on, remixing and saving
    // off.
    settings.publishShareEnabled = prefs.getBool(PUBLISH_SHARE_KEY) ?? true;
    settings.publishRemixEnabled = prefs.getBool(PUBLISH_REMIX_KEY) ?? false;
    settings.publishSaveEnabled = prefs.getBool(PUBLISH_SAVE_KEY) ?? false;
  } catch (error) {
    logger.debug(`Failed to load story publish settings: ${String(error)}`);
  }
}
