/*
 * Shows the posts an outbox still holds for the signed-in member, each with its state, text, media
 * and the actions that state permits. The list first reads the member's id, then asks the outbox
 * to restore that member's posts, and draws whatever the outbox reports. Rows hold no post state
 * of their own: retry and discard go to the outbox by post id, while editing hands the draft to
 * the composer along with that id.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { postOutbox, reopenComposer } from '@/controllers/composer/kept_post_sending';
import { isComposerImage, isComposerVideo } from '@/controllers/composer/composer_publish';
import type { KeptPost, KeptPostStatus } from '@/controllers/composer/post_outbox';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { postMediaFiles } from '@/platform/post_media_files';
import { customDialogResult } from '@/components/dialog';
import '@/widgets/kept_posts_list.css';

/**
 * Typed over every `KeptPostStatus`, so a status added there without a label here fails the type
 * check.
 */
const STATUS_TEXT: Record<KeptPostStatus, string> = {
  sending: 'Sending…',
  waiting: 'Waiting for the network',
  failed: 'Not posted',
  unsure: 'Not sure it went out',
};

const WAITING_TEXT = "It goes out once you're back online.";
/** A kept post is the only copy of what the member wrote: it goes only once they say so. */
export const DISCARD_QUESTION = 'Do you want to discard this post? It has not been posted, and it cannot be brought back.';

/** "2 photos", "a video", … of what the post carries, for the line under its text. */
function mediaLine(media: readonly string[]): string {
  const photos = media.filter(isComposerImage).length;
  const videos = media.filter(isComposerVideo).length;
  // Whatever is neither photo nor video counts as a file, and empty paths are left out. Two
  // images, one empty path and one other path give 3 - 2 - 0 = 1, shown as "2 photos · 1 file".
  // The subtraction relies on no path matching both tests and on the empty path matching neither.
  const others = media.filter((path) => path !== '').length - photos - videos;
  const parts = [photos === 1 ? '1 photo' : photos > 1 ? `${photos} photos` : '', videos > 0 ? (videos === 1 ? '1 video' : `${videos} videos`) : '', others > 0 ? (others === 1 ? '1 file' : `${others} files`) : ''];
  return parts.filter((part) => part !== '').join(' · ');
}

/** The first photo of the post from its kept file, for as long as the row shows. */
function useFirstPhoto(media: readonly string[]): string | null {
  // The effect below depends on this string and not on the array, so a new `media` array with the
  // same first photo does not read the file again.
  const path = media.find(isComposerImage) ?? null;
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    void postMediaFiles()
      .read(path)
      .then((blob) => {
        // A read that ends after the cleanup must not create an object URL, because nothing would
        // be left to revoke it.
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setAddress(made);
      });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so each one made here is
      // released when the path changes or the row goes.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return address;
}

function KeptPostRow({ post }: { post: KeptPost }) {
  const outbox = postOutbox();
  const { snapshot, status } = post;
  const text = snapshot.postText.trim();
  const media = mediaLine(snapshot.media);
  const photo = useFirstPhoto(snapshot.media);
  // Only failed and unsure posts show the outbox's own message. Waiting has a fixed text, and
  // sending gives an empty note, which leaves the paragraph out.
  const note = status === 'waiting' ? WAITING_TEXT : status === 'failed' || status === 'unsure' ? post.message : '';
  return (
    <li className={`kept-post kept-post-${status}`} data-testid={`kept_post_${post.id}`} data-status={status}>
      <div className="kept-post-status" data-testid="kept_post_status" role="status">
        {status === 'sending' && <span className="kept-post-spinner" aria-hidden="true" />}
        {STATUS_TEXT[status]}
      </div>
      <div className="kept-post-body">
        {photo && <img className="kept-post-photo" src={photo} alt="" width={56} height={56} />}
        <div>
          {text !== '' && <p className="kept-post-text">{text}</p>}
          {media !== '' && <p className="kept-post-media">{media}</p>}
        </div>
      </div>
      {note !== '' && <p className="kept-post-note" data-testid="kept_post_note">{note}</p>}
      {status !== 'sending' && (
        <div className="kept-post-actions">
          {(status === 'failed' || status === 'unsure') && (
            <button type="button" className="kept-post-action kept-post-primary" data-testid="kept_post_retry" onClick={() => void outbox.retry(post.id)}>
              {status === 'unsure' ? 'Look again' : 'Post again'}
            </button>
          )}
          <button type="button" className="kept-post-action" data-testid="kept_post_edit" onClick={() => reopenComposer({ ...snapshot.draft, outboxId: post.id })}>
            Edit
          </button>
          <button type="button" className="kept-post-action" data-testid="kept_post_discard" onClick={() => void customDialogResult(() => outbox.discard(post.id), DISCARD_QUESTION, 'Discard post')}>
            Discard
          </button>
        </div>
      )}
    </li>
  );
}

/** The member's posts the site does not have yet, on top of the home feed, newest first. */
export const KeptPostsList = observer(function KeptPostsList() {
  const outbox = postOutbox();
  const [memberId, setMemberId] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void SharedPrefUtils.getUserId().then((id) => {
      // Without an id nothing is restored and the list stays hidden; after an unmount a late
      // answer is dropped.
      if (!live || !id) return;
      setMemberId(id);
      void outbox.restore(id);
    });
    return () => {
      live = false;
    };
  }, [outbox]);
  // `toReversed` returns a new array, so the one from `shownFor` keeps its order: a, b, c is drawn
  // as c, b, a.
  const posts = memberId ? outbox.shownFor(memberId).toReversed() : [];
  if (posts.length === 0) return null;
  return (
    <section className="kept-posts" data-testid="kept_posts" aria-label="Your posts not yet posted">
      <ul className="kept-posts-list">
        {posts.map((post) => (
          <KeptPostRow key={post.id} post={post} />
        ))}
      </ul>
    </section>
  );
});
