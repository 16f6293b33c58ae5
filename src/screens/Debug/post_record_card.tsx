/*
 * Draws one checked post so that its record can be compared by eye with what the app would show.
 * The card takes a check from the loader and branches on whether a post was read: an unread one
 * shows its error, a read one shows its pictures, its derived values and a full field snapshot.
 * Both value tables go through the same row components, which print values as JSON text to keep
 * their types visible.
 */
import type { ReactNode } from 'react';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import type { Datum } from '@/models/posts/datum';
import { datumFieldSnapshot } from '@/models/posts/datum_snapshot';
import { argbToCss, postGradientCss } from '@/utils/colors';
import { halverinPostAudienceLabel } from '@/utils/halverin_privacy';
import {
  classifyPostMedia,
  isPlayableVideoPost,
  isVideoHlsReady,
  postHasDownloadableMedia,
  previewThumbnailUrl,
  resolveVideoStreamKey,
  shareContentLabel,
} from '@/models/posts/post_media_utils';
import type { PostRecordCheck } from '@/screens/Debug/post_records_debug_loader';

/**
 * Counted in UTF-16 units of the JSON text, quotes and escapes included.
 */
const VALUE_CHARS = 160;

function shown(value: unknown): string {
  // Strings keep their quotes, so "5" can be told from the number 5 and an empty string is still
  // visible. `JSON.stringify` gives undefined for undefined itself, hence the fallback word.
  const text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? 'undefined');
  // A text of 200 characters becomes its first 160 and an ellipsis, so a long string loses its
  // closing quote. One of exactly 160 is left whole.
  return text.length > VALUE_CHARS ? `${text.slice(0, VALUE_CHARS)}…` : text;
}

/**
 * With `display: contents` the wrapper has no box of its own, so the name and the value become
 * cells of the two-column grid in `Rows`. The div remains to carry the test id, such as
 * "derived_streamKey".
 */
function Row({ name, value, prefix }: { name: string; value: unknown; prefix: string }) {
  return (
    <div data-testid={`${prefix}_${name}`} style={{ display: 'contents' }}>
      <dt style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</dt>
      <dd style={{ margin: 0, fontFamily: 'monospace', overflowWrap: 'anywhere' }}>{shown(value)}</dd>
    </div>
  );
}

/**
 * The prefix keeps the two tables of a card apart: the same name may occur in both, as "derived_"
 * and as "field_".
 */
function Rows({ values, prefix }: { values: Record<string, unknown>; prefix: string }) {
  return (
    <dl style={{ display: 'grid', gridTemplateColumns: 'minmax(7rem, max-content) 1fr', gap: '2px 8px', fontSize: 12 }}>
      {Object.entries(values).map(([name, value]) => (
        <Row key={name} name={name} value={value} prefix={prefix} />
      ))}
    </dl>
  );
}

/**
 * Collects what the shared post helpers and getters conclude, as opposed to the stored fields. The
 * reaction keys are spread into an array because `JSON.stringify` writes a Map as "{}". A value of
 * undefined still gets its row, since `Object.entries` keeps the key.
 */
function derivedReads(post: Datum): Record<string, unknown> {
  return {
    classification: classifyPostMedia(post),
    shareLabel: shareContentLabel(post),
    audience: halverinPostAudienceLabel(post.postPrivacy),
    hlsReady: isVideoHlsReady(post),
    streamKey: resolveVideoStreamKey(post),
    playableVideo: isPlayableVideoPost(post),
    previewThumbnail: previewThumbnailUrl(post),
    downloadable: postHasDownloadableMedia(post),
    locked: post.isMonetizedContentLocked,
    albumPost: post.isAlbumPost,
    multiPhotoGrid: post.showsMultiPhotoGrid,
    locationPost: post.isLocationMainPost,
    fundPost: post.hasFundPost,
    reactions: [...post.reactionTypes.keys()],
  };
}

function ColouredText({ post }: { post: Datum }): ReactNode {
  const palette = post.getPostBackgroundColor();
  // A post without a palette draws nothing here; its text can still be read in the field table.
  if (!palette) return null;
  // A gradient wins over an image when the palette has both. The foreground used below falls back
  // to 0xffffffff, opaque white.
  const background = palette.background ? postGradientCss(palette.background) : `center / cover url("${palette.image ?? ''}")`;
  return (
    <div
      data-testid="debug_coloured_text"
      style={{ background, color: argbToCss(palette.foreground ?? 0xffffffff), padding: 24, textAlign: 'center', fontSize: 18, borderRadius: 8 }}
    >
      {post.postText}
    </div>
  );
}

/** One post of a reply with every field its record read, for checking the records against real replies. */
export function PostRecordCard({ check, index }: { check: PostRecordCheck; index: number }) {
  const post = check.post;
  // A failed read has no id, so the position stands in: the fourth check of a feed becomes
  // "unread_3" and its test id "debug_post_feed_unread_3".
  const id = post?.postId ?? `unread_${index}`;
  // Null both for an unread post and for one without a thumbnail; either way no preview image is
  // drawn.
  const preview = post ? previewThumbnailUrl(post) : null;
  // `checkPost` sets an error exactly when the post is null, so one of the two branches below has
  // something to show. The video player needs both a 'video' classification and a file. The page
  // line appears when the conversion to a feed post succeeded, and counts 0 without an album.
  return (
    <article
      data-testid={`debug_post_${check.source}_${id}`}
      data-parsed={post ? 'true' : 'false'}
      data-round-trip={check.roundTrip}
      style={{ borderBottom: '1px solid #ccc', padding: '12px 0' }}
    >
      {!post && <p data-testid="debug_post_error">{check.error}</p>}
      {post && (
        <>
          <header style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <UserNetworkAvatar avatar={post.pubAvatar} radius={20} testId="debug_avatar" />
            <div>
              <strong>{post.pubName}</strong> · {post.postDate} · {check.source} · round trip {check.roundTrip}
            </div>
          </header>
          <ColouredText post={post} />
          {preview && <SizedCachedNetworkImage url={preview} width={160} height={100} decodeCapPx={640} testId="debug_preview" />}
          {post.reactionTypes.size > 0 && (
            <p>
              {[...post.reactionTypes.entries()].map(([position, icon]) => (
                <img key={position} src={icon} alt={`reaction ${position + 1}`} width={20} height={20} data-testid="debug_reaction_icon" />
              ))}
            </p>
          )}
          {classifyPostMedia(post) === 'video' && post.postFile && (
            <video data-testid="debug_video" src={post.postFile} preload="metadata" muted playsInline controls width={240} />
          )}
          <Rows values={derivedReads(post)} prefix="derived" />
          <details>
            <summary>All fields</summary>
            <Rows values={datumFieldSnapshot(post)} prefix="field" />
          </details>
          {check.pageFeedPost && <p data-testid="debug_page_feed_photos">As a feed post: {check.pageFeedPost.multiPhotoAlbum?.length ?? 0} photos</p>}
        </>
      )}
    </article>
  );
}
