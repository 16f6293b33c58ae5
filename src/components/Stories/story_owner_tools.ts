import { readKey, isJsonMap } from '@/utils/json_values';

export const DELETE_TITLE = 'Confirm Delete';
export const DELETE_TEXT = 'Do you wish to proceed with deleting this post? This action can not be reversed.';
export const DELETED_TEXT = 'Story deleted';
export const DELETE_FAILED_TITLE = 'Could Not Delete Story';
export const DELETE_FAILED_TEXT = 'Something must have happened from your end when deleting the story! Kindly try again';
export const DELETE_FAILED_MS = 8_000;

/** What confirming a delete touches; the viewer's page wires it to its controllers and overlays. */
export interface StoryDeleteSteps {
  isDeleting(): boolean;
  deleteUserStory(storyId: string): Promise<unknown>;
  removeFromOwnGroup(storyId: string): void;
  closeDialog(): void;
  closeSheetIfMounted(): void;
  pageMounted(): boolean;
  closeViewer(): void;
  snack(text: string): void;
  failureSnack(title: string, text: string): void;
  resumePlayback(): void;
}

/**
 * "Yes" on the delete confirmation. Only a reply whose `api_status` is the
 * number 200 counts as deleted: the site answers a refused delete with the
 * text "400", and some sites with the text "200" for replies that did nothing.
 */
export async function confirmStoryDelete(storyId: string, steps: StoryDeleteSteps): Promise<boolean> {
  if (steps.isDeleting()) return false;
  const reply = await steps.deleteUserStory(storyId);
  const deleted = isJsonMap(reply) && readKey(reply, 'api_status') === 200;
  steps.closeDialog();
  if (!deleted) {
    steps.resumePlayback();
    steps.failureSnack(DELETE_FAILED_TITLE, DELETE_FAILED_TEXT);
    return false;
  }
  steps.removeFromOwnGroup(storyId);
  steps.closeSheetIfMounted();
  if (steps.pageMounted()) {
    steps.closeViewer();
    steps.snack(DELETED_TEXT);
  }
  return true;
}
