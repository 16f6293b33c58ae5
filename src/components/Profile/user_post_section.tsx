import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { Get } from '@/platform/get';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import type { Datum } from '@/models/posts/datum';
import { navigate } from '@/services/navigation/navigation';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { BrokenImageOutlineIcon } from '@/components/material_icons';
import { MonetizationLockedOverlay } from '@/components/Post/post_monetization_blocks';
import { gridTileLabel, gridTileName, gridTileText, isGridVideoPost, resolveGridThumbnail } from '@/components/Profile/user_post_grid_rules';
import '@/components/Profile/user_post_section.css';
import { pressWithKeyboard } from '@/components/press_with_keyboard';

/** A tile is half a phone's width: its picture is decoded this wide (physical pixels). */
const TILE_DECODE_WIDTH_PX = 540;
const TEXT_LINES = 4;
const PLAY_PATH = 'M8 5v14l11-7z';
const COLLECTIONS_PATH =
  'M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2Zm-11-4 2.03 2.71L16 11l4 5H8l3-4ZM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2Z';

function MarkIcon({ d, label }: { d: string; label: string }) {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor" role="img" aria-label={label}>
      <path d={d} />
    </svg>
  );
}

function sharedTimeline(): GetUserPostController {
  return Get.findOrPut(GetUserPostController, () => new GetUserPostController());
}

const UserPostTile = observer(function UserPostTile({ post, onUnlocked }: { post: Datum; onUnlocked: () => void }) {
  const locked = post.isMonetizedContentLocked;
  const thumbnail = resolveGridThumbnail(post);
  const label = gridTileLabel(post);
  const id = (post.postId ?? '').trim();
  const text = gridTileText(post) || 'Post';
  return (
    <div
      // A paid tile's action is its unlock button: a tile that acts on a tap holds no other control.
      role={locked ? undefined : 'button'}
      tabIndex={locked ? undefined : 0}
      aria-label={locked ? undefined : gridTileName(post)}
      className="user-post-tile"
      data-testid={`user_post_tile_${id}`}
      onKeyDown={locked ? undefined : pressWithKeyboard}
      onClick={() => {
        if (id !== '') void navigate('/viewPost', { arguments: { postId: id } });
      }}
    >
      {thumbnail ? (
        <CachedNetworkImage
          url={thumbnail}
          className="user-post-tile-picture"
          fit="cover"
          decodeWidth={TILE_DECODE_WIDTH_PX}
          fadeInMs={120}
          alt={label}
          placeholder={<span className="user-post-tile-shimmer" />}
          errorView={
            <span className="user-post-tile-broken" data-testid="user_post_tile_broken">
              <BrokenImageOutlineIcon size={32} color="currentColor" />
            </span>
          }
        />
      ) : (
        <span className="user-post-tile-text" style={{ WebkitLineClamp: TEXT_LINES }}>
          {text}
        </span>
      )}
      {!locked && isGridVideoPost(post) ? (
        <span className="user-post-mark user-post-mark-play" data-testid="user_post_mark_play">
          <MarkIcon d={PLAY_PATH} label="Video" />
        </span>
      ) : null}
      {!locked && post.showsMultiPhotoGrid ? (
        <span className="user-post-mark user-post-mark-album" data-testid="user_post_mark_album">
          <MarkIcon d={COLLECTIONS_PATH} label="Album" />
        </span>
      ) : null}
      {locked ? <MonetizationLockedOverlay planId={post.monetizationPlanId} userName={post.pubUserName} onUnlocked={onUnlocked} /> : null}
    </div>
  );
});

/**
 * A member's posts as a grid of square tiles, inside the profile's own
 * scroll view: the profile asks for further pages, the grid only grows.
 */
export const UserPostSection = observer(function UserPostSection({
  userId,
  refreshRequested = false,
  timeline,
}: {
  userId: string;
  refreshRequested?: boolean;
  /** The profile's own timeline; the shared one when none is given. */
  timeline?: GetUserPostController;
}) {
  const [controller] = useState(() => timeline ?? sharedTimeline());

  const started = useRef(false);
  useEffect(() => {
    // Only a newly created grid looks at the flag: a rebuild with it set does not reload.
    if (started.current) return;
    started.current = true;
    // The list of an earlier visit to this profile is shown as it is, unless the profile asks for a fresh one.
    const first = controller.posts[0];
    if (!refreshRequested && first !== undefined && first.pubId === userId) return;
    void controller.getData(userId);
  }, [controller, userId, refreshRequested]);

  const reload = () => void controller.getData(userId);

  if (controller.isLoading) {
    return (
      <div className="user-post-section-centre" data-testid="user_post_section_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (controller.loadFailed) {
    return (
      <div className="user-post-section-centre" data-testid="user_post_section_error">
        <p>There was a problem loading user posts</p>
        <button type="button" className="user-post-section-retry" onClick={reload}>
          Retry
        </button>
      </div>
    );
  }
  if (controller.posts.length === 0) {
    return (
      <div className="user-post-section-centre" data-testid="user_post_section_empty">
        <p>No posts created yet</p>
      </div>
    );
  }
  return (
    <div className="user-post-grid" data-testid="user_post_grid">
      {controller.posts.map((post, index) => (
        <UserPostTile key={post.postId || `index-${index}`} post={post} onUnlocked={reload} />
      ))}
    </div>
  );
});
