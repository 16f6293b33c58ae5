import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One action of the stories' trust road (close friends, saves, highlights); the reply when the site took it, else null. */
    storyTrust(action: string, fields?: Record<string, string>): Promise<JsonMap | null>;
    /** Whether the site lets the member share this story; false when it refuses or cannot be asked. */
    assertStoryShareAllowed(storyId: string): Promise<boolean>;
  }
}

APISERvices.prototype.storyTrust = async function storyTrust(action: string, fields: Record<string, string> = {}): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/story-trust', { body: { action, ...fields } });
    return isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`storyTrust(${action}) failed: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.assertStoryShareAllowed = async function assertStoryShareAllowed(storyId: string): Promise<boolean> {
  try {
    return (await this.storyTrust('assert_share', { story_id: storyId })) !== null;
  } catch (error) {
    logger.error(`assert_share failed: ${String(error)}`, error);
    return false;
  }
};
