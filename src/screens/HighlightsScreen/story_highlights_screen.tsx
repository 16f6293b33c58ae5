/*
 * Shows saved story collections as a grid and runs the dialogs that act on them. The controller
 * owns the list and the loading flag; the screen observes both and redraws when they change. A tap
 * plays a collection, while a long press or the tile's dots button opens a menu whose choice leads
 * to playing, renaming, managing or deleting. The dialog helpers turn a closed dialog into a
 * promised answer, with null standing for a dismissal, so each menu action reads as a straight
 * sequence of awaits.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { createOutline, eyeOutline, imageOutline, listOutline, sparklesOutline, trashOutline, closeCircleOutline } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { StoryHighlightsController } from '@/controllers/stories/story_highlights_controller';
import { storyCountText, type StoryHighlightCollection, type StoryHighlightItem } from '@/models/stories/story_highlight_models';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { playHighlight } from '@/widgets/story_highlight_play';
import '@/components/Stories/story_highlights.css';
import { CardAction } from '@/widgets/card_action';

/**
 * The answers askMenu can give. A new choice needs a row in MENU and a branch in openMenu,
 * otherwise tapping it only closes the sheet.
 */
type MenuChoice = 'view' | 'rename' | 'manage' | 'delete';

const MENU: readonly { choice: MenuChoice; label: string; icon: string }[] = [
  { choice: 'view', label: 'View', icon: eyeOutline },
  { choice: 'rename', label: 'Rename', icon: createOutline },
  { choice: 'manage', label: 'Manage stories', icon: listOutline },
  { choice: 'delete', label: 'Delete', icon: trashOutline },
];

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** A moment as local "yyyy-MM-dd HH:mm:ss". */
export function addedAtText(ms: number): string {
  // The getters used below read local time, so the same moment prints differently in another time
  // zone. Months count from zero, hence the added 1: March is month 2 and prints as "03".
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The question asked before a collection goes. */
export function deleteQuestion(collection: Pick<StoryHighlightCollection, 'name' | 'items'>): string {
  return `Remove “${collection.name}” and all ${storyCountText(collection.items.length)} from this device?`;
}

function askMenu(collection: StoryHighlightCollection): Promise<MenuChoice | null> {
  // Stays null unless a row is tapped, so dismissing the sheet in another way resolves to null and
  // openMenu does nothing.
  let answer: MenuChoice | null = null;
  const handle = dialogNavigator.open(
    (close) => (
      <div className="highlight-sheet" data-testid="highlight_menu" role="group" aria-label={collection.name}>
        <div className="highlight-sheet-handle" />
        {MENU.map((row) => (
          <button
            key={row.choice}
            type="button"
            className={`highlight-sheet-row${row.choice === 'delete' ? ' highlight-sheet-danger' : ''}`}
            data-testid={`highlight_menu_${row.choice}`}
            onClick={() => {
              // The choice counts only if this tap really closed the sheet. Setting it after
              // close() is still in time, because callbacks on a promise run only after the
              // current handler has finished.
              if (close()) answer = row.choice;
            }}
          >
            <IonIcon icon={row.icon} aria-hidden="true" />
            <span>{row.label}</span>
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
  return handle.closed.then(() => answer);
}

/**
 * Keeps the typed text in its own state and reports it only on Enter or Save, trimmed both times.
 * It doesn't reject an empty name; openMenu ignores that one.
 */
function RenameField({ initial, onSave, onCancel }: { initial: string; onSave: (text: string) => void; onCancel: () => void }) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  // Selects the whole current name once on mount, so typing replaces it.
  useEffect(() => field.current?.select(), []);
  return (
    <div className="app-dialog-card" role="dialog" aria-label="Rename highlight" data-testid="highlight_rename_dialog">
      <div className="app-dialog-title">Rename highlight</div>
      <label className="highlight-field">
        <span>Name</span>
        <input ref={field} autoFocus value={text} data-testid="highlight_rename_field" onChange={(event) => setText(event.target.value)} onKeyDown={(event) => event.key === 'Enter' && onSave(text.trim())} />
      </label>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={onCancel} data-testid="highlight_rename_cancel">
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => onSave(text.trim())} data-testid="highlight_rename_save">
          Save
        </IonButton>
      </div>
    </div>
  );
}

function askName(current: string): Promise<string | null> {
  let answer: string | null = null;
  const handle = dialogNavigator.open((close) => (
    <RenameField
      initial={current}
      onCancel={close}
      onSave={(text) => {
        // As in askMenu, the text is kept only when this call closed the dialog. A cancel leaves
        // the answer null, which differs from an empty name saved as "".
        if (close()) answer = text;
      }}
    />
  ));
  return handle.closed.then(() => answer);
}

function ItemRow({ item, onRemove }: { item: StoryHighlightItem; onRemove: () => void }) {
  const cover = item.resolvedCoverUrl;
  // Set once when the cover fails to load; the row then shows the icon for as long as it stays
  // mounted, instead of a broken picture.
  const [failed, setFailed] = useState(false);
  return (
    <li className="highlight-item-row" data-testid={`highlight_item_${item.storyId}`}>
      <span className="highlight-item-picture">{cover && !failed ? <img src={cover} alt="" onError={() => setFailed(true)} /> : <IonIcon icon={imageOutline} aria-hidden="true" />}</span>
      <span className="highlight-item-text">
        <strong>{item.isVideo ? 'Video story' : 'Photo story'}</strong>
        <small>{addedAtText(item.addedAtMs)}</small>
      </span>
      <button type="button" className="round-icon-button" aria-label="Remove" title="Remove" data-testid={`highlight_item_remove_${item.storyId}`} onClick={onRemove}>
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * Lists the stories that the collection holds when the sheet opens. The sheet closes after one
 * removal, so taking out several stories means opening it again for each.
 */
function manageStories(controller: StoryHighlightsController, collection: StoryHighlightCollection): void {
  dialogNavigator.open(
    (close) => (
      <div className="highlight-sheet" data-testid="highlight_manage">
        <div className="highlight-sheet-handle" />
        <h3 className="highlight-sheet-title">{collection.name}</h3>
        <ul className="highlight-item-list">
          {collection.items.map((item) => (
            <ItemRow
              key={item.storyId}
              item={item}
              onRemove={() => {
                // Removal is started but not awaited, so the sheet closes at once and doesn't wait
                // for the controller.
                void controller.removeStory(collection, item.storyId);
                close();
              }}
            />
          ))}
        </ul>
      </div>
    ),
    { presentation: 'sheet' },
  );
}

const Tile = ({ collection, onOpen, onMenu }: { collection: StoryHighlightCollection; onOpen: () => void; onMenu: () => void }) => {
  const cover = collection.resolvedCoverUrl;
  return (
    <div
      className="highlight-tile"
      data-testid={`highlight_tile_${collection.id}`}
      onClick={onOpen}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from appearing over the options sheet.
        event.preventDefault();
        onMenu();
      }}
    >
      <span className="highlight-tile-cover">{cover ? <img src={cover} alt="" /> : <IonIcon icon={sparklesOutline} aria-hidden="true" />}</span>
      <CardAction className="highlight-tile-name">{collection.name}</CardAction>
      <span className="highlight-tile-count">{collection.items.length}</span>
      <button
        type="button"
        className="highlight-tile-more"
        aria-label={`Options for ${collection.name}`}
        data-testid={`highlight_tile_menu_${collection.id}`}
        onClick={(event) => {
          // The button lies inside the tile, whose click plays the collection. Without this,
          // opening the menu would start playback too.
          event.stopPropagation();
          onMenu();
        }}
      >
        ⋯
      </button>
    </div>
  );
};

/** The member's highlight collections as a grid: play, rename, manage and delete them. */
const StoryHighlightsScreen = observer(function StoryHighlightsScreen({ collectionId }: { collectionId?: string }) {
  const scope = useRouteScope();
  const controller = useScreenController(StoryHighlightsController, () => new StoryHighlightsController(), { perInstance: true });

  // Loads the collections on entry and again when collectionId changes. If reload resolves to a
  // collection, it starts playing on the next animation frame. Pull to refresh calls reload
  // without an id and drops the result, so refreshing doesn't start playback.
  useEffect(() => {
    void controller.reload(collectionId).then((found) => {
      if (found) requestAnimationFrame(() => void playHighlight(scope.navigator, found));
    });
  }, [controller, collectionId, scope]);

  // The menu has closed by the time its answer arrives, so a follow-up dialog never competes with
  // it. At most one branch runs, and a null choice matches none.
  const openMenu = async (collection: StoryHighlightCollection) => {
    const choice = await askMenu(collection);
    if (choice === 'view') await playHighlight(scope.navigator, collection);
    if (choice === 'rename') {
      const name = await askName(collection.name);
      // Skips both a cancelled dialog (null) and a name that was only spaces, which arrives here
      // as an empty string.
      if (name) await controller.rename(collection, name);
    }
    if (choice === 'manage') manageStories(controller, collection);
    if (choice === 'delete') {
      const sure = await askCancelOrConfirm({ title: 'Delete highlight?', message: deleteQuestion(collection), confirm: 'Delete', filled: true, testId: 'highlight_delete_dialog' });
      if (sure) await controller.remove(collection);
    }
  };

  // Loading is tested before emptiness, so the "No highlights yet" text doesn't flash while the
  // list is still being read.
  let body;
  if (controller.loading) {
    body = (
      <div className="highlights-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (controller.collections.length === 0) {
    body = (
      <div className="highlights-center highlights-empty" data-testid="highlights_empty">
        <IonIcon icon={sparklesOutline} className="highlights-empty-icon" aria-hidden="true" />
        <h2>No highlights yet</h2>
        <p>Open one of your stories, tap More → Highlight, then create a collection. Highlights stay on this device after stories expire.</p>
      </div>
    );
  } else {
    body = (
      <IconPullToRefresh icon={sparklesOutline} onRefresh={async () => void (await controller.reload())}>
        <div className="highlights-grid">
          {controller.collections.map((collection) => (
            <Tile key={collection.id} collection={collection} onOpen={() => void playHighlight(scope.navigator, collection)} onMenu={() => void openMenu(collection)} />
          ))}
        </div>
      </IconPullToRefresh>
    );
  }
  return (
    <IonPage data-testid="story_highlights_screen">
      {modernAppBar(scope, 'Highlights')}
      {body}
    </IonPage>
  );
});

export default StoryHighlightsScreen;
