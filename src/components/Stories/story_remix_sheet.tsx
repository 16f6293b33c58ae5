/*
 * Asks a member how to reuse someone's story and hands the answer back as a promise. The sheet
 * does no reposting or recording itself: a tapped row passes its own literal to `choose`, and the
 * caller acts on the value it awaits. The creator's name and the note under "Add yours" come from
 * the caller and are shown as given.
 */
import { dialogNavigator } from '@/services/dialog_navigator';
import { Row } from '@/components/Stories/story_create_sheet';
import '@/components/Stories/story_sheets.css';

/**
 * Each value is passed by one row below, so a new choice needs both a member here and a row that
 * passes it.
 */
export type RemixChoice = 'repost' | 'addYours' | 'photo' | 'video';

/** "Remix this story": the member's choice, or null when the sheet was closed otherwise. */
export function showRemixChoices({ creator, addYoursNote }: { creator: string; addYoursNote: string }): Promise<RemixChoice | null> {
  return dialogNavigator.ask<RemixChoice>(
    'story_remix_sheet',
    (choose) => (
      <div className="story-sheet story-remix-sheet" data-testid="story_remix_sheet" style={{ maxHeight: '85vh' }}>
        <header className="story-sheet-scroll">
          <h2 className="story-sheet-title">Remix this story</h2>
          <p className="story-sheet-hint">{`Add it to your story or record your own take. ${creator} will be credited.`}</p>
        </header>
        <ul className="story-create-rows">
          <Row icon="collections" title="Add to your story" subtitle="Repost on your story with creator credit" testId="story_remix_repost" onPress={() => choose('repost')} />
          <Row icon="sparkle" title="Add yours" subtitle={addYoursNote} testId="story_remix_add_yours" onPress={() => choose('addYours')} />
          <Row icon="camera" title="Record photo remix" subtitle="Capture a photo for your story" testId="story_remix_photo" onPress={() => choose('photo')} />
          <Row icon="videocam" title="Record video remix" subtitle="Capture a video for your story" testId="story_remix_video" onPress={() => choose('video')} />
        </ul>
      </div>
    ),
    { presentation: 'sheet' },
  );
}
