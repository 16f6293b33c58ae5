/*
 * Builds the bottom section of a story page and the quick-reply layer shown while the member
 * types. The session supplies the current story; ownership, `canReply` and the composer's state
 * then decide between the views pill, the idle reply bar and the composing layout. Focus is held
 * in the viewer's `storyReplyFocusNode`: the input both reports to it and obeys it. Text and caret
 * pass between the input, the viewer's reply controller and the composer, which also does the
 * sending. The owner's path is separate: playback pauses, the viewers sheet opens, and a delete
 * dialog may open from there.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction as whenChanged } from 'mobx';
import { IonButton, IonIcon } from '@ionic/react';
import { happyOutline, heart, keypadOutline, send as sendIcon, thumbsUp } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { CircularSpinner } from '@/components/circular_spinner';
import { scaffoldMessengerKey } from '@/utils/config';
import type { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import type { StorySegmentSession } from '@/components/Stories/story_segment_session';
import type { Story } from '@/models/stories/story';
import { AddStoryButton } from '@/components/Stories/add_story_button';
import { StoryViewersSheet } from '@/components/Stories/story_viewers_sheet';
import { DELETE_FAILED_MS, DELETE_TEXT, DELETE_TITLE, confirmStoryDelete } from '@/components/Stories/story_owner_tools';
import { ChatEmojiPanel } from '@/components/chat/chat_emoji_panel';
import { ReactionType } from '@/models/posts/reaction_type';
import { isServerStoryId } from '@/models/stories/story_ids';
import { QUICK_REACTIONS, QUICK_REPLY_EMOJIS, storyReactionPills, storyReplyPrivacyText, type StoryReplyComposer } from '@/components/Stories/story_reply_rules';
import { StoryInteractiveStickersPanel } from '@/components/Stories/story_interactive_stickers_panel';
import '@/components/Stories/story_reply_bar.css';

interface OwnerToolsProps {
  story: Story;
  session: StorySegmentSession;
  viewer: GetStoryController;
  feed: GetAllStoriesController;
  pageMounted: () => boolean;
}

/**
 * Observes the viewer itself, because it is drawn through the dialog navigator and not inside the
 * bar: `isDeletingStory` can turn Yes into a spinner while the dialog stays open.
 */
const DeleteConfirmation = observer(function DeleteConfirmation({ viewer, close, onYes }: { viewer: GetStoryController; close: () => void; onYes: () => void }) {
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label={DELETE_TITLE} data-testid="story_delete_dialog">
      <div className="app-dialog-title">{DELETE_TITLE}</div>
      <p className="app-dialog-message">{DELETE_TEXT}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close} data-testid="story_delete_no">
          No
        </IonButton>
        <IonButton fill="clear" onClick={onYes} data-testid="story_delete_yes">
          {viewer.isDeletingStory ? <CircularSpinner className="story-delete-busy" /> : 'Yes'}
        </IonButton>
      </div>
    </div>
  );
});

/** The owner's views pill; a tap holds the story and opens who viewed it, with the delete button. */
function ViewsPill({ story, session, viewer, feed, pageMounted }: OwnerToolsProps) {
  const storyId = story.id ?? '';
  const viewCount = story.viewCount ?? 0;
  // The order counts: pause first, start loading without waiting so the sheet can open at once,
  // then wait for the sheet to close before playback may go on.
  const open = async () => {
    session.pausePlayback();
    void viewer.loadStoryViews(storyId);
    // Declared before `askDelete`, which closes over the variable and not its value; by the time a
    // delete runs it holds the real id, assigned after the sheet opens.
    let sheetId = 0;
    const askDelete = () => {
      const dialog = dialogNavigator.open((close) => (
        <DeleteConfirmation
          viewer={viewer}
          close={close}
          onYes={() =>
            void confirmStoryDelete(storyId, {
              // Passed as a function, like `pageMounted`, so the state is read at the moment of
              // the check and not when the dialog opened.
              isDeleting: () => viewer.isDeletingStory,
              deleteUserStory: (id) => viewer.deleteUserStory(id),
              removeFromOwnGroup: (id) => feed.removeOwnStory(id),
              closeDialog: () => dialogNavigator.close(dialog.id),
              closeSheetIfMounted: () => dialogNavigator.close(sheetId),
              pageMounted,
              closeViewer: () => session.close(),
              snack: (text) => void toast(text),
              failureSnack: (title, message) => scaffoldMessengerKey.show({ title, message, kind: 'error', background: '#fff', durationMs: DELETE_FAILED_MS }),
              resumePlayback: () => session.resumePlayback(),
            })
          }
        />
      ));
    };
    const sheet = dialogNavigator.open(() => <StoryViewersSheet viewer={viewer} viewCount={viewCount} onDelete={askDelete} />, { presentation: 'sheet' });
    sheetId = sheet.id;
    await sheet.closed;
    // The sheet can stay open longer than the page lives, so the page is checked after the wait.
    // This line runs however the sheet was closed, a delete included.
    if (pageMounted()) session.resumePlaybackIfIdle();
  };
  return (
    <button type="button" className="story-views-pill" data-testid="story_views_pill" aria-label="Views" onClick={() => void open()}>
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#fff" d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7Zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9Zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z" />
      </svg>
      <span data-testid="story_views_count">{String(Math.trunc(viewCount))}</span>
    </button>
  );
}

/** Tells the page how tall the bottom section is (stickers and pills included), so the caption stands above it. */
function useLowerHeightOnPage() {
  const element = useRef<HTMLDivElement>(null);
  // Without a dependency list the observer is rebuilt after each render. The bar renders nothing
  // while there is no story, and a one-time effect would miss an element that appears later.
  useEffect(() => {
    const lower = element.current;
    const page = lower?.closest<HTMLElement>('.story-segment');
    if (!lower || !page || typeof ResizeObserver === 'undefined') return;
    // Observing reports once at the start as well, so the height is set without waiting for a size
    // change. `offsetHeight` counts padding and borders. The property goes on the page element, so
    // that elements outside this section can inherit it.
    const watcher = new ResizeObserver(() => page.style.setProperty('--story-lower-height', `${lower.offsetHeight}px`));
    watcher.observe(lower);
    return () => watcher.disconnect();
  });
  return element;
}

/** The emoji panel takes 38 % of the screen's height, between 220 and 320. */
export function storyEmojiPanelHeight(screenHeight: number): number {
  // A screen height of 800 gives 304; 500 gives 190, raised to 220; 900 gives 342, cut to 320.
  return Math.min(Math.max(0.38 * screenHeight, 220), 320);
}

/** Keeps the pointer from taking the reply field's focus, so a tap on these buttons acts while the keyboard stays. */
const keepFieldFocus = (event: { preventDefault(): void }) => event.preventDefault();

function StoryCircleButton({ colour, onPress, label, selected, children, testId }: { colour: string; onPress: () => void; label: string; selected: boolean; children: ReactNode; testId: string }) {
  return (
    <button type="button" className={`story-circle-button${selected ? ' selected' : ''}`} style={{ background: colour }} aria-label={label} aria-pressed={selected} data-testid={testId} onClick={onPress}>
      {children}
    </button>
  );
}

/** One of the bar's three reactions: an icon, or the laughing face's image. */
function StoryQuickReaction({ reaction, colour, label, selected, onPress }: { reaction: ReactionType; colour: string; label: string; selected: boolean; onPress: () => void }) {
  // Only laugh and love are tested; any other reaction gets the thumbs-up, so a new quick reaction
  // needs its own branch here. A selected one is drawn 2 pixels larger.
  const content =
    reaction === ReactionType.laugh ? (
      <img src={reaction.asset} width={selected ? 22 : 20} height={selected ? 22 : 20} alt="" draggable={false} />
    ) : (
      <IonIcon icon={reaction === ReactionType.love ? heart : thumbsUp} style={{ fontSize: selected ? 20 : 18, color: '#fff' }} aria-hidden="true" />
    );
  return (
    <StoryCircleButton colour={colour} label={label} selected={selected} onPress={onPress} testId={`story_react_${reaction.name}`}>
      {content}
    </StoryCircleButton>
  );
}

/** The shared reply field; its focus and caret follow the viewer controller and the page's composer. */
const StoryReplyField = observer(function StoryReplyField({ composer, onSubmit }: { composer: StoryReplyComposer; onSubmit: () => void }) {
  const input = useRef<HTMLInputElement>(null);
  const { viewer } = composer;
  // MobX calls the second function only when `hasFocus` changes, not for its value at mount. The
  // disposer it returns becomes the effect's cleanup, so the subscription ends with the field.
  useEffect(
    () =>
      whenChanged(
        () => viewer.storyReplyFocusNode.hasFocus,
        (focused) => {
          const field = input.current;
          if (!field) return;
          // Comparing with `document.activeElement` stops an echo: a tap focuses the input,
          // `onFocus` sets the node, and this reaction then finds nothing left to do.
          if (focused && document.activeElement !== field) field.focus();
          if (!focused && document.activeElement === field) field.blur();
        },
      ),
    [viewer],
  );
  // Runs after each render, once React has put the new text in the input; setting the caret
  // earlier would place it in the old text. With `pendingCursor` at 3 the caret goes to offset 3
  // with nothing selected.
  useEffect(() => {
    const field = input.current;
    if (!field || composer.pendingCursor === null) return;
    field.setSelectionRange(composer.pendingCursor, composer.pendingCursor);
    // Used once: if it stayed, the next render would pull the caret back to this place while the
    // member types.
    composer.pendingCursor = null;
  });
  const reportSelection = () => {
    const field = input.current;
    if (field) composer.onSelectionChanged(field.selectionStart ?? -1, field.selectionEnd ?? -1);
  };
  return (
    <input
      ref={input}
      className="story-reply-input"
      data-testid="story-reply-field"
      type="text"
      placeholder="Send message..."
      aria-label="Send message"
      enterKeyHint="send"
      autoComplete="off"
      value={viewer.storyReplyController.text}
      onChange={(event) => {
        // Text first, so the offsets reported next refer to the text the controller already holds.
        viewer.storyReplyController.setText(event.target.value);
        reportSelection();
      }}
      onSelect={reportSelection}
      onFocus={() => viewer.storyReplyFocusNode.setFocus(true)}
      onBlur={() => viewer.storyReplyFocusNode.setFocus(false)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onSubmit();
        }
      }}
    />
  );
});

/** The reactions the story has had, most given first, as rows of their images. */
function StoryReactionCluster({ story }: { story: Story }) {
  // Counts of `{ love: 2 }` yield one pill with two love images. With no pills the wrapper is left
  // out too, so no empty row stays on the page.
  const pills = storyReactionPills(story.reactionCounts);
  if (pills.length === 0) return null;
  return (
    <div className="story-reaction-pills" data-testid="story_reaction_pills">
      {pills.map(({ reaction, images }) => (
        <span key={reaction.name} className="story-reaction-pill" data-testid={`story_pill_${reaction.name}`} data-images={images}>
          {Array.from({ length: images }, (_, index) => (
            <img key={index} src={reaction.asset} width={18} height={18} alt="" draggable={false} />
          ))}
        </span>
      ))}
    </div>
  );
}

export interface StoryReplyBarProps {
  session: StorySegmentSession;
  viewer: GetStoryController;
  feed: GetAllStoriesController;
  composer: StoryReplyComposer;
  isOwnStory: (story: Story) => boolean;
  pageMounted: () => boolean;
  onAddStory: () => void;
  onReact: (story: Story, reaction: ReactionType) => void;
  onAddYours: (story: Story, prompt: string) => void;
  snack: (text: string) => void;
  screenHeight: number;
}

/**
 * The bottom of a story page. Idle: the stickers and the reaction pills over
 * the bar (add-story ring, views pill or reply field, quick reactions).
 * Composing: the privacy line over the reply field and its send button, and
 * the emoji panel under them while it is open.
 */
export const StoryReplyBar = observer(function StoryReplyBar(props: StoryReplyBarProps) {
  const { session, viewer, feed, composer, isOwnStory, pageMounted } = props;
  // Must stay above the early return: hooks have to run in the same order on each render, also
  // when there is no story.
  const lower = useLowerHeightOnPage();
  const story = session.currentStory;
  if (!story) return null;
  // The story's reaction fields change in place; these two redraw the section when they do.
  void composer.revision;
  void viewer.storyReactionRevision;
  const own = isOwnStory(story);
  // Focus alone does not open the composer. On an own story, or one with `canReply` false, this
  // stays false even when `composing` is true, and the idle layout remains.
  const showComposer = composer.composing && !own && story.canReply;
  // Bound to the story of this render, so the button and the Enter key send to the story on
  // screen.
  const send = () => void composer._sendStoryMessage(story);
  // Stays undefined for another member's story that takes no replies; the middle is then an empty
  // box between the add ring and the reactions.
  let middle: ReactNode;
  if (own) {
    // An own story without a server id gets no pill, since the pill loads views and deletes by
    // that id.
    middle = isServerStoryId(story.id ?? '') ? <ViewsPill story={story} session={session} viewer={viewer} feed={feed} pageMounted={pageMounted} /> : null;
  } else if (story.canReply) {
    // The field comes first and the toggle is added after it, so React keeps the same input when
    // composing starts and the focus survives.
    middle = (
      <div className="story-reply-box">
        <StoryReplyField composer={composer} onSubmit={send} />
        {showComposer ? (
          <button type="button" className="story-reply-toggle" data-testid="story_reply_panel_toggle" aria-label={composer.stickerPanelOpen ? 'Keyboard' : 'Emoji'} onPointerDown={keepFieldFocus} onMouseDown={keepFieldFocus} onClick={composer._toggleStoryStickerPanel}>
            <IonIcon icon={composer.stickerPanelOpen ? keypadOutline : happyOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    );
  }
  // The emoji panel's flag counts only while composing, so a panel left open does not show on an
  // idle bar. A quick reaction is marked only when `isReacted` holds and the codes match; a
  // `reactionType` without `isReacted` marks nothing. The send button is disabled while a reply is
  // on its way.
  return (
    <div ref={lower} className={`story-lower${showComposer ? ' composing' : ''}${composer.stickerPanelOpen && showComposer ? ' panel-open' : ''}`} data-testid="story_lower_controls">
      {/* Keyed: the privacy line takes the place of the stickers while the member types, and must never take over
          the bar below it, which holds the focused reply field. */}
      {showComposer ? (
        <div key="privacy" className="story-reply-privacy" data-testid="story_reply_privacy">
          {storyReplyPrivacyText(story)}
        </div>
      ) : (
        <>
          <StoryInteractiveStickersPanel story={story} own={own} onAddYours={(prompt) => props.onAddYours(story, prompt)} snack={props.snack} />
          <StoryReactionCluster story={story} />
        </>
      )}
      <div key="bar" className="story-reply-bar" data-testid="story_reply_bar">
        {showComposer ? null : <AddStoryButton onPress={props.onAddStory} />}
        <div className={`story-reply-middle${own ? ' own' : ''}`}>{middle}</div>
        {!showComposer && !own ? (
          <div className="story-quick-reactions">
            {QUICK_REACTIONS.map(({ reaction, colour, label }) => (
              <StoryQuickReaction key={reaction.name} reaction={reaction} colour={colour} label={label} selected={story.isReacted && story.reactionType === reaction.code} onPress={() => props.onReact(story, reaction)} />
            ))}
          </div>
        ) : null}
        {showComposer ? (
          <button type="button" className="story-reply-send" data-testid="story_reply_send" aria-label="Send" disabled={viewer.isSendingStoryReply} onPointerDown={keepFieldFocus} onMouseDown={keepFieldFocus} onClick={send}>
            {viewer.isSendingStoryReply ? <CircularSpinner className="story-reply-sending" /> : <IonIcon icon={sendIcon} aria-hidden="true" />}
          </button>
        ) : null}
      </div>
      {showComposer && composer.stickerPanelOpen ? (
        <div className="story-emoji-panel" data-testid="story_emoji_panel">
          <ChatEmojiPanel
            recentEmojis={composer.recentReplyEmojis}
            onEmojiSelected={composer._insertStoryReplyEmoji}
            onBackspace={composer.backspace}
            onGifSelected={(gif) => composer._sendStoryGiphy(story, gif)}
            height={storyEmojiPanelHeight(props.screenHeight)}
          />
        </div>
      ) : null}
    </div>
  );
});

/** While the member types, six emojis sent with one tap; a tap beside them puts the keyboard away. */
export const StoryQuickRepliesOverlay = observer(function StoryQuickRepliesOverlay({ session, composer, isOwnStory }: { session: StorySegmentSession; composer: StoryReplyComposer; isOwnStory: (story: Story) => boolean }) {
  const story = session.currentStory;
  const { viewer } = composer;
  // Goes by the field's focus and not by `composing`; with the emoji panel open the quick replies
  // step aside even if the field still has focus.
  if (!story || !viewer.storyReplyFocusNode.hasFocus || composer.stickerPanelOpen || isOwnStory(story) || !story.canReply) return null;
  // A tap beside the emojis changes only the focus node; the reaction in `StoryReplyField` sees
  // the change and blurs the input. The pointer handlers keep the browser from blurring it first,
  // so pressing an emoji does not take the focus.
  return (
    <div className="story-quick-replies" data-testid="story_quick_replies" onPointerDown={keepFieldFocus} onMouseDown={keepFieldFocus} onClick={() => viewer.storyReplyFocusNode.setFocus(false)}>
      <div className="story-quick-replies-content">
        <div className="story-quick-replies-title">Quick replies</div>
        {QUICK_REPLY_EMOJIS.map((row, rowIndex) => (
          <div key={rowIndex} className="story-quick-replies-row">
            {row.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className="story-quick-reply"
                data-testid="story_quick_reply"
                aria-label={emoji}
                onClick={(event) => {
                  // Without this the tap would also reach the overlay's own click handler, which
                  // drops the focus and closes this layer.
                  event.stopPropagation();
                  void composer._sendStoryQuickReply(story, emoji);
                }}
              >
                {emoji}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
