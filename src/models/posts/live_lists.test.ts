/*
 * Checks how lists of lives shrink to one post per host or per room, comparing ids in order so
 * that both the surviving post and its position are fixed.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { oneCardPerRoom, oneLivePerHost } from '@/models/posts/live_lists';

const live = (postId: string, pubId: string, time: string, jitsiRoom = '') => new Datum({ postId, pubId, timePostedUnix: time, jitsiRoom });
const ids = (posts: Datum[]) => posts.map((post) => post.postId);

describe('lists of lives shown once per host or room', () => {
  // In the first row host 3 takes slot 0 with post 4, which post 12 (time 300) replaces there;
  // post 7 (time 200) arrives later but is older, so it is dropped. Host 6 keeps slot 1.
  it.each([
    ['the same host live in several posts keeps the newest, in the first one\'s place', [live('4', '3', '100'), live('9', '6', '150'), live('12', '3', '300'), live('7', '3', '200')], ['12', '9']],
    ['the same post sent twice counts once', [live('4', '3', '100'), live('4', '3', '100')], ['4']],
    ['posts without a host each stay', [live('1', '', '1'), live('2', '', '2')], ['1', '2']],
    ['a tie in time goes to the larger id', [live('5', '3', '100'), live('8', '3', '100')], ['8']],
  ])('the stories strip: %s', (_case, posts, expected) => {
    expect(ids(oneLivePerHost(posts))).toEqual(expected);
  });

  // The key is the room alone: 21 replaces 20 in "games", and 23 is dropped as older even though
  // another host posted it.
  it('the room list shows each room once, while one host\'s two rooms both stay', () => {
    const posts = [live('20', '6', '100', 'games'), live('21', '6', '200', 'games'), live('22', '6', '150', 'quiz'), live('23', '2', '90', 'games')];
    expect(ids(oneCardPerRoom(posts))).toEqual(['21', '22']);
  });
});
