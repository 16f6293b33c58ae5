import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GroupPostSection, GroupPostSort } from '@/widgets/group_post_section';
import { setMonetizationUnlockFlow } from '@/components/Post/post_monetization_blocks';

/** Until the paid-content screens exist, a confirmation stands in for the subscription. */
const standInFlow = async (userName: string) => window.confirm(`Subscribe to ${userName || 'this creator'}? (stand-in)`);

/** The demo group's timeline as its profile will show it: sorted, searched, paged as it scrolls. */
export function DebugGroupSection() {
  // Held as text because it comes from an input. Each keystroke is passed on to GroupPostSection
  // at once, with no button to confirm it.
  const [groupId, setGroupId] = useState('1');
  // The select hands back a plain string; the cast to GroupPostSort holds because both option
  // values are members of it.
  const [sort, setSort] = useState(GroupPostSort.newest);
  // Typing changes only this box. The search runs when the button is pressed, and Clear has to
  // reset both this text and the controller's search, or the two would disagree.
  const [query, setQuery] = useState('');
  // Looked up when a button is pressed, not while rendering, so Search and Clear act on the id in
  // the box at that moment.
  const group = () => GetGroupPostController.putOrFind(groupId);
  return (
    <section className="debug-section" data-testid="debug_group_section">
      <h2>Group posts</h2>
      <div className="debug-row">
        <input data-testid="debug_group_id" aria-label="Group id" value={groupId} onChange={(event) => setGroupId(event.target.value)} size={4} />
        <select data-testid="debug_group_sort" aria-label="Order" value={sort} onChange={(event) => setSort(event.target.value as GroupPostSort)}>
          <option value={GroupPostSort.newest}>Newest</option>
          <option value={GroupPostSort.popular}>Popular</option>
        </select>
        <label>
          <input type="checkbox" data-testid="debug_group_stand_in" onChange={(event) => setMonetizationUnlockFlow(event.target.checked ? standInFlow : null)} /> Stand-in subscription
        </label>
      </div>
      <div className="debug-row">
        <input data-testid="debug_group_search" aria-label="Search the group" placeholder="Search posts" value={query} onChange={(event) => setQuery(event.target.value)} />
        <IonButton size="small" data-testid="debug_group_search_button" onClick={() => void group().searchPosts(groupId, query)}>
          Search
        </IonButton>
        <IonButton size="small" fill="outline" data-testid="debug_group_search_clear" onClick={() => { setQuery(''); group().clearSearch(); }}>
          Clear
        </IonButton>
      </div>
      <GroupPostSection groupId={groupId} groupPrivacy="1" canViewPosts sort={sort} />
    </section>
  );
}
