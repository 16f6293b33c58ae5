// What the people lists cost on every rebuild of a section: the Find Friends pipeline and the Friends
// nearby visible list over 500 people, once per sort.
import { computeVisibleUsers } from '../src/controllers/discovery/friends_nearby_visible';
import { NearbyOnlineFilter, NearbyRelationshipFilter } from '../src/services/nearby_filter_options';
import { UserDatum } from '../src/models/users/get_users_model';
import { FindFriendsQueryEngine, FindFriendsSort, FindFriendsTab } from '../src/utils/find_friends_query';
import { measure } from './record_bench_support';

const PEOPLE = 500;
/**
 * The same fixed clock stamps every `lastSeen` and is passed as `nowSeconds`, so the online filter
 * keeps the same people however late the benchmark runs.
 */
const NOW_S = 1_800_000_000;
/** A rebuild of a list must stay well inside one frame. */
const GOAL_MS = 4;

const FIRST = ['Ann', 'Bob', 'Chloé', 'Dana', 'Emeka', 'Femi', 'Grace', 'Hana', 'Ivan', 'Joy'];
/**
 * Index 0 and index 490 both get the id '7', so the list holds one duplicate id; with 490 people
 * or fewer it would hold none. The other moduli mix in missing counts and distances, and
 * `lastSeen` cycles through 0, 40 and 80 seconds before the clock.
 */
const people = Array.from(
  { length: PEOPLE },
  (_, i) =>
    new UserDatum({
      userId: String(i % 490 === 0 ? 7 : 1000 + i),
      name: `${FIRST[i % FIRST.length]} ${String.fromCharCode(65 + (i % 26))}${i}`,
      username: `member_${i}`,
      isFollowing: i % 9 === 0 ? 1 : 0,
      isRequested: i % 13 === 0 ? 1 : 0,
      mutualFriendsCount: i % 4 === 0 ? null : i % 7,
      distanceKm: i % 11 === 0 ? null : (i * 37) % 400,
      gender: i % 2 === 0 ? 'female' : 'male',
      relationshipId: String(i % 5),
      lastSeen: String(NOW_S - (i % 3) * 40),
    }),
);

/**
 * Exactly 4 ms still counts as within; going over only changes the printed word.
 */
const line = (label: string, ms: number) => `${label.padEnd(44)}${ms.toFixed(3).padStart(8)} ms per run  ${ms <= GOAL_MS ? 'within' : 'OVER'} ${GOAL_MS} ms`;
console.log(`${PEOPLE} people, median of 25 rounds of 20 runs`);
let sink = 0;
for (const sort of Object.values(FindFriendsSort)) {
  for (const query of ['', 'an']) {
    // `measure` returns the median of whole rounds, so dividing by the 20 runs inside a round
    // gives the time of one run.
    const ms = measure(() => {
      for (let run = 0; run < 20; run++) sink += FindFriendsQueryEngine.pipeline(query, sort, sort === FindFriendsSort.distance ? FindFriendsTab.nearby : FindFriendsTab.all, people, { applyTab: false }).length;
    }) / 20;
    console.log(line(`pipeline, sort ${sort}, query "${query}":`, ms));
  }
}
for (const sort of [FindFriendsSort.distance, FindFriendsSort.name]) {
  const ms = measure(() => {
    for (let run = 0; run < 20; run++) {
      sink += computeVisibleUsers(people, {
        keyword: '',
        sort,
        radiusKm: 250,
        gender: 'female',
        onlineFilter: NearbyOnlineFilter.online,
        relationshipFilter: NearbyRelationshipFilter.all,
        nowSeconds: NOW_S,
      }).length;
    }
  }) / 20;
  console.log(line(`computeVisibleUsers, sort ${sort}:`, ms));
}
// Adding up the result lengths keeps the timed calls in use, and a total of zero means that every
// list came back empty, so the timings would describe no real work.
if (sink === 0) throw new Error('nothing was listed');
