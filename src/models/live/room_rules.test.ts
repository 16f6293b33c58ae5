/*
 * Pins the exact texts, colours and addresses that the room helpers give for a room card, the Go
 * Live confirmation and the conference screen. Expected wording is written out in full, so a
 * change of text in the helpers has to be repeated here. Posts start as a new `Datum` with a few
 * fields laid over it, which keeps each row down to the inputs that matter. The conference address
 * is taken apart again instead of being compared whole, to show that reserved characters survive
 * the trip.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import {
  _avatarUrl,
  _getTrimmedCaption,
  _hostName,
  _loadMessage,
  confirmationCaption,
  confirmLiveText,
  conferencePageAddress,
  generateGradientForUsername,
  liveUsersText,
  nameInitial,
  roomChatName,
  roomTalkText,
  roomTimeText,
  roomUsersText,
  viewersText,
} from '@/models/live/room_rules';

/**
 * One base ends in a slash and the other does not, so the picture rows cover both ways of joining
 * a path.
 */
const BASES = { siteBaseUrl: 'https://site.example', storageBaseUrl: 'https://cdn.example/' };

/**
 * Sets fields directly, without `Datum.fromJson`, so a value such as ' now' reaches the helper
 * with its blank intact.
 */
function post(fields: Partial<Datum>): Datum {
  return Object.assign(new Datum(), fields);
}

describe('a room card', () => {
  // A name of blanks counts as missing, so the choice falls through to the user name and then to
  // the first name.
  it.each<[Partial<Datum>, string]>([
    [{ pubName: ' Noor ', pubUserName: 'noor', pubFirstName: 'N' }, 'Noor'],
    [{ pubName: '  ', pubUserName: 'noor', pubFirstName: 'N' }, 'noor'],
    [{ pubName: null, pubUserName: '', pubFirstName: 'Nadia' }, 'Nadia'],
    [{}, 'User'],
  ])('names the host %j as %s', (fields, name) => {
    expect(_hostName(post(fields))).toBe(name);
  });

  // The leading slash is dropped before the test for "upload", so both spellings reach the storage
  // base. The word "null" in any case means no picture.
  it.each<[string | null, string]>([
    ['/upload/a.jpg', 'https://cdn.example/upload/a.jpg'],
    ['upload/photos/b.png', 'https://cdn.example/upload/photos/b.png'],
    ['b/c.png', 'https://site.example/b/c.png'],
    ['https://x.example/p.jpg', 'https://x.example/p.jpg'],
    ['NULL', ''],
    ['  ', ''],
    [null, ''],
  ])('finds the host picture %j at %j', (avatar, address) => {
    expect(_avatarUrl(avatar, BASES)).toBe(address);
  });

  // The first letter is looked up in upper case. A digit, an accented letter or a blank name has
  // no entry and takes the default pair, which is also the pair listed for H.
  it.each<[string, readonly [string, string]]>([
    ['alice', ['#EF5350', '#F44336']],
    ['Zed', ['#E57373', '#D32F2F']],
    ['7even', ['#5C6BC0', '#3F51B5']],
    ['hana', ['#5C6BC0', '#3F51B5']],
    ['  ', ['#5C6BC0', '#3F51B5']],
    ['Émile', ['#5C6BC0', '#3F51B5']],
  ])('paints the banner of %j', (name, colours) => {
    expect(generateGradientForUsername(name)).toEqual(colours);
  });

  it('draws the initial of a name, or "?" for none', () => {
    expect([nameInitial('noor'), nameInitial('')]).toEqual(['N', '?']);
  });

  it.each<[number | null, string | null, string | null]>([
    [1, 'There is 1 user in the session', '1 live user'],
    [3, 'There are 3 users in the session', '3 live users'],
    [1500, 'There are 1.5K users in the session', '1.5K live users'],
    [null, null, null],
  ])('counts %j in the session', (count, sentence, foot) => {
    expect([roomUsersText(count), liveUsersText(count)]).toEqual([sentence, foot]);
  });

  it('says what the host talks about, or that the host went live', () => {
    expect(roomTalkText('Noor', ' Board games ')).toBe('Noor is talking about, "Board games" in their live sessions. Join to watch');
    expect(roomTalkText('Noor', '   ')).toBe('Noor started a live session');
  });

  // The server's text wins over the start time, so '5 min' stands although a start of '1' is
  // given. With `now` fixed at 10:00, a start at 09:58 is 120 seconds old and reads '2 m'.
  it.each<[Partial<Datum>, string]>([
    [{ postDate: ' now' }, 'Just Now'],
    [{ postDate: '5 min', jitsiLiveStartTime: '1' }, '5 min'],
    [{ postDate: '', jitsiLiveStartTime: String(Math.floor(Date.parse('2026-12-27T09:58:00Z') / 1000)) }, '2 m'],
    [{ postDate: '', jitsiLiveStartTime: 'soon' }, ''],
    [{}, ''],
  ])('times the live %j as %j', (fields, text) => {
    expect(roomTimeText(post(fields), new Date('2026-12-27T10:00:00Z'))).toBe(text);
  });

  it('names the member in the room by first name, user name, or "Guest"', () => {
    expect([roomChatName({ firstName: ' Ama ', userName: 'ama' }), roomChatName({ firstName: ' ', userName: 'ama' }), roomChatName({ firstName: null, userName: ' ' })]).toEqual([
      'Ama',
      'ama',
      'Guest',
    ]);
  });
});

describe('going live', () => {
  const c45 = 'x'.repeat(45);
  // Length is measured before trimming: a blank plus 44 letters is 45 characters, so it is not cut
  // and shows as the 44 letters. One more than 45 brings the cut and the dots.
  it.each<[string, string]>([
    ['   ', ''],
    [` ${c45.slice(1)}`, c45.slice(1)],
    [c45, c45],
    [`${c45}y`, `${c45}...`],
  ])('names the caption %j as %j in the confirmation', (caption, shown) => {
    expect(confirmationCaption(caption)).toBe(shown);
  });

  it('tells who may join', () => {
    expect(confirmLiveText('Chat', true)).toBe('Are you certain you wish to start a live session with the caption, Chat? Anyone on Varov can join this session');
    expect(confirmLiveText('Chat', false)).toBe('Are you certain you wish to start a live session with the caption, Chat? Only your friends following you can join this session.');
  });
});

describe('the conference screen', () => {
  // The room name holds a blank, `&`, quotes, `#` and `%`, which would split or end a part of the
  // address if written raw. The picture's query is there to be dropped.
  const member = { room: 'Tom & "J" #1 100%', email: 'a@b.c', chatName: 'Tom & "J"', avatar: 'https://cdn.example/a.jpg?sig=abc', proType: '2' };

  // Undoes the builder's steps in reverse: split at `&`, cut at the first `=`, decode the percent
  // signs, parse the JSON. Encoded values contain neither separator, so the splits are exact, and
  // the muted flags come back as booleans, not text.
  function fragmentOf(address: string): Record<string, unknown> {
    const hash = new URL(address).hash.slice(1);
    return Object.fromEntries(hash.split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), JSON.parse(decodeURIComponent(pair.slice(pair.indexOf('=') + 1)))]));
  }

  it.each<[string, boolean, boolean]>([
    ['host', true, false],
    ['viewer', false, true],
  ])('opens the room for a %s with its own settings, every value reaching the page as it is', (_who, isHost, muted) => {
    const address = conferencePageAddress('https://meet.example/', member, isHost);
    const url = new URL(address);
    expect(url.origin).toBe('https://meet.example');
    // The base ends in a slash, so this also shows that the builder leaves a single one before the
    // room.
    expect(decodeURIComponent(url.pathname.slice(1))).toBe('Tom & "J" #1 100%');
    expect(fragmentOf(address)).toEqual({
      'config.startWithAudioMuted': muted,
      'config.startWithVideoMuted': muted,
      'userInfo.email': 'a@b.c',
      'userInfo.displayName': 'Tom & "J"',
      'userInfo.avatar': 'https://cdn.example/a.jpg',
      'userInfo.proType': '2',
    });
  });

  // 74 is the last value with a host or viewer wording; from 75 on both see the same text.
  it.each<[number, boolean, string]>([
    [0, true, 'Starting live: 0% complete'],
    [74, false, 'Joining live: 74% complete'],
    [75, false, 'Almost there: 75% complete'],
  ])('shows progress %d (host %j) as %j', (progress, isHost, text) => {
    expect(_loadMessage(progress, isHost)).toBe(text);
  });

  it.each<[number, string]>([
    [0, "First one in! 🚀 You're the pioneer of this live session. Thanks for joining early!"],
    [1, '1 viewer watching live'],
    [2, '2 viewers watching live'],
    [2500, '2.5K viewers watching live'],
  ])('greets a viewer with %d already in', (count, text) => {
    expect(viewersText(count)).toBe(text);
  });

  // Unlike the confirmation, this cut does not trim blanks.
  it('cuts a caption of 46 characters or more to 45 and "..."', () => {
    expect(_getTrimmedCaption('x'.repeat(45))).toBe('x'.repeat(45));
    expect(_getTrimmedCaption('x'.repeat(46))).toBe(`${'x'.repeat(45)}...`);
  });
});
