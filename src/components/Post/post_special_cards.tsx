import { MediaErrorAnimation } from '@/components/Post/media_error_animation';
import { IonIcon } from '@ionic/react';
import { calendarOutline, bookOutline, locationOutline, logoYoutube } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { Event } from '@/models/posts/post_event';
import { _resolveMediaUrl } from '@/models/posts/post_json_readers';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { navigate } from '@/components/navigation';
import { PostLinkPreview } from '@/components/link_preview/post_link_preview';
import { urlLauncher } from '@/platform/url_launcher';
import { sanitizeCaptionHtml } from '@/widgets/caption_html';
import { metadataBlockKind, specialCardFor, youtubeIdOf, youtubeThumbnailUrl } from '@/widgets/post_item_rules';
import '@/widgets/post_blocks.css';

const CARD_IMAGE_HEIGHT_PX = 150;
const YOUTUBE_IMAGE_HEIGHT_PX = 200;
const FIRST_LINK = /https?:\/\/[^\s<>"']+/;

/** Server HTML, cleaned before it is rendered. */
function Html({ html, className }: { html: string; className: string }) {
  return <div className={className} dangerouslySetInnerHTML={{ __html: sanitizeCaptionHtml(html) }} />;
}

function Shimmer({ height }: { height: number }) {
  return <span className="post-card-shimmer" style={{ height }} />;
}

/** The post's link with its title and summary, or the card of its blog article. */
export function PostMetaData({ post, width }: { post: Datum; width: number }) {
  const kind = metadataBlockKind(post);
  if (kind === 'link') {
    const text = post.postText ?? '';
    const url = FIRST_LINK.exec(text)?.[0] ?? (post.postExternalLink ?? '').trim();
    return (
      <div className="post-link-section" data-testid="post_link_section">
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
        {thumbnail ? <SizedCachedNetworkImage url={thumbnail} width={width} height={CARD_IMAGE_HEIGHT_PX} fit="cover" fadeInMs={120} /> : null}
        <span className="post-blog-veil">
          <Html className="post-blog-title" html={blog.title ?? ''} />
          <span className="post-blog-category">{blog.categoryName ?? ''}</span>
          <span className="post-blog-more">
            <IonIcon icon={bookOutline} aria-hidden="true" /> Read blog...
          </span>
        </span>
      </button>
    );
  }
  return null;
}

/** An event the post carries: its cover, name, place and start, and the way to the event. */
export function PostEventCard({ event, width }: { event: Event; width: number }) {
  const cover = _resolveMediaUrl(event.cover);
  return (
    <div className="post-event-card" data-testid="post_event_card">
      {cover ? (
        <SizedCachedNetworkImage url={cover} width={width} height={CARD_IMAGE_HEIGHT_PX} fit="cover" fadeInMs={120} placeholder={<Shimmer height={CARD_IMAGE_HEIGHT_PX} />} />
      ) : null}
      <div className="post-event-panel">
        <Html className="post-event-name" html={event.name ?? ''} />
        <div className="post-event-line">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span>{event.location ?? ''}</span>
        </div>
        <div className="post-event-line">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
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

/** A YouTube video of the post: its still with the YouTube mark; a tap plays it. */
export function PostYoutubeCard({ post, index, width }: { post: Datum; index: number; width: number }) {
  const id = youtubeIdOf(post);
  const play = async () => {
    if (!id) return;
    const address = new URL(`https://www.youtube.com/watch?v=${encodeURIComponent(id)}`);
    if (await urlLauncher().canOpen(address)) await urlLauncher().open(address);
  };
  return (
    <button type="button" className="post-youtube-card" data-testid="post_youtube_card" data-index={index} data-video-id={id ?? ''} onClick={() => void play()}>
      {id ? (
        <SizedCachedNetworkImage
          url={youtubeThumbnailUrl(id)}
          width={width}
          height={YOUTUBE_IMAGE_HEIGHT_PX}
          fit="cover"
          fadeInMs={120}
          placeholder={<Shimmer height={YOUTUBE_IMAGE_HEIGHT_PX} />}
          errorView={<MediaErrorAnimation height={YOUTUBE_IMAGE_HEIGHT_PX} />}
        />
      ) : (
        <span className="post-youtube-error" style={{ height: YOUTUBE_IMAGE_HEIGHT_PX }} />
      )}
      <IonIcon className="post-youtube-mark" icon={logoYoutube} aria-hidden="true" />
    </button>
  );
}

/** The one card of a post below its text, map and poll. */
export function PostSpecialCard({ post, index, width }: { post: Datum; index: number; width: number }) {
  const card = specialCardFor(post);
  if (card === 'metadata') return <PostMetaData post={post} width={width} />;
  if (card === 'event' && post.event) return <PostEventCard event={post.event} width={width} />;
  if (card === 'youtube') return <PostYoutubeCard post={post} index={index} width={width} />;
  return null;
}
