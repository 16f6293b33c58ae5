import { postFundCard } from './funding';
import { groupRecipientJson } from './groups';
import { paysCreator } from './paid_access';
import { photoIdsOf } from './post_photos';
import { groupsOf } from '../store/groups';
import { DEMO_PAGE, type DemoPost, type DemoComment, DEMO_FUNDRAISER, DEMO_EVENT, DEMO_BLOG } from '../store/posts';
import { roomParticipants } from '../store/rooms';
import type { Store, Member } from '../store/store';

/** What a post reply depends on besides the post: the site's address, the store and who is asking. */
export interface PostJsonContext {
  siteUrl(path: string): string;
  store: Store;
  viewerId: string | null;
  /** The demo community's "now", for the relative times the platform writes. */
  nowSeconds: number;
}

/** Who follows whom in the demo community (follower → followed). */
const FOLLOWS: Record<string, readonly string[]> = {
  '1': ['2', '4', '6'],
  '2': ['1', '4'],
  '3': ['1', '5'],
  '4': ['1', '2', '3'],
  // Tomás follows the demo member back, which his notice "Followed you" tells her; she does not follow him.
  '5': ['1', '3'],
  '6': ['1', '2'],
};

export function follows(viewerId: string | null, memberId: string): boolean {
  return viewerId !== null && (FOLLOWS[viewerId] ?? []).includes(memberId);
}

/** The platform's short relative time ("5 mins", "3 hrs", "2 days"). */
export function relativeTimeText(time: number, nowSeconds: number): string {
  const seconds = Math.max(0, nowSeconds - time);
  const count = (value: number, one: string, many: string) => `${value} ${value === 1 ? one : many}`;
  if (seconds < 60) return 'Just now';
  if (seconds < 3_600) return count(Math.floor(seconds / 60), 'min', 'mins');
  if (seconds < 86_400) return count(Math.floor(seconds / 3_600), 'hr', 'hrs');
  return count(Math.floor(seconds / 86_400), 'day', 'days');
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 40) || 'post'
  );
}

function memberJson(ctx: PostJsonContext, member: Member) {
  return {
    user_id: member.user_id,
    username: member.username,
    name: `${member.first_name} ${member.last_name}`,
    first_name: member.first_name,
    last_name: member.last_name,
    firstName: member.first_name,
    lastName: member.last_name,
    avatar: ctx.siteUrl(member.avatar),
    cover: ctx.siteUrl(member.cover),
    gender: member.gender,
    verified: member.verified,
    is_pro: member.is_pro,
    is_following: follows(ctx.viewerId, member.user_id) ? 1 : 0,
    lastseen: member.lastseen,
    url: ctx.siteUrl(member.username),
  };
}

function pageJson(ctx: PostJsonContext) {
  return {
    page_id: DEMO_PAGE.id,
    page_name: DEMO_PAGE.name,
    page_title: DEMO_PAGE.title,
    name: DEMO_PAGE.title,
    user_id: DEMO_PAGE.ownerId,
    avatar: ctx.siteUrl(DEMO_PAGE.avatar),
    cover: ctx.siteUrl(DEMO_PAGE.cover),
    category_name: DEMO_PAGE.category,
    verified: '1',
    is_page_onwer: ctx.viewerId === DEMO_PAGE.ownerId,
    url: ctx.siteUrl(DEMO_PAGE.name),
  };
}

/** Counts per reaction id (all six, as the platform sends them), the total and the viewer's own. */
export function reactionJson(reactions: Record<string, string>, viewerId: string | null) {
  const counts: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0, '6': 0 };
  for (const id of Object.values(reactions)) counts[id] = (counts[id] ?? 0) + 1;
  const own = viewerId === null ? undefined : reactions[viewerId];
  return { ...counts, is_reacted: own !== undefined, type: own ?? '', count: Object.keys(reactions).length };
}

export function commentJson(ctx: PostJsonContext, post: DemoPost, comment: DemoComment) {
  const member = ctx.store.members.get(comment.userId);
  return {
    id: comment.id,
    post_id: String(post.id),
    comment_id: '0',
    user_id: comment.userId,
    text: comment.text.replace(/<[^>]+>/g, ''),
    Orginaltext: comment.text,
    time: String(comment.time),
    replies_count: String(comment.replies),
    publisher: {
      user_id: comment.userId,
      name: member ? `${member.first_name} ${member.last_name}` : 'user',
      avatar: member ? ctx.siteUrl(member.avatar) : '',
      verified: member?.verified ?? '0',
      is_pro: member?.is_pro ?? '0',
    },
    reaction: reactionJson(comment.reactions, ctx.viewerId),
    onwer: comment.userId === ctx.viewerId,
    is_comment_reported: ctx.viewerId !== null && (comment.reportedBy?.includes(ctx.viewerId) ?? false),
  };
}

/** The id of a poll option: the post's id and the option's place, so every option of the store has its own. */
export function pollOptionId(post: DemoPost, index: number): string {
  return String(post.id * 10 + index);
}

/** The options of a post's poll with their counts, as the platform lists them. */
export function pollOptionsJson(post: DemoPost): Array<Record<string, string>> {
  const poll = post.poll;
  if (!poll) return [];
  const votes = Object.values(poll.votes);
  const total = votes.length;
  return poll.options.map((text, index) => {
    const count = votes.filter((v) => v === index).length;
    const percent = total === 0 ? 0 : Math.round((count * 1000) / total) / 10;
    return {
      id: pollOptionId(post, index),
      post_id: String(post.id),
      text,
      option_votes: String(count),
      percentage: `${percent}%`,
      percentage_num: String(percent),
      all: String(total),
    };
  });
}

function pollJson(post: DemoPost, viewerId: string | null) {
  const poll = post.poll;
  if (!poll) return {};
  const options = pollOptionsJson(post);
  const voted = viewerId === null ? undefined : poll.votes[viewerId];
  // The platform marks a poll post with the poll id 1.
  return { poll_id: 1, options, voted_id: voted === undefined ? 0 : options[voted].id };
}

/** The file keys: the stored path, its full address, the name it was uploaded under and a thumbnail. */
function fileJson(ctx: PostJsonContext, post: DemoPost) {
  const single = post.photos?.length === 1 ? post.photos[0] : null;
  const video = post.video?.gone ? undefined : post.video;
  const path = video?.mp4 ?? post.file?.path ?? single ?? '';
  const name = video ? `${video.name}.mp4` : (post.file?.name ?? (single ? single.split('/').pop() : '') ?? '');
  return {
    postFile: path,
    postFile_full: path ? ctx.siteUrl(path) : '',
    postFileName: name,
    postFileThumb: video ? ctx.siteUrl(video.thumb) : '',
    video_duration: video?.seconds ?? 0,
    transcoded_playlist: video?.hls ? video.key : '',
    transcoded_status: video ? (video.hls ? 'complete' : 'processing') : '',
    videoViews: String(post.views),
  };
}

function photosJson(ctx: PostJsonContext, post: DemoPost) {
  const photos = post.photos ?? [];
  if (photos.length < 2 && !post.albumName) return { photo_album: [], photo_multi: [] };
  const ids = photoIdsOf(post);
  // An album record may lack its picture; the platform then sends the empty text or "null".
  const address = (path: string) => (path === '' || path === 'null' ? path : ctx.siteUrl(path));
  const list = photos.map((path, index) => ({
    id: ids[index],
    post_id: String(post.id),
    parent_id: String(post.id),
    image: address(path),
    image_org: address(path),
  }));
  return post.albumName ? { photo_album: list, photo_multi: [] } : { photo_album: [], photo_multi: list };
}

function fundCardJson(ctx: PostJsonContext) {
  // The card carries the fundraiser's live amounts, so a donation shows in the feed too.
  return { ...postFundCard(ctx.store), url: ctx.siteUrl(`show_fund/${DEMO_FUNDRAISER.hashedId}`) };
}

function extrasJson(ctx: PostJsonContext, post: DemoPost): Record<string, unknown> {
  const extras: Record<string, unknown> = {};
  if (post.monetization) {
    // A subscription to the creator opens every paid post of theirs, those made after it too.
    const unlocked = ctx.viewerId === post.publisherId || post.monetization.subscribers.includes(ctx.viewerId ?? '') || paysCreator(ctx.store, ctx.viewerId ?? '', post.publisherId);
    extras.monetization_id = post.monetization.planId;
    extras.can_not_see_monetized = unlocked ? 0 : 1;
    if (post.monetization.blur !== '') extras.blur_url = ctx.siteUrl(post.monetization.blur);
  }
  if (post.eventId) {
    extras.event = { id: DEMO_EVENT.id, name: DEMO_EVENT.name, location: DEMO_EVENT.location, start_date: DEMO_EVENT.startDate, cover: DEMO_EVENT.cover };
    extras.event_id = DEMO_EVENT.id;
  }
  if (post.blogId) {
    extras.blog = {
      id: DEMO_BLOG.id,
      user: DEMO_BLOG.userId,
      title: DEMO_BLOG.title,
      description: DEMO_BLOG.description,
      content: DEMO_BLOG.content,
      posted: String(post.time),
      category_name: DEMO_BLOG.categoryName,
      thumbnail: ctx.siteUrl(DEMO_BLOG.thumbnail),
      url: ctx.siteUrl(`read-blog/${DEMO_BLOG.id}`),
    };
  }
  if (post.fundraiser) {
    extras.fund_raise_id = DEMO_FUNDRAISER.id;
    extras.fund_data = fundCardJson(ctx);
  }
  if (post.donation !== undefined) {
    extras.fund_id = DEMO_FUNDRAISER.id;
    extras.fund = { amount: String(post.donation), fund: { fund: fundCardJson(ctx) } };
  }
  if (post.live) {
    Object.assign(extras, { stream_name: post.live.stream, agora_token: post.live.token, live_time: String(post.time), live_sub_users: post.live.viewers });
  }
  if (post.liveRoom) {
    const room = post.liveRoom.room;
    const inRoom = roomParticipants(ctx.store, room);
    Object.assign(extras, { jitsi_room: room, jitsi_caption: post.liveRoom.caption, ...(inRoom === null ? {} : { live_sub_users: inRoom }) });
  }
  if (post.groupId) {
    extras.group_recipient_exists = true;
    extras.group_admin = ctx.viewerId !== null && groupsOf(ctx.store).get(post.groupId)?.ownerId === ctx.viewerId;
    extras.group_recipient = groupRecipientJson(ctx, post.groupId, ctx.viewerId);
    extras.is_group_joined = (extras.group_recipient as { is_group_joined?: number } | null)?.is_group_joined ?? 0;
  }
  return extras;
}

function postTypeOf(post: DemoPost): string {
  if (post.postType) return post.postType;
  if (post.live) return 'live';
  if (post.liveRoom) return 'jitsi-live';
  if (post.blogId) return 'blog';
  if (post.eventId) return 'event';
  if (post.fundraiser || post.donation !== undefined) return 'fundraiser';
  return 'post';
}

/**
 * One post in the platform's reply shape for a viewer. Texts, flags and
 * integers carry exactly the JSON kind the app's records are strict about.
 */
export function postJson(post: DemoPost, ctx: PostJsonContext): Record<string, unknown> {
  const member = ctx.store.members.get(post.publisherId);
  if (!member) throw new Error(`post ${post.id} has no publisher ${post.publisherId}`);
  const shared = post.sharedPostId === undefined ? undefined : ctx.store.posts.get(String(post.sharedPostId));
  return {
    id: String(post.id),
    post_id: String(post.id),
    user_id: post.publisherId,
    recipient_id: '0',
    page_id: post.pageId ?? '0',
    group_id: post.groupId ?? '0',
    postText: post.text,
    postLink: post.link ? (/^https?:\/\//.test(post.link.url) ? post.link.url : ctx.siteUrl(post.link.url)) : '',
    postLinkTitle: post.link?.title ?? '',
    postLinkContent: post.link?.content ?? '',
    postYoutube: post.youtube ?? '',
    postSticker: post.sticker ? ctx.siteUrl(post.sticker) : '',
    postRecord: post.recording ?? '',
    postMap: post.map?.text ?? '',
    lat: post.map?.lat ?? '',
    lng: post.map?.lng ?? '',
    postFeeling: post.feeling ?? '',
    postType: postTypeOf(post),
    postPrivacy: post.privacy,
    color_id: post.colorId ?? '0',
    multi_image: post.multiImage ? '1' : '0',
    album_name: post.albumName ?? '',
    ...photosJson(ctx, post),
    ...fileJson(ctx, post),
    is_reel: post.kind === 'reel' ? '1' : '0',
    time: String(post.time),
    post_time: relativeTimeText(post.time, ctx.nowSeconds),
    url: ctx.siteUrl(`post/${post.id}_${slug(post.text)}.html`),
    publisher: post.pagePublisher ?? (post.pageId ? pageJson(ctx) : memberJson(ctx, member)),
    admin: ctx.viewerId === post.publisherId,
    reaction: reactionJson(post.reactions, ctx.viewerId),
    post_comments: String(post.comments.length),
    post_share: String(post.shares),
    post_likes: String(Object.keys(post.reactions).length),
    get_post_comments: post.comments.map((comment) => commentJson(ctx, post, comment)),
    comments_status: post.commentsOff ? '0' : '1',
    is_post_saved: ctx.viewerId !== null && post.savedBy.includes(ctx.viewerId),
    is_post_reported: ctx.viewerId !== null && (post.reportedBy?.includes(ctx.viewerId) ?? false),
    is_post_boosted: post.boosted ? 1 : 0,
    group_recipient_exists: false,
    group_admin: false,
    fund_data: [],
    fund_raise_id: '0',
    fund_id: '0',
    blog: false,
    live_sub_users: 0,
    stream_name: '',
    live_time: '',
    shared_info: shared ? sharedInfoJson(shared, ctx) : null,
    ...pollJson(post, ctx.viewerId),
    ...extrasJson(ctx, post),
  };
}

/** The shared post inside a share; the platform gives its publisher's avatar as a path on the site. */
function sharedInfoJson(shared: DemoPost, ctx: PostJsonContext): Record<string, unknown> {
  const json = postJson(shared, ctx);
  const member = ctx.store.members.get(shared.publisherId);
  if (shared.pageId || !member) return json;
  return { ...json, publisher: { ...(json.publisher as Record<string, unknown>), avatar: member.avatar } };
}

/** Whether a viewer may see a post in lists: "only me" posts are the author's alone. */
export function canSeePost(post: DemoPost, viewerId: string | null): boolean {
  if (viewerId !== null && post.hiddenBy?.includes(viewerId)) return false;
  return post.privacy !== '3' || post.publisherId === viewerId;
}
