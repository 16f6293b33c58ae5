import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { MemoriesResponse } from '@/models/memories/memories_model';
import { memoriesSystemEnabledIn } from '@/models/memories/memories_switch';
import '@/services/api/site_settings_api';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Whether the site runs memories (`memories_system` is "1"); false without settings. */
    isMemoriesSystemEnabled(): Promise<boolean>;
    /** The day's memories, or null for no reply, a refused one or a reply that cannot be read. */
    getMemories(): Promise<MemoriesResponse | null>;
  }
}

APISERvices.prototype.isMemoriesSystemEnabled = async function isMemoriesSystemEnabled(): Promise<boolean> {
  return memoriesSystemEnabledIn(await this.getSiteSettings());
};

APISERvices.prototype.getMemories = async function getMemories(): Promise<MemoriesResponse | null> {
  try {
    const reply = await httpWrapperService().post('/get_memories', { body: { type: 'all' } });
    // Only the number counts here: this endpoint has always answered 200 as a number.
    if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
    return MemoriesResponse.fromJson(reply);
  } catch (error) {
    logger.error(`An error occured fetching memories. Error details: ${String(error)}`);
    return null;
  }
};
