import type { Store } from '../store/store';
import { notLoggedIn, type RouteRegistry } from './registry';

/** People in a demo room besides its host, so a joiner sees a room with company. */
const DEMO_ROOM_GUESTS = 2;

/**
 * The conference rooms running now, as `/api/jitsi_rooms` reports them: one
 * per live-room post of the demo, with the host and its guests counted.
 */
export function roomCensus(store: Store): Array<{ room_name: string; participants: number }> {
  const rooms: Array<{ room_name: string; participants: number }> = [];
  for (const post of store.posts.values()) {
    if (post.liveRoom) rooms.push({ room_name: post.liveRoom.room, participants: 1 + DEMO_ROOM_GUESTS });
  }
  return rooms;
}

/** `/api/jitsi_rooms`: the read-only census of the conference rooms. */
export function registerJitsiRooms(routes: RouteRegistry): void {
  routes.addApi('jitsi_rooms', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    return { api_status: 200, room_census: roomCensus(ctx.store) };
  });
}
