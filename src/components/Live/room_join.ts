import { observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { loadController, registerLater } from '@/services/controller_loader';
import type { RoomController } from '@/controllers/live/room_controller';
import type { Datum } from '@/models/posts/datum';
import { customDialogResult } from '@/components/dialog';
import { dialogNavigator } from '@/services/dialog_navigator';
import { navigate } from '@/services/navigation/navigation';
import { scaffoldMessengerKey } from '@/utils/config';
import { JOIN_QUESTION, JOIN_TITLE, ROOM_GONE, ROOM_JOIN_FAILED, viewerArguments, type RoomMember } from '@/models/live/room_rules';

const SNACK_MS = 4_000;

/**
 * The room controller once a join has loaded it: post rows observe its
 * `joiningRoom` through this box without loading it themselves.
 */
export const roomControllerBox = observable.box<RoomController | null>(null, { deep: false });

export function snack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS });
}

/** The registered room controller, its module loaded now when needed. */
export async function roomController(): Promise<RoomController> {
  const type = await loadController('RoomController');
  if (!Get.isRegistered(type)) registerLater('RoomController');
  const controller = Get.find(type);
  runInAction(() => roomControllerBox.set(controller));
  return controller;
}

/** The signed-in member's values a conference needs, from the own record (loaded now when it is not yet). */
export async function roomMember(): Promise<RoomMember> {
  const type = await loadController('UserDataController');
  if (!Get.isRegistered(type)) registerLater('UserDataController');
  const controller = Get.find(type);
  if (!controller.profile) await controller.getData();
  const record = controller.profile;
  return {
    firstName: record?.firstName ?? null,
    userName: record?.userName ?? null,
    email: record?.email ?? null,
    avatar: record?.avatar ?? null,
    proType: record?.proType ?? null,
  };
}

export type RoomJoinOutcome = 'gone' | 'failed' | 'opened';

/**
 * Checks the post's room against the census and opens the conference as a
 * viewer when it is still open; a room that is gone or a check that failed
 * is told in a snack bar (none for a text given as null). Resolves once the conference is opened (not when
 * it closes) or the snack bar shows.
 */
export async function joinRoomLive(post: Datum, texts: { gone: string | null; failed: string | null } = { gone: ROOM_GONE, failed: ROOM_JOIN_FAILED }): Promise<RoomJoinOutcome> {
  const tell = (text: string | null) => {
    if (text !== null) snack(text);
  };
  const room = (post.jitsiRoom ?? '').trim();
  if (room === '') {
    tell(texts.gone);
    return 'gone';
  }
  const controller = await roomController();
  const answer = await controller.getSessionMetadata(room);
  if (answer === null) {
    tell(texts.failed);
    return 'failed';
  }
  const found = answer[0];
  if (!found) {
    tell(texts.gone);
    return 'gone';
  }
  void navigate('/jitsiLive', { arguments: viewerArguments(room, await roomMember(), post, found) });
  return 'opened';
}

/**
 * "Join Live" on a room live: "Processing..." while another check runs,
 * otherwise the join question, and on "Yes" the join. `afterJoin` runs after
 * every attempt that got past an empty room name.
 */
export function askToJoinRoomLive(post: Datum, afterJoin?: () => void): void {
  if ((roomControllerBox.get()?.joiningRoom ?? '') !== '') {
    snack('Processing...');
    return;
  }
  while (dialogNavigator.closeTop()) {
    // Any open dialog goes before the question.
  }
  void customDialogResult(
    async () => {
      const hasRoom = (post.jitsiRoom ?? '').trim() !== '';
      await joinRoomLive(post);
      if (hasRoom) afterJoin?.();
    },
    JOIN_QUESTION,
    JOIN_TITLE,
  );
}
