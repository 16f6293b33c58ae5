import { useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Datum } from '@/models/posts/datum';
import { isVideoHlsReady } from '@/models/posts/post_media_utils';
import type { VideoQuality } from '@/services/video/hls_controller';
import { WatchVideoPost } from '@/screens/Video/watch_video_post';
import '@/screens/Video/watch_video.css';

export interface UserVideoViewerProps {
  posts: readonly Datum[];
  startIndex: number;
  quality: VideoQuality;
}

/** Pages this far from the current one keep a player; the others stay black until they come near. */
const LIVE_PAGE_RADIUS = 1;

/** The member's videos one per page, swiped up and down, at the member's quality and fitted inside the page. */
export default function UserVideoViewer({ posts, startIndex, quality }: UserVideoViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(startIndex);

  useLayoutEffect(() => {
    const box = scroller.current;
    if (box) box.scrollTop = startIndex * box.clientHeight;
  }, [startIndex]);

  const onScroll = () => {
    const box = scroller.current;
    if (!box || box.clientHeight === 0) return;
    const page = Math.min(posts.length - 1, Math.max(0, Math.round(box.scrollTop / box.clientHeight)));
    if (page !== index) setIndex(page);
  };

  return (
    <IonPage data-testid="user_video_viewer" data-quality={quality}>
      <IonContent scrollY={false} className="wvp-content">
        <div ref={scroller} className="wvp-pager" onScroll={onScroll}>
          {posts.map((post, at) => (
            <section key={`${post.postId ?? ''}-${at}`} className="wvp-page" data-testid={`user_video_page_${at}`}>
              {Math.abs(at - index) <= LIVE_PAGE_RADIUS ? <WatchVideoPost post={post} isHlsReady={isVideoHlsReady(post)} quality={quality} fit="" isActive={at === index} /> : null}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
