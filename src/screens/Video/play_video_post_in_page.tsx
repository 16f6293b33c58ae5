import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Datum } from '@/models/posts/datum';
import type { VideoQuality } from '@/services/video/hls_controller';
import { WatchVideoPost } from '@/screens/Video/watch_video_post';
import { VideoPagerState } from '@/screens/Video/video_pager_state';
import '@/screens/Video/watch_video.css';

export interface PlayVideoPostInPageProps {
  post: Datum;
  quality: VideoQuality;
  /** "Cover" fills every page; anything else fits the video. */
  fit: string;
}

/** Pages this far from the current one keep a player; the others are black until they come near. */
const LIVE_PAGE_RADIUS = 1;

/** The full-screen vertical pager of video posts: the tapped post first, then the newest transcoded videos. */
const PlayVideoPostInPage = observer(function PlayVideoPostInPage({ post, quality, fit }: PlayVideoPostInPageProps) {
  const [state] = useState(() => new VideoPagerState(post));
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.start().catch(() => {});
    return () => state.dispose();
  }, [state]);

  const onScroll = () => {
    const box = scroller.current;
    if (!box || box.clientHeight === 0) return;
    state.onPageChanged(Math.round(box.scrollTop / box.clientHeight));
  };

  return (
    <IonPage data-testid="video_pager">
      <IonContent scrollY={false} className="wvp-content">
        <div ref={scroller} className="wvp-pager" onScroll={onScroll}>
          {state.posts.map((item, index) => (
            <section key={`${item.postId ?? ''}-${index}`} className="wvp-page" data-testid={`video_page_${index}`}>
              {Math.abs(index - state.index) <= LIVE_PAGE_RADIUS ? (
                <WatchVideoPost post={item} isHlsReady={item.transcodedStatus === 'complete'} quality={quality} fit={fit} isActive={index === state.index} />
              ) : null}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PlayVideoPostInPage;
