import { familyStateOf } from './family';
import type { ApiContext } from '../registry';
import type { Member } from '../store/store';
import { pointsText } from './admob_rewards';
import { blockedBy } from '../store/blocks';
import { profileEdits, NOTIFICATION_KEYS } from './profile_update';
import { followStateOf, followersOf } from './recommendations';
import { followingCountOf } from './sharing';

/** The privacy choices and profile texts of the demo members; anyone not listed lets everyone see everything. */
const PROFILE_EXTRAS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  // Her timeline setting is a digit the app must read as "ifollow"; she has no last-seen or chat-status choice.
  '1': { post_privacy: '0', e_liked: '0', notification_settings: ' CUSTOM ', facebook: 'dana.hosts', youtube: 'danahosts', working: 'Community host', working_link: 'https://dana.example', address: 'Harbour Street 4, Lisbon', relationship_id: '2', birthday: '1994-04-12', phone_number: '+351 900 000 001', school: 'Lisbon Arts School', school_completed: '1' },
  // Shows her address and is open to work; a long about text gets its "Read more".
  '2': { is_notify_stopped: '1', emailNotification: '0', working: 'Photographer', address: 'Ridge Road 12, Porto', relationship_id: '1', share_my_location: '1', is_open_to_work: '1', instagram: 'amara.shoots', birthday: '1991-09-03' },
  '3': { friend_privacy: '3', message_privacy: '2', working: 'Bike courier', address: 'Canal 8, Amsterdam', relationship_id: '3', birthday: '0000-00-00' },
  '4': { gender: 'FEMALE', friend_privacy: '1', message_privacy: '1', phone_privacy: '1', birth_privacy: '1', phone_number: '+81 90 0000 0004', birthday: '1988-02-20', relationship_id: '4' },
  '5': { friend_privacy: '2', phone_privacy: '2', birth_privacy: '2', phone_number: '+34 600 000 005', birthday: '1979-11-30', working: 'Record shop owner' },
  '9': { post_privacy: '4' },
};

/**
 * A member who meets the verified badge's requirements: this many followers above the follows the store holds, and
 * the points of a long-standing member, with the phone and birth date the request's checks compare.
 */
const STANDING: Readonly<Record<string, { followersAbove: number; points: number; phone: string; birthday: string }>> = {
  '6': { followersAbove: 1_500, points: 120_000, phone: '+1 555 0100 006', birthday: '1990-03-07' },
};

/** Members whose older record gives the mute flag as text; every other record gives it as a number. */
const MUTE_AS_TEXT: ReadonlySet<string> = new Set(['2']);
/** The profile keys of a member record as the viewer sees them; every key is always present, texts where the app reads texts. */
export function profileFields(ctx: ApiContext, member: Member): Record<string, unknown> {
  const viewerId = ctx.user()?.user_id ?? '';
  // What the member saved through the profile forms wins over the demo's texts.
  const edits = profileEdits(ctx.store, member.user_id);
  const standing = STANDING[member.user_id];
  const extras: Readonly<Record<string, string>> = { ...(standing ? { phone_number: standing.phone, birthday: standing.birthday } : {}), ...PROFILE_EXTRAS[member.user_id], ...edits };
  const text = (key: string, fallback = '') => extras[key] ?? fallback;
  const posts = [...ctx.store.posts.values()].filter((p) => p.publisherId === member.user_id).length;
  const [year, month] = member.registered.split('/');
  return {
    // The profile reads the joined date as month and year.
    registered: year && month ? `${Number(month)}/${year}` : member.registered,
    working: text('working'),
    working_link: text('working_link'),
    address: text('address'),
    relationship_id: text('relationship_id', '0'),
    birthday: text('birthday', '0000-00-00'),
    phone_number: text('phone_number'),
    school: text('school'),
    school_completed: text('school_completed', '0'),
    facebook: text('facebook'),
    twitter: text('twitter'),
    linkedin: text('linkedin'),
    youtube: text('youtube'),
    vk: text('vk'),
    instagram: text('instagram'),
    points: pointsText(ctx.store, member.user_id, standing?.points ?? posts * 3),
    friend_privacy: text('friend_privacy', '0'),
    message_privacy: text('message_privacy', '0'),
    phone_privacy: text('phone_privacy', '0'),
    birth_privacy: text('birth_privacy', '0'),
    google: text('google'),
    ...(extras.gender ? { gender: extras.gender } : {}),
    ...Object.fromEntries(['follow_privacy', 'confirm_followers', 'visit_privacy', 'showlastseen', 'show_activities_privacy', 'share_my_data', 'status'].flatMap((key) => (extras[key] !== undefined ? [[key, extras[key]]] : []))),
    ...(extras.post_privacy ? { post_privacy: extras.post_privacy } : {}),
    ...(extras.share_my_location ? { share_my_location: extras.share_my_location } : {}),
    ...Object.fromEntries(NOTIFICATION_KEYS.flatMap((key) => (extras[key] !== undefined ? [[key, extras[key]]] : []))),
    is_notify_stopped: MUTE_AS_TEXT.has(member.user_id) ? text('is_notify_stopped', '0') : Number(text('is_notify_stopped', '0')) || 0,
    is_open_to_work: text('is_open_to_work', '0'),
    lastseen_time_text: 'Online',
    is_following: followStateOf(ctx.store, viewerId, member.user_id) === 'followed' ? 1 : 0,
    is_following_me: followStateOf(ctx.store, member.user_id, viewerId) === 'followed' ? 1 : 0,
    is_blocked: blockedBy(ctx.store, viewerId).has(member.user_id),
    ...(viewerId !== '' && viewerId !== member.user_id ? {} : { can_add_to_family: false }),
    details: { post_count: String(posts), followers_count: String(followersOf(ctx.store, member) + (standing?.followersAbove ?? 0)), following_count: String(followingCountOf(ctx, member.user_id)) },
  };
}

/** A visit of another member's profile, when the app asks the site to record one. */
export function recordProfileVisit(ctx: ApiContext, member: Member): void {
  const viewerId = ctx.user()?.user_id ?? '';
  if (ctx.form.get('send_notify') === '1' && viewerId !== '' && viewerId !== member.user_id) familyStateOf(ctx.store).visits.push(`${viewerId}>${member.user_id}`);
}
