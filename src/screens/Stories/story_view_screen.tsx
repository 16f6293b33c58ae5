import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { Get } from '@/platform/get';
import { useRouteScope } from '@/services/navigation/route_scope';
import { offerBackToScreen } from '@/services/navigation/back_navigation';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { StorySegmentView, type StorySegmentViewProps } from '@/components/Stories/story_segment_view';
import { warmStoryImage } from '@/components/Stories/story_image_warmer';
import { holdOverlayFrame } from '@/components/overlay_frame';
import { StorySwitcherTray } from '@/screens/Stories/story_switcher_tray';
import { StoryViewScreenState, type StoryContinuationSegmentLike } from '@/screens/Stories/story_view_screen_state';
import '@/screens/Stories/story_view_screen.css';

/** The outgoing segment fades out over this long before it is let go. */
const SEGMENT_FADE_OUT_MS = 80;

export interface StoryViewScreenProps {
  stories: readonly unknown[];
  previousSegments?: readonly StoryContinuationSegmentLike[];
  nextSegments?: readonly StoryContinuationSegmentLike[];
  /** Tests give their own keep-awake holder and segment ports. */
  awake?: Pick<ScreenAwakeCoordinator, 'acquire' | 'release'>;
  segmentPorts?: Pick<StorySegmentViewProps, 'lifecycle' | 'presenterPorts'>;
}

interface ShownSegment {
  /** Every showing of a segment is a new segment view, also when the member comes back during the fade. */
  serial: number;
  index: number;
  leaving: boolean;
  forward: boolean;
}

let nextSerial = 1;

/**
 * The full-screen story viewer: one member's stories at a time, moving to
 * the next member when a segment ends and back or on by a tap past the ends
 * or a sideways fling, with a switcher tray of the members' avatars. The
 * screen stays awake while it is open.
 */
const StoryViewScreen = observer(function StoryViewScreen({ stories, previousSegments = [], nextSegments = [], awake = ScreenAwakeCoordinator.shared, segmentPorts }: StoryViewScreenProps) {
  const { navigator, route } = useRouteScope();
  const mounted = useRef(true);
  const [state] = useState(
    () =>
      new StoryViewScreenState(
        { stories, previousSegments, nextSegments },
        {
          viewer: () => (Get.isRegistered(GetStoryController) ? Get.find(GetStoryController) : null),
          isMounted: () => mounted.current,
          canPop: () => navigator.canPop(),
          pop: () => void navigator.pop(),
          warmImage: warmStoryImage,
        },
      ),
  );
  const [shown, setShown] = useState<ShownSegment[]>(() => [{ serial: nextSerial++, index: state.segmentIndex, leaving: false, forward: true }]);

  useEffect(() => {
    mounted.current = true;
    const token = {};
    void awake.acquire(token);
    return () => {
      mounted.current = false;
      void awake.release(token);
    };
  }, [awake]);

  // Every build warms the neighbours' entry pictures; each address is fetched once.
  useEffect(() => state.prewarmAdjacentSegmentMedia());

  const index = state.segmentIndex;
  useEffect(() => {
    setShown((list) => {
      if (list.some((entry) => entry.index === index && !entry.leaving)) return list;
      return [...list.map((entry) => ({ ...entry, leaving: true })), { serial: nextSerial++, index, leaving: false, forward: state.slideForward }];
    });
    const timer = setTimeout(() => setShown((list) => list.filter((entry) => !entry.leaving)), SEGMENT_FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [index, state]);

  // The viewer is a dialog over the screen that opened it: from its opening until it leaves or another screen comes over
  // it, the focus is in it, Tab goes round its own controls, Escape closes it as back does, and the focus goes back to
  // the story that opened it.
  const dialog = useRef<HTMLDivElement>(null);
  const onTop = navigator.top === route;
  useLayoutEffect(() => {
    const box = dialog.current;
    if (!onTop || !box) return;
    const closeAsBack = () => {
      if (navigator.top === route && !offerBackToScreen(navigator) && navigator.canPop()) navigator.pop();
    };
    return holdOverlayFrame(box, { onEscape: closeAsBack, initialFocus: () => box });
  }, [onTop, navigator, route]);

  const trayShown = state.showStoryTray;
  const owner = state.peekSegmentOwner(state.segments[index])?.name ?? '';
  return (
    <IonPage className="story-view-screen" data-testid="story_view_screen" data-segment={index}>
      <div ref={dialog} className="story-view-body" role="dialog" aria-modal="true" aria-label={owner ? `Stories of ${owner}` : 'Stories'} tabIndex={-1}>
        {trayShown ? <StorySwitcherTray state={state} /> : null}
        <div className={`story-segment-area${trayShown ? ' story-segment-area-under-tray' : ''}`}>
          {shown.map((entry) => (
            <div
              key={entry.serial}
              className={`story-segment-slot ${entry.leaving ? 'story-segment-leaving' : entry.forward ? 'story-segment-enter-forward' : 'story-segment-enter-backward'}`}
              data-testid={entry.leaving ? 'story_segment_leaving' : 'story_segment_slot'}
              aria-hidden={entry.leaving ? true : undefined}
              inert={entry.leaving || undefined}
            >
              <StorySegmentView
                active={!entry.leaving}
                stories={state.segments[entry.index]?.stories ?? []}
                openAtLastSlide={entry.index === index ? state.openAtLastSlide : false}
                onCompletedSegment={state.hasNextSegment ? state.showNextSegment : undefined}
                onHorizontalSegmentSwipe={state.handleHorizontalSegmentSwipe}
                onRegisterActiveSegment={(segment) => state.registerActiveSegment(segment)}
                storyTrayVisible={trayShown}
                onToggleStoryTray={() => state.toggleStoryTray()}
                {...segmentPorts}
              />
            </div>
          ))}
        </div>
      </div>
    </IonPage>
  );
});

export default StoryViewScreen;
