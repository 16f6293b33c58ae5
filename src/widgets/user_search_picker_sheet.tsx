/*
 * Shows a sheet for finding users by text and resolves with the ids picked.
 * showUserSearchPickerSheet creates one UserSearchPickerState, which the sheet and PickerBody both
 * observe: typing, Enter and row toggles go into it, and its loading flag, error, results and
 * selection decide what is drawn. Done copies the selection out before closing, so any other way
 * of closing leaves the result null.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/search_api';
import { dialogNavigator } from '@/services/dialog_navigator';
import { SearchGlyph } from '@/components/country_search_sheet';
import { PickerMemberRow } from '@/components/picker_member_row';
import { UserSearchPickerState } from '@/components/member_picker_state';
import '@/components/pickers.css';

/** The sheet takes this share of the screen's height. */
const PICKER_SHEET_HEIGHT = '75vh';

const UserSearchPickerSheet = observer(function UserSearchPickerSheet({ state, title, hint, onDone }: { state: UserSearchPickerState; title: string; hint: string; onDone: () => void }) {
  const [text, setText] = useState('');
  // Runs on unmount or when another state is passed in; the opener disposes the same state after
  // closing too, so dispose may be called twice.
  useEffect(() => () => state.dispose(), [state]);
  const count = state.selection.ids.length;
  return (
    <div className="picker-sheet" style={{ height: PICKER_SHEET_HEIGHT }} role="dialog" aria-label={title} data-testid="user_search_picker">
      <div className="picker-sheet-handle" aria-hidden="true" />
      <div className="picker-sheet-header">
        <span className="picker-sheet-title">{title}</span>
        <button type="button" className="picker-sheet-done" data-testid="picker_done" onClick={onDone}>
          {state.isLoading ? <IonSpinner name="crescent" style={{ width: 12, height: 12 }} /> : `Done (${count})`}
        </button>
      </div>
      <label className="picker-search">
        <SearchGlyph />
        <input
          autoFocus
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          value={text}
          data-testid="picker_search_input"
          onChange={(event) => {
            // The state gets the event's value because `text` keeps the previous one until the
            // next render.
            setText(event.target.value);
            state.onChanged(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') state.onSubmitted(text);
          }}
        />
      </label>
      <p className="picker-hint">Type at least 2 characters to search.</p>
      <div className="picker-body">
        <PickerBody state={state} />
      </div>
    </div>
  );
});

/**
 * Loading wins over an error, and an error over rows. As its own observer it follows results and
 * errors without redrawing the search box.
 */
const PickerBody = observer(function PickerBody({ state }: { state: UserSearchPickerState }) {
  if (state.isLoading) {
    return (
      <div className="picker-centre">
        <IonSpinner name="crescent" data-testid="picker_loading" />
      </div>
    );
  }
  if (state.error !== null) return <div className="picker-centre">{state.error}</div>;
  if (state.results.length === 0) return <div className="picker-centre">{state.searched ? 'No users found.' : 'Search for someone to select.'}</div>;
  return (
    <ul className="picker-rows" data-testid="picker_rows">
      {state.results.map((user) => {
        // Key, selection lookup and toggle share this trimmed id, so " 7 " and "7" count as the
        // same user.
        const id = (user.userId ?? '').trim();
        return (
          <li key={id}>
            <PickerMemberRow id={id} name={user.name} username={user.username} avatar={user.avatar} selected={state.selection.has(id)} onToggle={() => state.toggle(id)} />
          </li>
        );
      })}
    </ul>
  );
});

/** The member search sheet; the chosen ids on "Done", none when it was closed another way. */
export async function showUserSearchPickerSheet({
  excludedIds,
  hint,
  title,
  initialSelectedIds = [],
  maxSelection = null,
  api = new APISERvices(),
}: {
  excludedIds: readonly string[];
  hint: string;
  title: string;
  initialSelectedIds?: readonly string[];
  maxSelection?: number | null;
  api?: Pick<APISERvices, 'search'>;
}): Promise<string[] | null> {
  const state = new UserSearchPickerState(api, { excludedIds, initialSelectedIds, maxSelection });
  let chosen: string[] | null = null;
  await dialogNavigator.open(
    (close) => (
      <UserSearchPickerSheet
        state={state}
        title={title}
        hint={hint}
        onDone={() => {
          // A copy taken before closing, so it doesn't depend on the state disposed of below. Done
          // with nobody selected gives [], which callers can tell from null.
          chosen = [...state.selection.ids];
          close();
        }}
      />
    ),
    { presentation: 'sheet' },
  ).answered;
  state.dispose();
  return chosen;
}
