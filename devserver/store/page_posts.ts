/*
 * Fills one page's timeline with 32 posts of many kinds, together with the pictures they show.
 * gardenDrafts lists only what is special about each post, oldest first; seedGardenPagePosts adds
 * the common fields, an id and a time, then writes the posts to store.posts and their pictures to
 * store.media. It has to run after the store's other posts are in place, because ids continue from
 * the highest one and times count back from the oldest. The pageTimelineOnly flag on the new posts
 * also marks the work as done for a later call.
 */
import { blurredScenePng, scenePng } from '../media/png';
import { DEMO_RECORDINGS, DEMO_VIDEOS } from './demo_media';
import { DEMO_PAGE, type DemoPost } from './posts';
import type { Store } from './store';

/**
 * In seconds, the unit of the post times.
 */
const HOUR = 3_600;
/**
 * The name goes into the path unchanged, which is why the caller turns the space of "harvest
 * table" into an underscore first.
 */
const photo = (name: string) => `upload/photos/2026/05/garden_${name}.png`;

type GardenDraft = Pick<DemoPost, 'kind' | 'text'> & Partial<DemoPost>;

/** What the site calls each kind on a page's timeline, which the profile's filters read. */
const POST_TYPES: Partial<Record<DemoPost['kind'], string>> = {
  photo: 'photo',
  multi_photo: 'photo',
  album: 'album',
  video: 'video',
  video_processing: 'video',
  audio: 'audio',
  file: 'file',
  place: 'map',
  fundraiser: 'fundraiser',
  paid_locked: 'photo',
};

/** Texts that try what a hostile post would: a script block and a script address behind a link. */
export const HOSTILE_GARDEN_TEXT =
  'Read our <a href="https://example.org/garden-rules">garden rules</a> first.<script>window.__gardenScriptRan = true</script> <a href="javascript:window.__gardenLinkRan = true">Claim a free plot</a>';

/** The garden page's own history: every kind its profile's filters tell apart. */
function gardenDrafts(): GardenDraft[] {
  // Appended at the end of the list, so these five become the page's newest seeded posts.
  const notes = ['Compost turned today.', 'The bees are back.', 'Rain barrels are full.', 'New benches by the pond.', 'Tool library open on Thursdays.'];
  return [
    { kind: 'text', text: 'Seed swap this Sunday at noon.' },
    { kind: 'text', text: 'Gloves and trowels are by the gate.' },
    { kind: 'text', text: 'Thank you to everyone who came on opening day.' },
    { kind: 'text', text: 'Welcome to the Green Valley Garden page!' },
    { kind: 'fundraiser', text: 'A roof for the tool shed: every bit helps.', fundraiser: true },
    { kind: 'place', text: 'Where to park on open days.', map: { text: '52.5170,13.3889|Garden car park', lat: '52.5170', lng: '13.3889' } },
    { kind: 'place', text: 'Our second plot.', map: { text: '52.5163,13.3777|Riverside Lane, Plot B', lat: '52.5163', lng: '13.3777' } },
    { kind: 'file', text: 'Seed swap list.', file: { path: 'upload/files/2026/06/garden_plan.pdf', name: 'seed_swap.pdf' } },
    { kind: 'file', text: 'The watering rota for summer.', file: { path: 'upload/files/2026/06/garden_plan.pdf', name: 'watering_rota.pdf' } },
    { kind: 'audio', text: 'Birdsong from the hedge.', file: { path: DEMO_RECORDINGS.eveningTune.path, name: 'Birdsong.mp3' } },
    { kind: 'video_processing', text: 'Just filmed: the new pond pump.', video: DEMO_VIDEOS.marketDay },
    { kind: 'video', text: 'The sprinklers at dawn.', video: DEMO_VIDEOS.gardenWalk },
    { kind: 'video', text: 'Market day at the gate.', video: DEMO_VIDEOS.marketDay },
    { kind: 'album', text: '', albumName: 'The old orchard', photos: [photo('orchard_1'), photo('orchard_2')] },
    { kind: 'album', text: '', albumName: 'Spring planting', photos: [photo('spring_1'), photo('spring_2'), photo('spring_3'), photo('spring_4')] },
    ...[1, 2, 3].map((n): GardenDraft => ({ kind: 'multi_photo', text: `Workday ${n} in pictures.`, photos: [photo(`workday_${n}_a`), photo(`workday_${n}_b`), photo(`workday_${n}_c`)], multiImage: true })),
    ...['tulips', 'pond', 'greenhouse', 'harvest table', 'kids corner'].map((name): GardenDraft => ({ kind: 'photo', text: `A look at the ${name}.`, photos: [photo(name.replace(' ', '_'))] })),
    {
      kind: 'paid_locked',
      text: 'Members only: the full planting calendar.',
      privacy: '6',
      photos: [photo('calendar')],
      monetization: { planId: '4', subscribers: [], blur: photo('calendar_blur') },
    },
    { kind: 'text', text: 'Volunteers wanted for <b>Saturday</b> mornings.' },
    { kind: 'text', text: HOSTILE_GARDEN_TEXT },
    { kind: 'video', text: 'A walk through the beds in May.', video: DEMO_VIDEOS.gardenWalk },
    ...notes.map((text): GardenDraft => ({ kind: 'text', text })),
  ];
}

/**
 * Gives the garden page a long timeline of its own (kept out of the home
 * feed), newest last; the page's profile then pages through about 35 posts.
 * Seeding twice adds nothing.
 */
export function seedGardenPagePosts(store: Store): number {
  // A function rather than a stored list, so the count returned at the end includes the posts
  // added in between.
  const own = () => [...store.posts.values()].filter((post) => post.pageId === DEMO_PAGE.id);
  // Looks for the flag and not just for posts of the page: ones that came from elsewhere without
  // it do not stop the seeding.
  if (own().some((post) => post.pageTimelineOnly)) return own().length;
  const drafts = gardenDrafts();
  // The 0 makes ids start at 1 in a store without posts. The keys must be numeric, or the result
  // would be NaN.
  const firstId = Math.max(0, ...[...store.posts.keys()].map(Number)) + 1;
  // Needs at least one post in the store, since the minimum of nothing is Infinity. The last draft
  // lands two hours before the oldest existing post and the first one 33 hours before it, so the
  // seeded posts have the highest ids but the earliest times.
  const newest = Math.min(...[...store.posts.values()].map((post) => post.time)) - HOUR;
  drafts.forEach((draft, index) => {
    // The order of the keys matters. Defaults stand before the draft, so the locked post keeps its
    // privacy "6"; id and time stand after it, so no draft can disturb the numbering. A kind
    // without an entry in POST_TYPES, such as "text", gets "text".
    const post: DemoPost = {
      privacy: '0',
      reactions: index % 3 === 0 ? { '2': '1', '5': '2' } : {},
      comments: [],
      shares: 0,
      views: 0,
      savedBy: [],
      publisherId: DEMO_PAGE.ownerId,
      pageId: DEMO_PAGE.id,
      pageTimelineOnly: true,
      postType: POST_TYPES[draft.kind] ?? 'text',
      ...draft,
      id: firstId + index,
      time: newest - (drafts.length - index) * HOUR,
    };
    store.posts.set(String(post.id), post);
    // Steps of 5 leave each draft room for five pictures of its own. The four-picture album at
    // index 14 uses 770 to 773 and the next draft starts at 775; a sixth picture would repeat the
    // next draft's first number.
    (post.photos ?? []).forEach((path, n) => store.media.set(path, { contentType: 'image/png', data: scenePng(700 + index * 5 + n) }));
    // Just the locked post has this. Its blurred picture gets a path of its own, beside the full
    // one stored above.
    if (post.monetization) store.media.set(post.monetization.blur, { contentType: 'image/png', data: blurredScenePng(790 + index) });
  });
  return own().length;
}
