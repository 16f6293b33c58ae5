import type { Datum } from '@/models/posts/datum';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import type { PostOptionsOptions } from '@/components/Post/post_options_menu';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { logger } from '@/utils/logger';

/**
 * The options sheet's code (its entries, dialogs and actions) is not drawn
 * with a post: it loads once the feed's first rows are on screen, and at the
 * latest with the first tap on a post's options.
 */
let sheetModule: Promise<typeof import('@/components/Post/post_options_menu')> | null = null;
const loadSheet = () => {
  sheetModule ??= import('@/components/Post/post_options_menu').catch((error: unknown) => {
    // The next tap tries again.
    sheetModule = null;
    throw error;
  });
  return sheetModule;
};

function preloadSheet(): void {
  void FirstRowsGate.afterFirstRows()
    .then(loadSheet)
    .catch((error: unknown) => logger.warning(`The post options could not be loaded ahead: ${String(error)}`));
}

/**
 * The shared post actions, when the row was given none: they act only from
 * the sheet, so their code comes with the first tap, beside the sheet's.
 */
async function sharedPostActions(): Promise<PostActionController> {
  const type = await loadController('PostActionController');
  return Get.findOrPut(type, () => new type());
}

/** Loads the options sheet's code ahead, once the feed's first rows are on screen; a header calls it as it draws. */
export function preloadPostOptions(): void {
  if (!sheetModule) preloadSheet();
}

/** Opens the post's options sheet, its code and the post actions loaded first when they are not yet. */
export function openPostOptions(post: Datum, controller: PostActionController | null, { caller = null, afterDelete = null }: PostOptionsOptions = {}): void {
  void Promise.all([loadSheet(), controller ?? sharedPostActions()]).then(
    ([sheet, actions]) => sheet.showPostActionMenu(post, actions, { caller, afterDelete }),
    (error: unknown) => logger.warning(`The post options could not be opened: ${String(error)}`),
  );
}
