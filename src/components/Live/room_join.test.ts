/*
 * Checks the two early exits of joining a room live: a check already running, and a post whose
 * room name is blank. Both are seen through a spy on the snack bar, so no message is really shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomController } from '@/controllers/live/room_controller';
import { Datum } from '@/models/posts/datum';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { askToJoinRoomLive, joinRoomLive, roomControllerBox } from '@/components/Live/room_join';

afterEach(() => {
  // The box belongs to the module, so a controller left in it with a `joiningRoom` would make a
  // later question stop at "Processing...".
  roomControllerBox.set(null);
  vi.restoreAllMocks();
});

describe('joining a room live', () => {
  it('a second "Join Live" while a check runs says "Processing..." and asks nothing', () => {
    const show = vi.spyOn(scaffoldMessengerKey, 'show').mockImplementation(() => {});
    const controller = new RoomController();
    controller.joiningRoom = 'varov-demo-games';
    roomControllerBox.set(controller);
    const before = dialogNavigator.dialogs.length;

    // The post names another room on purpose: any non-empty `joiningRoom` blocks the question, not
    // just a match.
    askToJoinRoomLive(Object.assign(new Datum(), { jitsiRoom: 'other-room' }));

    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: 'Processing...' }));
    expect(dialogNavigator.dialogs).toHaveLength(before);
  });

  it('a post without a room is gone at once, with no census asked', async () => {
    const show = vi.spyOn(scaffoldMessengerKey, 'show').mockImplementation(() => {});
    // Two spaces trim to an empty name, so the join returns before it loads the room controller.
    expect(await joinRoomLive(Object.assign(new Datum(), { jitsiRoom: '  ' }))).toBe('gone');
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: 'Sorry, this live session is no longer available. It might have ended or been cancelled' }));
  });
});
