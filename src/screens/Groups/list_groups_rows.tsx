/*
 * Draws the group rows and the lists they sit in, reading all data from a `ListGroupsState` and
 * sending taps back to it. `HubListView` and `DiscoverContent` choose between spinner, empty text
 * and rows, and both build their rows from `GroupRow`. The components that read the state are
 * wrapped in `observer`, so a changed membership or list redraws them without props passed down by
 * hand. `RowOptions` carries the few differences between tabs into the shared row.
 */
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import type { GroupsDatum } from '@/models/groups/get_groups_model';
import { _groupDisplayName, _groupIdFromDatum, EMPTY_TEXTS, rowSubtitle } from '@/screens/Groups/list_groups_rules';
import type { HubList, ListGroupsState } from '@/screens/Groups/list_groups_state';
import { CardAction } from '@/widgets/card_action';

/** Row pictures are 56 wide; they are never decoded wider than this. */
const ROW_IMAGE_PX = 56;
const ROW_DECODE_CAP_PX = 160;

/**
 * Unset flags count as false. `discoveredGroup` goes to `state.openRow`, `joinedTab` only changes
 * the button's class, and `showRecentJoins` switches the line under the name from category to
 * weekly joins.
 */
export interface RowOptions {
  discoveredGroup?: boolean;
  joinedTab?: boolean;
  showRecentJoins?: boolean;
}

/**
 * Stands in for a picture in three cases: no cover at all, and the image component's `placeholder`
 * and `errorView`.
 */
function Placeholder() {
  return (
    <span className="groups-hub-row-placeholder">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
}

/** One group: picture, name, counts and the join toggle. */
export const GroupRow = observer(function GroupRow({ state, group, options = {} }: { state: ListGroupsState; group: GroupsDatum; options?: RowOptions }) {
  // May be null when neither id field is usable; the row still draws, with "none" in its test id,
  // and `tapJoin` receives the null.
  const id = _groupIdFromDatum(group);
  // Trimmed first, so a cover of only spaces takes the placeholder path instead of being requested
  // as an address.
  const cover = (group.cover ?? '').trim();
  const label = state.labelFor(group);
  // Busy swaps the label for a spinner but does not disable the button, so presses during a call
  // still reach `tapJoin`.
  const busy = state.isBusy(group);
  return (
    <div
      className="groups-hub-row"
      data-testid={`group_row_${id ?? 'none'}`}
      onClick={() => state.openRow(group, options.discoveredGroup === true)}
    >
      <span className="groups-hub-row-image">
        {cover !== '' ? (
          <SizedCachedNetworkImage url={cover} width={ROW_IMAGE_PX} height={ROW_IMAGE_PX} decodeCapPx={ROW_DECODE_CAP_PX} placeholder={<Placeholder />} errorView={<Placeholder />} />
        ) : (
          <Placeholder />
        )}
      </span>
      <CardAction className="groups-hub-row-text">
        <span className="groups-hub-row-name">{_groupDisplayName(group)}</span>
        <span className="groups-hub-row-line" data-testid="group_row_line">
          {rowSubtitle(group, options.showRecentJoins === true)}
        </span>
      </CardAction>
      <button
        type="button"
        className={options.joinedTab ? 'groups-hub-join is-leave' : 'groups-hub-join'}
        data-testid="group_row_join"
        aria-busy={busy}
        onClick={(event) => {
          // The button lies inside the clickable row; without this, a join tap would bubble up and
          // open the group as well.
          event.stopPropagation();
          void state.tapJoin(id);
        }}
      >
        {busy ? <IonSpinner name="crescent" className="groups-hub-join-spinner" /> : label}
      </button>
    </div>
  );
});

/**
 * The small form sits under rows while a further page loads, the other replaces the content;
 * separate test ids tell them apart.
 */
function Spinner({ small = false }: { small?: boolean }) {
  return (
    <div className={small ? 'groups-hub-more' : 'groups-hub-center'} data-testid={small ? 'groups_hub_more' : 'groups_hub_loading'}>
      <IonSpinner name="crescent" />
    </div>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <div className="groups-hub-center groups-hub-empty" data-testid="groups_hub_empty">
      {text}
    </div>
  );
}

/** One of the plain lists: Joined, My Groups or Trending. */
export const HubListView = observer(function HubListView({ state, list, chip, options }: { state: ListGroupsState; list: HubList; chip: number; options: RowOptions }) {
  // The spinner needs an empty list too, so a reload with rows present leaves them on screen.
  if (list.loading && list.rows.length === 0) return <Spinner />;
  if (list.rows.length === 0) return <Empty text={EMPTY_TEXTS[chip]} />;
  return (
    <div className="groups-hub-list" data-testid={`groups_hub_list_${chip}`}>
      {list.rows.map((group, index) => (
        <GroupRow key={`${_groupIdFromDatum(group) ?? 'none'}-${index}`} state={state} group={group} options={options} />
      ))}
      {list.loadingMore ? <Spinner small /> : null}
    </div>
  );
});

/**
 * Takes plain strings and reads no observable, so it needs no `observer` wrapper.
 */
function Heading({ title, line }: { title: string; line: string }) {
  return (
    <div className="groups-hub-heading">
      <h2>{title}</h2>
      <p>{line}</p>
    </div>
  );
}

/** Suggestions first, then the directory; repeats of the directory stay, each row keyed by its place. */
export const DiscoverContent = observer(function DiscoverContent({ state, chip }: { state: ListGroupsState; chip: number }) {
  // Taken from `state.discover` during render, so the observer tracks what these values depend on.
  const { waiting, suggestedRows, directoryRows, firstDirectoryPage, loadingMore } = state.discover;
  if (waiting) return <Spinner />;
  // Checked before the sections, so the "No more groups in the directory." line further down can
  // only appear beneath suggestions.
  if (suggestedRows.length === 0 && directoryRows.length === 0) return <Empty text={EMPTY_TEXTS[chip]} />;
  const discovered: RowOptions = { discoveredGroup: true };
  return (
    <div className="groups-hub-list" data-testid={`groups_hub_list_${chip}`}>
      {suggestedRows.length > 0 ? (
        <section className="groups-hub-section" data-testid="groups_hub_suggested">
          <Heading title="Suggested for you" line="Communities selected for you" />
          {suggestedRows.map((group) => (
            <GroupRow key={_groupIdFromDatum(group)} state={state} group={group} options={discovered} />
          ))}
        </section>
      ) : null}
      <section className="groups-hub-section" data-testid="groups_hub_directory">
        <Heading title="Browse all groups" line="Newest communities from the directory" />
        {firstDirectoryPage ? (
          <Spinner />
        ) : directoryRows.length > 0 ? (
          directoryRows.map((group, index) => <GroupRow key={`${_groupIdFromDatum(group)}-${index}`} state={state} group={group} options={discovered} />)
        ) : (
          <p className="groups-hub-muted">No more groups in the directory.</p>
        )}
        {loadingMore ? <Spinner small /> : null}
      </section>
    </div>
  );
});
