import { drawnPng, gradientPng, identiconPng } from '../media/png';
import { seedConversationHistory, seedGroupAndPageChats } from './chat_history';
import { DEVSERVER_DEFAULTS } from '../defaults';
import { LOGIN_ATTEMPT_LIMIT, Store, type Member, type StoredMessage, type StoredNotification } from './store';
import { seedDemoPosts } from './posts';
import { seedDemoComments } from './comments';
import { seedPhotoFixtures } from './photo_fixtures';
import { seedStories } from './stories';
import { seedCommunity } from './people';
import { seedWizardMembers } from './wizard_members';
import { seedDemoBlocks } from './blocks';

interface DemoMember extends Pick<Member, 'username' | 'first_name' | 'last_name' | 'gender' | 'about'> {
  pro?: boolean;
  verified?: boolean;
  /** Every sign-in asks for a code sent by e-mail. */
  secondFactor?: boolean;
  /** Registered, but the activation link was never followed. */
  inactive?: boolean;
  /** Already at the limit of failed sign-ins. */
  locked?: boolean;
  postPrivacy?: Member['post_privacy'];
}

const DEMO_MEMBERS: DemoMember[] = [
  { username: DEVSERVER_DEFAULTS.demoUsername, first_name: 'Dana', last_name: 'Demo', gender: 'female', about: 'Trying out the community app.', verified: true, postPrivacy: 'ifollow' },
  { username: 'amara', first_name: 'Amara', last_name: 'Okafor', gender: 'female', about: 'Photographer and hiker.', pro: true },
  { username: 'lukas', first_name: 'Lukas', last_name: 'Brandt', gender: 'male', about: 'Cyclist, coffee, code.', postPrivacy: 'nobody' },
  { username: 'mei', first_name: 'Mei', last_name: 'Tanaka', gender: 'female', about: 'Runs the neighbourhood garden.', verified: true },
  { username: 'tomas', first_name: 'Tomás', last_name: 'Ruiz', gender: 'male', about: 'Sells vintage records.' },
  { username: 'noor', first_name: 'Noor', last_name: 'Haddad', gender: 'female', about: 'Teacher. Loves board games.' },
  { username: 'rhea', first_name: 'Rhea', last_name: 'Lindqvist', gender: 'female', about: 'Keeps her account locked tight.', secondFactor: true },
  { username: 'ines', first_name: 'Inès', last_name: 'Moreau', gender: 'female', about: 'Just joined.', inactive: true },
  { username: 'otto', first_name: 'Otto', last_name: 'Berg', gender: 'male', about: 'Forgets his password a lot.', locked: true },
];

/** The passwords of the other demo members follow one pattern so a tester can sign in as anyone. */
export function demoPassword(username: string): string {
  return username === DEVSERVER_DEFAULTS.demoUsername ? DEVSERVER_DEFAULTS.demoPassword : `${username}1234`;
}

/** Fixed start of the demo community: 1 June 2026, 09:00 UTC. */
export const SEED_EPOCH_SECONDS = 1_780_304_400;

export function seedStore(store: Store): Store {
  DEMO_MEMBERS.forEach((m, index) => {
    const user_id = String(index + 1);
    const avatar = `upload/photos/avatars/${user_id}.png`;
    const cover = `upload/photos/covers/${user_id}.png`;
    store.media.set(avatar, drawnPng(() => identiconPng(index + 1)));
    store.media.set(cover, drawnPng(() => gradientPng(index + 1)));
    const joined = SEED_EPOCH_SECONDS - (index + 1) * 86_400 * 37;
    store.members.set(user_id, {
      user_id,
      username: m.username,
      email: `${m.username}@demo.varov.test`,
      password: demoPassword(m.username),
      first_name: m.first_name,
      last_name: m.last_name,
      gender: m.gender,
      about: m.about,
      avatar,
      cover,
      verified: m.verified ? '1' : '0',
      is_pro: m.pro ? '1' : '0',
      registered: new Date(joined * 1000).toISOString().slice(0, 7).replace('-', '/'),
      joined: String(joined),
      lastseen: String(SEED_EPOCH_SECONDS - index * 600),
      country_id: String(1 + index * 17),
      banned: '0',
      active: m.inactive ? '0' : '1',
      two_factor: m.secondFactor ? '1' : '0',
      two_factor_method: m.secondFactor ? 'two_factor' : '',
      social_login: '0',
      startup_image: '1',
      start_up_info: '1',
      startup_follow: '1',
      post_privacy: m.postPrivacy ?? 'everyone',
      // A plan bought for five years from the demo's start, so it still runs whenever the demo is tried.
      pro_expire: m.pro ? String(SEED_EPOCH_SECONDS + 5 * 365 * 86_400) : '',
      // One member shares the position, so the upload has someone to show it with.
      share_my_location: user_id === '2' ? '1' : '0',
      // The demo member never chose her chat presence: her record carries no value for it.
      ...(user_id === '1' ? {} : { status: '0' as const }),
    });
    if (m.locked) store.failedLogins.set(user_id, LOGIN_ATTEMPT_LIMIT);
  });
  seedCommunity(store, store.members.get('2') as Member, SEED_EPOCH_SECONDS);
  seedDemoPosts(store, SEED_EPOCH_SECONDS);
  seedDemoComments(store);
  seedActivity(store);
  seedPhotoFixtures(store);
  // A story lives a day, so the demo's are timed against the real clock at each reset, as its notifications are:
  // against the fixed demo present they would read months old.
  seedStories(store, Math.floor(Date.now() / 1000));
  seedWizardMembers(store, store.members.get('2') as Member, SEED_EPOCH_SECONDS);
  seedDemoBlocks(store, '1', [
    ['tariq', { verified: '1', lastseen_time_text: '3 hours ago' }],
    ['elsa', { verified: 1, lastseen_time_text: '2 days ago' }],
    ['yusuf', { nameless: true }],
  ]);
  return store;
}

const MINUTE_SECONDS = 60;
/** Group and page messages are numbered apart from direct ones, so a new direct message never takes one of their ids. */
const GROUP_AND_PAGE_FIRST_MESSAGE_ID = 500_000;

/** What happened to the demo member before the app was opened: notifications, direct messages, a follow request. */
const DEMO_NOTIFICATIONS: Array<Omit<StoredNotification, 'id' | 'recipient_id' | 'time'> & { minutesAgo: number }> = [
  { notifier_id: '2', post_id: '0', type: 'following', text: '', seen: '0', minutesAgo: 5 },
  // Reactions are told to the author only: both are on the demo member's own posts, which hold them.
  { notifier_id: '3', post_id: '19', type: 'reaction', text: 'Like', seen: '0', minutesAgo: 32 },
  // The comments of these two are on the demo member's own post, as the site only tells an author of comments on theirs.
  { notifier_id: '4', post_id: '20', type: 'comment', text: 'What a view!', seen: '0', minutesAgo: 75 },
  { notifier_id: '5', post_id: '0', type: 'following', text: '', seen: '1', minutesAgo: 600 },
  { notifier_id: '6', post_id: '0', type: 'poke', text: '', seen: '1', minutesAgo: 1_500 },
  // One of every shape the app's notification rules read; all read already, so the unread count stays as above.
  {
    notifier_id: '2',
    post_id: '0',
    type: 'gift',
    text: 'Rose',
    seen: '1',
    minutesAgo: 1_600,
    fields: { type2: 'gift_3', gift_id: '3', gift_name: 'Rose', gift_price: '5 coins', gift_media: 'upload/gifts/rose.png', user_gift_id: '71' },
  },
  { notifier_id: '3', post_id: '72', type: 'gift', text: 'Sunflower · 12 coins', seen: '1', minutesAgo: 1_700, fields: { type2: 'gift_7', url: 'index.php?link1=wallet&mode=opengift&gift_id=7' } },
  {
    notifier_id: '1',
    post_id: '0',
    type: 'admin_notification',
    text: 'Your video is ready to view.',
    seen: '1',
    minutesAgo: 1_800,
    fields: { type2: 'ffmpeg', url: '', full_link: '', type_text: 'Video processed' },
  },
  { notifier_id: '4', post_id: '0', type: 'requested_to_join_group', text: '', seen: '1', minutesAgo: 1_900, fields: { group_id: '8', url: 'index.php?link1=group-requests&id=8' } },
  { notifier_id: '5', post_id: '0', type: 'job_invite', text: '', seen: '1', minutesAgo: 2_000, fields: { url: 'index.php?link1=jobs&type=job_invite&id=4' } },
  { notifier_id: '2', post_id: '0', type: 'apply_job', text: '', seen: '1', minutesAgo: 2_100, fields: { url: 'index.php?link1=jobs&type=job_apply&id=4' } },
  {
    notifier_id: '3',
    post_id: '0',
    type: 'job_application_status',
    // The status the application has now (application 9 is shortlisted).
    text: 'shortlisted',
    seen: '1',
    minutesAgo: 2_200,
    fields: { url: 'index.php?link1=jobs&type=job_application_status&application_id=9' },
  },
  { notifier_id: '4', post_id: '0', type: 'added_u_as', text: 'aunt', seen: '1', minutesAgo: 2_300, fields: { url: 'index.php?link1=family&type=family_list' } },
  // Noor is the demo member's sister on the family list.
  { notifier_id: '6', post_id: '0', type: 'accept_u_as', text: 'sister', seen: '1', minutesAgo: 2_400, fields: { url: 'index.php?link1=family&type=requests' } },
  { notifier_id: '5', post_id: '0', type: 'comment', text: 'Lovely colours!', seen: '1', minutesAgo: 2_500, fields: { url: 'index.php?link1=post&amp;id=20', full_link: '', ajax_url: '' } },
  { notifier_id: '2', post_id: '', type: 'reaction', text: 'Love', seen: '1', minutesAgo: 2_600, fields: { url: '/post/36', full_link: '' } },
  // A comment on a post of text alone, so the list shows a text preview beside the pictures.
  { notifier_id: '4', post_id: '36', type: 'comment', text: 'Count me in!', seen: '1', minutesAgo: 150 },
];

/** [from, to, text, seen, minutes ago]; the demo member is "1". */
const DEMO_MESSAGES: Array<[string, string, string, StoredMessage['seen'], number]> = [
  ['1', '2', 'Are we still on for the hike?', '1', 300],
  ['2', '1', 'Yes! Saturday at eight.', '0', 40],
  ['2', '1', 'I will bring the map.', '0', 39],
  ['2', '1', 'And the good coffee.', '0', 38],
  ['3', '1', 'Thanks for the ride yesterday.', '1', 900],
  ['1', '3', 'Any time.', '1', 890],
  ['4', '1', 'The tomatoes are ready to pick.', '0', 120],
];

function seedActivity(store: Store): void {
  const demo = '1';
  // Timed against the real clock, as the notifications the controls add are, so the list
  // shows today's and yesterday's and the app's age rule does not drop them as months old.
  const nowSeconds = Math.floor(Date.now() / 1000);
  DEMO_NOTIFICATIONS.forEach(({ minutesAgo, ...n }, index) => {
    store.notifications.push({ ...n, id: String(index + 1), recipient_id: demo, time: nowSeconds - minutesAgo * MINUTE_SECONDS });
  });
  const history = seedConversationHistory(store, SEED_EPOCH_SECONDS);
  DEMO_MESSAGES.forEach(([from_id, to_id, text, seen, minutesAgo], index) => {
    store.messages.push({ id: String(history.length + index + 1), from_id, to_id, text, seen, time: SEED_EPOCH_SECONDS - minutesAgo * MINUTE_SECONDS });
  });
  seedGroupAndPageChats(store, SEED_EPOCH_SECONDS, GROUP_AND_PAGE_FIRST_MESSAGE_ID);
  store.followRequests.push({ follower_id: '6', following_id: demo });
}
