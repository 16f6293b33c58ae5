import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { persistComposerAudience } from '@/controllers/composer/composer_audience';
import type { ComposerDraft, PublishContext } from '@/controllers/composer/composer_publish';
import { registered, releasePickedFiles } from '@/controllers/composer/new_post_rules';
import { PostOutbox, type KeptPost, type KeptPostUi } from '@/controllers/composer/post_outbox';
import { findPublishedPost } from '@/controllers/composer/published_post_check';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { COLOURFUL_BACKGROUNDS, COLOURFUL_OTHER_MS, COLOURFUL_SUCCESS_MS } from '@/services/toast';
import { scaffoldMessengerKey, type SnackKind } from '@/utils/config';

// How a post is sent, from the composer or later from the kept posts: the
// page-post controller that makes it, the lists it changes and the toasts
// that tell its outcome.

/**
 * The outcome toasts: coloured by kind. A failure's carries "Retry" and stays
 * until the member takes it or swipes it away, since the composer has closed
 * and "Retry" is what holds the post the member wrote.
 */
export function showPublishToast(message: string, kind: SnackKind, action?: { text: string; handler: () => void }, until?: AbortSignal): void {
  scaffoldMessengerKey.show({
    message,
    kind,
    background: COLOURFUL_BACKGROUNDS[kind],
    durationMs: action ? 0 : kind === 'success' ? COLOURFUL_SUCCESS_MS : COLOURFUL_OTHER_MS,
    action,
    until,
  });
}

/** Opens a new composer with what a post that did not go out held. */
export function reopenComposer(draft: ComposerDraft): void {
  const navigator = navigatorKey.current;
  if (navigator) void pageRoute(navigator, renderScreen({ screen: 'NewPostScreen', props: { ...draft.props, restore: draft } }));
}

/** The page-post controller a post goes through: the page's own while its screens are open, else the shared one. */
export function pagePostControllerFor(pageId: string | null): GetPagePostController {
  if (pageId !== null && Get.isRegistered(GetPagePostController, pageId)) return Get.find(GetPagePostController, pageId);
  return Get.findOrPut(GetPagePostController, () => new GetPagePostController());
}

/** A send's whole context: the screen's parts when the composer sends, the app's own for a kept post sent later. */
function keptPostContext(post: KeptPost, ui: KeptPostUi | null): PublishContext {
  const snapshot = post.snapshot;
  const reopen = ui?.reopen ?? reopenComposer;
  const page = ui ? null : pagePostControllerFor(snapshot.pageId);
  return {
    createPost: ui?.createPost ?? ((args) => (page ?? pagePostControllerFor(snapshot.pageId)).createPostWithOutcome(args)),
    home: ui ? ui.home : registered(GetAllPostController),
    group: ui ? ui.group : snapshot.target === 'group' ? GetGroupPostController.putOrFind(snapshot.groupId ?? '') : null,
    placeholder: ui?.placeholder ?? null,
    toast: ui?.toast ?? ((message, kind, action) => showPublishToast(message, kind, action)),
    // Posted again from the composer, the kept one makes way for it.
    reopen: (draft) => reopen({ ...draft, outboxId: post.id }),
    persistAudience: persistComposerAudience,
    releaseMedia: releasePickedFiles,
    findPublished: (shot, sinceMs) => findPublishedPost(shot, sinceMs),
  };
}

let shared: PostOutbox | null = null;

/** The app's one outbox of posts. */
export function postOutbox(): PostOutbox {
  return (shared ??= new PostOutbox({
    context: keptPostContext,
    memberId: async () => (await SharedPrefUtils.getUserId().catch(() => null)) ?? null,
    now: () => Date.now(),
    release: releasePickedFiles,
  }));
}
