/**
 * The rules every people list of Find Friends and Friends nearby shares: which
 * people show, in which order, merged how with a remote search, and how the
 * result is counted. Pure functions over people records; nothing here talks to
 * the network or the screen.
 */

export enum FindFriendsTab {
  all = 'all',
  mutual = 'mutual',
  contacts = 'contacts',
  nearby = 'nearby',
}

export enum FindFriendsSort {
  recommended = 'recommended',
  name = 'name',
  mutual = 'mutual',
  distance = 'distance',
}

/** The text form of a tab or sort, as logs and keys write it. */
export const findFriendsTabText = (tab: FindFriendsTab): string => `FindFriendsTab.${tab}`;
/**
 * Relies on each enum value being spelled like its member: `FindFriendsSort.name` gives
 * "FindFriendsSort.name". Changing a value changes this text too.
 */
export const findFriendsSortText = (sort: FindFriendsSort): string => `FindFriendsSort.${sort}`;

/** What the engine reads of a person; `UserDatum` satisfies it. */
export interface FindFriendsPerson {
  /**
   * Compared after trimming; null or blank means no id, and `dedupe` drops such a person from
   * every list.
   */
  readonly userId: string | null;
  readonly username: string | null;
  readonly name: string | null;
  /**
   * A numeric flag: just the value 1 counts as following, so null and 0 both leave the person open
   * as a suggestion.
   */
  readonly isFollowing: number | null;
  readonly isRequested: number | null;
  readonly isRequestIncoming: number | null;
  /**
   * Null sorts like 0 and fails the mutual tab.
   */
  readonly mutualFriendsCount: number | null;
  /**
   * Null sorts behind every known distance.
   */
  readonly distanceKm: number | null;
}

/** The resolved list of one section: people in display order, and how many came from the remote search alone. */
export interface FindFriendsListResult<T extends FindFriendsPerson = FindFriendsPerson> {
  readonly resolvedUsers: T[];
  /**
   * Besides being a count, this picks the wording in `resultCountLabel`.
   */
  readonly remoteOnlyCount: number;
}

interface TabRule {
  /** In the order the screens offer them. */
  readonly sorts: readonly FindFriendsSort[];
  /**
   * Has to be one of `sorts`, or `coerceSortForTab` would return a sort that the tab does not
   * offer.
   */
  readonly defaultSort: FindFriendsSort;
}

/**
 * The `Record` type demands an entry for every tab, so a new tab does not compile until its rule
 * is written.
 */
export const FIND_FRIENDS_TAB_RULES: Readonly<Record<FindFriendsTab, TabRule>> = {
  [FindFriendsTab.all]: { sorts: [FindFriendsSort.recommended, FindFriendsSort.mutual, FindFriendsSort.name], defaultSort: FindFriendsSort.recommended },
  [FindFriendsTab.mutual]: { sorts: [FindFriendsSort.mutual, FindFriendsSort.name, FindFriendsSort.recommended], defaultSort: FindFriendsSort.mutual },
  [FindFriendsTab.contacts]: { sorts: [FindFriendsSort.name, FindFriendsSort.recommended], defaultSort: FindFriendsSort.recommended },
  [FindFriendsTab.nearby]: { sorts: [FindFriendsSort.distance, FindFriendsSort.name], defaultSort: FindFriendsSort.distance },
};

/** A remote search starts from this many characters of the normalised query. */
const REMOTE_SEARCH_MIN_CHARS = 2;

/** Plain code-unit order, as the lists compare names and ids (never locale order). */
function compareText(a: string, b: string): number {
  // The 0 for equal texts matters: callers chain comparisons with `||`, which moves on to the next
  // one only on 0.
  return a < b ? -1 : a > b ? 1 : 0;
}

const lowerName = (user: FindFriendsPerson) => FindFriendsQueryEngine.displayName(user).toLowerCase();

/**
 * The methods call each other through this constant rather than `this`, so they can be handed over
 * bare, as `pipeline` does with `filter(engine.isOpenSuggestion)`. Keep it that way when adding
 * one.
 */
export const FindFriendsQueryEngine = {
  normalize(text: string): string {
    // Trimming comes first so that an "@" behind leading blanks is still seen. Blanks inside the
    // text stay: " Ann  Smi " gives "ann  smi".
    const lower = text.trim().toLowerCase();
    return lower.startsWith('@') ? lower.slice(1) : lower;
  },

  queryTokens(text: string): string[] {
    // Splitting an empty text gives one empty string, which the filter removes; "no tokens" is how
    // callers recognise a blank query.
    return FindFriendsQueryEngine.normalize(text)
      .split(/\s+/)
      .filter((token) => token !== '');
  },

  displayName(user: FindFriendsPerson): string {
    // A name of blanks alone counts as missing and falls through to the username. With neither,
    // the result is empty and sorts before every real name.
    const name = (user.name ?? '').trim();
    if (name !== '') return name;
    return (user.username ?? '').trim();
  },

  _id(user: FindFriendsPerson): string {
    // The one form in which ids are compared here; an empty result stands for "no id".
    return (user.userId ?? '').trim();
  },

  searchableText(user: FindFriendsPerson): string {
    // Reads both fields, so a username is found even when a name is displayed. The blank between
    // them keeps a token from matching across the border, since tokens hold no blanks.
    return `${user.name ?? ''} ${user.username ?? ''}`.toLowerCase();
  },

  matchesText(user: FindFriendsPerson, query: string): boolean {
    return FindFriendsQueryEngine.matchesTokens(user, FindFriendsQueryEngine.queryTokens(query));
  },

  /** `matchesText` with the query already split, for loops over many people. */
  matchesTokens(user: FindFriendsPerson, tokens: readonly string[]): boolean {
    if (tokens.length === 0) return true;
    const text = FindFriendsQueryEngine.searchableText(user);
    // Each token may sit anywhere, in any order, also inside a word: "smi ann" finds "smith
    // ann_1".
    return tokens.every((token) => text.includes(token));
  },

  matchesMutualTab(user: FindFriendsPerson): boolean {
    return user.mutualFriendsCount !== null && user.mutualFriendsCount >= 1;
  },

  isOpenSuggestion(user: FindFriendsPerson): boolean {
    // `isRequestIncoming` is deliberately no criterion: someone who has asked the member stays
    // listed.
    return user.isFollowing !== 1 && user.isRequested !== 1;
  },

  /** The first person of each trimmed id, in input order; people without an id are dropped. */
  dedupe<T extends FindFriendsPerson>(users: readonly T[]): T[] {
    const seen = new Set<string>();
    const kept: T[] = [];
    for (const user of users) {
      const id = FindFriendsQueryEngine._id(user);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      kept.push(user);
    }
    return kept;
  },

  applyTabFilter<T extends FindFriendsPerson>(users: readonly T[], tab: FindFriendsTab): T[] {
    // Only the mutual tab narrows the list. For contacts and nearby the caller's input already
    // decides who can appear.
    return tab === FindFriendsTab.mutual ? users.filter(FindFriendsQueryEngine.matchesMutualTab) : [...users];
  },

  applyTextFilter<T extends FindFriendsPerson>(users: readonly T[], query: string): T[] {
    const tokens = FindFriendsQueryEngine.queryTokens(query);
    if (tokens.length === 0) return [...users];
    return users.filter((user) => FindFriendsQueryEngine.matchesTokens(user, tokens));
  },

  // A negative result puts `a` first. Where name ties too under `mutual` or `distance`, the result
  // is 0 and the stable sort keeps input order.
  compareUsers(a: FindFriendsPerson, b: FindFriendsPerson, sort: FindFriendsSort): number {
    switch (sort) {
      case FindFriendsSort.recommended:
        return 0;
      case FindFriendsSort.name:
        return compareText(lowerName(a), lowerName(b)) || compareText(FindFriendsQueryEngine._id(a), FindFriendsQueryEngine._id(b));
      case FindFriendsSort.mutual:
        // `b` minus `a` puts higher counts first: 2 for `a` and 5 for `b` give 3, so `b` leads.
        // Equal counts give 0 and go on to the name.
        return (b.mutualFriendsCount ?? 0) - (a.mutualFriendsCount ?? 0) || compareText(lowerName(a), lowerName(b));
      case FindFriendsSort.distance: {
        const da = a.distanceKm ?? Number.POSITIVE_INFINITY;
        const db = b.distanceKm ?? Number.POSITIVE_INFINITY;
        // Two absent distances are equal; subtracting infinities would give NaN.
        const byDistance = da === db ? 0 : da < db ? -1 : 1;
        return byDistance || compareText(lowerName(a), lowerName(b));
      }
    }
  },

  applySort<T extends FindFriendsPerson>(users: readonly T[], sort: FindFriendsSort): T[] {
    // `recommended` means the order received; a copy is returned so that the caller never shares
    // the input array.
    if (sort === FindFriendsSort.recommended) return [...users];
    return users.toSorted((a, b) => FindFriendsQueryEngine.compareUsers(a, b, sort));
  },

  coerceSortForTab(sort: FindFriendsSort, tab: FindFriendsTab): FindFriendsSort {
    const rule = FIND_FRIENDS_TAB_RULES[tab];
    return rule.sorts.includes(sort) ? sort : rule.defaultSort;
  },

  // Duplicates go before any filter, so the first record of an id speaks for that person: if it
  // says followed and a later one does not, the person is hidden. Sorting comes last, on the
  // smallest list.
  pipeline<T extends FindFriendsPerson>(
    query: string,
    sort: FindFriendsSort,
    tab: FindFriendsTab,
    users: readonly T[],
    { applyTab = true, excludeConnected = true }: { applyTab?: boolean; excludeConnected?: boolean } = {},
  ): T[] {
    const engine = FindFriendsQueryEngine;
    const validSort = engine.coerceSortForTab(sort, tab);
    let list = engine.dedupe(users);
    if (excludeConnected) list = list.filter(engine.isOpenSuggestion);
    if (applyTab) list = engine.applyTabFilter(list, tab);
    list = engine.applyTextFilter(list, query);
    return engine.applySort(list, validSort);
  },

  shouldFetchRemoteSearch(tab: FindFriendsTab, query: string): boolean {
    return FindFriendsQueryEngine.normalize(query).length >= REMOTE_SEARCH_MIN_CHARS && tab !== FindFriendsTab.nearby;
  },

  // Both lists pass through `pipeline` with the same query, so a remote person whose name and
  // username lack a token is dropped even though the search returned them.
  resolveUserList<T extends FindFriendsPerson>({
    remoteReady,
    query,
    remoteUsers,
    sort,
    localUsers,
    tab,
  }: {
    remoteReady: boolean;
    query: string;
    remoteUsers: readonly T[];
    sort: FindFriendsSort;
    localUsers: readonly T[];
    tab: FindFriendsTab;
  }): FindFriendsListResult<T> {
    const engine = FindFriendsQueryEngine;
    const validSort = engine.coerceSortForTab(sort, tab);
    const local = engine.pipeline(query, validSort, tab, localUsers, { excludeConnected: true });
    if (!remoteReady || !engine.shouldFetchRemoteSearch(tab, query)) return { resolvedUsers: local, remoteOnlyCount: 0 };
    // People the remote search found stay listed even when the member already follows or asked them.
    const remote = engine.pipeline(query, validSort, tab, remoteUsers, { excludeConnected: false });
    let merged = engine.mergeLocalAndRemote(local, remote, validSort, tab);
    // The merge puts local people first, which breaks any real sort: local "Baal" would precede
    // remote "Aaron" by name. `recommended` has no order to restore, so local people stay in
    // front.
    if (validSort !== FindFriendsSort.recommended) merged = engine.applySort(merged, validSort);
    const localIds = idsOf(local);
    // Measured against the filtered local list. Someone followed is missing from it, so if the
    // remote search finds them they count as remote-only even when `localUsers` held them.
    return { resolvedUsers: merged, remoteOnlyCount: merged.filter((user) => !localIds.has(engine._id(user))).length };
  },

  // Local people keep the order given and their own record wins over a remote one with the same
  // id; only the remote-only part is sorted here.
  mergeLocalAndRemote<T extends FindFriendsPerson>(localUsers: readonly T[], remoteUsers: readonly T[], sort: FindFriendsSort, tab: FindFriendsTab): T[] {
    const engine = FindFriendsQueryEngine;
    const validSort = engine.coerceSortForTab(sort, tab);
    const localIds = idsOf(localUsers);
    const remoteOnly = engine.applySort(
      remoteUsers.filter((user) => !localIds.has(engine._id(user))),
      validSort,
    );
    // The filter above compares remote with local only; this pass removes repeats within either
    // list and people without an id.
    return engine.dedupe([...localUsers, ...remoteOnly]);
  },

  resultCountLabel(query: string, result: FindFriendsListResult, tab: FindFriendsTab): string {
    const engine = FindFriendsQueryEngine;
    const n = result.resolvedUsers.length;
    if (engine.queryTokens(query).length > 0) {
      // The query is quoted as typed, not normalised, so its case and "@" show in the label.
      if (engine.shouldFetchRemoteSearch(tab, query) && result.remoteOnlyCount > 0) return `${n} results for "${query}"`;
      return `${n} ${n === 1 ? 'match' : 'matches'} for "${query}"`;
    }
    return `${n} ${n === 1 ? 'person' : 'people'}`;
  },

  // Follows the token rule of `matchesTokens` but looks at the name alone; a blank query matches
  // everyone.
  matchesFriendRequestName(name: string, query: string): boolean {
    const tokens = FindFriendsQueryEngine.queryTokens(query);
    if (tokens.length === 0) return true;
    const lower = name.toLowerCase();
    return tokens.every((token) => lower.includes(token));
  },
};

function idsOf(users: readonly FindFriendsPerson[]): Set<string> {
  const ids = new Set<string>();
  for (const user of users) {
    const id = FindFriendsQueryEngine._id(user);
    // Blank ids are left out so that people without one are never taken for the same person.
    if (id !== '') ids.add(id);
  }
  return ids;
}
