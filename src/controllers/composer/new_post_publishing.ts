import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { logger } from '@/utils/logger';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import {
  buildOptimisticComposerPost,
  CHOOSE_PLAN,
  composePublishedText,
  composerPublishRefusal,
  insertPlaceholderInGroup,
  isComposerVideo,
  publishConfirmationText,
  PUBLISH_POSTING,
  PUBLISH_SIGN_IN_AGAIN,
  type ComposerDraft,
  type PublishSnapshot,
  type PublishTarget,
} from '@/controllers/composer/composer_publish';
import { pathIsAudio } from '@/utils/composer_media_helpers';
import { PAID_AUDIENCE_KEY, registered, trimmedOrNull } from '@/controllers/composer/new_post_rules';
import type { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import type { ComposerPublishPorts } from '@/controllers/composer/new_post_screen_ports';
import type { NewPostAudience, NewPostContent, NewPostSurroundings } from '@/controllers/composer/new_post_composer';
import { postOutbox } from '@/controllers/composer/kept_post_sending';

// The composer's post button: the checks in order, the question, and, on
// "Yes", the snapshot, the placeholder and the publish step started.

/** What the post button reads of the composer, the two marks of its question, and what it calls there. */
export interface ComposerPublishingHost extends Pick<NewPostSurroundings, 'props' | 'ports' | 'isMounted'>, NewPostContent, NewPostAudience {
  /** The question is being asked (from the tap until it closes). */
  postAsked: boolean;
  /** "Yes" was answered: this composer's post is on its way. */
  publishConfirmed: boolean;
  readonly isCreatingPost: boolean;
  readonly publishPorts: ComposerPublishPorts;
  readonly publishTarget: PublishTarget;
  readonly pageComposerId: string | null;
  readonly pagePostController: Pick<GetPagePostController, 'createPostWithOutcome'>;
  draft(): ComposerDraft;
  confirmPublish(): void;
}

/**
 * The post button: the checks in order, then the confirmation. From the tap
 * until the question has closed, more taps ask nothing (a double tap gave two
 * questions and two posts).
 */
export async function post(this: ComposerPublishingHost): Promise<void> {
  if (this.postAsked || this.publishConfirmed) return;
  this.postAsked = true;
  try {
    await askToPost.call(this);
  } finally {
    this.postAsked = false;
  }
}

async function askToPost(this: ComposerPublishingHost): Promise<void> {
  const refusal = composerPublishRefusal(this);
  if (refusal !== null) {
    this.ports.showSnack(refusal.message, { durationMs: refusal.durationMs });
    return;
  }
  if (this.composerAudienceKey === PAID_AUDIENCE_KEY) {
    await this.loadComposerMonetizationPlans();
    if (!this.isMounted) return;
    if (!this.canUseMonetizedAudience) {
      this.showMonetizationSetupRequired();
      return;
    }
    const plan = (this.selectedPlanId ?? '').trim();
    if (plan === '' || !this.monetizationPlans.some((known) => known.id === plan)) {
      if (this.isMounted) this.ports.showSnack(CHOOSE_PLAN, { durationMs: 4_000 });
      return;
    }
  }
  await this.publishPorts.confirmPublish(publishConfirmationText(this.publishTarget, this.composerAudienceKey), () => this.isCreatingPost, () => this.confirmPublish());
}

/** The member's id, name and avatar as the member records hold them. */
function memberRecord(this: ComposerPublishingHost): { userId: string; userName: string; avatar: string } {
  const profile = registered(UserDataController)?.profile;
  const mine = registered(MyDataController)?.myData;
  return {
    userId: (profile?.userId ?? mine?.userId ?? '').trim(),
    userName: profile?.userName || mine?.userName || '',
    avatar: profile?.avatar || mine?.avatar || '',
  };
}

/** The ids of the member's own posts in the lists the app holds: posts made before this one. */
export function ownPostIds(posts: ReadonlyArray<{ postId: string | null; pubId?: string | null; isAuthor?: boolean | null }>, memberId: string): string[] {
  const ids = posts.filter((listed) => listed.isAuthor === true || (listed.pubId ?? '').trim() === memberId).map((listed) => (listed.postId ?? '').trim());
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** What the composer holds now, to open it again after a failure. */
export function currentDraft(this: ComposerPublishingHost): ComposerDraft {
  const props = this.props;
  return {
    props: {
      groupPrivacy: props.groupPrivacy, groupId: props.groupId, groupTitle: props.groupTitle,
      pageId: props.pageId, pageName: props.pageName, pageAvatar: props.pageAvatar,
    },
    title: this.title,
    postText: this.postText,
    selectedTags: [...this.selectedTags],
    selectedMedia: [...this.selectedMedia],
    selectedFeeling: this.selectedFeeling,
    selectedLocation: this.selectedLocation,
    pollOptions: this.pollOptions ? [...this.pollOptions] : null,
    colorStyleId: this.colorStyleId,
    isReelMode: this.isReelMode,
    isAiGenerated: this.isAiGenerated,
    gifUrl: this.gifUrl,
    hasYoutubeLink: this.hasYoutubeLink,
    videoThumbnailPath: this.videoThumbnailPath,
    videoDurationSeconds: this.videoDurationSeconds,
    audience: this.composerAudienceKey,
    planId: this.selectedPlanId,
  };
}

/** "Yes": the snapshot, the placeholder, the composer closed, and the publish step started without waiting. */
export function confirmPublish(this: ComposerPublishingHost): void {
  // This composer's post goes out once; a failed one comes back in a new composer.
  if (this.publishConfirmed) return;
  const audience = this.composerAudienceKey;
  const planId = audience === PAID_AUDIENCE_KEY ? trimmedOrNull(this.selectedPlanId) : null;
  if (!this.isMounted) return;
  const postText = composePublishedText(this.title, this.postText, this.selectedTags);
  const member = memberRecord.call(this);
  if (member.userId === '') {
    this.publishPorts.toast(PUBLISH_SIGN_IN_AGAIN, 'error');
    return;
  }
  this.publishConfirmed = true;
  const target = this.publishTarget;
  const groupPrivacy = this.props.groupPrivacy ?? null;
  const snapshot: PublishSnapshot = {
    target,
    audience,
    planId,
    memberId: member.userId,
    postText,
    hasVideo: this.selectedMedia.some(isComposerVideo),
    hasAudio: this.selectedMedia.some((path) => path !== '' && pathIsAudio(path)),
    media: [...this.selectedMedia],
    pollAnswers: this.pollOptions ? [...this.pollOptions] : null,
    location: this.selectedLocation,
    feeling: this.selectedFeeling,
    colorStyleId: this.colorStyleId,
    isAiGenerated: this.isAiGenerated,
    isReelMode: this.isReelMode,
    pageId: this.pageComposerId,
    groupPrivacy,
    groupId: groupPrivacy !== null ? (this.props.groupId ?? null) : null,
    recipientId: this.recipientId,
    eventId: this.eventId,
    videoThumbnailPath: this.videoThumbnailPath,
    videoDurationSeconds: this.videoDurationSeconds,
    gifUrl: this.gifUrl,
    hasYoutubeLink: this.hasYoutubeLink,
    title: this.title,
    draft: this.draft(),
  };
  const group = target === 'group' ? GetGroupPostController.putOrFind(this.props.groupId ?? '') : null;
  const home = registered(GetAllPostController);
  snapshot.priorPostIds = ownPostIds([...(home?.posts ?? []), ...(group?.posts ?? [])], member.userId);
  let placeholder = null;
  if (target !== 'page' && (snapshot.hasVideo || snapshot.hasAudio)) {
    placeholder = buildOptimisticComposerPost(
      snapshot,
      { ...member, pageName: this.props.pageName, pageAvatar: this.props.pageAvatar, groupTitle: this.props.groupTitle, sharedThumbnail: this.sharedThumbnail },
      Date.now(),
    );
    home?.pinAuthorCreatedPost(placeholder);
    if (group) insertPlaceholderInGroup(group, placeholder);
  }
  const ports = this.publishPorts;
  // The opener learns that a post is on its way (the home's content bar refreshes the feed then).
  if (this.isMounted) ports.closeScreen(true);
  // "Posting…" gives way to the outcome as soon as it is known, rather than holding it back for its full time.
  const posting = new AbortController();
  ports.toast(PUBLISH_POSTING, 'info', undefined, posting.signal);
  const page = this.pagePostController;
  // The post is kept from here until the site has it: offline it waits, a failure keeps it to post again.
  void postOutbox()
    .submit(
      snapshot,
      {
        createPost: (args) => page.createPostWithOutcome(args),
        home,
        group,
        placeholder,
        toast: (message, kind, action) => {
          posting.abort();
          ports.toast(message, kind, action);
        },
        reopen: (draft) => ports.reopenComposer(draft),
      },
      this.props.restore?.outboxId ?? null,
    )
    .catch((error: unknown) => logger.error(`Background createPost failed: ${String(error)}`));
}
