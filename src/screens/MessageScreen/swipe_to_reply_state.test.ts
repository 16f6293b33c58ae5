/*
 * Feeds pointer positions into a SwipeToReplyState and checks what comes out. The drag helper
 * starts at (100, 100), so a point's x minus 100 is its sideways travel, and it collects offsets,
 * taps and the reply answer for the table of cases. A separate test runs two gestures through one
 * instance to check what is carried over between them.
 */
import { describe, expect, it } from 'vitest';
import { SwipeToReplyState } from '@/screens/MessageScreen/swipe_to_reply_state';

/** Drags from (100, 100) through the given points, then lets go; what happened on the way. */
function drag(own: boolean, points: Array<[number, number]>) {
  let taps = 0;
  const swipe = new SwipeToReplyState(own, () => (taps += 1));
  swipe.down(100, 100);
  // The offset is read right after each move, since finish() below sets it back to 0.
  const offsets = points.map(([x, y]) => (swipe.move(x, y), swipe.offset));
  const replied = swipe.finish();
  return { offsets, replied, taps, after: swipe.offset };
}

describe('swipe to reply', () => {
  it.each<[string, boolean, Array<[number, number]>, { replied: boolean; taps: number; last: number }]>([
    ['a peer’s message, 51 px right, springs back', false, [[120, 101], [151, 102]], { replied: false, taps: 0, last: 51 }],
    ['a peer’s message, 52 px right, replies with one tap', false, [[120, 101], [152, 102], [140, 102], [160, 101]], { replied: true, taps: 1, last: 60 }],
    ['travel stops at 76 px', false, [[130, 100], [260, 100]], { replied: true, taps: 1, last: 76 }],
    ['an own message replies leftwards', true, [[80, 100], [40, 101]], { replied: true, taps: 1, last: -60 }],
    ['an own message never moves rightwards', true, [[130, 100], [180, 100]], { replied: false, taps: 0, last: 0 }],
    ['a peer’s message never moves leftwards', false, [[70, 100], [20, 100]], { replied: false, taps: 0, last: 0 }],
    ['a vertical start gives the drag up to the list', false, [[104, 120], [180, 125]], { replied: false, taps: 0, last: 0 }],
    ['moves under 10 px decide nothing', false, [[106, 106], [108, 100]], { replied: false, taps: 0, last: 0 }],
  ])('%s', (_case, own, points, expected) => {
    const result = drag(own, points);
    expect({ replied: result.replied, taps: result.taps, last: result.offsets.at(-1) }).toEqual(expected);
    expect(result.after).toBe(0);
  });

  it('gives its tap once per gesture, and again in the next one', () => {
    let taps = 0;
    const swipe = new SwipeToReplyState(false, () => (taps += 1));
    for (let gesture = 0; gesture < 2; gesture += 1) {
      swipe.down(0, 0);
      // 60 passes the 52 px trigger and taps, 30 drops back under it, and 70 passes it again
      // silently. Two gestures therefore give 2 taps, not 4.
      for (const x of [20, 60, 30, 70]) swipe.move(x, 0);
      swipe.finish();
    }
    expect(taps).toBe(2);
  });
});
