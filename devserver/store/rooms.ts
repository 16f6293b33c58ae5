import type { Store } from './store';

/** How the site answers a new room live: as the platform does, with the id as text, or refusing. */
export type SaveMode = 'normal' | 'text-id' | 'refuse';

export interface RoomState {
  /** The census as the conference server reports it; entries are sent as they are, so a test can break one. */
  census: unknown[];
  saveMode: SaveMode;
}

const statesByStore = new WeakMap<Store, RoomState>();

/** The demo room live (Noor's board game night) has its host alone in the room. */
export function demoCensus(): unknown[] {
  return [{ participants: 1, room_name: 'varov-demo-games', created_time: '1782900000', leaked: false }];
}

export function roomStateOf(store: Store): RoomState {
  let state = statesByStore.get(store);
  if (!state) statesByStore.set(store, (state = { census: demoCensus(), saveMode: 'normal' }));
  return state;
}

/** How many the census counts in a room, or none when the room is not open. */
export function roomParticipants(store: Store, room: string): number | null {
  for (const entry of roomStateOf(store).census) {
    const { room_name: name, participants } = (entry ?? {}) as { room_name?: unknown; participants?: unknown };
    if (name === room && typeof participants === 'number') return participants;
  }
  return null;
}
