/*
 * Draws the panel that lists who viewed a story, under a header with the total and a delete
 * button. `StoryViewersSheet` observes the controller, so changes to its loading flag, its rows or
 * its deleting flag draw the panel again. It picks one of three bodies (spinner, list or a
 * sentence) and hands one shared `now` to each `ViewerRow`, which gets its age text from
 * `viewerAge`. The sheet keeps no state: a press on delete leaves through `onDelete`, and progress
 * comes back through `isDeletingStory`.
 */
import { observer } from 'mobx-react-lite';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import type { UserStoryModel } from '@/models/stories/user_story_model';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { CircularSpinner } from '@/components/circular_spinner';
import { PersonIcon } from '@/components/Stories/story_segment_header';
import { formatNumber } from '@/utils/number_formatter';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';

/** How long ago a viewer was last seen; nothing when the server sent no readable time. */
export function viewerAge(lastseen: string | null, now: Date): string {
  if (!lastseen) return '';
  // An exception thrown here would otherwise escape into React's render, and one unreadable time
  // would take down the whole sheet instead of leaving one age blank.
  try {
    return renderDateDifference(formatUnixEpocToDate(lastseen), now);
  } catch {
    return '';
  }
}

function ViewerRow({ viewer, now }: { viewer: UserStoryModel; now: Date }) {
  const avatar = viewer.avatar ?? '';
  // One element serves two cases: a viewer without an avatar address, and an address whose picture
  // fails to load.
  const fallback = (
    <span className="story-viewer-avatar-fallback">
      <PersonIcon size={22} />
    </span>
  );
  return (
    <div className="story-viewer-row" data-testid={`story_viewer_row_${viewer.userId ?? ''}`}>
      <span className="story-viewer-avatar">
        {avatar === '' ? fallback : (
          <CachedNetworkImage url={avatar} width={40} height={40} decodeWidth={80} fit="cover" className="story-viewer-avatar-image" placeholder={<span className="story-viewer-shimmer" />} errorView={fallback} />
        )}
      </span>
      <span className="story-viewer-text">
        <span className="story-viewer-name-line">
          <span className="story-viewer-name">{viewer.name ?? ''}</span>
          {viewer.verified === '1' ? <img src={verifyMark} width={17} alt="Verified" data-testid="story_viewer_verified" /> : null}
          {viewer.isPro === '1' ? <img src={vipMark} width={18} alt="Pro" data-testid="story_viewer_pro" /> : null}
        </span>
        <span className="story-viewer-age">{viewerAge(viewer.lastseen, now)}</span>
      </span>
    </div>
  );
}

export interface StoryViewersSheetProps {
  viewer: GetStoryController;
  /**
   * Separate from the rows the controller holds: the header prints this number while the list
   * draws the rows, so the two can differ.
   */
  viewCount: number;
  onDelete: () => void;
  /**
   * When left out, the current time is taken anew on each render; a fixed value makes the ages
   * repeatable.
   */
  now?: Date;
}

/** Who viewed the member's own story, with the delete button in its header. */
export const StoryViewersSheet = observer(function StoryViewersSheet({ viewer, viewCount, onDelete, now = new Date() }: StoryViewersSheetProps) {
  const rows = viewer.userStoryViews ?? [];
  let body;
  // Tested before the rows, so rows already held stay hidden behind the spinner while a read is
  // running.
  if (viewer.isLoadingViews) {
    body = (
      <div className="story-viewers-centre" data-testid="story_viewers_loading">
        <CircularSpinner />
      </div>
    );
  } else if (viewCount > 0 || rows.length > 0) {
    // Either sign of a view leads here: a count of 3 with no rows gives an empty list, since the
    // empty sentence would contradict the header's total. The position in the key keeps two rows
    // with the same or a missing user id apart.
    body = (
      <div className="story-viewers-list" data-testid="story_viewers_list">
        {rows.map((row, i) => (
          <ViewerRow key={`${row.userId ?? ''}_${i}`} viewer={row} now={now} />
        ))}
      </div>
    );
  } else {
    body = (
      <div className="story-viewers-centre" data-testid="story_viewers_empty">
        No one has viewed this story
      </div>
    );
  }
  return (
    <div className="story-viewers-sheet" data-testid="story_viewers_sheet" data-dialog-name="Story viewers">
      <div className="story-viewers-header">
        <span className="story-viewers-total" data-testid="story_viewers_total">{`Total Views: ${formatNumber(viewCount)}`}</span>
        <button type="button" className="story-viewers-delete" data-testid="story_delete_button" aria-label="Delete story" onClick={onDelete}>
          {viewer.isDeletingStory ? (
            <CircularSpinner className="story-viewers-busy" />
          ) : (
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#fff" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12ZM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4Z" />
            </svg>
          )}
        </button>
      </div>
      {body}
    </div>
  );
});
