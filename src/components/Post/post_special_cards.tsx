import { useContext, type ReactNode } from 'react';
import { InlineIcon } from '@/components/inline_icon';
import { calendarOutline, bookOutline, locationOutline, logoYoutube } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { Event } from '@/models/posts/post_event';
import { _resolveMediaUrl } from '@/models/posts/post_json_readers';
import { cachePxFor, SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { navigate } from '@/services/navigation/navigation';
import { PostLinkPreview } from '@/components/link_preview/post_link_preview';
import { MediaErrorAnimation } from '@/components/Post/media_error_animation';
import { openYoutubeInApp, type CardMember } from '@/components/Post/youtube_in_app';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { CaptionHtml } from '@/components/caption/caption_html_view';
import { metadataBlockKind, specialCardFor, youtubeIdOf, youtubeThumbnailUrl } from '@/components/Post/post_item_rules';
import '@/components/Post/post_blocks.css';
import '@/components/Post/post_kind_blocks.css';

/** The icon takes the colour of the text around it, as the toolkit's icon element did. */
const INHERIT_COLOR = { color: 'inherit' } as const;

const CARD_IMAGE_HEIGHT_PX = 150;
const YOUTUBE_IMAGE_HEIGHT_PX = 200;
const FIRST_LINK = /https?:\/\/[^\s<>"']+/;

/** Server HTML, cleaned before it is rendered. */
function Html({ html, className }: { html: string; className: string }) {
  return <CaptionHtml html={html} className={className} />;
}

function Shimmer({ height }: { height: number }) {
  return <span className="post-card-shimmer" style={{ height }} />;
}

interface CardImageProps {
  member: CardMember;
  url: string;
  width: number;
  height: number;
  placeholder?: ReactNode;
  errorView?: ReactNode;
}

/**
 * A card's picture. The lists decode it at the card's own width and height;
 * a group's cards leave the decode size to the sized image, which goes by the
 * width alone.
 */
function CardImage({ member, url, width, height, placeholder, errorView }: CardImageProps) {
  if (member === 'group') {
    return <SizedCachedNetworkImage url={url} width={width} height={height} fit="cover" fadeInMs={120} placeholder={placeholder} errorView={errorView} />;
  }
  return (
    <CachedNetworkImage
      url={url}
      width={width}
      height={height}
      decodeWidth={cachePxFor(width)}
      decodeHeight={cachePxFor(height)}
      fit="cover"
      placeholder={placeholder}
      errorView={errorView}
    />
  );
}

/** The post's link with its title and summary, or the card of its blog article. */
export function PostMetaData({ post, width, member = 'list' }: { post: Datum; width: number; member?: CardMember }) {
  const kind = metadataBlockKind(post);
  if (kind === 'link') {
    const text = post.postText ?? '';
    const url = FIRST_LINK.exec(text)?.[0] ?? (post.postExternalLink ?? '').trim();
    // A group's link texts keep the HTML's own paragraph margins; the lists set them to zero.
    return (
      <div className={member === 'group' ? 'post-link-section post-link-section-spaced' : 'post-link-section'} data-testid="post_link_section">
        <Html className="post-link-title" html={post.postExternalLinkTitle ?? ''} />
        <Html className="post-link-content" html={post.postExternalContent ?? ''} />
        <PostLinkPreview url={url} title={post.postExternalLinkTitle} content={post.postExternalContent} />
      </div>
    );
  }
  if (kind === 'blog' && post.blog) {
    const blog = post.blog;
    const thumbnail = _resolveMediaUrl(blog.thumbnail);
    return (
      <button type="button" className="post-blog-card" data-testid="post_blog_card" onClick={() => void navigate('/viewBlogPost', { arguments: { blog } })}>
        {thumbnail ? <CardImage member={member} url={thumbnail} width={width} height={CARD_IMAGE_HEIGHT_PX} /> : null}
        <span className="post-blog-veil">
          <Html className="post-blog-title" html={blog.title ?? ''} />
          <span className="post-blog-category">{blog.categoryName ?? ''}</span>
          <span className="post-blog-more">
            <InlineIcon icon={bookOutline} aria-hidden="true" style={INHERIT_COLOR} /> Read blog...
          </span>
        </span>
      </button>
    );
  }
  return null;
}

/** An event the post carries: its cover, name, place and start, and the way to the event. */
export function PostEventCard({ event, width, member = 'list' }: { event: Event; width: number; member?: CardMember }) {
  const cover = _resolveMediaUrl(event.cover);
  return (
    <div className="post-event-card" data-testid="post_event_card">
      {cover ? (
        <CardImage member={member} url={cover} width={width} height={CARD_IMAGE_HEIGHT_PX} placeholder={<Shimmer height={CARD_IMAGE_HEIGHT_PX} />} />
      ) : null}
      <div className="post-event-panel">
        <Html className="post-event-name" html={event.name ?? ''} />
        <div className="post-event-line">
          <InlineIcon icon={locationOutline} aria-hidden="true" style={INHERIT_COLOR} />
          <span>{event.location ?? ''}</span>
        </div>
        <div className="post-event-line">
          <InlineIcon icon={calendarOutline} aria-hidden="true" style={INHERIT_COLOR} />
          <span>{event.startDate ?? ''}</span>
        </div>
        <button
          type="button"
          className="post-event-view"
          style={{ width: width * 0.7 }}
          onClick={() => void navigate('/eventDetails', { arguments: { eventId: event.id ?? '', title: event.name ?? 'Event', location: event.location ?? '' } })}
        >
          View Event
        </button>
      </div>
    </div>
  );
}

/**
 * A YouTube video of the post: its still as wide as the post, with the YouTube mark;
 * a tap loads the post's comments and fades the in-app player in.
 */
export function PostYoutubeCard({ post, index, width, member = 'list' }: { post: Datum; index: number; width: number; member?: CardMember }) {
  const id = youtubeIdOf(post);
  const scope = useContext(RouteScopeContext);
  const error = <MediaErrorAnimation height={YOUTUBE_IMAGE_HEIGHT_PX} />;
  return (
    <button
      type="button"
      className="post-youtube-card"
      data-testid="post_youtube_card"
      data-index={index}
      data-video-id={id ?? ''}
      onClick={() => void openYoutubeInApp(scope?.navigator ?? navigatorKey.current, post, index, member)}
    >
      {id ? (
        <CardImage member={member} url={youtubeThumbnailUrl(id)} width={width} height={YOUTUBE_IMAGE_HEIGHT_PX} placeholder={<Shimmer height={YOUTUBE_IMAGE_HEIGHT_PX} />} errorView={error} />
      ) : (
        // An address that names no video still shows the failed still, and the tap still opens the player.
        error
      )}
      <InlineIcon className="post-youtube-mark" icon={logoYoutube} aria-hidden="true" />
    </button>
  );
}

/** The one card of a post below its text, map and poll. */
export function PostSpecialCard({ post, index, width, member = 'list' }: { post: Datum; index: number; width: number; member?: CardMember }) {
  const card = specialCardFor(post);
  if (card === 'metadata') return <PostMetaData post={post} width={width} member={member} />;
  if (card === 'event' && post.event) return <PostEventCard event={post.event} width={width} member={member} />;
  if (card === 'youtube') return <PostYoutubeCard post={post} index={index} width={width} member={member} />;
  return null;
}
