/*
 * Renders a page post as a list card and wires its taps, lock state and redraws. The page model
 * supplies the header, text and fundraiser, while the shared media, meta and action components
 * take a feed record, read from the page controller at the card's index or converted from the post
 * when the list is too short. The media rule picks one block, and the lock separately decides
 * whether text and fundraiser appear. The meta line and action bar are observers of their own, so
 * a controller signal redraws one of them without the whole card. A tap on the card opens the
 * post, so inner controls with their own action stop the event from bubbling.
 */
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { PageDatum } from '@/models/posts/page_post_model';
import type { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { POST_BODY_UPDATE_ID, POST_META_UPDATE_ID } from '@/controllers/posts/post_update_ids';
import type { ConfettiController } from '@/components/confetti_controller';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { PostTime } from '@/components/Post/post_time';
import { PostAlbumCaption } from '@/components/home/post_header_blocks';
import { PostFundCard } from '@/components/Post/post_fund_card';
import { MultiImage } from '@/components/Post/multi_image';
import { LockedMonetizationPreview, PaidPostUnlockCard } from '@/components/Post/post_monetization_blocks';
import { MediaKitTimelinePlayer, ProcessingVideoCard } from '@/components/Post/post_video_block';
import { MediaErrorAnimation } from '@/components/Post/media_error_animation';
import { PostMetaLine } from '@/components/Post/post_meta_line';
import { PostAction } from '@/components/Post/post_action';
import { displayPostHtml, PostTranslationButton } from '@/components/Post/post_translation';
import { serverVideoIsPlayable } from '@/models/posts/get_all_post_model';
import { sanitizeCaptionHtml } from '@/components/caption/caption_html';
import { launchPostCaptionLink } from '@/components/caption/caption_links';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { pagePostMediaBlock, pathExtension } from '@/models/posts/page_post_rules';

export interface PagePostCardProps {
  post: PageDatum;
  /**
   * Has to be the post's position in posts.feedData as well: the card takes its feed record from
   * there without comparing ids, so a shifted index would pair this post's text with another
   * post's reactions.
   */
  index: number;
  posts: GetPagePostController;
  feed: GetAllPostController;
  /**
   * Also serves as the height of a single picture, which makes that picture square.
   */
  width: number;
  confettiController: ConfettiController;
  onOpenPost: (postId: string) => void;
  onOpenMenu: (post: PageDatum) => void;
  onOpenImage: (post: PageDatum) => void;
  /**
   * Handed to both the locked preview and the unlock card, so either of them can report that the
   * post was unlocked.
   */
  onUnlocked: () => void;
}

/** A tapped link opens only through the caption rule (web, mail, phone); nothing else leaves the app. */
function openTextLink(event: MouseEvent<HTMLElement>): void {
  // The tap may land on an element nested in the link, so the search climbs from the target. A tap
  // outside a link returns early and bubbles on, which opens the post.
  const link = (event.target as Element).closest('a');
  if (!link) return;
  // Keeps the web view from following the href itself, which would bypass the caption rule.
  event.preventDefault();
  // Without this the tap would reach the card's own handler and open the post along with the link.
  event.stopPropagation();
  void launchPostCaptionLink(link.getAttribute('href') ?? '');
}

/** The post's text as sanitised HTML: the translation when one is shown, else its own. */
const PagePostText = observer(function PagePostText({ postId, text }: { postId: string; text: string }) {
  // Sanitising comes after the choice of text, so a translation passes through it just like the
  // original. The result is inserted as raw HTML below, so nothing may be added to it after this
  // step.
  const html = sanitizeCaptionHtml(displayPostHtml(postId, text));
  return (
    <>
      <div className="page-post-text" data-testid="page_post_text" onClick={openTextLink} dangerouslySetInnerHTML={{ __html: html }} />
      <PostTranslationButton postId={postId} postText={text} padding="0 0 6px" />
    </>
  );
});

function PagePostMedia({ post, feedPost, index, width, onOpenImage }: { post: PageDatum; feedPost: Datum; index: number; width: number; onOpenImage: () => void }) {
  // The same rule that the card uses for its data-media attribute. The 'locked' and 'photoGrid'
  // blocks give nothing here because the card draws those itself.
  const block = pagePostMediaBlock(post);
  if (block === 'video') {
    // Playability is judged on the feed record, the same object the player receives; a video that
    // is not playable gets the processing card in its place.
    return <div className="page-post-video">{serverVideoIsPlayable(feedPost) ? <MediaKitTimelinePlayer post={feedPost} index={index} /> : <ProcessingVideoCard post={feedPost} />}</div>;
  }
  // An image block without a file draws nothing, and the check also narrows postFile to a string
  // for the picture below.
  if (block !== 'image' || !post.postFile) return null;
  return (
    <button
      type="button"
      className="page-post-picture"
      data-testid="page_post_image"
      onClick={(event) => {
        // The picture has its own action, so the tap must not go on to the card and open the post
        // too.
        event.stopPropagation();
        onOpenImage();
      }}
    >
      <SizedCachedNetworkImage url={post.postFile} width={width} height={width} fit="cover" placeholder={<span className="page-post-shimmer" />} errorView={<MediaErrorAnimation height={width} />} />
    </button>
  );
}

interface PagePostPartProps {
  postId: string;
  feedPost: Datum;
  index: number;
  posts: GetPagePostController;
  feed: GetAllPostController;
}

/** The meta line, drawn anew each time the page's controller signals this post's meta id. */
const PagePostMeta = observer(function PagePostMeta({ postId, feedPost, index, posts, feed, fileType }: PagePostPartProps & { fileType: string }) {
  // The returned number is not used: reading it inside an observer is what subscribes this
  // component. Without the read, a change to a plain field such as postType would stay invisible
  // after the signal. For post 5 the key is the meta prefix followed by "5", so a signal for post
  // 6 leaves this line alone.
  posts.revisionOf(`${POST_META_UPDATE_ID}${postId}`);
  return <PostMetaLine post={feedPost} feed={feed} index={index} fileType={fileType} listController={{ posts: posts.feedData }} />;
});

/** The action bar, drawn again each time the page's controller signals this post's body id. */
const PagePostActionBar = observer(function PagePostActionBar({ postId, feedPost, index, posts, feed, confettiController }: PagePostPartProps & { confettiController: ConfettiController }) {
  // Subscribes by reading, as the meta line does, but under the body prefix, so a body signal does
  // not redraw the meta line.
  posts.revisionOf(`${POST_BODY_UPDATE_ID}${postId}`);
  return <PostAction post={feedPost} feed={feed} index={index} confettiController={confettiController} renderPostFor={RenderPostFor.page} listControllerType="GetPagePostController" />;
});

/** One page post in the list: header, caption, fundraiser, text, media or the locked preview, meta line and actions. */
export const PagePostCard = observer(function PagePostCard(props: PagePostCardProps) {
  const { post, index, posts, feed, width, onOpenPost, onOpenMenu, onUnlocked } = props;
  // A blank id such as " " becomes empty here, which turns off opening the post and leaves out the
  // meta line and action bar.
  const postId = (post.postId ?? '').trim();
  // Kept apart from the media block: this flag hides the text and fundraiser and adds the unlock
  // card, while the block decides what stands in the media place.
  const locked = post.isMonetizedContentLocked;
  // The controller's feed record at this index is the one reactions patch.
  const feedPost = posts.feedData.length > index ? posts.feedData[index] : post.toFeedDatum();
  // A fundraiser can sit directly on the post or inside post.fund, and the direct one wins. The
  // amount shown with it is read from post.fund alone, so it is null when just the direct one is
  // present.
  const fund = post.fundData ?? post.fund?.fund ?? null;
  const block = pagePostMediaBlock(post);
  // Trimmed so that a text of nothing but spaces draws neither a text block nor a translation
  // button.
  const text = (post.postText ?? '').trim();
  return (
    <article
      className="page-post-card"
      data-testid={`page_post_${postId}`}
      data-media={block}
      onClick={() => {
        if (postId !== '') onOpenPost(postId);
      }}
    >
      <header className="page-post-header">
        <SafeNetworkCircleAvatar radius={18} url={post.pubAvatar} />
        <div className="page-post-publisher">
          <strong>{(post.pubName ?? '').trim() || 'Page'}</strong>
          <PostTime time={post.time} />
        </div>
        <button
          type="button"
          className="page-icon-button"
          aria-label="Post options"
          data-testid={`page_post_more_${postId}`}
          onClick={(event) => {
            // Otherwise opening the menu would open the post behind it as well.
            event.stopPropagation();
            onOpenMenu(post);
          }}
        >
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
        </button>
      </header>
      {post.isAlbumPost ? <PostAlbumCaption albumName={post.albumName ?? ''} postId={postId} /> : null}
      {!locked && post.hasFundPost && fund ? <PostFundCard fund={fund} amount={post.fund?.amount ?? null} /> : null}
      {!locked && text !== '' ? <PagePostText postId={postId} text={text} /> : null}
      {block === 'locked' ? <LockedMonetizationPreview post={feedPost} width={width} onUnlocked={onUnlocked} /> : null}
      {block === 'photoGrid' ? <MultiImage post={feedPost} width={width} /> : null}
      <PagePostMedia post={post} feedPost={feedPost} index={index} width={width} onOpenImage={() => props.onOpenImage(post)} />
      {locked ? <PaidPostUnlockCard post={feedPost} onUnlocked={onUnlocked} /> : null}
      {postId !== '' ? (
        <div className="page-post-meta" data-testid="page_post_meta" onClick={(event) => event.stopPropagation()}>
          <PagePostMeta postId={postId} feedPost={feedPost} index={index} posts={posts} feed={feed} fileType={pathExtension(post.postFile)} />
          <PagePostActionBar postId={postId} feedPost={feedPost} index={index} posts={posts} feed={feed} confettiController={props.confettiController} />
        </div>
      ) : null}
    </article>
  );
});
