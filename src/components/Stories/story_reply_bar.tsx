import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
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
import '@/components/Stories/story_reply_bar.css';

interface OwnerToolsProps {
  story: Story;
  session: StorySegmentSession;
  viewer: GetStoryController;
  feed: GetAllStoriesController;
  pageMounted: () => boolean;
}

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
  const open = async () => {
    session.pausePlayback();
    void viewer.loadStoryViews(storyId);
    let sheetId = 0;
    const askDelete = () => {
      const dialog = dialogNavigator.open((close) => (
        <DeleteConfirmation
          viewer={viewer}
          close={close}
          onYes={() =>
            void confirmStoryDelete(storyId, {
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

export interface StoryReplyBarProps {
  session: StorySegmentSession;
  viewer: GetStoryController;
  feed: GetAllStoriesController;
  isOwnStory: (story: Story) => boolean;
  pageMounted: () => boolean;
  onAddStory: () => void;
}

/** The bar under a story page: the owner's views pill on their own stories, and the add-story button on every story. */
export const StoryReplyBar = observer(function StoryReplyBar({ session, viewer, feed, isOwnStory, pageMounted, onAddStory }: StoryReplyBarProps) {
  const story = session.currentStory;
  if (!story || viewer.storyReplyFocusNode.hasFocus) return null;
  return (
    <div className="story-reply-bar" data-testid="story_reply_bar">
      {isOwnStory(story) && (story.id ?? '') !== '' ? (
        <ViewsPill story={story} session={session} viewer={viewer} feed={feed} pageMounted={pageMounted} />
      ) : (
        <span className="story-reply-bar-spacer" />
      )}
      <AddStoryButton onPress={onAddStory} />
    </div>
  );
});
