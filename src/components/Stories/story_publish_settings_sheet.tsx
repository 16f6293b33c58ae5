/*
 * Draws the sheet where a member sets who can view and reply to the stories posted next, and
 * whether those can be shared, remixed or saved. The controls keep no draft: each change goes
 * straight to a setter on the stories feed, and the observer wrapper redraws from the feed's
 * observable fields. Local state covers just the close friends count and the closing flag. Done
 * persists the settings before it closes the sheet, and the function that opens the sheet persists
 * them again afterwards, which also covers a sheet closed without Done.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { closeFriendIds, manageCloseFriends } from '@/services/stories/close_friends';
import { showFriendPickerSheet } from '@/components/friend_picker_sheet';
import { SheetField, SwitchRow } from '@/components/Stories/story_sheet_parts';
import '@/components/Stories/story_sheets.css';

/**
 * Each row is the key handed to the feed, the label in the list and the note shown under it. The
 * literal types from "as const" let the key be compared with 'close_friends' under type checking.
 * 'everyone' has to stay a key here, because it is the fallback for this list.
 */
export const AUDIENCE_OPTIONS = [
  ['everyone', 'Everyone', 'Anyone who can open your story can view it for 7 days.'],
  ['followers', 'Followers', 'Only people who follow you can view it.'],
  ['mutuals', 'Mutuals', 'Only people you follow back can view it.'],
  ['subscribers', 'Subscribers', 'Only people subscribed to you can view it.'],
  ['close_friends', 'Close friends', 'Only people on your Close Friends list can view it.'],
] as const;

/**
 * Same row layout as the audience list, and 'followers' has to stay a key for the same reason.
 * 'audience' ties replies to whatever viewing audience is chosen, so it is not a key of the list
 * above.
 */
export const REPLY_OPTIONS = [
  ['none', 'No one', 'Viewers cannot send a reply to this story.'],
  ['audience', 'Anyone who can view', 'Anyone who can view this story can reply.'],
  ['followers', 'Followers', 'Only people who follow you can reply.'],
  ['mutuals', 'Mutuals', 'Only people you follow back can reply.'],
] as const;

/**
 * Takes the place of the option's own note while close friends is the audience and the count is 0.
 */
const NO_CLOSE_FRIENDS = 'Nobody else can view this yet. Add Close Friends below.';

/**
 * Finds the row for a stored key, or the fallback's row when the key is not in the list, so the
 * select always gets a value it can show. For example, 'friends' with the fallback 'everyone'
 * gives the Everyone row. Nothing is written back to the feed. The non-null assertion holds only
 * as long as the fallback is itself a key of the list.
 */
function known<T extends readonly (readonly [string, string, string])[]>(options: T, value: string, fallback: string): T[number] {
  return options.find(([key]) => key === value) ?? options.find(([key]) => key === fallback)!;
}

const StoryPublishSettingsSheet = observer(function StoryPublishSettingsSheet({ feed, close }: { feed: GetAllStoriesController; close: () => void }) {
  const [count, setCount] = useState(0);
  const [closing, setClosing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode in development runs an effect, its cleanup and
    // the effect once more; with only the initial true, the ref would stay false after that first
    // cleanup.
    mounted.current = true;
    // A null result leaves the count alone, so it is not mistaken for an empty list, and a result
    // that arrives after unmounting is dropped.
    void closeFriendIds().then((ids) => mounted.current && ids !== null && setCount(ids.size));
    return () => {
      mounted.current = false;
    };
  }, []);
  const audience = known(AUDIENCE_OPTIONS, feed.publishAudience, 'everyone');
  const reply = known(REPLY_OPTIONS, feed.publishReplyScope, 'followers');
  const closeFriends = audience[0] === 'close_friends';
  const openCloseFriends = async () => {
    // Mounted is passed as a function, so the helper reads the current value after its own waits
    // and not the one from the moment of the click.
    const next = await manageCloseFriends({ pick: showFriendPickerSheet, mounted: () => mounted.current, snack: (text) => void toast(text) });
    // Null means there is no new count to show, so the old one stays.
    if (mounted.current && next !== null) setCount(next);
  };
  // The order matters: the flag stops a repeated click, the focused control is blurred, the
  // settings are persisted, and only then does the sheet close.
  const done = () => {
    if (closing) return;
    setClosing(true);
    // The active element can be null or lack a blur method, hence both optional steps.
    (document.activeElement as HTMLElement | null)?.blur?.();
    feed.persistPublishSettings();
    close();
  };
  return (
    <div className="story-sheet" data-testid="story_publish_settings">
      <div className="story-sheet-scroll">
        <h2 className="story-sheet-title">Story audience &amp; permissions</h2>
        <p className="story-sheet-hint">These apply to stories you post next, including Story Studio.</p>
        <SheetField label="Who can view">
          <select data-testid="publish_audience" value={audience[0]} onChange={(e) => feed.setPublishAudience(e.target.value || 'everyone')}>
            {AUDIENCE_OPTIONS.map(([key, label]) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
          </select>
        </SheetField>
        {closeFriends && count === 0 ? (
          <p className="story-sheet-note" data-warning="1" data-testid="publish_audience_note">{NO_CLOSE_FRIENDS}</p>
        ) : (
          <p className="story-sheet-note" data-testid="publish_audience_note">{audience[2]}</p>
        )}
        <button type="button" className="story-sheet-link-row" data-testid="publish_close_friends" onClick={() => void openCloseFriends()}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill={closeFriends ? 'currentColor' : 'none'}
              stroke="currentColor"
              strokeWidth={1.6}
              d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9L12 3Z"
            />
          </svg>
          <span className="story-sheet-row-text">
            <span className="story-sheet-row-title">Manage Close Friends</span>
            <span className="story-sheet-row-note" data-testid="publish_close_friends_count">
              {count !== 0 ? `${count} people on your list.` : 'Used when audience is set to Close friends.'}
            </span>
          </span>
          <span aria-hidden="true">›</span>
        </button>
        <SheetField label="Who can reply">
          <select data-testid="publish_reply_scope" value={reply[0]} onChange={(e) => feed.setPublishReplyScope(e.target.value || 'followers')}>
            {REPLY_OPTIONS.map(([key, label]) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
          </select>
        </SheetField>
        <p className="story-sheet-note">{reply[2]}</p>
        <SwitchRow title="Allow sharing" note="Viewers can copy a link to this story." checked={feed.publishShareEnabled} onChange={(on) => feed.setPublishSwitch('share', on)} testId="publish_share" />
        <SwitchRow title="Allow remixing" note="Viewers can reuse your story as a remix." checked={feed.publishRemixEnabled} onChange={(on) => feed.setPublishSwitch('remix', on)} testId="publish_remix" />
        <SwitchRow title="Allow durable saves" note="Private copies are revoked if you delete the story." checked={feed.publishSaveEnabled} onChange={(on) => feed.setPublishSwitch('save', on)} testId="publish_save" />
      </div>
      <div className="story-sheet-actions">
        <span />
        <button type="button" className="story-sheet-filled-button" data-testid="publish_done" disabled={closing} onClick={done}>
          Done
        </button>
      </div>
    </div>
  );
});

/** The audience and permission settings of the stories the member posts next; they are written again once it closes. */
export async function showStoryPublishSettings(): Promise<void> {
  // Without a registered feed there is nothing to edit, so the call ends without opening a sheet.
  if (!Get.isRegistered(GetAllStoriesController)) return;
  const feed = Get.find(GetAllStoriesController);
  await dialogNavigator.open((close) => <StoryPublishSettingsSheet feed={feed} close={close} />, { presentation: 'sheet' }).closed;
  // The feed is looked up afresh, since the registration may have changed while the sheet was
  // open; the instance found before is not used for this write.
  if (Get.isRegistered(GetAllStoriesController)) Get.find(GetAllStoriesController).persistPublishSettings();
}
