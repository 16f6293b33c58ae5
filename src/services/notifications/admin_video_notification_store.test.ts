/*
 * Runs the device-held store of video-ready notices against in-memory preferences. Payloads go in
 * through `upsertFromPayload`, and the outcome is read back either as the raw JSON under the
 * store's key or through `loadForCurrentUser` and `mergeStoredInto`. The member in play is whoever
 * the async store names under 'id', so a test switches account by rewriting that value. Fresh
 * stores before each test keep notices and pending posts from leaking into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { Notification, NotificationsModel } from '@/models/notifications/notifications_model';
import { ADMIN_VIDEO_NOTIFICATIONS_KEY, AdminVideoNotificationStore } from '@/services/notifications/admin_video_notification_store';
import { PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';

/**
 * Replaced before each test; the helpers below read the variable when called, so they see the
 * current stores.
 */
let stores: ReturnType<typeof memoryPreferenceStores>;
/**
 * A fixed clock in seconds, handed to every upsert so that a notice without a time of its own gets
 * a predictable one.
 */
const NOW = 1_750_000_000;
/**
 * Gives null while nothing has been written, and rejects when the stored value is not JSON.
 */
const stored = async () => JSON.parse((await stores.async.getString(ADMIN_VIDEO_NOTIFICATIONS_KEY)) ?? 'null') as Record<string, Array<Record<string, unknown>>> | null;
/**
 * `extra` is spread last, so a test can override the text or add a time.
 */
const notice = (id: string, extra: Record<string, unknown> = {}) => ({ notification_id: id, type: 'admin_notification', type2: 'ffmpeg', text: `Video ${id} is ready`, ...extra });
const upsert = (payload: Record<string, unknown>) => AdminVideoNotificationStore.upsertFromPayload(payload, NOW);

beforeEach(async () => {
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
  await stores.async.setString('id', '1');
});

describe('storing video-ready notices', () => {
  it('keeps 20 per member, newest first: the 21st drops the oldest', async () => {
    // Order comes from insertion, not from `time`: each upsert puts its notice in front and cuts
    // the list to 20, so the 21st pushes out '1'.
    for (let i = 1; i <= 21; i++) await upsert(notice(String(i), { time: String(NOW + i) }));
    const ids = (await stored())?.['1'].map((entry) => entry.id);
    expect(ids).toHaveLength(20);
    expect(ids?.[0]).toBe('21');
    expect(ids).not.toContain('1');
  });

  it('one id twice leaves one entry, first; a notice without an id gets one made of its time and post', async () => {
    await upsert(notice('1'));
    await upsert(notice('2'));
    await upsert(notice('1', { text: 'Again' }));
    // Without an id the entry's id is built as time, underscore, post. An admin notice resolves to
    // no post, hence '1700000000_null'.
    await upsert({ type: 'admin_notification', type2: 'ffmpeg', body: 'Ready', time: '1700000000' });
    const entries = (await stored())?.['1'] ?? [];
    expect(entries.map((entry) => [entry.id, entry.text])).toEqual([
      ['1700000000_null', 'Ready'],
      ['1', 'Again'],
      ['2', 'Video 2 is ready'],
    ]);
  });

  it('a pending post P fills post_id P, type2 "ffmpeg" and both links; the text falls back', async () => {
    await PendingVideoPostRegistry.register('500');
    // The nested type wins over the outer 'comment', so the payload is stored. It has no text, so
    // the message falls back to `type_text`, and without a time it takes NOW.
    await upsert({ notification_data: { type: 'admin_notification', notification_id: '9', type_text: 'Video processed' }, type: 'comment' });
    expect((await stored())?.['1'][0]).toEqual({
      id: '9',
      type: 'admin_notification',
      type2: 'ffmpeg',
      text: 'Video processed',
      type_text: 'Video processed',
      url: 'index.php?link1=post&id=500',
      full_link: null,
      ajax_url: '?link1=post&id=500',
      post_id: '500',
      seen: '0',
      time: String(NOW),
      time_text_string: 'Just now',
    });
  });

  it('an admin notice without a pending post keeps its own post id; other payloads are not stored', async () => {
    // '12_x' is normalised to '12', and the missing text becomes the default message. The other
    // two are skipped: a comment is no admin notice whatever its text says, and the capitalised
    // type passes only when the payload is about a ready video.
    await upsert({ type: 'admin_notification', id: '3', post_id: '12_x' });
    await upsert({ type: 'comment', id: '4', text: 'Your video is ready' });
    await upsert({ type: 'Admin_Notification', id: '5', text: 'Welcome' });
    const entries = (await stored())?.['1'] ?? [];
    expect(entries.map((entry) => [entry.id, entry.post_id, entry.text])).toEqual([['3', '12', 'Your video finished processing and is ready to watch.']]);
  });

  it.each([
    ['a value that is not JSON', '{"1": ['],
    ['a value that is not an object', '[1, 2]'],
    ['a member entry that is not a list', '{"1": "x", "2": [{"id": "7"}]}'],
  ])('recovers %s, keeping the other members', async (_name, value) => {
    // The first two values make the write start from an empty object. In the third only member 1's
    // entry is unusable, so member 2's list is written back as it was.
    await stores.async.setString(ADMIN_VIDEO_NOTIFICATIONS_KEY, value);
    await upsert(notice('1'));
    const written = await stored();
    expect(written?.['1'].map((entry) => entry.id)).toEqual(['1']);
    if (value.includes('"2"')) expect(written?.['2']).toEqual([{ id: '7' }]);
  });

  it('two upserts at once, and an upsert beside a read mark, all survive', async () => {
    await upsert(notice('1'));
    // All three read, change and rewrite the same value; without the serial queue the last write
    // would discard the others. The result is sorted because survival is checked here, not order.
    await Promise.all([upsert(notice('2')), upsert(notice('3')), AdminVideoNotificationStore.markSeen('1')]);
    const entries = (await stored())?.['1'] ?? [];
    expect(entries.map((entry) => [entry.id, entry.seen]).toSorted()).toEqual([
      ['1', '1'],
      ['2', '0'],
      ['3', '0'],
    ]);
  });
});

describe('reading and merging them', () => {
  it('shows only video-ready notices of the signed-in member', async () => {
    await upsert(notice('1'));
    // This notice is stored, since its type is exactly 'admin_notification', but loading filters
    // it out as not video-ready.
    await upsert({ type: 'admin_notification', id: '2', text: 'Welcome to the site', type2: 'news' });
    expect((await AdminVideoNotificationStore.loadForCurrentUser()).map((n) => n.id)).toEqual(['1']);
    await stores.async.setString('id', '2');
    expect(await AdminVideoNotificationStore.loadForCurrentUser()).toEqual([]);
    await stores.async.setString(ADMIN_VIDEO_NOTIFICATIONS_KEY, 'not json');
    expect(await AdminVideoNotificationStore.loadForCurrentUser()).toEqual([]);
  });

  it('adds the notices the list lacks and sorts by time; without notices the server order stays', async () => {
    // Built anew for each merge, because merging changes the model it is given.
    const server = () =>
      new NotificationsModel(
        [
          new Notification({ id: 's1', time: '100' }),
          new Notification({ id: 's2', time: '300' }),
          new Notification({ id: 'dup', time: '50' }),
        ],
        '2',
      );
    const unchanged = await AdminVideoNotificationStore.mergeStoredInto(server());
    expect(unchanged.notifications.map((n) => n.id)).toEqual(['s1', 's2', 'dup']);
    await upsert(notice('dup', { time: '999' }));
    await upsert(notice('v', { time: '200' }));
    // A time that does not parse counts as 0, which sorts this notice last.
    await upsert(notice('x', { time: 'soon' }));
    const model = server();
    const merged = await AdminVideoNotificationStore.mergeStoredInto(model);
    expect(merged).toBe(model);
    // The server's 'dup' keeps its own time of 50 and its place, since the stored one with 999 is
    // skipped by id. That leaves 300, 200, 100, 50, 0.
    expect(merged.notifications.map((n) => n.id)).toEqual(['s2', 'v', 's1', 'dup', 'x']);
    expect(merged.newNotificationsCount).toBe('2');
  });

  it('marks a notice read, and rewrites the value unchanged for an id not stored', async () => {
    await upsert(notice('1'));
    await AdminVideoNotificationStore.markSeen('1');
    expect((await AdminVideoNotificationStore.loadForCurrentUser())[0].seen).toBe('1');
    const before = await stores.async.getString(ADMIN_VIDEO_NOTIFICATIONS_KEY);
    await AdminVideoNotificationStore.markSeen('nope');
    // The value is parsed and written again, so equal text also shows that key order and the other
    // entries survive.
    expect(await stores.async.getString(ADMIN_VIDEO_NOTIFICATIONS_KEY)).toBe(before);
  });
});
