/*
 * Checks how loosely typed server maps become notification records and how a whole reply becomes a
 * model. The record cases cover the follow flag, gift texts and ids, poke detection and the choice
 * of a post id among several sources. The model cases separate a reply that is merely empty from
 * one that must fail.
 */
import { describe, expect, it } from 'vitest';
import { Notification, NotificationsModel, NotificationsFormatError, notificationsModelFromJson } from '@/models/notifications/notifications_model';

describe('the notification record', () => {
  // Null means the flag is unknown, which differs from false. Once a notifier map is present only
  // its own flag counts, so a top-level 1 beside it still gives null.
  it.each([
    ['the integer 1', { notifier: { is_following: 1 } }, true],
    ['the text "1"', { notifier: { is_following: '1' } }, true],
    ['"TRUE"', { notifier: { is_following: 'TRUE' } }, true],
    ['the integer 0', { notifier: { is_following: 0 } }, false],
    ['any other text', { notifier: { is_following: 'yes' } }, false],
    ['a list', { notifier: { is_following: [1] } }, null],
    ['a top-level value beside a notifier without one', { is_following: 1, notifier: { name: 'Amara' } }, null],
    ['a top-level value without a notifier', { is_following: true }, true],
  ])('is_following as %s', (_name, map, expected) => {
    expect(Notification.fromJson(map).isFollowing).toBe(expected);
  });

  // Replacing "&amp;" first turns "&amp;lt;" into "&lt;", which a later step turns into "<". Only
  // the first middle dot splits, so any further dots stay in the price.
  it.each([
    ['a name and a price', { text: ' Rose · 5 coins ' }, 'Rose', '5 coins'],
    ['two middle dots', { text: 'Rose · 5 · coins' }, 'Rose', '5 · coins'],
    ['an entity decoded twice', { text: 'A &amp;lt;3 gift' }, 'A <3 gift', null],
    ['no name before the dot', { text: ' · 5 coins' }, null, '5 coins'],
    ['the server fields win', { text: 'Rose · 5', gift_name: 'Tulip', gift_price: '9' }, 'Tulip', '9'],
  ])('gift text: %s', (_name, map, name, price) => {
    const n = Notification.fromJson(map);
    expect([n.giftName, n.giftPrice]).toEqual([name, price]);
  });

  it('reads the gift ids of a gift', () => {
    // A gift without its own user_gift_id borrows post_id for it, here 61 after trimming, and
    // takes the gift id from the digits of type2 in any letter case.
    const gift = Notification.fromJson({ type: 'gift', type2: 'GIFT_12', post_id: ' 61 ' });
    expect([gift.giftId, gift.resolvedGiftId, gift.userGiftId, gift.resolvedUserGiftId]).toEqual(['12', '12', '61', '61']);
    // A "0" counts as no id when resolving. The gift id then falls back to the 4 in type2, while
    // the user gift id has only post_id left, also "0", and ends as null.
    const zero = Notification.fromJson({ type: 'gift', gift_id: '0', type2: 'gift_4', user_gift_id: '0', post_id: '0' });
    expect([zero.resolvedGiftId, zero.resolvedUserGiftId]).toEqual(['4', null]);
    // The same post_id on a comment must not pass for a user gift id, so the getter returns null
    // before looking at it.
    const comment = Notification.fromJson({ type: 'comment', post_id: '61' });
    expect([comment.userGiftId, comment.resolvedUserGiftId, comment.isGiftNotification]).toEqual([null, null, false]);
  });

  // Any one sign is enough: the type, the word "poked" in a text, or the poke parameter in a link.
  it.each([
    ['a poke by type', { type: 'poke' }, true],
    ['a poke by its text, whatever its type', { type: 'comment', type_text: 'Poked you' }, true],
    ['a poke link', { url: 'index.php?link1=poke' }, true],
    ['a comment', { type: 'comment', text: 'Nice' }, false],
  ])('%s', (_name, map, expected) => {
    expect(Notification.fromJson(map).isPokeNotification).toBe(expected);
  });

  it('finds the post from post_id, then from the links, and takes values by their text form', () => {
    // The record's own post_id wins over the 9 in the link, and the number 14 comes out as text.
    expect(Notification.fromJson({ post_id: 14, ajax_url: '?link1=post&id=9' }).postId).toBe('14');
    // A post_id of "0" names no post, so the links are tried in turn: ajax_url, url, then
    // full_link. Here only the last one yields an id.
    expect(Notification.fromJson({ post_id: '0', url: 'x', full_link: 'https://x/post/5' }).postId).toBe('5');
    expect(Notification.fromJson({ post_id: '0' }).postId).toBeNull();
    // The number 0 in seen must survive as "0", which marks the notification unread, while a blank
    // id becomes null.
    const n = Notification.fromJson({ id: 7, seen: 0, time: 1700000000, notifier_id: '  ' });
    expect([n.id, n.seen, n.time, n.notifierId]).toEqual(['7', '0', '1700000000', null]);
  });

  // The id in such a link belongs to something else, such as group 8, and would otherwise open the
  // wrong post. The live video keeps its own 27 rather than the 3 of its link.
  it.each([
    ['a join request, its link naming the group', { type: 'requested_to_join_group', post_id: '0', group_id: '8', url: 'https://site.example/index.php?link1=group-requests&id=8' }, null],
    ['a follow, its link the member’s page', { type: 'following', post_id: '0', url: 'https://site.example/index.php?link1=timeline&u=amara&id=2' }, null],
    ['a live video, by the post it names itself', { type: 'live_video', post_id: '27', url: 'https://site.example/index.php?link1=post&id=3' }, '27'],
    ['a comment, by its link', { type: 'comment', post_id: '0', url: 'https://site.example/index.php?link1=post&id=20' }, '20'],
  ])('takes no post from the links of a kind that never concerns a post: %s', (_name, map, postId) => {
    expect(Notification.fromJson(map).postId).toBe(postId);
  });
});

describe('the notifications model', () => {
  // A missing list reads as empty and the count survives, as text even when sent as a number. A
  // list of the wrong type throws instead of passing for an empty one.
  it('keeps the count of a reply without notifications, and fails only for a reply it cannot read at all', () => {
    const model = NotificationsModel.fromJson({ api_status: 200, new_notifications_count: '2' });
    expect([model.notifications, model.newNotificationsCount]).toEqual([[], '2']);
    expect(notificationsModelFromJson('{"new_notifications_count":5,"notifications":[]}').newNotificationsCount).toBe('5');
    expect(() => NotificationsModel.fromJson('text')).toThrow(NotificationsFormatError);
    expect(() => NotificationsModel.fromJson({ notifications: 'none' })).toThrow(NotificationsFormatError);
  });
});
