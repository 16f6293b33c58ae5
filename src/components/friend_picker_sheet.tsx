/*
 * Shows a bottom sheet that lists the members someone follows, with a search field and rows to
 * tick. showFriendPickerSheet fetches the list's controller, starts its load and builds the
 * selection from the ids it was given, then hands both to the sheet component. Rows toggle that
 * shared selection and the header's count is read from it, while the Done press copies its ids out
 * into the opening function.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { dialogNavigator } from '@/services/dialog_navigator';
import { SearchGlyph } from '@/components/country_search_sheet';
import { PickerMemberRow } from '@/components/picker_member_row';
import { filterFriends, PickerSelection } from '@/components/member_picker_state';
import '@/components/pickers.css';

/**
 * Wrapped in `observer` so that it draws again when observable state it reads changes, such as the
 * loading flag, the list or the chosen ids.
 */
const FriendPickerSheet = observer(function FriendPickerSheet({ followed, selection, onDone }: { followed: GetUsersFollowedController; selection: PickerSelection; onDone: () => void }) {
  const [text, setText] = useState('');
  // The search narrows the rows and leaves the selection alone: a ticked friend who is filtered
  // out still counts in "Done (n)" and is still returned.
  const shown = filterFriends(followed.followingList, text);
  return (
    <div className="picker-sheet" style={{ height: '75vh', maxHeight: '100%' }} role="dialog" aria-label="Close Friends" data-testid="friend_picker">
      <div className="picker-sheet-handle" aria-hidden="true" />
      <div className="picker-sheet-header">
        <span className="picker-sheet-title">Close Friends</span>
        <button type="button" className="picker-sheet-done" data-testid="picker_done" onClick={onDone}>
          {`Done (${selection.ids.length})`}
        </button>
      </div>
      <label className="picker-search">
        <SearchGlyph />
        <input type="search" placeholder="Search friends" value={text} data-testid="picker_search_input" onChange={(event) => setText(event.target.value)} />
      </label>
      <div className="picker-body">
        {followed.isLoading ? (
          <div className="picker-centre">
            <IonSpinner name="crescent" data-testid="picker_loading" />
          </div>
        ) : shown.length === 0 ? (
          <div className="picker-centre">No friends found.</div>
        ) : (
          <ul className="picker-rows" data-testid="picker_rows">
            {shown.map((friend) => {
              const id = friend.userId ?? '';
              return (
                <li key={id}>
                  <PickerMemberRow id={id} name={friend.name} username={friend.username} avatar={friend.avatar} selected={selection.has(id)} onToggle={() => selection.toggle(id)} />
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
});

/** The "Close Friends" sheet over the people the member follows; the chosen ids on "Done", none otherwise. */
export async function showFriendPickerSheet(initialSelectedIds: readonly string[]): Promise<string[] | null> {
  // A start-up registration by name holds no class yet; its module loads here.
  await loadController('GetUsersFollowedController');
  // The followed-members controller stays registered after the sheet closes.
  const followed = Get.findOrPut(GetUsersFollowedController, () => new GetUsersFollowedController(), { permanent: true });
  // Not awaited, so the sheet can open while the list loads and show its spinner meanwhile.
  void followed.getData();
  const selection = new PickerSelection(initialSelectedIds);
  // Stays null unless Done is pressed, which lets a caller tell a dismissed sheet from an empty
  // choice: Done with nothing ticked gives [].
  let chosen: string[] | null = null;
  await dialogNavigator.open(
    (close) => (
      <FriendPickerSheet
        followed={followed}
        selection={selection}
        onDone={() => {
          // Copied before the close is asked for, so the result is already set by then and does
          // not share its array with the selection.
          chosen = [...selection.ids];
          close();
        }}
      />
    ),
    { presentation: 'sheet' },
  ).answered;
  return chosen;
}
