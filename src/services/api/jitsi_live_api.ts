import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { dataModelFromMap, type DataModel } from '@/models/posts/data_model';
import { RoomCensus } from '@/models/live/room_census';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The newest ten public room lives; null unless `api_status` is the number 200. Logs and rethrows a failure. */
    fetchJitsiFriendsLive(): Promise<DataModel | null>;
    /** The conference server's census of open rooms; null when the reply has none or cannot be read. */
    getRoomsMetadata(): Promise<RoomCensus | null>;
    /**
     * Records a new room live; the id of its post, or null unless `api_status`
     * is the number 200. Logs and rethrows a failure, a `post_data` that is not
     * an integer too.
     */
    startJitsiLive(caption: string, room: string, visibility: string): Promise<number | null>;
  }
}

APISERvices.prototype.fetchJitsiFriendsLive = async function fetchJitsiFriendsLive(): Promise<DataModel | null> {
  try {
    const reply = await httpWrapperService().post('/jitsi_live', { body: { type: 'fetch', limit: '10', afterPostId: '0', visibility: 'public' } });
    if (!isJsonMap(reply) || reply.api_status !== 200) return null;
    return dataModelFromMap(reply, { key: 'post_data' });
  } catch (error) {
    logger.error(`An error occured fetching jitsi live session. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getRoomsMetadata = async function getRoomsMetadata(): Promise<RoomCensus | null> {
  try {
    const reply = await httpWrapperService().post('/jitsi_rooms');
    // The census speaks for itself: `api_status` is not looked at.
    if (!isJsonMap(reply) || !('room_census' in reply)) return null;
    return RoomCensus.fromJson(reply);
  } catch (error) {
    logger.error(`An error occured fetching rooms metadata. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.startJitsiLive = async function startJitsiLive(caption: string, room: string, visibility: string): Promise<number | null> {
  try {
    const reply = await httpWrapperService().post('/jitsi_live', { body: { type: 'save', room, caption, visibility } });
    if (!isJsonMap(reply) || reply.api_status !== 200) return null;
    const id = reply.post_data;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`post_data must be an integer, got ${JSON.stringify(id) ?? 'nothing'}`);
    return id;
  } catch (error) {
    logger.error(`An error occured storing jitsi live session details. Error details: ${String(error)}`);
    throw error;
  }
};
