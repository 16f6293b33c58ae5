/*
 * Draws the story's more-options sheet and the smaller sheets that some of its entries lead to. An
 * entry either acts through the ports, or closes the sheet with the name of a follow-up.
 * _showStoryMoreOptionsSheet keeps that name, waits until the sheet has closed, and hands it to
 * afterMoreSheetClosed together with the wait for the route to settle. What the entries show comes
 * from the viewer controller's observable state, so the open sheet follows changes made elsewhere.
 * The follow-up sheets change nothing themselves: they report a choice, or just that they were
 * closed.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  albumsOutline,
  bookmark,
  bookmarkOutline,
  chatboxEllipsesOutline,
  colorWandOutline,
  contractOutline,
  expandOutline,
  flagOutline,
  helpCircleOutline,
  layersOutline,
  linkOutline,
  optionsOutline,
  repeatOutline,
  shareSocialOutline,
  starOutline,
  statsChartOutline,
  thumbsDownOutline,
  thumbsUpOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { CircularSpinner } from '@/components/circular_spinner';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import type { Story } from '@/models/stories/story';
import {
  AUTO_SCROLL_OFF_NOTE,
  AUTO_SCROLL_ON_NOTE,
  WHY_TITLE,
  contentPreferencesText,
  muteTileLabel,
  reportUserLine,
  storyMoreChips,
  storyMoreFacts,
  storyMoreTiles,
  whySeeingText,
  type StoryMoreChip,
  type StoryMoreFollowUp,
  type StoryMoreTile,
} from '@/components/Stories/story_more_options';
import { afterMoreSheetClosed, copyStoryLink, markInterested, toggleCaptions, toggleFullscreen, toggleSaveFromSheet, type StoryMorePorts } from '@/components/Stories/story_more_flows';
import '@/components/Stories/story_sheets.css';
import '@/components/Stories/story_more_options_sheet.css';

/** The sheet is dragged between 40 % and 90 % of the screen and opens at 60 %; dragged to 0 it closes. */
export const MORE_SHEET_SNAPS = { breakpoints: [0, 0.4, 0.6, 0.9], initial: 0.6 } as const;

/** Waits for the sheet's route to be gone: a zero-length delay, then the end of the frame. */
export function _awaitModalRouteSettled(): Promise<void> {
  // The timer lets the running code and its promise callbacks finish before a frame is even
  // requested; requesting the frame directly could land before that work is done.
  return new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0));
}

/**
 * While loading, the chip is disabled, loses its click handler and shows a spinner in place of the
 * icon. The label stays, and aria-busy tells a screen reader why the button does not respond.
 */
function MoreSheetActionChip({ icon, label, onPress, isLoading = false, testId }: { icon: string; label: string; onPress: () => void; isLoading?: boolean; testId: string }) {
  return (
    <button type="button" className="story-more-chip" data-testid={testId} disabled={isLoading} aria-busy={isLoading} onClick={isLoading ? undefined : onPress}>
      <span className="story-more-chip-disc">{isLoading ? <CircularSpinner className="story-more-chip-busy" /> : <IonIcon icon={icon} aria-hidden="true" />}</span>
      <span className="story-more-chip-label">{label}</span>
    </button>
  );
}

/**
 * Leaving out onPress is how a caller disables a tile: there is no separate disabled prop. The
 * sheet uses this to hold the two interest tiles while a mute runs.
 */
function MoreSheetListTile({ icon, label, note, onPress, danger = false, testId, trailing }: { icon: string; label: string; note?: string; onPress?: () => void; danger?: boolean; testId: string; trailing?: ReactNode }) {
  return (
    <button type="button" className={`story-more-tile${danger ? ' danger' : ''}`} data-testid={testId} disabled={!onPress} onClick={onPress}>
      <IonIcon className="story-more-tile-icon" icon={icon} aria-hidden="true" />
      <span className="story-more-tile-text">
        <span className="story-more-tile-label">{label}</span>
        {note ? <span className="story-more-tile-note">{note}</span> : null}
      </span>
      {trailing}
    </button>
  );
}

interface SheetProps {
  story: Story;
  mine: boolean;
  viewer: GetStoryController;
  ports: StoryMorePorts;
  /** Closes the sheet, with the follow-up to run after it, or none for an entry that acted in place. */
  close: (followUp: StoryMoreFollowUp | null) => void;
}

/**
 * The Record type demands an entry for each chip kind, so a kind added to StoryMoreChip does not
 * compile until it has an icon and label here. A chip with a followUp closes the sheet and passes
 * that name on.
 */
const CHIPS: Record<StoryMoreChip, { icon: string; label: string; followUp?: StoryMoreFollowUp }> = {
  save: { icon: bookmarkOutline, label: 'Save' },
  remix: { icon: colorWandOutline, label: 'Remix', followUp: 'remix' },
  highlight: { icon: starOutline, label: 'Highlight', followUp: 'highlight' },
  insights: { icon: statsChartOutline, label: 'Insights', followUp: 'insights' },
  series: { icon: albumsOutline, label: 'Series', followUp: 'series' },
  sequence: { icon: layersOutline, label: 'Sequence', followUp: 'sequence' },
};

/**
 * The observer wrapper renders the sheet again when a viewer observable read during render
 * changes. The chip and tile helpers below are plain functions called within that render, so their
 * reads are tracked too; as separate components they would need an observer of their own.
 */
export const StoryMoreSheet = observer(function StoryMoreSheet({ story, mine, viewer, ports, close }: SheetProps) {
  const facts = storyMoreFacts(story, mine);
  // Read once here and used by both interest tiles, so they are held and released together.
  const muting = viewer.isMutingStoryUser;
  const chip = (kind: StoryMoreChip) => {
    // Save is handled apart from the other chips because its icon and label depend on the viewer's
    // state, and because a tap leaves the sheet open. The sheet closes only if toggleSaveFromSheet
    // calls the callback it is given.
    if (kind === 'save') {
      const saved = viewer.isStorySaved(story.id);
      return (
        <MoreSheetActionChip
          key={kind}
          icon={saved ? bookmark : bookmarkOutline}
          label={saved ? 'Saved' : 'Save'}
          isLoading={viewer.saved.isSavingStory}
          testId="story_more_save"
          // "View" leaves the viewer for the saved stories: the sheet goes first.
          onPress={() => void toggleSaveFromSheet(story, ports, () => close(null))}
        />
      );
    }
    const { icon, label, followUp } = CHIPS[kind];
    // An absent followUp becomes null, the value that close takes for "nothing to run afterwards".
    return <MoreSheetActionChip key={kind} icon={icon} label={label} testId={`story_more_${kind}`} onPress={() => close(followUp ?? null)} />;
  };
  const tile = (kind: StoryMoreTile): ReactNode => {
    switch (kind) {
      case 'captions':
        return (
          <MoreSheetListTile
            key={kind}
            icon={chatboxEllipsesOutline}
            label={viewer.storyCaptionsEnabled ? 'Hide captions' : 'Show captions'}
            testId="story_more_captions"
            onPress={() => {
              // Closes with null because the toggle is called right here, without waiting for the
              // route to settle as a named follow-up does.
              close(null);
              toggleCaptions(ports);
            }}
          />
        );
      case 'share':
        return <MoreSheetListTile key={kind} icon={shareSocialOutline} label="Share" testId="story_more_share" onPress={() => close('share')} />;
      case 'copyLink':
        return (
          <MoreSheetListTile
            key={kind}
            icon={linkOutline}
            label="Copy link"
            testId="story_more_copy_link"
            onPress={() => {
              close(null);
              // The copy is started and not awaited, so the promise of _showStoryMoreOptionsSheet
              // does not cover it; its outcome has to be reported through the ports.
              void copyStoryLink(story, ports);
            }}
          />
        );
      case 'fullscreen':
        // Icon and label describe what a tap will do, not the present state: in immersive mode the
        // tile offers the way out.
        return (
          <MoreSheetListTile
            key={kind}
            icon={viewer.storyImmersiveMode ? contractOutline : expandOutline}
            label={viewer.storyImmersiveMode ? 'Exit fullscreen' : 'View fullscreen'}
            testId="story_more_fullscreen"
            onPress={() => {
              close(null);
              toggleFullscreen(ports);
            }}
          />
        );
      // The one tile that neither closes the sheet nor is a button. A button may not contain
      // another control, so this is a label around the checkbox, and a tap anywhere on the row
      // flips the switch.
      case 'autoScroll': {
        // The checkbox is controlled by the viewer's flag. With the flag true, a tap passes false
        // to the setter, and both the switch and its note change once the flag itself does.
        const on = viewer.storyAutoScrollEnabled;
        return (
          <label key={kind} className="story-more-tile story-more-switch-tile">
            <IonIcon className="story-more-tile-icon" icon={repeatOutline} aria-hidden="true" />
            <span className="story-more-tile-text">
              <span className="story-more-tile-label">Auto scroll</span>
              <span className="story-more-tile-note" data-testid="story_more_auto_scroll_note">
                {on ? AUTO_SCROLL_ON_NOTE : AUTO_SCROLL_OFF_NOTE}
              </span>
            </span>
            <input type="checkbox" role="switch" className="story-sheet-switch" data-testid="story_more_auto_scroll" checked={on} onChange={(event) => void viewer.setStoryAutoScrollEnabled(event.target.checked)} />
          </label>
        );
      }
      case 'whySeeing':
        return <MoreSheetListTile key={kind} icon={helpCircleOutline} label={WHY_TITLE} testId="story_more_why" onPress={() => close('whySeeing')} />;
      case 'mute':
        return <MoreSheetListTile key={kind} icon={volumeMuteOutline} label={muteTileLabel(story)} testId="story_more_mute" onPress={() => close('mute')} />;
      case 'interested':
        return (
          <MoreSheetListTile
            key={kind}
            icon={thumbsUpOutline}
            label="Interested"
            testId="story_more_interested"
            onPress={
              muting
                ? undefined
                : () => {
                    close(null);
                    void markInterested(story, ports);
                  }
            }
          />
        );
      case 'notInterested':
        // Closes with a follow-up, unlike Interested above, which closes with null and starts its
        // work at once.
        return <MoreSheetListTile key={kind} icon={thumbsDownOutline} label="Not interested" testId="story_more_not_interested" onPress={muting ? undefined : () => close('notInterested')} />;
      case 'report':
        return <MoreSheetListTile key={kind} icon={flagOutline} label="Report" danger testId="story_more_report" onPress={() => close('report')} />;
      case 'contentPreferences':
        return <MoreSheetListTile key={kind} icon={optionsOutline} label="Manage content preferences" testId="story_more_preferences" onPress={() => close('contentPreferences')} />;
    }
  };
  // The name in data-dialog-name is the one the sheet's test expects to be spoken when the sheet
  // opens. No kind occurs twice in either list, so the kinds can serve as React keys.
  return (
    <div className="story-more-sheet" data-testid="story_more_sheet" data-dialog-name="Story options">
      <div className="story-more-chips" data-testid="story_more_chips">
        {storyMoreChips(story, facts).map(chip)}
      </div>
      <div className="story-more-tiles">{storyMoreTiles(story, facts).map(tile)}</div>
    </div>
  );
});

export interface MoreSheetOptions {
  story: Story;
  mine: boolean;
  viewer: GetStoryController;
  ports: StoryMorePorts;
}

/** The story's more-options sheet; completes once it and the follow-up it led to have run. */
export async function _showStoryMoreOptionsSheet({ story, mine, viewer, ports }: MoreSheetOptions): Promise<void> {
  // Stays null when the sheet is dragged away or an entry acted in place.
  let followUp: StoryMoreFollowUp | null = null;
  const handle = dialogNavigator.open(
    (closeSheet) => (
      <StoryMoreSheet
        story={story}
        mine={mine}
        viewer={viewer}
        ports={ports}
        close={(next) => {
          // The follow-up is kept only if this call really closed the sheet. A second tap while it
          // is closing gets false and can't replace the first choice. The assignment still comes
          // in time, because code waiting on handle.closed resumes only after this handler's
          // synchronous part has ended.
          if (closeSheet()) followUp = next;
        }}
      />
    ),
    { presentation: 'sheet', snaps: MORE_SHEET_SNAPS },
  );
  await handle.closed;
  // Called for null as well, so afterMoreSheetClosed also learns of a sheet that closed without a
  // follow-up. The settle wait is passed as a function, which leaves it to that code when to start
  // waiting.
  await afterMoreSheetClosed(followUp, story, ports, _awaitModalRouteSettled);
}

// --- the follow-up sheets ------------------------------------------------------------------

function SheetTitle({ children }: { children: string }) {
  return <h2 className="story-more-follow-title">{children}</h2>;
}

/**
 * Resolves when the sheet is gone, whether by "Got it" or by dismissal. There is no choice to
 * report, so it uses open and its closed promise where the next two sheets use ask.
 */
export async function _showWhySeeingStorySheet(story: Story, mine: boolean): Promise<void> {
  await dialogNavigator.open(
    (close) => (
      <div className="story-more-follow" data-testid="story_why_sheet">
        <SheetTitle>{WHY_TITLE}</SheetTitle>
        <p className="story-more-follow-text">{whySeeingText(story, mine)}</p>
        <div className="story-more-follow-actions">
          <button type="button" className="story-more-follow-button" data-testid="story_why_got_it" onClick={() => close()}>
            Got it
          </button>
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  ).closed;
}

/**
 * Only reports the choice; the caller submits the report or opens support. The result type
 * includes null, so a caller must also handle a sheet that ends without an answer.
 */
export function _showSupportOrReportDialog(story: Story): Promise<'report' | 'support' | null> {
  return dialogNavigator.ask<'report' | 'support'>(
    'story-support-or-report',
    (answer) => (
      <div className="story-more-follow" data-testid="story_report_sheet">
        <SheetTitle>Find Support or Report</SheetTitle>
        <button type="button" className="story-more-tile danger" data-testid="story_report_user" onClick={() => answer('report')}>
          <IonIcon className="story-more-tile-icon" icon={flagOutline} aria-hidden="true" />
          <span className="story-more-tile-text">
            <span className="story-more-tile-label">Report user</span>
            <span className="story-more-tile-note">{reportUserLine(story)}</span>
          </span>
        </button>
        <button type="button" className="story-more-tile" data-testid="story_contact_support" onClick={() => answer('support')}>
          <IonIcon className="story-more-tile-icon" icon={helpCircleOutline} aria-hidden="true" />
          <span className="story-more-tile-text">
            <span className="story-more-tile-label">Contact support</span>
          </span>
        </button>
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Works like the support-or-report sheet: each button answers with a destination and the caller
 * does the navigating, with null again possible.
 */
export function _showContentPreferencesSheet(story: Story): Promise<'savedStories' | 'privacy' | null> {
  return dialogNavigator.ask<'savedStories' | 'privacy'>(
    'story-content-preferences',
    (answer) => (
      <div className="story-more-follow" data-testid="story_preferences_sheet">
        <SheetTitle>Content preferences</SheetTitle>
        <p className="story-more-follow-text">{contentPreferencesText(story)}</p>
        <div className="story-more-follow-buttons">
          <button type="button" className="story-more-follow-button filled" data-testid="story_preferences_saved" onClick={() => answer('savedStories')}>
            Open Saved Stories
          </button>
          <button type="button" className="story-more-follow-button" data-testid="story_preferences_privacy" onClick={() => answer('privacy')}>
            Privacy settings
          </button>
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  );
}
