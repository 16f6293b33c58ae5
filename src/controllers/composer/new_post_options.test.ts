/*
 * Checks the feelings, poll and voice options by running a composer from `composerUnderTest`
 * against scripted ports. A test sets the starting fields, puts the answers the sheets will give
 * on `ports.sheets`, calls one composer method, then compares the fields with the logged sheet
 * calls, media calls and messages. The order inside those logs is part of what is checked. Two
 * groups, the sticker lists and the poll sheet's rules, call plain functions and need no composer.
 */
import { describe, expect, it } from 'vitest';
import { composerUnderTest } from '@/test_support/composer_fixture';
import { pollSaveOutcome, pollLengthHint, pollQuestionCombined, initialPollRows } from '@/controllers/composer/poll_composer';
import { feelingStickers } from '@/controllers/composer/composer_feelings';
import { composerColorStyles } from '@/controllers/composer/composer_color_styles';

/**
 * Resolves on a timer, after promise callbacks already queued have run, so late work would show
 * before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('feelings', () => {
  // An empty string is the answer for "remove", unlike null, which means dismissed. The single
  // logged call shows that the sticker sheet did not follow.
  it('"Remove feeling" clears the feeling and opens no sticker sheet', async () => {
    const { state, ports } = composerUnderTest({ selectedFeeling: 'so_sad' });
    ports.sheets.feeling = '';
    await state._showFeelingsPicker();
    expect([state.selectedFeeling, ports.sheets.calls]).toEqual(['', ['feelings so_sad']]);
  });

  // The log entry `feelings ` ends in a space because the feeling handed to the sheet was still
  // empty.
  it('a feeling chosen is kept and its sticker sheet follows; dismissing that adds nothing', async () => {
    const { state, ports } = composerUnderTest();
    ports.sheets.feeling = 'loved';
    await state._showFeelingsPicker();
    expect([state.selectedFeeling, state.selectedMedia, ports.sheets.calls]).toEqual(['loved', [], ['feelings ', 'stickers loved']]);
  });

  // The file name joins the asset's base name with the fixture's fixed clock, so `love.gif` at
  // 1767000000000 becomes `love_1767000000000.gif`.
  it('a sticker tile writes the asset as a GIF file and admits it as a pick', async () => {
    const { state, ports } = composerUnderTest();
    ports.sheets.feeling = 'loved';
    ports.sheets.sticker = { asset: 'assets/gif/love.gif' };
    await state._showFeelingsPicker();
    expect(ports.mediaCalls).toEqual(['write love_1767000000000.gif']);
    expect(state.selectedMedia).toEqual(['upload_tmp/love_1767000000000.gif']);
  });

  it.each([
    ['a poll', { pollOptions: ['Yes', 'No'] }, 'Remove the poll before adding a feeling sticker.'],
    ['a voice note', { selectedMedia: ['upload_tmp/voice_post_1.mp3'] }, 'Remove voice recording before adding a feeling sticker.'],
  ])('beside %s a tile is refused and nothing is read', async (_, changes, message) => {
    const { state, ports } = composerUnderTest(changes);
    // Copied before the call, so a change made to the array in place would show as well.
    const before = [...state.selectedMedia];
    await state._attachFeelingAssetGif('assets/gif/sad.gif');
    expect([ports.messages(), state.selectedMedia, ports.sheets.calls]).toEqual([[message], before, []]);
  });

  // The answer has no `asset` key, which sends the code to the GIF search, with `so_sad` turned
  // into the label "so sad". The second composer shows that only the GIF file goes: `a.jpg` stays.
  it('a voice note still takes a GIF of the service, searched by the label, which drops the GIF files picked before', async () => {
    const { state, ports } = composerUnderTest({ selectedMedia: ['upload_tmp/voice_post_1.mp3'] });
    ports.sheets.sticker = { giphy: true };
    ports.sheets.gif = 'https://media.giphy.com/media/abc123/giphy.gif';
    await state._showFeelingStickerPicker('so_sad');
    expect(ports.sheets.calls).toEqual(['stickers so_sad', 'giphy so sad']);
    // Only the GIF's id is looked for, so the exact form of the stored address is left open.
    expect([state.gifUrl?.includes('abc123'), state.selectedMedia]).toEqual([true, ['upload_tmp/voice_post_1.mp3']]);

    const photos = composerUnderTest({ selectedMedia: ['upload_tmp/love_1.gif', 'picked/1/a.jpg'] });
    photos.ports.sheets.sticker = { giphy: true };
    photos.ports.sheets.gif = 'https://gif.test/x.gif';
    await photos.state._showFeelingStickerPicker('loved');
    expect(photos.state.selectedMedia).toEqual(['picked/1/a.jpg']);
  });

  // The failed read is caught and logged before anything reaches `_addPickedMedia`, so both the
  // media and the messages stay empty.
  it('an asset that cannot be read adds nothing and says nothing', async () => {
    const { state, ports } = composerUnderTest();
    ports.sheets.assetFails = true;
    await state._attachFeelingAssetGif('assets/gif/wow.gif');
    expect([state.selectedMedia, ports.messages()]).toEqual([[], []]);
  });

  // The refusal passes no duration of its own, so 2,000 ms is what `snack` uses by default.
  it('reel mode refuses the sheet', async () => {
    const { state, ports } = composerUnderTest({ isReelMode: true });
    await state._showFeelingsPicker();
    expect([ports.messages(), ports.snacks[0].options?.durationMs, ports.sheets.calls]).toEqual([['Turn off Reel mode before adding feelings.'], 2_000, []]);
  });

  // `toString` exists on plain objects by inheritance; the row makes sure such a key gives an
  // empty list and not an inherited function.
  it.each([
    ['so_sad', ['assets/gif/sad.gif']],
    ['loved', ['assets/gif/love.gif', 'assets/gif/like.gif']],
    ['toString', []],
  ])('%s offers %j', (key, assets) => {
    expect(feelingStickers(key)).toEqual(assets);
  });
});

describe('the poll sheet\u2019s rules', () => {
  // "ab", a line break and seven characters make 2 + 1 + 7 = 10, just enough; with six it is 9. An
  // empty side adds no break, so " x " counts as 1. The all-blank row has no hint yet still does
  // not save: a null hint alone does not mean the poll is ready.
  it.each([
    // The line break between title and description counts.
    ['ab', '1234567', null, true],
    ['ab', '123456', '9 / 10 characters in title + description — add a bit more to save.', false],
    ['', '1234567890', null, true],
    ['  ', '  ', null, false],
    ['', ' x ', '1 / 10 characters in title + description — add a bit more to save.', false],
  ])('title %j and description %j: hint %j, saves %s', (title, description, hint, saves) => {
    expect(pollLengthHint(pollQuestionCombined(title, description).length)).toBe(hint);
    expect('result' in pollSaveOutcome(title, description, ['Yes', 'No'])).toBe(saves);
  });

  // "Lunch today?" has 12 characters and passes the length rule by itself, so the refusal can only
  // come from the blank answer.
  it('saves trimmed answers and refuses a blank row', () => {
    expect(pollSaveOutcome(' Lunch? ', ' Pick one ', [' Rice ', 'Beans'])).toEqual({ result: { title: 'Lunch?', description: 'Pick one', answers: ['Rice', 'Beans'] } });
    expect(pollSaveOutcome('Lunch today?', '', ['Rice', '   '])).toEqual({ refusal: 'Fill in every answer or remove empty rows.' });
  });

  // The sheet starts with two to eight rows: missing ones are filled with blanks, and the ninth
  // stored answer is cut.
  it.each([
    [null, ['', '']],
    [['Rice'], ['Rice', '']],
    [['1', '2', '3', '4', '5'], ['1', '2', '3', '4', '5']],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], ['1', '2', '3', '4', '5', '6', '7', '8']],
  ])('stored answers %j give the rows %j', (answers, rows) => {
    expect(initialPollRows(answers)).toEqual(rows);
  });
});

describe('the poll on the composer', () => {
  it('a saved poll replaces the title and text and drops the colour style; its text colour stays', async () => {
    const { state, ports } = composerUnderTest({ title: 'Old', postText: 'Old text', pollOptions: ['A', 'B'] });
    // A style is chosen first so that there is something to drop; its text colour is set
    // explicitly because `applyPoll` leaves that field alone.
    state.chooseStyle({ ...composerColorStyles()[3], textColor: '#ffffff', gradient: 'linear-gradient(#f00, #00f)' });
    ports.sheets.poll = { title: 'Lunch?', description: 'Pick one', answers: ['Rice', 'Beans', 'Yam'] };
    await state._showPollComposer();
    // The sheet receives the text, the answers and the title in this order, all from before the
    // save.
    expect(ports.sheets.calls).toEqual([`poll ${JSON.stringify(['Old text', ['A', 'B'], 'Old'])}`]);
    expect([state.pollOptions, state.title, state.postText, state.isTextEmpty]).toEqual([['Rice', 'Beans', 'Yam'], 'Lunch?', 'Pick one', false]);
    expect([state.colorStyleId, state.styleGradient, state.styleBackgroundColor, state.styleTextColor]).toEqual(['0', null, 'transparent', '#ffffff']);
    expect(state._nativePollQuestionPreview).toBe('Lunch?\nPick one');
  });

  // No poll answer is scripted here, so the sheet counts as cancelled and `applyPoll` is not
  // reached.
  it('a cancelled sheet changes nothing; Remove keeps the title and the text', async () => {
    const { state } = composerUnderTest({ title: 'Lunch?', postText: 'Pick one', pollOptions: ['Rice', 'Beans'] });
    await state._showPollComposer();
    expect(state.pollOptions).toEqual(['Rice', 'Beans']);
    state._clearPoll();
    expect([state.pollOptions, state.title, state.postText]).toEqual([null, 'Lunch?', 'Pick one']);
  });

  // The flag and the text are separate triggers: the third row has a link without setting the
  // flag, the fourth sets the flag without giving any text.
  it.each([
    ['a photo', { selectedMedia: ['picked/1/a.jpg'] }, 'Remove media before adding a poll.'],
    ['reel mode', { isReelMode: true }, 'Turn off Reel mode before creating a poll.'],
    ['a YouTube link in the text', { postText: 'Watch https://youtu.be/dQw4w9WgXcQ now' }, 'Remove the YouTube link before creating a poll.'],
    ['the YouTube flag', { hasYoutubeLink: true }, 'Remove the YouTube link before creating a poll.'],
  ])('%s keeps the sheet shut', async (_, changes, message) => {
    const { state, ports } = composerUnderTest(changes);
    await state._showPollComposer();
    expect([ports.messages(), ports.sheets.calls]).toEqual([[message], []]);
  });
});

describe('recording a voice post from the composer', () => {
  // Whatever is neither sound nor document gets the photos-or-videos message, so `clip.MOV` needs
  // no match on its upper-case extension.
  it.each([
    ['reel mode', { isReelMode: true }, 'Turn off Reel mode before recording voice.'],
    ['a poll', { pollOptions: ['A', 'B'] }, 'Remove the poll before recording voice.'],
    ['a document', { selectedMedia: ['picked/1/plan.pdf'] }, 'Remove the file attachment before recording a voice post.'],
    ['a photo', { selectedMedia: ['picked/1/a.jpg'] }, 'Remove photos or videos before recording a voice post.'],
    ['a video', { selectedMedia: ['picked/1/clip.MOV'] }, 'Remove photos or videos before recording a voice post.'],
  ])('%s keeps the recorder shut', async (_, changes, message) => {
    const { state, ports } = composerUnderTest(changes);
    await state._pickVoiceRecording();
    expect([ports.messages(), ports.snacks[0].options?.durationMs, ports.sheets.calls]).toEqual([[message], 2_000, []]);
  });

  // Sound already attached does not bar the recorder; the swap happens at the end, where a lone
  // attachment is assigned over the old list.
  it('a recording is made an MP3 named as a voice note and takes the place of a clip attached before', async () => {
    const { state, ports } = composerUnderTest({ selectedMedia: ['upload_tmp/music_post_1.mp3'] });
    ports.sheets.recording = 'upload_tmp/voice_post_5.wav';
    ports.converted = () => 'upload_tmp/voice_post_6.mp3';
    await state._pickVoiceRecording();
    expect(ports.mediaCalls).toEqual(['mp3 upload_tmp/voice_post_5.wav voice_post']);
    expect(state.selectedMedia).toEqual(['upload_tmp/voice_post_6.mp3']);
  });

  // The 3,000 ms is passed explicitly, unlike the default of the refusals above. The second run
  // ends at the null recording, so the one media call left in the log is the failed conversion.
  it('a failed conversion attaches nothing and says so for 3 s; a closed sheet converts nothing', async () => {
    const { state, ports } = composerUnderTest();
    ports.sheets.recording = 'upload_tmp/voice_post_5.wav';
    ports.converted = () => null;
    await state._pickVoiceRecording();
    expect([state.selectedMedia, ports.messages(), ports.snacks[0].options?.durationMs]).toEqual([[], ['Could not convert voice note to MP3. Please try again.'], 3_000]);
    ports.sheets.recording = null;
    await state._pickVoiceRecording();
    await flush();
    expect(ports.mediaCalls).toHaveLength(1);
  });
});
