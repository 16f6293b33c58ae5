/*
 * Lists the controller's library and turns taps on its rows into controller calls. The sheet keeps
 * no state of its own: it is an observer, so a change to the library redraws it while it is open.
 * Resuming a device draft and publishing a saved item both close the sheet before calling the
 * controller, whereas deleting leaves it open.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { fileTrayFullOutline, micOutline, send, text as textIcon, trashOutline } from 'ionicons/icons';
import { formatWhen, type StoryStudioController } from '@/controllers/stories/story_studio_controller';
import type { StoryStudioItem } from '@/models/stories/story_studio_models';

function itemTitle(item: StoryStudioItem): string {
  // A title of spaces alone counts as missing; any other title is returned untrimmed.
  if (item.title.trim() !== '') return item.title;
  // A scheduled item whose publishAt is missing or 0 is called a draft, and the subtitle applies
  // the same test so that the two lines agree.
  return item.kind === 'scheduled' && (item.publishAt ?? 0) >= 1 ? 'Scheduled story' : 'Draft';
}

function itemSubtitle(item: StoryStudioItem): string {
  // publishAt is in seconds and Date takes milliseconds: 1700000000 becomes 1700000000000.
  if (item.kind === 'scheduled' && (item.publishAt ?? 0) >= 1) return `Publishes ${formatWhen(new Date((item.publishAt ?? 0) * 1000))}`;
  return item.isLocal ? 'Saved on this device' : 'Saved draft';
}

/** The studio's drafts and scheduled stories: a device draft opens again, a saved one publishes now; each can go. */
export const LibrarySheet = observer(function LibrarySheet({ controller, close }: { controller: StoryStudioController; close: () => void }) {
  const items = controller.library;
  // The row key puts l or s before the id, because a device draft and a saved item may share one:
  // id 7 gives l_7 and s_7, which React can tell apart.
  return (
    <div className="story-sheet studio-library-sheet" data-testid="studio_library_sheet">
      <div className="story-sheet-scroll">
        <h2 className="story-sheet-title">Drafts &amp; scheduled</h2>
        {items.length === 0 ? (
          <div className="studio-library-empty" data-testid="studio_library_empty">
            <IonIcon icon={fileTrayFullOutline} aria-hidden="true" />
            <div className="studio-library-empty-title">No drafts yet</div>
            <div className="story-sheet-row-note">Save a draft or schedule a story and it will show up here.</div>
          </div>
        ) : (
          <ul className="studio-library-list">
            {items.map((item) => (
              <li key={`${item.isLocal ? 'l' : 's'}_${item.id}`} className="studio-library-row" data-testid="studio_library_item" data-local={item.isLocal ? '1' : '0'} data-kind={item.kind}>
                <button
                  type="button"
                  className="studio-library-main"
                  onClick={() => {
                    // Only device drafts open from the row itself; other items have the separate
                    // publish button.
                    if (!item.isLocal) return;
                    close();
                    controller.resumeLocal(item);
                  }}
                >
                  <span className="studio-library-badge">
                    <IonIcon icon={item.studioMode === 'voice' ? micOutline : textIcon} aria-hidden="true" />
                  </span>
                  <span className="story-sheet-row-text">
                    <span className="story-sheet-row-title studio-ellipsis">{itemTitle(item)}</span>
                    <span className="story-sheet-row-note">{itemSubtitle(item)}</span>
                  </span>
                </button>
                {item.isLocal ? null : (
                  <button
                    type="button"
                    className="studio-round-button"
                    aria-label="Publish now"
                    data-testid="studio_library_publish"
                    onClick={() => {
                      // Closing first takes the sheet away before the controller starts to
                      // publish, so the studio beneath is in view.
                      close();
                      void controller.publishItem(item);
                    }}
                  >
                    <IonIcon icon={send} aria-hidden="true" />
                  </button>
                )}
                <button type="button" className="studio-round-button" aria-label="Delete" data-testid="studio_library_delete" onClick={() => void controller.deleteItem(item)}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});
