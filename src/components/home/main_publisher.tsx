import { useState, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { InlineIcon, inlineIcon, inlineIconElementMarkup } from '@/components/inline_icon';
import { closeOutline, ellipsisHorizontal, lockClosed, locationOutline, people } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { PostActionController } from '@/controllers/posts/post_action_controller';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { safeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { toast } from '@/services/toast';
import type { Caller } from '@/models/posts/caller_enum';
import { ProPublisherRing } from '@/components/home/pro_publisher_ring';
import { publisherNameContent, publisherNameText } from '@/components/Publisher/publisher_name_markup';
import '@/components/Publisher/publisher_name.css';
import { openPostOptions, preloadPostOptions } from '@/components/Post/post_options_opener';
import { AUDIENCE_ICONS } from '@/components/home/post_header_icons';
import { prepareRowIconsAhead } from '@/components/home/post_row_icons_ahead';
import { openHeaderTarget, openPostScreen } from '@/components/home/post_header_navigation';
import { innerMarkup, markup, type Markup } from '@/utils/markup';
import { joinBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import {
  _getPublisherName,
  _postAudienceIcon,
  _postAudienceLabel,
  _resolvedLocation,
  ANONYMOUS_AVATAR_PATH,
  headerTapTargets,
  isAnonymousPost,
  postTimeText,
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

/** What makes a piece of the line a link the keyboard reaches, its tap heard by the line as this piece's. */
const linkTo = (piece: 'name' | 'time'): Markup => markup` role="link" tabindex="0" data-tap="${piece}"`;

/** The age, the link to the post's own screen once the post is on the server. */
function timeMarkup(post: Datum, postId: string): Markup | null {
  const text = postTimeText(post.timePostedUnix);
  if (text === '') return null;
  return markup`<span class="post-time" data-testid="post_time"${postId === '' ? null : linkTo('time')}>${text}</span>`;
}

/** Age, audience, place and the group mark, on one line. */
function subtitleMarkup(post: Datum, postId: string): Markup {
  const label = _postAudienceLabel(post);
  const place = _resolvedLocation(post);
  const audience =
    label === null
      ? null
      : markup`${SEPARATOR}${inlineIconElementMarkup(AUDIENCE_ICONS[_postAudienceIcon(post)])}<span class="post-header-audience" data-testid="post_header_audience">${label}</span>`;
  const where =
    place === null ? null : markup`${SEPARATOR}${inlineIconElementMarkup(locationOutline)}<span class="post-header-place" data-testid="post_header_place">${place}</span>`;
  const group = post.isGroupPost === true ? markup`${SEPARATOR}${inlineIconElementMarkup(people, { label: 'Group post', testId: 'post_header_group_mark' })}` : null;
  return markup`<div class="post-header-subtitle">${timeMarkup(post, postId)}${audience}${where}${group}</div>`;
}

/** The name and the line under it; an anonymous name is no link, and a tap on it is the line's. */
function nameLineMarkup(post: Datum, postId: string, anonymous: boolean): Markup {
  const content = publisherNameContent(publisherNameText(_getPublisherName(post), post.isAuthor === true, true), !anonymous && post.isVerified === '1');
  const name = markup`<span class="publisher-name" data-testid="publisher_name"${anonymous ? null : linkTo('name')}>${content}</span>`;
  return markup`<div class="post-header-name">${name}</div>${subtitleMarkup(post, postId)}`;
}

/** The options and dismiss buttons, each a round icon button whose tap is its own. */
function trailingMarkup(post: Datum, postId: string): Markup {
  const whose = whosePost(post);
  return markup`<button type="button" class="post-header-icon-button" aria-label="Options for ${whose}" data-testid="post_options_${postId}" data-tap="options">${inlineIconElementMarkup(ellipsisHorizontal)}</button><button type="button" class="post-header-icon-button" aria-label="Dismiss ${whose}" data-testid="post_dismiss_${postId}" data-tap="dismiss">${inlineIconElementMarkup(closeOutline)}</button>`;
}

/** The piece of the header a tap or a key landed on, by its `data-tap`; none for the rest of the header. */
function tappedPiece(event: SyntheticEvent<HTMLElement>): string | null {
  const piece = (event.target as Element).closest?.('[data-tap]');
  return piece && event.currentTarget.contains(piece) ? piece.getAttribute('data-tap') : null;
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
 * The top row of a post: publisher, age, audience and place, with the post's options and its dismiss button. Drawn
 * inside the view that holds it (a list's row draws it within the one view of its header), and but for the avatar's
 * picture as markup set at once: a list builds a header for every row it shows, and the page parses a run of small
 * elements for less than drawing each as an element of a view costs. The taps of its pieces are heard at
 * the line that holds them. What it reads is watched by the view that holds it.
 */
export function publisherRow({ post, controller, feed, caller = null }: MainPublisherProps) {
  const postId = (post.postId ?? '').trim();
  const anonymous = isAnonymousPost(post);
  const targets = headerTapTargets(post, caller);
  const avatarTarget = targets.avatar;
  // The name's and the age's own taps win over the line around them, as a link's does.
  const openPiece = (event: SyntheticEvent<HTMLElement>): boolean => {
    const piece = tappedPiece(event);
    if (piece === 'name') openHeaderTarget(targets.nameText);
    else if (piece === 'time') openPostScreen(postId);
    else return false;
    event.stopPropagation();
    return true;
  };
  const onLineTap = (event: MouseEvent<HTMLElement>) => {
    if (!openPiece(event) && targets.nameLine) openHeaderTarget(targets.nameLine);
  };
  const onLineKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter') openPiece(event);
  };
  const onTrailingTap = (event: MouseEvent<HTMLElement>) => {
    const piece = tappedPiece(event);
    if (piece === null) return;
    event.stopPropagation();
    if (piece === 'options') openPostOptions(post, controller ?? null, { caller });
    else if (piece === 'dismiss') dismissPost(post, feed);
  };
  if (postId !== '') preloadPostOptions();
  prepareRowIconsAhead();

  return (
    <div className="post-header" data-testid={`post_header_${postId}`}>
      <span className="post-header-avatar" data-testid="post_header_avatar" onClick={avatarTarget ? () => openHeaderTarget(avatarTarget) : undefined}>
        {headerAvatar(post)}
      </span>
      <div
        className="post-header-main"
        data-testid="post_header_name_line"
        onClick={onLineTap}
        onKeyDown={onLineKey}
        dangerouslySetInnerHTML={innerMarkup(nameLineMarkup(post, postId, anonymous))}
      />
      {postId === '' ? null : <div className="post-header-trailing" onClick={onTrailingTap} dangerouslySetInnerHTML={innerMarkup(trailingMarkup(post, postId))} />}
    </div>
  );
}

/** The same, as a view of its own that watches what it reads. */
export const MainPublisher = observer(publisherRow);
