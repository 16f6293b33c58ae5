/*
 * Gathers the country field, the member and friend pickers and the shimmer placeholders, and
 * prints what each choice returned. The pickers are sheets that are awaited; their answers go into
 * state and are handed back as the starting selection the next time. The placeholders are drawn
 * from a table keyed by the names shown in the select.
 */
import { useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { CountryPickerField } from '@/components/country_picker_field';
import { groupProfileShimmer, pageDetailsHeaderShimmer, postShimmer, profileShimmer, searchResultShimmer, storyShimmer } from '@/components/Shimmer/shimmer_effect';
import { showUserSearchPickerSheet } from '@/widgets/user_search_picker_sheet';
import { showFriendPickerSheet } from '@/components/friend_picker_sheet';
import { HalverinCountries } from '@/utils/halverin_countries';

/**
 * Holds functions, not elements, so just the chosen placeholder is built, and the search rows read
 * the dark theme at the moment they are drawn. The keys double as the option labels, and a new
 * entry appears in the select by itself.
 */
const PLACEHOLDERS: Record<string, () => ReactElement> = {
  'search rows': () => searchResultShimmer({ dark: document.documentElement.dataset.theme === 'dark' }, { width: 360, height: 640 }, { itemCount: 4 }),
  post: () => postShimmer({ width: 360, height: 640 }),
  'page header': () => pageDetailsHeaderShimmer(360),
  profile: () => profileShimmer({ width: 360, height: 640 }),
  'group (owner)': () => groupProfileShimmer(true, { width: 360, height: 640 }),
  stories: () => storyShimmer(),
};

/** The country field, the two member pickers and the loading placeholders. */
export function DebugPeopleSection() {
  // An id kept as a string, or null for no country. With null, the line below the field reads
  // "none (–)".
  const [countryId, setCountryId] = useState<string | null>('81');
  // Counts the calls of onChanged, not distinct countries, so a callback that repeats the same id
  // still raises it.
  const [changes, setChanges] = useState(0);
  // Null means no pick has been stored yet and shows "none picked". An empty array is a stored
  // choice of nobody: its join gives '' and so shows "empty". Two ids such as '4' and '9' show as
  // "4, 9".
  const [members, setMembers] = useState<string[] | null>(null);
  // Null stands for no limit, and the select writes it as ''. The explicit test for '' is needed
  // because Number('') is 0, which would become a limit of zero; '3' becomes 3.
  const [maxSelection, setMaxSelection] = useState<number | null>(null);
  const [friends, setFriends] = useState<string[] | null>(null);
  // Has to be a key of PLACEHOLDERS; a name that is not there draws an empty box.
  const [placeholder, setPlaceholder] = useState('search rows');
  const pickMembers = async () => {
    const chosen = await showUserSearchPickerSheet({ excludedIds: [], hint: 'Search users to add', title: 'Add recipients', initialSelectedIds: members ?? [], maxSelection });
    // A null answer leaves the earlier picks alone, while an empty array replaces them. Testing
    // for truthiness would not show that difference so plainly.
    if (chosen !== null) setMembers(chosen);
  };
  // Works like pickMembers, but passes only the current list: the largest selection chosen above
  // does not apply to friends.
  const pickFriends = async () => {
    const chosen = await showFriendPickerSheet(friends ?? []);
    if (chosen !== null) setFriends(chosen);
  };
  return (
    <section className="debug-section" data-testid="debug_people_section">
      <h2>Countries and people</h2>
      <CountryPickerField
        label="Country"
        selectedId={countryId}
        onChanged={(id) => {
          setCountryId(id);
          setChanges((n) => n + 1);
        }}
      />
      <p data-testid="debug_country_result">
        {HalverinCountries.nameForId(countryId) ?? 'none'} ({countryId ?? '–'}), chosen {changes} times
      </p>
      <div className="debug-row">
        <select data-testid="debug_member_max" aria-label="Largest selection" value={maxSelection ?? ''} onChange={(event) => setMaxSelection(event.target.value === '' ? null : Number(event.target.value))}>
          <option value="">No limit</option>
          <option value="1">At most 1</option>
          <option value="3">At most 3</option>
        </select>
        <IonButton size="small" data-testid="debug_pick_members" onClick={() => void pickMembers()}>
          Pick members
        </IonButton>
        <IonButton size="small" fill="outline" data-testid="debug_pick_friends" onClick={() => void pickFriends()}>
          Close friends
        </IonButton>
      </div>
      <p data-testid="debug_member_result">Members: {members === null ? 'none picked' : members.join(', ') || 'empty'}</p>
      <p data-testid="debug_friend_result">Close friends: {friends === null ? 'none picked' : friends.join(', ') || 'empty'}</p>
      <select data-testid="debug_placeholder" aria-label="Placeholder" value={placeholder} onChange={(event) => setPlaceholder(event.target.value)}>
        {Object.keys(PLACEHOLDERS).map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <div style={{ maxWidth: 360, height: 420, overflow: 'hidden', marginTop: 8 }}>{PLACEHOLDERS[placeholder]?.()}</div>
    </section>
  );
}
