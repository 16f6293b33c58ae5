/*
 * Shows one segment of the story viewer and owns the objects that run it: the playback session,
 * the presenter controller, the reply composer and the reaction sound, made once per mounted view.
 * Gestures, back presses, lifecycle changes and the parent's commands go to the session, which
 * acts on the presenter through the shared controller; the presenter reports page changes and
 * completion back. Callbacks that may run late read the newest props and the mounted flag through
 * refs. On mount the view registers itself with the parent before it starts the session, and on
 * unmount it disposes the session before the controller.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { capacitorLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { useBackHandler, useRouteScope } from '@/services/navigation/route_scope';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { storyViewerOfFeed } from '@/controllers/stories/get_story_controller';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { StoryInsightsService } from '@/services/stories/story_insights_service';
import { StoryPresenter, type StoryPresenterProps } from '@/components/Stories/story_presenter';
import { StoryPresenterController } from '@/components/Stories/story_presenter_controller';
import { StorySegmentSession, type SegmentPorts } from '@/components/Stories/story_segment_session';
import { StoryVideoCache } from '@/components/Stories/story_video_cache';
import { StoryTapLayer } from '@/components/Stories/story_tap_layer';
import { warmStoryImage } from '@/components/Stories/story_image_warmer';
import { StorySegmentHeader, StorySegmentCaption } from '@/components/Stories/story_segment_header';
import { StoryQuickRepliesOverlay, StoryReplyBar } from '@/components/Stories/story_reply_bar';
import { useViewContext } from '@/components/Stories/view_context';
import type { Story } from '@/models/stories/story';
import type { ReactionType } from '@/models/posts/reaction_type';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { haptics } from '@/platform/haptics';
import { KEEP_PLAYING_AGAIN_MS, StoryReplyComposer, _reactToStory } from '@/components/Stories/story_reply_rules';
import { StoryReactionSound } from '@/components/Stories/story_reaction_sound';
import { BUBBLE_ENTRY_MS, StoryReactionBubble } from '@/components/Stories/story_reaction_bubble';
import { StoryRemixSequenceService } from '@/components/Stories/story_remix_sequence_service';
import { viewerMorePorts } from '@/components/Stories/story_more_ports';
import errorSvg from '@/assets/svg/error.svg';
import '@/components/Stories/story_segment_view.css';

/** What the viewer screen asks of the segment on screen. */
export interface ActiveSegment {
  stopPlaybackAndReleaseResources(): void;
  /**
   * Ends in the same `session.close()` as a back press, so both ways out share one path.
   */
  closeFromParent(): void;
}

export interface StorySegmentViewProps {
  /** False while the view fades out after a change of segment: it no longer claims the viewer. */
  active?: boolean;
  /**
   * Read once, when the session is made on the first render. A different list given later does not
   * reach that session; the view has to be mounted anew for it.
   */
  stories: readonly unknown[];
  openAtLastSlide: boolean;
  /**
   * Whether it is given at all is settled on the first render; which function then runs is looked
   * up at call time.
   */
  onCompletedSegment?: () => void;
  onHorizontalSegmentSwipe: (forward: boolean) => boolean;
  /**
   * Called from the mount effect before the session starts, so the parent can already stop a
   * segment whose start is under way.
   */
  onRegisterActiveSegment: (segment: ActiveSegment) => void;
  storyTrayVisible: boolean;
  onToggleStoryTray: () => void;
  /** Tests give their own lifecycle and presenter ports. */
  lifecycle?: AppLifecyclePort;
  /**
   * The video cache given here serves both the presenter and the session's warming of videos, so a
   * warmed video lands where the presenter looks.
   */
  presenterPorts?: Pick<StoryPresenterProps, 'engineFactory' | 'videoCache' | 'clock'>;
}


/**
 * The timeout is queued from inside the frame callback, so `run` comes as a separate task after
 * that frame's callbacks. Nothing cancels it: it can still fire after the view is gone, so
 * whatever is passed in must check for that itself.
 */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** A floating snack bar of the story page. */
function storySnack(text: string, seconds = 4): void {
  void toast(text, { durationInSeconds: seconds });
}

/**
 * Counted for the whole module rather than per view, so bubble ids, which serve as React keys and
 * as removal handles, do not repeat.
 */
let nextBubbleId = 1;

export function StoryErrorView() {
  return (
    <div className="story-error" data-testid="story_error">
      <img src={errorSvg} alt="" />
      <span>An error occured fetching story.</span>
    </div>
  );
}

/**
 * One member's stories in the viewer: the presenter with its header and
 * caption, and the tap layer above it. The session holds the rules; this
 * view wires it to the presenter, the route and the application's lifecycle.
 */
export const StorySegmentView = observer(function StorySegmentView(props: StorySegmentViewProps) {
  const { navigator, route } = useRouteScope();
  const viewer = storyViewerOfFeed();
  const viewContext = useViewContext();
  // True from the mount effect until its cleanup. It is a ref so that timers and awaited calls
  // read the present value, not the one of the render that started them.
  const mounted = useRef(false);
  const latest = useRef(props);
  // Has no dependency list, so it runs after every committed render. It stands before the mount
  // effect because that one already reads `latest.current`.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(() => new StoryPresenterController('play'));
  // Session and composer need each other: the composer is built from the session, while the
  // session asks the composer about its sticker panel. This ref breaks the circle; until it is
  // filled the panel counts as closed.
  const composerRef = useRef<StoryReplyComposer | null>(null);
  const [session] = useState(() => {
    const ports: SegmentPorts = {
      viewer,
      presenter: controller,
      insights: StoryInsightsService.shared,
      // Looked up at each call, so a controller registered later is found, and an unregistered one
      // counts as no active sequence.
      storySequenceActive: () => (Get.isRegistered(GetAllStoriesController) ? Get.find(GetAllStoriesController).storySequenceActive : false),
      readUserId: () => SharedPrefUtils.getUserId(),
      afterFrame: afterNextFrame,
      isMounted: () => mounted.current,
      // A sheet or dialog above the page holds it as a page pushed over it does.
      isRouteCurrent: () => navigator.top === route && !dialogNavigator.dialogs.some((dialog) => !dialog.closing),
      stickerPanelOpen: () => composerRef.current?.stickerPanelOpen ?? false,
      popRoute: () => {
        if (navigator.canPop()) navigator.pop();
      },
      warmImage: warmStoryImage,
      warmVideo: (url) => (props.presenterPorts?.videoCache ?? StoryVideoCache.shared).warm(url),
    };
    return new StorySegmentSession(
      {
        stories: props.stories,
        openAtLastSlide: props.openAtLastSlide,
        onCompletedSegment: props.onCompletedSegment ? () => latest.current.onCompletedSegment?.() : undefined,
        onHorizontalSegmentSwipe: (forward) => latest.current.onHorizontalSegmentSwipe(forward),
        storyTrayVisible: props.storyTrayVisible,
      },
      ports,
    );
  });

  const [composer] = useState(() => {
    const made = new StoryReplyComposer(viewer, {
      mounted: () => mounted.current,
      pausePlayback: session.pausePlayback,
      // The composer asks for a scheduled resume here, whereas the sheets below call
      // `resumePlaybackIfIdle` directly.
      scheduleResume: () => session.scheduleResumePlaybackIfIdle(),
      snack: storySnack,
    });
    composerRef.current = made;
    return made;
  });
  const [sound] = useState(() => new StoryReactionSound());
  const [bubbles, setBubbles] = useState<Array<{ id: number; image: string }>>([]);

  // Layout effects run before the presenter's own start, so the presenter's first report finds this session on screen.
  useLayoutEffect(() => {
    // Runs after every render, not just the first. An omitted `active` counts as active; a view
    // that is fading out skips the call, so it does not take the viewer back from its successor.
    if (props.active !== false) session.onBuild();
  });
  // The lifecycle port must remain the same object between renders. A new one triggers the
  // cleanup, which disposes the session and controller, and the effect then runs again with those
  // same disposed objects, since state keeps them.
  useLayoutEffect(() => {
    mounted.current = true;
    latest.current.onRegisterActiveSegment({ stopPlaybackAndReleaseResources: () => session.stopPlaybackAndReleaseResources(), closeFromParent: () => session.close() });
    session.start();
    sound.configure();
    const stopFocus = viewer.storyReplyFocusNode.listen(composer._handleReplyFocusForStickers);
    const stopLifecycle = (props.lifecycle ?? capacitorLifecycle).listen((state) => session.onLifecycle(state));
    return () => {
      stopLifecycle();
      stopFocus();
      sound.release();
      // The browser's own back button pops the route without asking the page: the feed still reloads as after a close.
      const poppedFromOutside = !viewer.isClosingStorySession(session.sessionKey) && viewer.isActiveStorySession(session.sessionKey) && !navigator.stack.includes(route);
      // A view replaced by the next segment also unmounts, but its route is still on the stack, so
      // it does not reload the feed. The reload needs all three: no close under way, this session
      // still the active one, and the route gone.
      if (poppedFromOutside) viewer.refreshStoriesAfterViewing();
      // While the session disposes, its `isMounted` port still answers true and its presenter
      // controller is still alive; the flag and the controller follow after it.
      session.dispose();
      mounted.current = false;
      controller.dispose();
    };
  }, [session, controller, props.lifecycle, viewer, navigator, route, composer, sound]);
  useEffect(() => session.setTrayVisible(props.storyTrayVisible), [session, props.storyTrayVisible]);
  useBackHandler(
    useCallback(() => {
      session.close();
      return true;
    }, [session]),
  );

  // This early return has to stay below every hook: React needs the same hooks in the same order
  // on each render, whether or not there are pages.
  if (session.pages.length === 0) {
    return (
      <div className="story-segment story-segment-empty" data-testid="story_segment_empty">
        <p>No stories to show</p>
        <button type="button" className="story-empty-back" onClick={() => navigator.canPop() && navigator.pop()}>
          Back
        </button>
      </div>
    );
  }

  const composing = composer.composing;
  // Either source is enough. A story without an id is looked up as an empty string, and the
  // session is asked when the feed does not claim it.
  const isOwnStory = (story: Story) => Get.find(GetAllStoriesController).isOwnStoryId(story.id ?? '') || session.isMyStory(story);
  // Focus in the reply field keeps the story paused, so a reaction must not start it again while
  // the member types.
  const canKeepPlaying = () => mounted.current && !session.isDisposed && !viewer.storyReplyFocusNode.hasFocus;
  // A reaction never leaves the story paused: it plays on at once, and again once the haptic and the sound have started.
  const keepPlayingAfterReaction = () => {
    if (!canKeepPlaying()) return;
    session.resumePlayback();
    // The conditions are checked again when the timer fires, because the view may have been closed
    // or the reply field focused in the meantime.
    setTimeout(() => {
      if (canKeepPlaying()) session.resumePlayback();
    }, KEEP_PLAYING_AGAIN_MS);
  };
  // The feed keeps the reaction the viewer settled on, so the viewer opened again from the tray shows it.
  const react = (story: Story, reaction: ReactionType) =>
    void _reactToStory(story, reaction, {
      reactOnStory: (id, code) => viewer.reactOnStory(id, code),
      haptics: haptics(),
      rebuild: composer.bump,
      mounted: () => mounted.current,
      // The sound receives the same keep-playing callback as the reaction itself, so playback can
      // be restored from there too.
      playSound: (given) => void sound.play(given, keepPlayingAfterReaction),
      showBubble: (given) => {
        // Each timer holds its own id and filters the list as it is then. With bubbles 7 and 8
        // shown shortly after each other, the first timer removes 7 and leaves 8 until its own
        // time is up.
        const id = nextBubbleId++;
        setBubbles((shown) => [...shown, { id, image: given.asset }]);
        setTimeout(() => setBubbles((shown) => shown.filter((bubble) => bubble.id !== id)), BUBBLE_ENTRY_MS);
      },
      keepPlaying: keepPlayingAfterReaction,
      snack: (text) => storySnack(text),
    }).then(() => viewer.allStoriesController.markStoryReactionInCache(story));
  const addYours = (story: Story, prompt: string) => {
    session.pausePlayback();
    // The two session methods are handed over without their object, so they must keep working when
    // called without a `this`; turning them into ordinary methods would break this call.
    void StoryRemixSequenceService.respondAddYours(viewContext, session.pausePlayback, session.resumePlaybackIfIdle, prompt, story, controller);
  };
  const openMore = async () => {
    // Taken before the first await, so the sheet concerns the story that was on screen at the
    // press, even if the session has moved on by the time it opens.
    const story = session.currentStory;
    session.pausePlayback();
    if (!story) return;
    const mine = isOwnStory(story);
    // The sheet's code is loaded on demand. Playback is paused before that, so the story does not
    // run on during the load.
    const { _showStoryMoreOptionsSheet } = await import('@/components/Stories/story_more_options_sheet');
    await _showStoryMoreOptionsSheet({
      story,
      mine,
      viewer,
      ports: viewerMorePorts({ session, viewer, mine, pageMounted: () => mounted.current, afterFrame: afterNextFrame, context: viewContext, presenter: controller }),
    });
  };
  const addStory = async () => {
    session.pausePlayback();
    // Set by the sheet's callback and read once the sheet has closed; it tells a plain dismissal,
    // which resumes the story, from a creation that takes over the resuming.
    let started = false;
    const { showStoryCreateSheet } = await import('@/components/Stories/story_create_sheet');
    await showStoryCreateSheet({
      context: viewContext,
      presenter: controller,
      onCreateStarted: () => (started = true),
      onResumeStory: () => session.resumePlaybackIfIdle(),
    });
    // A sheet closed without starting anything lets the story play on; a started run resumes it itself.
    if (!started && mounted.current) session.resumePlaybackIfIdle();
  };
  return (
    <div className="story-segment" data-testid="story_segment">
      <StoryPresenter
        pages={session.pages}
        controller={controller}
        initialIndex={session.initialIndex}
        errorView={<StoryErrorView />}
        header={<StorySegmentHeader session={session} trayVisible={props.storyTrayVisible} onToggleTray={props.onToggleStoryTray} onMore={() => void openMore()} />}
        footer={<StorySegmentCaption session={session} viewer={viewer} composing={composing} />}
        onPageChanged={(index) => session.onPageChanged(index)}
        onCompleted={() => session.onCompleted()}
        onPreviousAtFirst={() => session.onPreviousAtFirst()}
        onVerticalDragUpdate={() => session.onVerticalDrag()}
        {...props.presenterPorts}
      />
      <div className="story-header-shade" />
      <StoryTapLayer
        enabled={!composing}
        handlers={{
          onTap: (forward) => session.tap(forward),
          onLongPressStart: () => session.longPressStart(),
          onLongPressEnd: () => session.longPressEnd(),
          onHorizontalDragEnd: (velocity) => session.horizontalDragEnd(velocity),
          // The presenter reports vertical drags as well; both reach the same session method,
          // which therefore has to cope with repeated calls during one drag.
          onVerticalDrag: () => session.onVerticalDrag(),
        }}
      />
      <StoryQuickRepliesOverlay session={session} composer={composer} isOwnStory={isOwnStory} />
      <StoryReplyBar
        session={session}
        viewer={viewer}
        feed={Get.find(GetAllStoriesController)}
        composer={composer}
        isOwnStory={isOwnStory}
        pageMounted={() => mounted.current}
        onAddStory={() => void addStory()}
        onReact={react}
        onAddYours={addYours}
        snack={(text) => storySnack(text)}
        screenHeight={window.innerHeight}
      />
      {bubbles.map((bubble) => (
        <StoryReactionBubble key={bubble.id} image={bubble.image} />
      ))}
    </div>
  );
});
