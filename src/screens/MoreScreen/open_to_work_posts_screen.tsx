/*
 * Lists open-to-work posts and opens a post when its row is tapped. The screen component creates
 * an OpenToWorkPostsState, starts a reset load on mount and hands the state to Body, which picks
 * the spinner, the empty text or the list from its fields. Pull to refresh repeats the reset load,
 * while the button under the list calls load() without a reset to ask for more. A ref shared with
 * the state through a callback tells it whether the screen is still mounted.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { newspaperOutline, person } from 'ionicons/icons';
import { openToWorkPostRow, OpenToWorkPostsState } from '@/controllers/jobs/open_to_work_state';
import type { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import '@/services/api/open_to_work_api';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { resolveUserMediaUrl } from '@/utils/user_media_url';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { modernAppBar } from '@/widgets/modern_app_bar';
import '@/screens/JobsScreen/job_feed_screen.css';
import '@/screens/JobsScreen/job_seeker_screens.css';

const AVATAR_PX = 44;

/**
 * A post without a usable id still gets a row, but tapping it does nothing; an id such as " 42 "
 * is trimmed, so the route receives "42".
 */
function PostRow({ post }: { post: Datum }) {
  const { title, subtitle } = openToWorkPostRow(post);
  const id = (post.postId ?? '').trim();
  const avatar = resolveUserMediaUrl(post.pubAvatar);
  // One icon element covers three cases: no avatar address, an image still loading, and an image
  // that failed.
  const icon = <IonIcon icon={person} aria-hidden="true" />;
  return (
    <li>
      <button type="button" className="otw-post" data-testid={`otw_post_${id}`} onClick={() => id !== '' && void navigate('/viewPost', { arguments: { postId: id } })}>
        <span className="otw-avatar" aria-hidden="true">
          {avatar !== null ? <SizedCachedNetworkImage url={avatar} width={AVATAR_PX} height={AVATAR_PX} placeholder={icon} errorView={icon} decodeCapPx={256} /> : icon}
        </span>
        <span className="otw-post-text">
          <strong>{title}</strong>
          <span>{subtitle}</span>
        </span>
      </button>
    </li>
  );
}

const Body = observer(function Body({ state }: { state: OpenToWorkPostsState }) {
  // Loading is tested before the empty list, so a first load with no posts yet shows the spinner
  // and not the empty text.
  if (state.loading) {
    return (
      <div className="job-centre" data-testid="otw_posts_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.posts.length === 0) {
    return (
      <p className="otw-empty" data-testid="otw_posts_empty">
        No open-to-work posts yet.
      </p>
    );
  }
  // The index in the key keeps keys distinct when ids repeat or are absent: id 7 at positions 0
  // and 3 gives "7_0" and "7_3". The button is disabled while loadingMore is set, which blocks a
  // second tap during a running request.
  return (
    <>
      <ul className="otw-posts" data-testid="otw_posts">
        {state.posts.map((post, index) => (
          <PostRow key={`${post.postId ?? ''}_${index}`} post={post} />
        ))}
      </ul>
      {state.hasMore && (
        <div className="otw-more">
          <button type="button" className="job-outline-button" disabled={state.loadingMore} data-testid="otw_load_more" onClick={() => void state.load()}>
            {state.loadingMore ? <IonSpinner name="crescent" className="job-small-spinner" /> : 'Load more'}
          </button>
        </div>
      )}
    </>
  );
});

const OpenToWorkPostsScreen = observer(function OpenToWorkPostsScreen() {
  const scope = useRouteScope();
  const shown = useRef(true);
  const state = useScreenController(OpenToWorkPostsState, () => new OpenToWorkPostsState(new APISERvices(), () => shown.current), { perInstance: true });

  useEffect(() => {
    // Set again on each run because the cleanup clears it; without this, a re-run of the effect
    // would leave a mounted screen marked as gone.
    shown.current = true;
    void state.load({ reset: true });
    return () => {
      shown.current = false;
    };
  }, [state]);

  return (
    <IonPage className="job-feed-screen" data-testid="open_to_work_posts_screen">
      {modernAppBar(scope, 'Open to work posts', { onTap: () => void (scope.navigator.canPop() && scope.navigator.pop()) })}
      <IconPullToRefresh icon={newspaperOutline} onRefresh={() => state.load({ reset: true })}>
        <div className="job-body">
          <Body state={state} />
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default OpenToWorkPostsScreen;
