import { describe, expect, it } from 'vitest';
import { ReactionType } from '@/models/posts/reaction_type';
import { Story } from '@/models/stories/story';
import { recordingHaptics } from '@/platform/haptics';
import {
  REACT_FAILED_TEXT,
  REPLY_FAILED_TEXT,
  REPLY_SENT_TEXT,
  StoryReplyComposer,
  UNREACT_FAILED_TEXT,
  _reactToStory,
  storyReactionPills,
  storyReplyPrivacyText,
  type ReplyViewer,
  type StoryReactPorts,
} from '@/components/Stories/story_reply_rules';

/**
 * Zeros come first and `given` overrides them, so a test names just the counts it cares about and
 * can still compare the whole object after a restore.
 */
const counts = (given: Record<string, number>) => ({ like: 0, love: 0, laugh: 0, wow: 0, sad: 0, angry: 0, ...given });

/** Ports whose server answers each reaction request in turn from `answers` (true accepts). */
function reactPorts(answers: boolean[], mounted = true) {
  const calls: string[] = [];
  // Haptics record into their own list, so the exact `calls` sequences below contain no haptic
  // entries.
  const haptics = recordingHaptics();
  const ports: StoryReactPorts = {
    reactOnStory: async (id, code) => {
      calls.push(`send ${id} "${code}"`);
      // `shift` uses up the queue, and an empty queue answers false. A request the test did not
      // plan for therefore counts as refused and shows up as a message or a restored story.
      return answers.shift() ?? false;
    },
    haptics,
    rebuild: () => calls.push('rebuild'),
    mounted: () => mounted,
    playSound: (reaction) => calls.push(`sound ${reaction.name}`),
    showBubble: (reaction) => calls.push(`bubble ${reaction.name}`),
    keepPlaying: () => calls.push('keep playing'),
    snack: (text) => calls.push(`snack ${text}`),
  };
  return { ports, calls, haptics };
}

/**
 * Leaves the requests and the messages in order and drops rebuilds, sounds, bubbles and playback,
 * for tests about what reaches the server and the member.
 */
const sent = (calls: string[]) => calls.filter((call) => call.startsWith('send') || call.startsWith('snack'));

describe('reacting to a story', () => {
  it('takes a love back with "", sends "2" when that fails, and puts love 1 back with its message when that fails too', async () => {
    // The story already holds code "2", the code of love, so tapping love again is a removal
    // rather than a new reaction.
    const story = new Story({ id: '9', isReacted: true, reactionType: '2', reactionCounts: counts({ love: 1 }) });
    const { ports, calls, haptics } = reactPorts([false, false]);
    // Not awaited on purpose: an async function runs synchronously up to its first await, here the
    // first request, so the local change must already be visible on the next lines.
    const run = _reactToStory(story, ReactionType.love, ports);
    // Shown at once, before the server answers.
    expect([story.reactionCounts.love, story.isReacted, story.reactionType]).toEqual([0, false, '']);
    await run;
    expect(sent(calls)).toEqual(['send 9 ""', 'send 9 "2"', `snack ${UNREACT_FAILED_TEXT}`]);
    // The snapshot copied the counts before love went from 1 to 0. Had it shared the object, the
    // restore would put back 0 instead of 1.
    expect([story.reactionCounts.love, story.isReacted, story.reactionType]).toEqual([1, true, '2']);
    // A removal makes no sound and no bubble.
    expect(calls.some((call) => call.startsWith('sound') || call.startsWith('bubble'))).toBe(false);
    // One tap gives one haptic, although it led to two requests and a restore.
    expect(haptics.calls).toEqual(['selectionClick']);
  });

  it('keeps the removal when the second request is taken', async () => {
    const story = new Story({ id: '9', isReacted: true, reactionType: '2', reactionCounts: counts({ love: 1 }) });
    const { ports, calls } = reactPorts([false, true]);
    await _reactToStory(story, ReactionType.love, ports);
    // The filter also lets messages through, so this exact list proves that none was shown after
    // the second request was accepted.
    expect(sent(calls)).toEqual(['send 9 ""', 'send 9 "2"']);
    expect([story.reactionCounts.love, story.isReacted]).toEqual([0, false]);
  });

  it('moves one count from like to love, with the sound, the bubble and a light haptic', async () => {
    const story = new Story({ id: '9', isReacted: true, reactionType: '1', reactionCounts: counts({ like: 2, love: 4 }) });
    const { ports, calls, haptics } = reactPorts([true]);
    await _reactToStory(story, ReactionType.love, ports);
    // The old code "1" differs from "2", so like gives its count back, 2 to 1, and love rises from
    // 4 to 5. The total stays 6.
    expect([story.reactionCounts.like, story.reactionCounts.love, story.reactionType]).toEqual([1, 5, '2']);
    // The redraw, sound and bubble come before the request, so the member never waits for the
    // server. An accepted answer adds no second rebuild.
    expect(calls).toEqual(['rebuild', 'sound love', 'bubble love', 'keep playing', 'send 9 "2"']);
    expect(haptics.calls).toEqual(['impactLight']);
  });

  it('puts everything back after a refused reaction and says so', async () => {
    const story = new Story({ id: '9', reactionCounts: counts({ wow: 2 }) });
    const { ports, calls } = reactPorts([false]);
    await _reactToStory(story, ReactionType.laugh, ports);
    // A refused new reaction is not retried; the second request belongs to removals alone.
    expect(sent(calls)).toEqual(['send 9 "3"', `snack ${REACT_FAILED_TEXT}`]);
    // Laugh had gone from 0 to 1 and is 0 again because the whole counts object is replaced from
    // the snapshot. The type returns to null, not to the "" that a removal writes.
    expect([story.isReacted, story.reactionType, story.reactionCounts]).toEqual([false, null, counts({ wow: 2 })]);
  });

  it.each<[string, Story, boolean]>([
    ['a count already at 0 stays at 0 when the reaction is taken back', new Story({ id: '9', isReacted: true, reactionType: '2', reactionCounts: counts({}) }), true],
    ['a page gone before the answer shows no message', new Story({ id: '9' }), false],
  ])('%s', async (_case, story, mounted) => {
    // Two refusals are enough for both cases: the removal uses both, the new reaction on the
    // unmounted page just one.
    const { ports, calls } = reactPorts([false, false], mounted);
    await _reactToStory(story, ReactionType.love, ports);
    expect(story.reactionCounts.love).toBe(0);
    // `mounted` doubles as the expected result, since the refusal message is the step that depends
    // on the page still being there.
    expect(calls.some((call) => call.startsWith('snack'))).toBe(mounted);
  });

  it('does nothing for a story without an id', async () => {
    const { ports, calls } = reactPorts([true]);
    await _reactToStory(new Story({ id: '' }), ReactionType.like, ports);
    // Even the redraw is absent, because the missing id is caught before the story is touched.
    expect(calls).toEqual([]);
  });
});

describe('the reaction pills', () => {
  it.each<[string, Record<string, number>, Array<[string, number]>]>([
    ['most given first, ties in the reactions’ order', { like: 3, love: 3, wow: 5 }, [['wow', 3], ['like', 3], ['love', 3]]],
    ['a count of 7 shows three images, a count of 1 one', { sad: 7, angry: 1 }, [['sad', 3], ['angry', 1]]],
    ['only the three most given', { like: 1, love: 2, laugh: 3, wow: 4 }, [['wow', 3], ['laugh', 3], ['love', 2]]],
    ['none given', {}, []],
  ])('%s', (_case, given, expected) => {
    // Images are capped at three per pill, so wow with 5 and like with 3 both show three. Sorting
    // uses the real counts, which is why wow still comes first.
    expect(storyReactionPills(counts(given)).map(({ reaction, images }) => [reaction.name, images])).toEqual(expected);
  });
});

// The name is trimmed and split at runs of whitespace, so "  Amara   Okafor " gives "Amara". `%j`
// prints the value as JSON, keeping spaces, "" and null apart in the test titles.
it.each([
  ['  Amara   Okafor ', 'Only Amara will see your message.'],
  ['', 'Only them will see your message.'],
  [null, 'Only them will see your message.'],
])('the privacy line for the owner %j', (name, line) => {
  expect(storyReplyPrivacyText({ name })).toBe(line);
});

/** A reply field and a send that answers from `answers`, both recorded. */
function composerWith(answers: boolean[] = [true], mounted = true) {
  const calls: string[] = [];
  const viewer: ReplyViewer = {
    storyReplyController: {
      text: '',
      // Writes through `this`, so it has to be called on the controller object. Text changes are
      // not logged; tests read `text` instead.
      setText(text) {
        this.text = text;
      },
    },
    storyReplyFocusNode: {
      hasFocus: false,
      setFocus(focused) {
        this.hasFocus = focused;
        // Logged even when the focus does not change, so a "blur" entry means that the composer
        // asked for it, not that the field had focus.
        calls.push(focused ? 'focus' : 'blur');
      },
    },
    sendStoryReply: async (userId, storyId, text, gif) => {
      calls.push(`send to ${userId} on ${storyId}: "${text}"${gif ? ` gif ${gif}` : ''}`);
      return answers.shift() ?? false;
    },
  };
  const composer = new StoryReplyComposer(viewer, {
    mounted: () => mounted,
    pausePlayback: () => calls.push('pause'),
    scheduleResume: () => calls.push('resume later'),
    // The seconds are added just when given, so a message without a duration can be told from a
    // timed one.
    snack: (text, seconds) => calls.push(`snack ${text}${seconds ? ` ${seconds}s` : ''}`),
  });
  return { composer, viewer, calls };
}

/**
 * The owner id carries spaces so that every logged "send to 2" also shows that it was trimmed.
 */
const amaraStory = (fields: Partial<Story> = {}) => Object.assign(new Story({ id: '3', userId: ' 2 ', name: 'Amara Okafor' }), fields);

describe('the reply composer', () => {
  it('puts an emoji at the caret and the caret after it; with no caret at the end', () => {
    const { composer, viewer } = composerWith();
    viewer.storyReplyController.setText('Nice view');
    composer.onSelectionChanged(4, 4);
    composer._insertStoryReplyEmoji('🔥');
    // The caret was at 4 and the emoji takes two UTF-16 units, so it moves to 6, not 5.
    expect([viewer.storyReplyController.text, composer.pendingCursor]).toEqual(['Nice🔥 view', 6]);
    // A selection of -1 means that the field has no caret, and the next emoji is appended.
    composer.onSelectionChanged(-1, -1);
    composer._insertStoryReplyEmoji('😍');
    expect(viewer.storyReplyController.text).toBe('Nice🔥 view😍');
    // The insert stored the caret behind the new emoji, so backspace works without another
    // selection report and removes both of its UTF-16 units.
    composer.backspace();
    expect(viewer.storyReplyController.text).toBe('Nice🔥 view');
  });

  it('keeps 28 recent emojis, most recent first: a 29th distinct one drops the oldest, a repeat moves to the front', () => {
    const { composer } = composerWith();
    const emojis = Array.from({ length: 29 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    for (const emoji of emojis) composer._insertStoryReplyEmoji(emoji);
    expect(composer.recentReplyEmojis).toHaveLength(28);
    expect(composer.recentReplyEmojis[0]).toBe(emojis[28]);
    expect(composer.recentReplyEmojis).not.toContain(emojis[0]);
    // This emoji is still in the list, so it moves in front of the 29th one and the length stays
    // 28 without a duplicate.
    composer._insertStoryReplyEmoji(emojis[5]);
    expect(composer.recentReplyEmojis.slice(0, 2)).toEqual([emojis[5], emojis[28]]);
    expect(composer.recentReplyEmojis).toHaveLength(28);
  });

  it('sends the trimmed text to the trimmed owner, then clears it, puts the keyboard and the panel away and plays on', async () => {
    const { composer, viewer, calls } = composerWith([true]);
    viewer.storyReplyController.setText('  Great trail ');
    // Set directly rather than through the toggle, which would add its own blur and pause to
    // `calls`.
    composer.stickerPanelOpen = true;
    await composer._sendStoryMessage(amaraStory());
    expect(calls).toEqual(['send to 2 on 3: "Great trail"', 'blur', 'resume later', `snack ${REPLY_SENT_TEXT} 2s`]);
    expect([viewer.storyReplyController.text, composer.stickerPanelOpen]).toEqual(['', false]);
  });

  it('keeps the text of a reply that was not sent', async () => {
    const { composer, viewer, calls } = composerWith([false]);
    viewer.storyReplyController.setText('Great trail');
    await composer._sendStoryMessage(amaraStory());
    // A failed text reply passes no duration, hence no seconds at the end. The field is cleared
    // only on the path after a successful send, so the member can try again.
    expect(calls.at(-1)).toBe(`snack ${REPLY_FAILED_TEXT}`);
    expect(viewer.storyReplyController.text).toBe('Great trail');
  });

  it.each<[string, string, Partial<Story>]>([
    ['a reply of only spaces', '   ', {}],
    ['a story that takes no replies', 'hi', { canReply: false }],
    ['a story without an owner', 'hi', { userId: ' ' }],
  ])('sends nothing and says nothing for %s', async (_case, text, fields) => {
    const { composer, viewer, calls } = composerWith();
    viewer.storyReplyController.setText(text);
    await composer._sendStoryMessage(amaraStory(fields));
    // No blur and no message either: each case returns before the send, leaving the composer as it
    // was.
    expect(calls).toEqual([]);
  });

  it('sends a quick reply in place of what was typed', async () => {
    const { composer, viewer, calls } = composerWith([true]);
    viewer.storyReplyController.setText('draft');
    // The emoji overwrites the shared field and then takes the ordinary send path, so the draft is
    // lost and the field ends up empty.
    await composer._sendStoryQuickReply(amaraStory(), '❤\uFE0F');
    expect(calls[0]).toBe('send to 2 on 3: "❤\uFE0F"');
    expect(viewer.storyReplyController.text).toBe('');
  });

  it.each([
    ['a GIF of the service goes by its canonical address', 'https://media2.giphy.com/media/abc123/200w.gif?cid=x', 'https://media.giphy.com/media/abc123/giphy.gif'],
    ['any other address goes unchanged', ' https://gifs.example/wave.gif ', 'https://gifs.example/wave.gif'],
  ])('%s', async (_case, url, address) => {
    const { composer, viewer, calls } = composerWith([true]);
    viewer.storyReplyController.setText('kept');
    composer.stickerPanelOpen = true;
    await composer._sendStoryGiphy(amaraStory(), { url });
    // The text part is "" although the field holds "kept": a GIF goes alone, and the typed text
    // stays for a later reply.
    expect(calls[0]).toBe(`send to 2 on 3: "" gif ${address}`);
    expect([composer.stickerPanelOpen, viewer.storyReplyController.text, calls.at(-1)]).toEqual([false, 'kept', `snack ${REPLY_SENT_TEXT} 2s`]);
  });

  it('says a GIF reply failed for 4 s', async () => {
    const { composer, calls } = composerWith([false]);
    await composer._sendStoryGiphy(amaraStory(), { url: 'https://gifs.example/wave.gif' });
    expect(calls.at(-1)).toBe(`snack ${REPLY_FAILED_TEXT} 4s`);
  });

  it('opens the panel in place of the keyboard and holds the story; closing it gives the keyboard back; a tap in the field closes it', () => {
    const { composer, viewer, calls } = composerWith();
    // Set on the object itself, so this starting focus leaves no entry in `calls`.
    viewer.storyReplyFocusNode.hasFocus = true;
    composer._toggleStoryStickerPanel();
    // The field has lost focus here, yet `composing` stays true because the open panel counts as
    // well.
    expect([composer.stickerPanelOpen, composer.composing, calls]).toEqual([true, true, ['blur', 'pause']]);
    composer._toggleStoryStickerPanel();
    expect([composer.stickerPanelOpen, viewer.storyReplyFocusNode.hasFocus]).toEqual([false, true]);
    composer._toggleStoryStickerPanel();
    // Stands for the field reporting focus after a tap, which closes the panel without going
    // through the toggle.
    composer._handleReplyFocusForStickers(true);
    expect(composer.stickerPanelOpen).toBe(false);
  });
});
