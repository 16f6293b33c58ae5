/*
 * Builds a fixed list of 73 community events for each store and decides which viewer may see one.
 * On the first call for a store, eventsOf has seedEvents make the list, puts missing cover
 * pictures into store.media and remembers the array; later calls return that same array, so
 * changes made to its events last as long as the store. What a seed leaves out, demoEvent fills in
 * by arithmetic on the id, without clock or random numbers, so a new store starts with the same
 * events. The list includes private events: eventsOf does not apply canSeeEvent.
 */
import { scenePng } from '../media/png';
import type { Store } from './store';

/** One event of the demo community. */
export interface DemoEvent {
  id: number;
  name: string;
  location: string;
  description: string;
  /**
   * YYYY-MM-DD by default, but running club variants use forms such as "Mar 5, 2027" and
   * "2027.03.05", so these texts cannot be sorted or compared as they stand.
   */
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  /** A path under the site, or none for an event without a cover. */
  coverPath: string | null;
  hostId: string;
  /** "1": seen only by the host and the invitees. */
  privacy: '0' | '1';
  /**
   * A stored flag, not worked out from the dates or the clock. In demoEvent it also decides
   * between a 2026 and a 2027 date.
   */
  past: boolean;
  /**
   * Text that need not be a number: one variant holds "abc". Default values are null together with
   * the longitude, for ids divisible by 3.
   */
  latitude: string | null;
  longitude: string | null;
  invited: Set<string>;
  going: Set<string>;
  interested: Set<string>;
  /** Going and interested counts beside the members' own answers, so lists read like a real community. */
  extraGoing: number;
  extraInterested: number;
  /** Counts sent as digit texts instead of numbers, as some sites do. */
  countsAsText: boolean;
  /** The event's site page; null for an event sent without one (the site's own page otherwise). */
  url?: string | null;
}

const DEMO_ID = '1';
/**
 * Leaves out DEMO_ID, so picking hosts from this list by remainder can never make the demo member
 * a host by accident.
 */
const OTHERS = ['2', '3', '4', '5', '6', '7'];

/** Browsable events; the names and descriptions carry the hub's category words, some only inside longer words. */
const BROWSABLE: Array<[string, string, string]> = [
  ['Startup networking breakfast', 'Meet founders and investors over coffee.', 'Harbour Hall'],
  ['Jazz concert in the park', 'An evening of live jazz under the trees.', 'Riverside Park'],
  ['Homework help club', 'Volunteers help pupils after school.', 'Town Library'],
  ['Summer music festival', 'Three stages, local bands and food trucks.', 'Old Fairground'],
  ['Career fair 2027', 'Employers from the whole region.', 'Expo Centre'],
  ['Open mic gig night', 'Bring a song, a poem or a joke.', 'The Blue Lantern'],
  ['Board games evening', 'Classic and new games for every age.', 'Community Centre'],
  ['Photography walk', 'Golden hour along the old canal.', 'Canal Bridge'],
  ['Farmers market', 'Fresh produce straight from the growers.', 'Market Square'],
  ['Business pitch evening', 'Five teams, five minutes each.', 'Innovation Hub'],
  ['Neighbourhood cleanup', 'Gloves and bags provided.', 'Elm Street'],
  ['Garden open day', 'Tour the allotments and swap seeds.', 'North Allotments'],
  ['Book club: autumn picks', 'We read the shortlist together.', 'Corner Café'],
  ['Live band karaoke', 'Sing with a real band behind you.', 'Red Door Bar'],
  ['Office hours with the mayor', 'Questions about the new bike lanes.', 'Town Hall'],
  ['Community choir rehearsal', 'No experience needed.', 'St. Mary Church'],
  ['Film under the stars', 'Bring a blanket; popcorn on us.', 'Riverside Park'],
  ['Conference on green cities', 'Talks on transport, parks and housing.', 'Expo Centre'],
  ['Kids art morning', 'Painting and clay for children aged 4-10.', 'Art School'],
  ['Charity fun run', '5 km around the lake.', 'Lakeside'],
  ['Vintage record fair', 'Vinyl, tapes and turntables.', 'Old Fairground'],
  ['Yoga on the beach', 'All levels welcome.', 'South Beach'],
  ['Chess tournament', 'Rapid games, prizes for every age group.', 'Community Centre'],
  ['Street food night', 'Twenty stalls from around the world.', 'Market Square'],
  ['Language exchange meetup', 'Practise Spanish, French and German.', 'Corner Café'],
];

/**
 * Each entry must stay two-digit hours, a colon and minutes, because demoEvent cuts the text after
 * its second character to work out the end time.
 */
const TIMES = ['09:00', '18:30', '19:00', '10:00', '20:00', '14:00'];

/**
 * Spreads ids over 2027. The day stays within 1 to 28, so it exists in every month. Id 101 gives
 * month 1 + 5 and day 1 + 7, which is 2027-06-08.
 */
function upcomingDate(n: number): string {
  const month = 1 + (n % 12);
  const day = 1 + ((n * 7) % 28);
  return `2027-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The same scheme for 2026 with other factors; the month stops at 11. Id 155 gives month 1 + 1 and
 * day 1 + 19, which is 2026-02-20.
 */
function pastDate(n: number): string {
  const month = 1 + (n % 11);
  const day = 1 + ((n * 5) % 28);
  return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function demoEvent(id: number, fields: Partial<DemoEvent> & Pick<DemoEvent, 'name' | 'hostId'>): DemoEvent {
  const time = TIMES[id % TIMES.length];
  const date = fields.past ? pastDate(id) : upcomingDate(id);
  // The given fields are spread last and win over these defaults, even a key that is present with
  // undefined. The end is two hours after the start: "18:30" becomes "20:30". The remainder by 24
  // would only matter for a start at 22:00 or later.
  return {
    id,
    location: 'Community Centre',
    description: '',
    startDate: date,
    endDate: date,
    startTime: time,
    endTime: `${String((Number(time.slice(0, 2)) + 2) % 24).padStart(2, '0')}${time.slice(2)}`,
    coverPath: id % 5 === 0 ? null : `upload/photos/events/event_${id}.png`,
    privacy: '0',
    past: false,
    latitude: id % 3 === 0 ? null : (52.37 + id / 1000).toFixed(4),
    longitude: id % 3 === 0 ? null : (4.89 + id / 1000).toFixed(4),
    invited: new Set(),
    going: new Set(),
    interested: new Set(),
    extraGoing: (id * 7) % 40,
    extraInterested: (id * 13) % 90,
    countsAsText: id % 2 === 0,
    ...fields,
  };
}

const LONG_ROUTE =
  'We start at the boathouse, warm up together for ten minutes and then run the lake loop at an easy, chatty pace. ' +
  'Faster runners do a second loop; everyone meets again at the café for breakfast. Bring water, a light jacket and a friend.';

/** Sessions that carry the other forms sites send: dates, places, coordinates, links and large counts. */
const RUNNING_CLUB_VARIANTS: Record<number, Partial<DemoEvent>> = {
  1: { startDate: 'Mar 5, 2027', startTime: '07:30 PM', endTime: '09:00 PM', description: LONG_ROUTE, url: null },
  2: { startDate: '3/5/2027', startTime: '', latitude: 'abc', longitude: '4.9', location: 'Accra Mall' },
  3: { startDate: '2027.03.05', location: '', latitude: null, longitude: null },
  4: { startDate: '2027-03-05T19:30Z', startTime: '', latitude: '0', longitude: '0' },
  5: { extraGoing: 4_998, extraInterested: 998 },
};

/** The demo member browses 25 events, goes to 23, is interested in some, is invited to private ones, hosts three and has 19 past ones. */
function seedEvents(): DemoEvent[] {
  const events: DemoEvent[] = [];
  // One counter runs through all the loops: 101-125 browsable, 126-148 running club, 149-151
  // private, 152-154 hosted by the demo member, 155-173 past. Adding an event in the middle shifts
  // every later id, and with it the default dates, covers, coordinates and counts.
  let id = 100;
  for (const [name, description, location] of BROWSABLE) {
    const n = events.length;
    // n is the length before the push, so it starts at 0. The demo member is interested where n is
    // 1, 5, 9, 13, 17 or 21, which are ids 102, 106, 110, 114, 118 and 122.
    events.push(demoEvent(++id, { name, description, location, hostId: OTHERS[n % OTHERS.length], interested: new Set(n % 4 === 1 ? [DEMO_ID] : []) }));
  }
  for (let n = 1; n <= 23; n++) {
    // The second person going is the one after the host in OTHERS, so never the host: session 1
    // has host "3" and "1" and "4" going. The variant comes last to override the common values;
    // from session 6 on there is none, and spreading undefined adds nothing.
    events.push(
      demoEvent(++id, {
        name: `Running club session ${n}`,
        description: 'Weekly easy-paced run, all welcome.',
        location: 'Lakeside',
        hostId: OTHERS[n % OTHERS.length],
        going: new Set([DEMO_ID, OTHERS[(n + 1) % OTHERS.length]]),
        ...RUNNING_CLUB_VARIANTS[n],
      }),
    );
  }
  for (let n = 1; n <= 3; n++) {
    // The invitation is what lets the demo member see these, since another member hosts each one.
    events.push(demoEvent(++id, { name: ['Private dinner at Amara’s', 'Team retreat planning', 'Surprise birthday for Mei'][n - 1], description: 'Invitation only.', location: 'A private home', hostId: OTHERS[n - 1], privacy: '1', invited: new Set([DEMO_ID]) }));
  }
  for (let n = 1; n <= 3; n++) {
    events.push(demoEvent(++id, { name: ['Dana’s garden party', 'Coding workshop for beginners', 'Street music busking day'][n - 1], description: 'Hosted by Dana.', location: 'Elm Street 12', hostId: DEMO_ID }));
  }
  for (let n = 1; n <= 19; n++) {
    // Passing past also makes demoEvent choose pastDate. The demo member went to every third one,
    // six of the 19.
    events.push(demoEvent(++id, { name: `Past meetup ${n}`, description: 'It was a great evening.', location: 'Community Centre', hostId: OTHERS[n % OTHERS.length], past: true, going: new Set(n % 3 === 0 ? [DEMO_ID] : []) }));
  }
  return events;
}

/**
 * Keyed by the store object, so stores never share events and a dropped store's list can be
 * collected with it.
 */
const states = new WeakMap<Store, DemoEvent[]>();

/** The demo events, seeded at the first use with their covers. */
export function eventsOf(store: Store): DemoEvent[] {
  let events = states.get(store);
  if (!events) {
    events = seedEvents();
    for (const event of events) {
      // A picture already stored under the path is kept. The number given to scenePng follows the
      // id, 3101 for event 101, so no two events share one.
      if (event.coverPath && !store.media.has(event.coverPath)) store.media.set(event.coverPath, { contentType: 'image/png', data: scenePng(3000 + event.id, 640, 360) });
    }
    states.set(store, events);
  }
  return events;
}

/**
 * Going or interested answers give no access to a private event. Event 149 is hosted by "2" and
 * invites "1", so both see it and "3" does not.
 */
export function canSeeEvent(event: DemoEvent, viewerId: string): boolean {
  return event.privacy === '0' || event.hostId === viewerId || event.invited.has(viewerId);
}
