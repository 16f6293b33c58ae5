import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { InlineIcon, inlineIcon } from '@/components/inline_icon';
import { closeOutline, lockClosed, locationOutline, people } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { safeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { toast } from '@/services/toast';
import type { Caller } from '@/models/posts/caller_enum';
import { ProPublisherRing } from '@/components/home/pro_publisher_ring';
import { PublisherName } from '@/components/Publisher/publisher_name';
import { PostTime } from '@/components/Post/post_time';
import { UserAction } from '@/components/Post/post_options_button';
import { PostHeaderIconButton } from '@/components/home/post_header_icon_button';
import { AUDIENCE_ICONS } from '@/components/home/post_header_icons';
import { openHeaderTarget } from '@/components/home/post_header_navigation';
import { joinBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import {
  _getPublisherName,
  _postAudienceIcon,
  _postAudienceLabel,
  _resolvedLocation,
  ANONYMOUS_AVATAR_PATH,
  headerTapTargets,
  isAnonymousPost,
  publisherAvatarKind,
  whosePost,
} from '@/components/home/main_publisher_rules';
import '@/components/home/post_header.css';

/** How long the "Post removed" snack bar of a dismissed post stays. */
const DISMISS_SNACK_SECONDS = 4;

export interface MainPublisherProps {
  post: Datum;
  /** The actions of the post's options; the shared ones, loaded at the first tap, when none is given. */
  controller?: PostActionController | null;
  feed: GetAllPostController;
  caller?: Caller | null;
}

function GroupAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const address = url.trim();
  return (
    <span className="post-header-group-avatar" data-testid="post_header_group_avatar">
      {address !== '' && !failed ? (
        <img src={address} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <InlineIcon aria-hidden="true" icon={people} style={{ fontSize: 22 }} />
      )}
    </span>
  );
}

function headerAvatar(post: Datum) {
  switch (publisherAvatarKind(post)) {
    case 'group':
      // The one piece with state of its own: a group picture that fails shows the group mark instead.
      return <GroupAvatar url={post.groupAvatar ?? ''} />;
    case 'ring':
      return ProPublisherRing({ size: 40, avatar: (post.pubAvatar ?? '').trim() });
    case 'anonymous':
      return safeNetworkCircleAvatar({
        radius: 20,
        url: joinBaseUrl(storageBaseUrl(), ANONYMOUS_AVATAR_PATH),
        icon: inlineIcon({ 'aria-hidden': 'true', icon: lockClosed, style: ANONYMOUS_ICON_STYLE }),
        testId: 'post_header_anonymous_avatar',
      });
    case 'plain':
      return safeNetworkCircleAvatar({ radius: 20, url: post.pubAvatar, icon: <PersonIcon size={22} color="#94a3b8" /> });
  }
}

const ANONYMOUS_ICON_STYLE = { fontSize: 18, color: '#94a3b8' };

/** Between the parts of the subtitle: text of the line, not an element of its own (the line is a row of its items). */
const SEPARATOR = ' • ';

function subtitle(post: Datum, postId: string) {
  const label = _postAudienceLabel(post);
  const place = _resolvedLocation(post);
  return (
    <div className="post-header-subtitle">
      {PostTime({ time: post.timePostedUnix, postId })}
      {label !== null ? (
        <>
          {SEPARATOR}
          {inlineIcon({ icon: AUDIENCE_ICONS[_postAudienceIcon(post)], 'aria-hidden': 'true' })}
          <span className="post-header-audience" data-testid="post_header_audience">
            {label}
          </span>
        </>
      ) : null}
      {place !== null ? (
        <>
          {SEPARATOR}
          {inlineIcon({ icon: locationOutline, 'aria-hidden': 'true' })}
          <span className="post-header-place" data-testid="post_header_place">
            {place}
          </span>
        </>
      ) : null}
      {post.isGroupPost === true ? (
        <>
          {SEPARATOR}
          {inlineIcon({ icon: people, 'aria-label': 'Group post', 'data-testid': 'post_header_group_mark' })}
        </>
      ) : null}
    </div>
  );
}

function dismissPost(post: Datum, feed: GetAllPostController): void {
  // The dismissal's code comes with the first tap; the post leaves the home once it is here.
  void import('@/components/home/post_dismiss').then(
    ({ dismissPostEverywhere }) => {
      void dismissPostEverywhere(post, feed);
      void toast('Post removed', { durationInSeconds: DISMISS_SNACK_SECONDS });
    },
    () => void toast('Could not remove the post. Try again.'),
  );
}

/**
 * The top row of a post: publisher, age, audience and place, with the post's options and its dismiss button. The
 * header row as plain elements, drawn inside the view that holds it: a list's row draws it within the one view of
 * its header, so it costs no views of its own but the avatar's picture. What it reads is watched by that view.
 */
export function publisherRow({ post, controller, feed, caller = null }: MainPublisherProps) {
  const postId = (post.postId ?? '').trim();
  const anonymous = isAnonymousPost(post);
  const targets = headerTapTargets(post, caller);
  const tap = (target: typeof targets.avatar) => (target ? () => openHeaderTarget(target) : undefined);
  const nameText = targets.nameText;

  return (
    <div className="post-header" data-testid={`post_header_${postId}`}>
      <span className="post-header-avatar" data-testid="post_header_avatar" onClick={tap(targets.avatar)}>
        {headerAvatar(post)}
      </span>
      <div className="post-header-main" data-testid="post_header_name_line" onClick={tap(targets.nameLine)}>
        <div className="post-header-name">
          {PublisherName({
            name: _getPublisherName(post),
            userId: (post.pubId ?? '').trim(),
            showMark: !anonymous && post.isVerified === '1',
            isOwn: post.isAuthor === true,
            showOwnName: true,
            // An anonymous name opens nothing; a name without a member id keeps its tap, which then opens nothing.
            onOpen: anonymous ? null : () => openHeaderTarget(nameText),
          })}
        </div>
        {subtitle(post, postId)}
      </div>
      {postId === '' ? null : (
        <div className="post-header-trailing">
          {UserAction({ post, controller, caller })}
          {PostHeaderIconButton({ icon: closeOutline, label: `Dismiss ${whosePost(post)}`, testId: `post_dismiss_${postId}`, onTap: () => dismissPost(post, feed) })}
        </div>
      )}
    </div>
  );
}

/** The same, as a view of its own that watches what it reads. */
export const MainPublisher = observer(publisherRow);
