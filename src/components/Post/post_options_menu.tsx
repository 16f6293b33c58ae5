/*
 * Opens the options of one post as a sheet and carries each tap to the code that acts on it.
 * Opening works out the audience once, collects the controllers, busy flags and dialog helpers
 * into one env object, and draws the sheet inside a dialog. A tapped entry leaves the sheet
 * through a callback and reaches the action code together with that env, which also lets the
 * action close the sheet. The sheet component holds no state of its own: it draws from the post,
 * the audience and the busy flags it is given. The same code picks which editor a post opens in,
 * and the edit action in the env uses that choice.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  alarmOutline,
  banOutline,
  bookmarkOutline,
  chatbubbleOutline,
  chatbubblesOutline,
  createOutline,
  eyeOffOutline,
  flag,
  flagOutline,
  notificationsOutline,
  removeCircleOutline,
  rocket,
  rocketOutline,
  trashOutline,
} from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { Caller } from '@/models/posts/caller_enum';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import type { BusyFlag, PostActionController } from '@/controllers/posts/post_action_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { PostMenuBusyFlags } from '@/controllers/posts/post_menu_busy_flags';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { PostPreferenceService } from '@/services/post_preference_service';
import { APISERvices } from '@/services/api_services';
import { Get } from '@/platform/get';
import { dialogNavigator } from '@/services/dialog_navigator';
import { customDialogResult } from '@/components/dialog';
import { navigate } from '@/services/navigation/navigation';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';
import { circularProgress } from '@/components/circular_progress';
import { markNotInterested, runPostOption, type PostOptionsEnv } from '@/components/Post/post_options_actions';
import { openPostOptionConfirm } from '@/components/Post/post_options_dialogs';
import {
  postOptionKeys,
  postOptionRow,
  postOptionsAudience,
  type PostOptionIcon,
  type PostOptionKey,
  type PostOptionsAudience,
} from '@/components/Post/post_options_entries';
import '@/components/Post/post_options_menu.css';

/**
 * A group post opens the group post editor, which edits the copy that the
 * group's post list holds: opened from elsewhere, that list loads first.
 */
async function openGroupPostEditor(post: Datum, caller: Caller | null): Promise<void> {
  // The one call here comes after isGroupPost has passed, so the trimmed id is neither empty nor
  // "0".
  const groupId = (post.groupID ?? '').trim();
  if (caller !== Caller.groupPostScreen) {
    // The controller's code is fetched only on this path. Both awaits finish before the editor is
    // pushed, so the editor does not open ahead of the list load; if either rejects, the function
    // rejects and no editor opens.
    const { GetGroupPostController } = await import('@/controllers/posts/get_group_post_controller');
    await GetGroupPostController.putOrFind(groupId).getData(groupId);
  }
  // Read after the awaits, so it is the navigator mounted now and not the one from when the tap
  // came. With none mounted the edit ends quietly.
  const navigator = navigatorKey.current;
  if (!navigator) return;
  // Missing values become empty strings, so the screen gets a string for each of these props.
  const props = { groupId, postId: (post.postId ?? '').trim(), groupAvatar: (post.groupAvatar ?? '').trim(), groupName: post.groupName ?? '' };
  await pageRoute(navigator, renderScreen({ screen: 'NewGroupPost', props }));
}

/**
 * Null, blank and "0" all mean that the post belongs to no group; the id is trimmed first, so " 0
 * " counts as "0" and " 12 " as a group.
 */
function isGroupPost(post: Datum): boolean {
  const group = (post.groupID ?? '').trim();
  return group !== '' && group !== '0';
}

/** "Edit post": a group post in the group post editor, any other in the post editor. */
export async function openPostEditor(post: Datum, caller: Caller | null): Promise<void> {
  if (isGroupPost(post)) await openGroupPostEditor(post, caller);
  else await navigate('/editPost', { arguments: { postId: (post.postId ?? '').trim(), post } });
}

/**
 * Being a full Record, this table makes the type check fail when a new icon name is added to
 * PostOptionIcon without a drawing here.
 */
const ICONS: Record<PostOptionIcon, string> = {
  edit_note: createOutline,
  delete: trashOutline,
  comment: chatbubbleOutline,
  comments_disabled: chatbubblesOutline,
  report: flagOutline,
  report_off: flag,
  bookmark: bookmarkOutline,
  visibility_off: eyeOffOutline,
  block: banOutline,
  notifications: notificationsOutline,
  snooze: alarmOutline,
  rocket: rocket,
  rocket_launch_outlined: rocketOutline,
};

export interface PostOptionsSheetProps {
  post: Datum;
  audience: PostOptionsAudience;
  flags: PostMenuBusyFlags;
  controller: PostActionController;
  /**
   * Called with the entry's key, and not while that entry is busy.
   */
  onEntry: (key: PostOptionKey) => void;
  onNotInterested: () => void;
}

/**
 * Delete, comments, report and hide read their own flag, boost reads the controller, and any other
 * key is never busy. For example, "comments" gives the value of isTogglingComments, while a key
 * outside the table finds no flag and falls to false. It is called while the sheet renders, so the
 * observer can track the observable values it reads.
 */
function loadingFlagOf(key: PostOptionKey, flags: PostMenuBusyFlags, controller: PostActionController): boolean {
  const flagged: Partial<Record<PostOptionKey, BusyFlag>> = {
    delete: flags.isDeletingPost,
    comments: flags.isTogglingComments,
    report: flags.isUpdatingPostFlag,
    hide: flags.isUpdatingFeedPreference,
  };
  return key === 'boost' ? controller.isBoostLoading : (flagged[key]?.value ?? false);
}

/** The options of one post; its entries follow the busy flags and the post's own flags while it is open. */
export const PostOptionsSheet = observer(function PostOptionsSheet({ post, audience, flags, controller, onEntry, onNotInterested }: PostOptionsSheetProps) {
  return (
    <div className="post-options-sheet" role="dialog" aria-label="Post options" data-testid="post_options_sheet">
      <div className="post-options-handle" aria-hidden="true" />
      <div className="post-options-scroll">
        {audience.owner ? null : (
          <>
            <div className="post-options-card post-options-card-tinted">
              <button type="button" className="post-options-row" data-testid="post_option_not_interested" onClick={onNotInterested}>
                <IonIcon aria-hidden="true" icon={removeCircleOutline} className="post-options-row-icon" />
                <span className="post-options-row-text">
                  <span className="post-options-row-title">Not interested</span>
                  <span className="post-options-row-subtitle">Less suggested posts in your feed will be like this.</span>
                </span>
              </button>
            </div>
            <div className="post-options-card post-options-card-tinted post-options-why">
              <span className="post-options-row-title">Why am I seeing this post?</span>
              <span className="post-options-row-subtitle">This post is suggested based on your activity.</span>
            </div>
          </>
        )}
        <div className="post-options-card">
          {postOptionKeys(audience).map((key, index) => {
            // Worked out anew on each render, so the wording and icon can follow the post's
            // present state, while the audience stays as it was when the sheet opened.
            const row = postOptionRow(key, post, audience.name);
            const busy = loadingFlagOf(key, flags, controller);
            return (
              <div key={key}>
                {index > 0 ? <div className="post-options-divider" /> : null}
                {/* While its work goes the entry shows a ring alone; it stays drawn, keeping its name and the focus,
                    which an entry taken away would drop to the page's start. */}
                <button
                  type="button"
                  className={`post-options-row${row.danger ? ' post-options-danger' : ''}${busy ? ' post-options-loading' : ''}`}
                  data-testid={`post_option_${key}`}
                  aria-disabled={busy || undefined}
                  aria-busy={busy || undefined}
                  aria-label={busy ? row.title : undefined}
                  onClick={() => {
                    // A busy button is marked with aria-disabled but not truly disabled, so it
                    // keeps the focus and still receives clicks. This check is what stops a second
                    // tap from starting the same work again.
                    if (!busy) onEntry(key);
                  }}
                >
                  {busy ? (
                    <span data-testid={`post_option_${key}_loading`}>{circularProgress({ themed: true })}</span>
                  ) : (
                    <>
                      <IonIcon aria-hidden="true" icon={ICONS[row.icon]} className="post-options-row-icon" />
                      <span className="post-options-row-text">
                        <span className="post-options-row-title">{row.title}</span>
                        <span className="post-options-row-subtitle">{row.subtitle}</span>
                      </span>
                    </>
                  )}
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

export interface PostOptionsOptions {
  /**
   * Handed on to the post editor, where Caller.groupPostScreen skips loading the group's list.
   */
  caller?: Caller | null;
  /** Runs after the post was deleted. */
  afterDelete?: (() => void) | null;
}

/** The Pro state of the signed-in member, with a plan that has run out ended first. */
function freshPro(): boolean {
  // Without a registered user data controller the member counts as not Pro; none is created just
  // to ask.
  if (!Get.isRegistered(UserDataController)) return false;
  const profiles = Get.find(UserDataController);
  // Must run before the read below, or a plan that has just run out could still count as active.
  profiles.ensureLocalProFreshness();
  return profiles.profile?.isProActive() ?? false;
}

/** Opens the options of a post as a sheet from the bottom edge and returns at once. */
export function showPostActionMenu(post: Datum, controller: PostActionController, { caller = null, afterDelete = null }: PostOptionsOptions = {}): void {
  // The Pro state is settled here for the entries drawn. The env carries the freshPro function
  // itself, so an action can ask again at the time of the tap.
  const audience = postOptionsAudience(post, freshPro());
  // Shared through the registry: while the flags stay registered, a sheet opened later gets the
  // same object and shows work that is still going.
  const flags = Get.findOrPut(PostMenuBusyFlags, () => new PostMenuBusyFlags());
  const feed = Get.findOrPut(GetAllPostController, () => new GetAllPostController());
  // The id is known only once the dialog is open, yet the env must exist before it. closeSheet
  // therefore reads this variable when it is called, not when it is made, and must not run before
  // open has returned.
  let sheetId = 0;
  const closeSheet = () => void dialogNavigator.close(sheetId);
  const env: PostOptionsEnv = {
    post,
    controller,
    caller,
    afterDelete,
    flags,
    feed,
    // A function, so the controller is looked up or created only when an action asks for it.
    savedPosts: () => Get.findOrPut(SavedPostController, () => new SavedPostController()),
    // Unlike the saved posts, this service is not created on demand: callers get null when it is
    // not registered and must handle that.
    preferences: () => (Get.isRegistered(PostPreferenceService) ? Get.find(PostPreferenceService) : null),
    api: new APISERvices(),
    freshPro,
    name: audience.name,
    ui: {
      closeSheet,
      confirm: openPostOptionConfirm,
      // The callback goes first, then the text, then the title. The promise is dropped here, so
      // nothing waits for the answer; the work belongs in onYes.
      confirmAndClose: (question, onYes) => void customDialogResult(onYes, question.text, question.title),
      snack: (text) => void toast(text),
      successToast: (text) => simpleColorfulToast(text, ToastType.success),
      openRoute: (name) => void navigate(name),
      editPost: () => void openPostEditor(post, caller),
    },
  };
  // The builder closes over the env made above, and the returned id is what makes closeSheet work
  // from here on.
  sheetId = dialogNavigator.open(
    () => (
      <PostOptionsSheet
        post={post}
        audience={audience}
        flags={flags}
        controller={controller}
        onEntry={(key) => runPostOption(key, env)}
        onNotInterested={() => markNotInterested(env)}
      />
    ),
    { presentation: 'sheet' },
  ).id;
}
