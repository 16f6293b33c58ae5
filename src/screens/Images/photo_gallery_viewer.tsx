/*
 * Pages through a list of photos in a sideways scrolling track. The start index sets the scroll
 * position once the track is laid out; from then on the scroll position sets the current page,
 * which feeds the counter in the title. Each slide follows the loading of its own picture
 * separately.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useRouteScope } from '@/services/navigation/route_scope';
import { GalleryTopBar } from '@/screens/Images/gallery_parts';
import '@/screens/Images/gallery_screens.css';

export interface PhotoGalleryViewerProps {
  urls: readonly string[];
  /** Inside the list: both openers check it. */
  startIndex: number;
}

function ViewerSlide({ url, index }: { url: string; index: number }) {
  // The picture is mounted but invisible while loading, since its load event is what ends the
  // spinner. On failure it is removed and the icon stands alone. The slide's key holds the
  // address, so a new address starts again at loading.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="photo-viewer-slide" data-testid={`photo_viewer_slide_${index}`}>
      {phase === 'failed' ? <IonIcon icon={alertCircleOutline} style={{ fontSize: 48 }} aria-label="The picture could not be loaded" /> : null}
      {phase === 'loading' ? <IonSpinner color="light" /> : null}
      {phase !== 'failed' ? (
        <img src={url} alt="" decoding="async" style={phase === 'loading' ? { position: 'absolute', opacity: 0 } : undefined} onLoad={() => setPhase('shown')} onError={() => setPhase('failed')} />
      ) : null}
    </div>
  );
}

/** Photos full screen, one per page, swiped sideways; the title counts the page. */
export default function PhotoGalleryViewer({ urls, startIndex }: PhotoGalleryViewerProps) {
  const { navigator } = useRouteScope();
  const track = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(startIndex);

  // A layout effect runs before the browser paints, so the first page is not seen before the jump
  // to the chosen one.
  useLayoutEffect(() => {
    const element = track.current;
    // Index 2 in a track 390 wide scrolls to 780.
    if (element) element.scrollLeft = startIndex * element.clientWidth;
  }, [startIndex]);

  const onScroll = () => {
    const element = track.current;
    // A track without width would make the division below yield no usable page.
    if (!element || element.clientWidth === 0) return;
    // Rounds to the nearest page and keeps it within the list: 600 / 390 is about 1.54, so page 2,
    // while an overscroll to -50 stays at 0.
    const page = Math.min(urls.length - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth)));
    if (page !== current) setCurrent(page);
  };

  return (
    <IonPage className="photo-viewer-page" data-testid="photo_gallery_viewer">
      <GalleryTopBar title={`${current + 1} / ${urls.length}`} onBack={() => navigator.pop()} />
      <IonContent scrollY={false}>
        <div className="photo-viewer-track" ref={track} onScroll={onScroll} data-testid="photo_viewer_track">
          {urls.map((url, index) => (
            <ViewerSlide key={`${index}_${url}`} url={url} index={index} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
