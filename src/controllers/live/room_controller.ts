import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jitsi_live_api';
import type { RoomDatum } from '@/models/live/room_census';
import type { Datum } from '@/models/posts/datum';
import { oneCardPerRoom } from '@/models/posts/live_lists';
import { logger } from '@/utils/logger';

/** How long a join waits before it asks the census, so a room just opened by its host is counted. */
export const ROOM_CHECK_DELAY_MS = 3_000;

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The room lives a member may join, and the check before every join that the
 * room is still open and how many are in it.
 */
export class RoomController {
  /** The room whose census check runs; empty at rest. */
  joiningRoom = '';

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly wait: Wait = realWait,
  ) {
    makeAutoObservable<RoomController, 'api' | 'wait'>(this, { api: false, wait: false }, { autoBind: true });
  }

  /** The newest room lives; null when the list could not be had. Every call asks again. */
  async getJitsiLiveStreams(): Promise<Datum[] | null> {
    try {
      const posts = (await this.api.fetchJitsiFriendsLive())?.data ?? null;
      return posts === null ? null : oneCardPerRoom(posts);
    } catch (error) {
      logger.error(`An error occured fetching jitsi live sessions in RoomController. Error details: ${String(error)}`);
      return null;
    }
  }

  /**
   * The census entry of `roomName`: null when the census failed, an empty
   * list when the room is gone, else the room alone with the member about to
   * join left out of its count.
   */
  async getSessionMetadata(roomName: string): Promise<RoomDatum[] | null> {
    this.joiningRoom = roomName;
    try {
      await this.wait(ROOM_CHECK_DELAY_MS);
      const census = await this.api.getRoomsMetadata();
      runInAction(() => {
        this.joiningRoom = '';
      });
      if (!census) return null;
      const wanted = roomName.toLowerCase();
      const room = census.roomCensus.find((entry) => entry.roomName.toLowerCase().includes(wanted));
      if (!room) return [];
      room.participants -= 1;
      return [room];
    } catch (error) {
      logger.error(`An error occured fetching metadata for ongoing rooms. Error details: ${String(error)}`);
      runInAction(() => {
        this.joiningRoom = '';
      });
      return null;
    }
  }
}
