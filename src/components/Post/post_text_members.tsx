/*
 * Chooses what stands for a post's text on a group timeline and on the single post screen. Each
 * view asks postTextBlockOf for the block under its own member name, then switches on the kind to
 * a live banner, a coloured card or plain text. Expanded state lives outside: in the group
 * controller for a timeline, in the feed for the single screen, each reached through a toggle
 * adapter. Both views are observers, so they redraw when observable data they read changes.
 */
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { groupExpandStateOf, postExpandStateOf, type PostExpandToggle } from '@/components/Post/post_expand_state';
import { coloredCardRulesOf, postTextBlockOf } from '@/components/Post/post_text_rules';
import { PostPlainText } from '@/components/Post/post_text_plain';
import { PostColoredCard } from '@/components/Post/post_text_colored_card';
import { GroupLiveBanner, SinglePostLiveBanner } from '@/components/Post/post_text_live_banner';
import { displayPostHtml, PostTranslationButton } from '@/components/Post/post_translation';
import { CaptionHtml } from '@/components/caption/caption_html_view';
import { launchPostCaptionLink } from '@/components/caption/caption_links';
import { whosePost } from '@/components/home/main_publisher_rules';
import '@/components/Post/post_text.css';

/**
 * Both views share this card, so the single screen also follows the 'group' rules. The id is
 * trimmed and null becomes empty, because it is the key for the expanded state.
 */
function CompactColoredCard({ post, expand, palette }: { post: Datum; expand: PostExpandToggle; palette: Parameters<typeof PostColoredCard>[0]['palette'] }) {
  return <PostColoredCard postId={(post.postId ?? '').trim()} postText={post.postText ?? ''} palette={palette} expand={expand} rules={coloredCardRulesOf('group')} whose={whosePost(post)} />;
}

/** A group timeline's text block: square cards cut at 4 lines, short text-only posts as ordinary text. */
export const GroupPostText = observer(function GroupPostText({ post, group }: { post: Datum; group: GetGroupPostController }) {
  const block = postTextBlockOf(post, 'group');
  const expand = groupExpandStateOf(group);
  switch (block.kind) {
    case 'live':
      return <GroupLiveBanner post={post} />;
    case 'colored':
      return <CompactColoredCard post={post} expand={expand} palette={block.palette} />;
    case 'plain':
      return <PostPlainText post={post} expand={expand} />;
    // An 'empty' block draws nothing.
    default:
      return null;
  }
});

/** Links of the single post's text open as caption links do; the text itself is never cut. */
function openCaptionLink(event: MouseEvent<HTMLElement>) {
  // The tap may land on an element nested in the link, so the nearest enclosing anchor is looked
  // up; a tap elsewhere is left alone.
  const link = (event.target as Element).closest('a');
  if (!link) return;
  // Without this the browser would follow the link itself as well as the launcher.
  event.preventDefault();
  void launchPostCaptionLink(link.getAttribute('href') ?? '');
}

/** The single post screen's text block: the whole sanitised text, its own live banner, compact cards. */
export const SinglePostText = observer(function SinglePostText({ post, feed }: { post: Datum; feed: GetAllPostController }) {
  const block = postTextBlockOf(post, 'single');
  const postId = (post.postId ?? '').trim();
  switch (block.kind) {
    case 'live':
      return <SinglePostLiveBanner post={post} />;
    case 'colored':
      // The whole text has no toggle, so the feed's expanded state matters for the coloured card
      // alone.
      return <CompactColoredCard post={post} expand={postExpandStateOf(feed)} palette={block.palette} />;
    case 'plain':
      // HTML folds newlines into spaces, so each one is turned into a break element first. The
      // translation button gets the stored text, not the displayed HTML.
      return (
        <div className="post-text post-text-single post-text-selectable" data-testid={`post_text_${postId}`}>
          <CaptionHtml onClick={openCaptionLink} testId="post_text_whole" html={displayPostHtml(postId, post.postText ?? '').replace(/\n/g, '<br>')} />
          <PostTranslationButton postId={postId} postText={post.postText ?? ''} whose={whosePost(post)} />
        </div>
      );
    default:
      return null;
  }
});
