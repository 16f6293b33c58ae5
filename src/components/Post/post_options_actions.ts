/*
 * Carries out a tapped entry of a post's options menu, using the controllers, services and screen
 * handed over in one env object. runPostOption routes the key: edit closes the sheet and opens the
 * editor, five entries share one path that asks, sends and reports, and the others have functions
 * of their own; markNotInterested is entered separately. Everything the member sees goes through
 * env.ui, so nothing here draws. A busy flag from env.flags travels with a request and, where the
 * dialog was given it, drives the spinner. A null or false answer to an awaited controller call
 * becomes a failure text.
 */
import { runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { Caller } from '@/models/posts/caller_enum';
import { Caller as CallerValue } from '@/models/posts/caller_enum';
import type { BusyFlag, PostActionController } from '@/controllers/posts/post_action_controller';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { SavedPostController } from '@/controllers/posts/saved_post_controller';
import type { PostMenuBusyFlags } from '@/controllers/posts/post_menu_busy_flags';
import type { PostPreferenceService } from '@/services/post_preference_service';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/block_user_api';
import { findPost } from '@/controllers/posts/post_patches';
import { logger } from '@/utils/logger';
import {
  postOptionConfirmation,
  postOptionOutcomeText,
  type PostOptionConfirmation,
  type PostOptionKey,
} from '@/components/Post/post_options_entries';

/** What the menu's actions need of the screen: its sheet, dialogs, snack bars and navigation. */
export interface PostOptionsUi {
  closeSheet(): void;
  /** A "No" / "Yes" dialog over the sheet; "Yes" shows a spinner while `busy` is raised and runs `onYes`. */
  confirm(question: PostOptionConfirmation, busy: BusyFlag | null, onYes: (closeDialog: () => void) => Promise<void>): void;
  /** The confirmation dialog that runs `onYes` without waiting and closes itself. */
  confirmAndClose(question: PostOptionConfirmation, onYes: () => Promise<void>): void;
  snack(text: string): void;
  successToast(text: string): void;
  openRoute(name: string): void;
  editPost(): void;
}

/**
 * The surroundings of one run of the menu. savedPosts, preferences and freshPro are functions, so
 * each is looked up when an action needs it and not when the env is built.
 */
export interface PostOptionsEnv {
  post: Datum;
  controller: PostActionController;
  caller: Caller | null;
  /**
   * Runs only once the controller has answered a delete with a reply; null means there is nothing
   * to do then.
   */
  afterDelete: (() => void) | null;
  flags: PostMenuBusyFlags;
  feed: GetAllPostController;
  savedPosts: () => SavedPostController;
  preferences: () => PostPreferenceService | null;
  api: APISERvices;
  /** Brings the member's Pro state up to date and reads it. */
  freshPro: () => boolean;
  name: string;
  ui: PostOptionsUi;
}

/**
 * A missing id and a blank one both become '', so callers have a single case to test; ' 7035 '
 * gives '7035'.
 */
const postIdOf = (post: Datum) => (post.postId ?? '').trim();
const publisherIdOf = (post: Datum) => (post.pubId ?? '').trim();

/** An action sent without waiting: its outcome is only logged. */
function unawaited(work: Promise<unknown>, what: string): void {
  // Without this catch, a failure in a promise that nobody awaits would surface as an unhandled
  // rejection.
  work.catch((error: unknown) => logger.error(`The post action "${what}" failed: ${String(error)}`, error));
}

/** The entries that ask first and send one action; the post's flags are read before the call changes them. */
type ConfirmedKey = 'delete' | 'comments' | 'report' | 'save' | 'hide';

/**
 * The runtime counterpart of ConfirmedKey; a key added to one has to be added to the other and to
 * the switch below.
 */
const CONFIRMED: ReadonlySet<PostOptionKey> = new Set<PostOptionKey>(['delete', 'comments', 'report', 'save', 'hide']);

/** Runs the tapped entry of the menu. */
export function runPostOption(key: PostOptionKey, env: PostOptionsEnv): void {
  const { controller, ui } = env;
  // The tap is dropped, not queued: the sheet stays as it is and the member has to tap again.
  // Block, notify, snooze and boost are not held back here.
  if (CONFIRMED.has(key) || key === 'edit') {
    // Another action on a post is under way; these entries wait for it.
    if (controller.isActionLoading) return;
  }
  switch (key) {
    case 'edit':
      ui.closeSheet();
      ui.editPost();
      return;
    case 'delete':
    case 'comments':
    case 'report':
    case 'save':
    case 'hide':
      askThenRun(key, env);
      return;
    case 'block':
      block(env);
      return;
    case 'notify':
      void notify(env);
      return;
    case 'snooze':
      void snooze(env);
      return;
    case 'boost':
      boost(env);
  }
}

/**
 * The same flag goes to the dialog and into the request, so the spinner follows the work it
 * belongs to. Report, save and hide share one flag.
 */
function busyFlagOf(key: ConfirmedKey, flags: PostMenuBusyFlags): BusyFlag {
  switch (key) {
    case 'delete':
      return flags.isDeletingPost;
    case 'comments':
      return flags.isTogglingComments;
    default:
      return flags.isUpdatingPostFlag;
  }
}

/**
 * Delete closes the dialog and the sheet before its request goes out; the other four keep both
 * open until the answer is in, so that the spinner can be seen, and then show the outcome. After a
 * success, save patches the lists in place, comments and hide reload the feed, and report does
 * neither.
 */
function askThenRun(key: ConfirmedKey, env: PostOptionsEnv): void {
  const { post, ui } = env;
  const question = postOptionConfirmation(key, post);
  if (!question) return;
  const busy = busyFlagOf(key, env.flags);
  ui.confirm(question, busy, async (closeDialog) => {
    if (key === 'delete') {
      closeDialog();
      ui.closeSheet();
      await deletePost(env, busy);
      return;
    }
    // Copied first because the outcome text describes the change that was asked for: with
    // isPostSaved false it says "saved", and a flag read after the call could already say the
    // opposite.
    const before = { isComment: post.isComment, isPostReported: post.isPostReported, isPostSaved: post.isPostSaved };
    const ok = key === 'hide' ? await hide(env, busy) : await sendFlagAction(key, env, busy);
    closeDialog();
    ui.closeSheet();
    ui.snack(postOptionOutcomeText(key, before, ok));
    if (!ok) return;
    if (key === 'save') patchSaved(env);
    // The reload is not awaited, so the dialog's work counts as finished without it.
    if (key === 'comments' || key === 'hide') void env.feed.onRefresh();
  });
}

async function deletePost(env: PostOptionsEnv, busy: BusyFlag): Promise<void> {
  const { post, controller, ui } = env;
  // Only a post that shares another has a parent: ' 7 ' is sent as '7', while a blank id or no
  // sharedInfo is sent as null.
  const parentPostId = (post.sharedInfo?.postId ?? '').trim();
  const reply = await controller.postAction('delete', {
    postID: postIdOf(post),
    state: busy,
    caller: env.caller,
    parentPostId: parentPostId === '' ? null : parentPostId,
  });
  if (!reply) {
    ui.snack('An error occured deleting your post. Kindly try again');
    return;
  }
  ui.successToast('Your post was deleted successfully');
  env.afterDelete?.();
}

/**
 * Comments go out as 'disable_comments' whether they are being turned off or on; report and save
 * likewise use one action for both directions. A null reply counts as a refusal.
 */
async function sendFlagAction(key: 'comments' | 'report' | 'save', env: PostOptionsEnv, busy: BusyFlag): Promise<boolean> {
  const action = key === 'comments' ? 'disable_comments' : key;
  return (await env.controller.postAction(action, { postID: postIdOf(env.post), state: busy })) !== null;
}

/** Hiding has no busy flag of its own in the controller; the dialog's spinner follows this one meanwhile. */
async function hide(env: PostOptionsEnv, busy: BusyFlag): Promise<boolean> {
  runInAction(() => (busy.value = true));
  try {
    return (await env.controller.hidePost({ postID: postIdOf(env.post) })) !== null;
  } finally {
    // Lowered in finally, so a rejected hidePost does not leave the answer spinning and deaf to
    // further taps.
    runInAction(() => (busy.value = false));
  }
}

/**
 * Brings the lists in line with an accepted save without reloading them. The single runInAction
 * lets observers react once to all the changes.
 */
function patchSaved(env: PostOptionsEnv): void {
  const id = postIdOf(env.post);
  runInAction(() => {
    const listed = findPost(env.feed.posts, id);
    if (listed) {
      listed.isPostSaved = !(listed.isPostSaved === true);
      // The flag was changed on the post inside the list, so the feed is asked to announce it.
      env.feed._announcePatchedLists();
    }
    if (env.caller === CallerValue.savedPostScreen) {
      // The saved posts controller is looked up only when the menu was opened from that screen.
      const saved = env.savedPosts();
      saved.posts = saved.posts.filter((p) => p.postId !== id);
    }
  });
}

/** Not interested: the post leaves the home list at once and the server is told without waiting. */
export function markNotInterested(env: PostOptionsEnv): void {
  const { post, ui } = env;
  ui.closeSheet();
  const id = postIdOf(post);
  // Without an id there is nothing to send or remember, so the sheet closes and no message
  // follows.
  if (id === '') return;
  const preferences = env.preferences();
  if (preferences) unawaited(preferences.markNotInterested(id), 'not_interested');
  env.feed.rememberHiddenPost(id);
  unawaited(env.controller.postAction('not_interested', { postID: id, state: env.flags.isUpdatingFeedPreference, caller: env.caller }), 'not_interested');
  ui.snack('We will show you fewer posts like this.');
}

/**
 * Asks its own question and passes no busy flag, because the dialog and the sheet are closed
 * before the request is sent.
 */
function block(env: PostOptionsEnv): void {
  const { post, ui, name } = env;
  const publisherId = publisherIdOf(post);
  if (publisherId === '') {
    ui.closeSheet();
    ui.snack('Unable to block this profile right now.');
    return;
  }
  const question = {
    title: `Block ${name}`,
    text: `Are you sure you want to block ${name}? You will no longer see posts or be able to contact each other.`,
  };
  ui.confirm(question, null, async (closeDialog) => {
    closeDialog();
    ui.closeSheet();
    let blocked = false;
    try {
      blocked = await env.api.blockUser('block', publisherId);
    } catch {
      // The call has logged it; the member is told as for a refusal rather than left guessing.
      blocked = false;
    }
    ui.snack(blocked ? `You blocked ${name}.` : `An error occured blocking ${name}.`);
  });
}

/**
 * The preferences flip the choice first, and their answer picks the text; the controller is told
 * afterwards without waiting. With no post id or no preferences, the run ends once the sheet is
 * closed.
 */
async function notify(env: PostOptionsEnv): Promise<void> {
  const { post, ui } = env;
  ui.closeSheet();
  const id = postIdOf(post);
  const preferences = env.preferences();
  if (id === '' || !preferences) return;
  const on = await preferences.toggleNotify(id);
  unawaited(env.controller.postAction('notify', { postID: id, state: env.flags.isUpdatingPostFlag, caller: env.caller }), 'notify');
  ui.snack(on ? 'You will be notified about activity on this post.' : 'You will no longer be notified about this post.');
}

async function snooze(env: PostOptionsEnv): Promise<void> {
  const { post, ui, name } = env;
  ui.closeSheet();
  const publisherId = publisherIdOf(post);
  if (publisherId === '') {
    ui.snack('Unable to snooze this profile right now.');
    return;
  }
  const preferences = env.preferences();
  // Awaited, so the publisher's posts leave the list only after this step; with no preferences the
  // rest still goes on.
  if (preferences) await preferences.snoozePublisher(publisherId);
  env.feed.hidePublisherPostsLocally(publisherId);
  const id = postIdOf(post);
  // The request is made by post id. A post without one still gets its publisher's posts hidden and
  // the snack shown.
  if (id !== '') unawaited(env.controller.postAction('snooze', { postID: id, state: env.flags.isUpdatingFeedPreference, caller: env.caller }), 'snooze');
  ui.snack(`You will snooze posts from ${name} for 30 days.`);
}

function boost(env: PostOptionsEnv): void {
  const { post, ui } = env;
  ui.closeSheet();
  // The plan may have run out since the menu opened.
  if (!env.freshPro()) {
    ui.openRoute('/goPro');
    return;
  }
  // Read once before the question, so the question, the request and the outcome text agree even if
  // the post changes meanwhile. Only 1 counts as boosted.
  const wasBoosted = post.isBoosted === 1;
  const verb = wasBoosted ? 'unboost' : 'boost';
  ui.confirmAndClose({ title: wasBoosted ? 'Unboost Post' : 'Boost Post', text: `Are you sure you want to ${verb} your post?` }, async () => {
    // isBoosted carries the state before the call, not the wanted one: unboosting sends true.
    const ok = await env.controller.boostPost({ postId: postIdOf(post), isBoosted: wasBoosted, caller: env.caller });
    ui.snack(
      ok
        ? `Your post was ${wasBoosted ? 'unboosted' : 'boosted'} successfully`
        : `An error occured ${wasBoosted ? 'unboosting' : 'boosting'} your post. Kindly try again`,
    );
  });
}
