/*
 * Exercises the group routes end to end on one devserver: joining, reading and editing a group,
 * creating and deleting it, analytics, join requests and admin rights. State is reset before every
 * test, so each one signs in for itself and builds what it needs by earlier calls. The order of
 * calls within a test therefore matters, as later expectations rest on what the former ones
 * changed. Strict comparisons also fix whether a status is the number 400 or the text "400", since
 * the routes send both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { ADMIN_GROUP_ID, APPROVAL_GROUP_ID, OPEN_GROUP_ID, REQUESTS_GROUP_ID } from '../store/groups';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

describe('/join-group toggles the membership', () => {
  // The last column lists the replies expected from repeating the same call, so its first entry
  // also tells the starting membership.
  it.each([
    ['an open group: joined, then left', 'demo', OPEN_GROUP_ID, ['joined', 'left', 'joined']],
    ['an approval group: requested, then withdrawn', 'demo', APPROVAL_GROUP_ID, ['requested', 'left', 'requested']],
    ['a member of the cyclists leaves first', 'demo', '1', ['left', 'joined']],
  ])('%s', async (_, member, group, states) => {
    const token = await signIn(member);
    // The calls run one after another because each toggles the state left by the one before.
    for (const state of states) expect(await call('join-group', { group_id: group }, token)).toEqual({ api_status: 200, join_status: state });
  });

  it('an owner cannot leave, and an unknown group is refused', async () => {
    const mei = await signIn('mei');
    // The two refusals differ in type: text for an owner trying to leave, a number for an unknown
    // group.
    expect((await call('join-group', { group_id: APPROVAL_GROUP_ID }, mei)).api_status).toBe('400');
    expect((await call('join-group', { group_id: '999' }, mei)).api_status).toBe(400);
  });
});

describe('/get-group-data', () => {
  it('sends every text field as a string, and the rights and request count only to the owner', async () => {
    const demo = await signIn('demo');
    // This request is what makes `is_group_joined` 2 for the demo member and `requests_count` 1
    // for the owner further down.
    await call('join-group', { group_id: APPROVAL_GROUP_ID }, demo);
    const seen = (await call('get-group-data', { group_id: APPROVAL_GROUP_ID }, demo)).group_data as Json;
    expect(seen.is_group_joined).toBe(2);
    // Keys left out of the reply read as undefined, so this checks that a non-owner isn't sent
    // them.
    expect([seen.can_update, seen.requests_count]).toEqual([undefined, undefined]);
    for (const key of ['group_name', 'group_title', 'about', 'category', 'active', 'registered', 'time', 'url', 'name', 'username']) expect(typeof seen[key]).toBe('string');
    const owner = (await call('get-group-data', { group_id: APPROVAL_GROUP_ID }, await signIn('mei'))).group_data as Json;
    expect([owner.is_owner, owner.requests_count, (owner.can_update as Json).delete_group]).toEqual([true, 1, true]);
  });

  it('answers an unknown group with the number 400 and an errors map', async () => {
    const reply = await call('get-group-data', { group_id: '999' }, await signIn('demo'));
    // An exact match: the status is a number while the error id inside the map is text.
    expect(reply).toEqual({ api_status: 400, errors: { error_id: '6', error_text: 'Group not found' } });
  });
});

describe('/update-group-data', () => {
  it('changes the privacy of an own group, and refuses another member’s', async () => {
    const demo = await signIn('demo');
    expect((await call('update-group-data', { group_id: '6', privacy: '2', join_privacy: '2' }, demo)).api_status).toBe(200);
    // Reads the group back, so the test covers the stored value and not only the reply to the
    // update.
    expect(((await call('get-group-data', { group_id: '6' }, demo)).group_data as Json).privacy).toBe('2');
    expect((await call('update-group-data', { group_id: OPEN_GROUP_ID, privacy: '2' }, demo)).api_status).toBe('400');
  });
});

describe('timeline group posts', () => {
  it('carry their group and what the viewer is to it', async () => {
    // A second reset, now with four group posts in the feed. It comes before the sign-in so that
    // the token belongs to this state.
    server.reset({ groupPosts: 4 });
    const demo = await signIn('demo');
    const page = (await call('posts', { type: 'get_news_feed', limit: '4', after_post_id: '0' }, demo)).data as Json[];
    // The posts alternate between the two groups. The viewer's state must agree in the nested
    // group and on the post itself, and 0 means neither joined nor requested.
    expect(page.map((post) => [post.group_id, (post.group_recipient as Json).is_group_joined, post.is_group_joined])).toEqual([
      [OPEN_GROUP_ID, 0, 0],
      [APPROVAL_GROUP_ID, 0, 0],
      [OPEN_GROUP_ID, 0, 0],
      [APPROVAL_GROUP_ID, 0, 0],
    ]);
  });
});

describe('/groups answers the join request of the demo notification', () => {
  it('accepting the seeded request answers the new count once; a second answer and a stranger are refused as HTTP 200', async () => {
    const demo = await signIn('demo');
    // No test step creates this request: the server derives it from the join notification when the
    // route is called. Accepting it empties the queue, hence a count of 0.
    expect(await call('groups', { type: 'accept_request', group_id: '8', user_id: '4' }, demo)).toMatchObject({ api_status: 200, requests_count: 0 });
    // The request was used up by the acceptance, so even the owner can't answer it again.
    expect(await call('groups', { type: 'delete_request', group_id: '8', user_id: '4' }, demo)).toMatchObject({ api_status: '400' });
    const mei = await signIn('mei');
    // Ownership is checked before the pending request, so a stranger gets the admin message
    // although no request is left.
    expect(await call('groups', { type: 'delete_request', group_id: '8', user_id: '4' }, mei)).toMatchObject({ api_status: '400', errors: { error_text: 'You are not the admin of this group' } });
  });
});

describe('/create-group', () => {
  // A valid base form that the tests below extend or patch. Its `about` is a single space, so a
  // blank description must not stop the creation.
  const form = { group_name: 'night_owls', group_title: 'Night Owls', category: '3', about: ' ', privacy: '1' };

  it('creates a group of the member, listed first among their own, with its sub-category and custom fields', async () => {
    const demo = await signIn('demo');
    const reply = await call('create-group', { ...form, group_sub_category: '11', fid_2: '3' }, demo);
    const created = reply.group_data as Json;
    expect(reply.api_status).toBe(200);
    // Category id 3 comes back with its name as well, and the creator is already counted as the
    // one member.
    expect(created).toMatchObject({ group_name: 'night_owls', group_title: 'Night Owls', category: 'Education', category_id: '3', group_sub_category: '11', is_owner: true, members_count: '1' });
    const own = (await call('get-my-groups', { type: 'my_groups' }, demo)).data as Json[];
    expect(own[0].group_id).toBe(created.group_id);
    const full = (await call('get-group-data', { group_id: String(created.group_id) }, demo)).group_data as Json;
    // Only the `fid_` entry is expected among the custom fields; the ordinary form fields must not
    // leak into it.
    expect(full.fields).toEqual({ fid_2: '3' });
  });

  it.each([
    ['a taken name, in any case', { group_name: 'Valley_Trail_Runners' }, '4'],
    ['a name of four characters', { group_name: 'owls' }, '5'],
    ['a name of 33 characters', { group_name: 'a'.repeat(33) }, '5'],
    ['a name with a dash', { group_name: 'night-owls' }, '6'],
    ['no title', { group_title: ' ' }, '3'],
  ])('refuses %s', async (_case, patch, errorId) => {
    const demo = await signIn('demo');
    // Creates the name that the first case then repeats in other capitals. In the other cases it
    // merely exists and doesn't clash.
    await call('create-group', { ...form, group_name: 'valley_trail_runners' }, demo);
    // The patch overrides one field of the valid form, so the error id can be traced to that field
    // alone.
    const reply = await call('create-group', { ...form, ...patch }, demo);
    expect([reply.api_status, (reply.errors as Json).error_id]).toEqual(['400', errorId]);
  });
});

describe('/group-analytics', () => {
  // The second column is the number of bars expected for the period, such as 7 for a week and 12
  // for a year.
  it.each([
    ['today', 8],
    ['week', 7],
    ['month', 30],
    ['year', 12],
  ])('answers the owner with one value per label for %s', async (period, bars) => {
    const reply = await call('group-analytics', { group_id: '8', type: period }, await signIn('demo'));
    expect([reply.api_status, (reply.labels as unknown[]).length, (reply.values as unknown[]).length]).toEqual([200, bars, bars]);
    // Values may arrive as numbers or text. Without `Number`, adding "3" to 4 would give "43"
    // instead of 7.
    const sum = (reply.values as Array<number | string>).reduce<number>((total, value) => total + Number(value), 0);
    expect(Number(reply.period_total)).toBe(sum);
  });

  it('refuses another member’s group and an unknown period', async () => {
    const demo = await signIn('demo');
    // Another member's group with a valid period, then an own group with an invalid one, so each
    // refusal has a single cause.
    expect((await call('group-analytics', { group_id: OPEN_GROUP_ID, type: 'week' }, demo)).api_status).toBe('400');
    expect((await call('group-analytics', { group_id: '8', type: 'decade' }, demo)).api_status).toBe('400');
  });
});

describe('/delete_group', () => {
  it('deletes an own group only with the password exactly as set, and the group is gone', async () => {
    const demo = await signIn('demo');
    // The same password with a leading space must fail, which shows that it isn't trimmed. The
    // refused attempts come first because the successful one removes the group.
    expect((await call('delete_group', { group_id: '8', password: ' demo1234' }, demo)).api_status).toBe('400');
    // The password is right here, so the separate status "403" comes from the group belonging to
    // someone else.
    expect((await call('delete_group', { group_id: OPEN_GROUP_ID, password: 'demo1234' }, demo)).api_status).toBe('403');
    expect((await call('delete_group', { group_id: '8', password: 'demo1234' }, demo)).api_status).toBe(200);
    // The lookup now answers as for an id that never existed, with the number 400.
    expect((await call('get-group-data', { group_id: '8' }, demo)).api_status).toBe(400);
  });
});

describe('/groups get_requests', () => {
  it('pages the queue by the last request id, the cursor’s request repeated first', async () => {
    const demo = await signIn('demo');
    const first = (await call('groups', { type: 'get_requests', group_id: REQUESTS_GROUP_ID, limit: '17', offset: '0' }, demo)).data as Json[];
    expect(first).toHaveLength(17);
    expect(Object.keys(first[0].user_data as Json)).toEqual(['user_id', 'avatar', 'name', 'verified', 'is_pro', 'lastseen']);
    const cursor = String(first.at(-1)!.id);
    const second = (await call('groups', { type: 'get_requests', group_id: REQUESTS_GROUP_ID, limit: '17', offset: cursor }, demo)).data as Json[];
    // Paging includes the cursor's own request, so a client that joins the two pages must drop one
    // duplicate.
    expect(second.map((item) => item.id)[0]).toBe(cursor);
    expect(second.length).toBeLessThan(17);
  });

  it('answers only the owner', async () => {
    const reply = await call('groups', { type: 'get_requests', group_id: REQUESTS_GROUP_ID }, await signIn('amara'));
    expect(reply.api_status).toBe('400');
  });
});

describe('/update-group-data general settings', () => {
  it('stores the category, the sub-category and the custom values, which the group then carries', async () => {
    const demo = await signIn('demo');
    expect((await call('update-group-data', { group_id: '8', category: '1', group_sub_category: '12', fid_2: '2', group_title: 'Street Photographers' }, demo)).api_status).toBe(200);
    const group = (await call('get-group-data', { group_id: '8' }, demo)).group_data as Json;
    // After the update `sub_category` carries the id and `group_sub_category` the name, just as
    // `category_id` and `category` do.
    expect([group.category_id, group.category, group.sub_category, group.group_sub_category, group.fields]).toEqual(['1', 'Cars and Vehicles', '12', 'Motorbikes', { fid_2: '2' }]);
    // Changes only the category. The old sub-category belonged to category 1, so both of its
    // fields must come back empty.
    await call('update-group-data', { group_id: '8', category: '5' }, demo);
    const moved = (await call('get-group-data', { group_id: '8' }, demo)).group_data as Json;
    expect([moved.category_id, moved.sub_category, moved.group_sub_category]).toEqual(['5', '', '']);
  });
});

describe('an admin who is not the owner', () => {
  it('gets their own rights with the group and may read its joins', async () => {
    const demo = await signIn('demo');
    const group = (await call('get-group-data', { group_id: ADMIN_GROUP_ID }, demo)).group_data as Json;
    // The full rights object is compared, so a right granted by mistake fails the test too. Only
    // `members` and `analytics` are on.
    expect([group.is_owner, group.can_update]).toEqual([false, { general: false, privacy: false, avatar: false, members: true, analytics: true, delete_group: false }]);
    // The `analytics` right is enough to read the joins without owning the group.
    expect((await call('group-analytics', { group_id: ADMIN_GROUP_ID, type: 'week' }, demo)).api_status).toBe(200);
  });
});
