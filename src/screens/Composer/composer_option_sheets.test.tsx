/*
 * Checks the feelings sheets, the poll sheet and the poll card by rendering their bodies directly,
 * without opening real sheets. Where an answer matters, the close callback pushes it into an
 * array, so a test sees both what was answered and how often. Snack messages are caught by
 * swapping the shared messenger's show method before each test and putting it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import type { PollComposerResult } from '@/controllers/composer/poll_composer';
import { composerUnderTest } from '@/test_support/composer_fixture';
import { FeelingStickerSheetBody, FeelingsSheetBody } from '@/screens/Composer/composer_feeling_sheets';
import { PollComposerBody } from '@/screens/Composer/poll_composer_sheet';
import { ComposerPollCard } from '@/screens/Composer/composer_poll_card';

/**
 * Emptied in place before each test, since the replaced show method pushes into this same array.
 */
const snacks: SnackRequest[] = [];
let restore: () => void = () => {};

beforeEach(() => {
  snacks.length = 0;
  // Taken before the next line overwrites the method; the other way round, restore would put the
  // recorder back instead of the real one.
  const show = scaffoldMessengerKey.show.bind(scaffoldMessengerKey);
  scaffoldMessengerKey.show = (request: SnackRequest) => void snacks.push(request);
  restore = () => (scaffoldMessengerKey.show = show);
});

afterEach(() => {
  // Unmounting comes first, so a message sent while a component goes away still lands in the
  // recorder.
  cleanup();
  restore();
});

describe('the feelings sheet', () => {
  it('checks so sad and offers "Remove feeling", which answers with no feeling', () => {
    const answers: string[] = [];
    render(<FeelingsSheetBody current="so_sad" close={(key) => answers.push(key)} />);
    expect(screen.getByTestId('feeling_checked').closest('button')?.textContent).toContain('so sad');
    // The close callback only records, so the sheet stays rendered and one render can take both
    // clicks.
    fireEvent.click(screen.getByTestId('feeling_remove'));
    fireEvent.click(screen.getByTestId('feeling_loved'));
    expect(answers).toEqual(['', 'loved']);
  });

  it('without a feeling there is no remove row and nothing checked', () => {
    render(<FeelingsSheetBody current="" close={() => {}} />);
    expect([screen.queryByTestId('feeling_remove'), screen.queryByTestId('feeling_checked')]).toEqual([null, null]);
  });

  it.each([
    ['so_sad', 'Choose a so sad sticker/GIF', ['assets/gif/sad.gif']],
    ['loved', 'Choose a loved sticker/GIF', ['assets/gif/love.gif', 'assets/gif/like.gif']],
  ])('%s: "%s" with its tiles', (feeling, title, assets) => {
    render(<FeelingStickerSheetBody feeling={feeling} close={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getAllByTestId('feeling_sticker_tile').map((tile) => tile.dataset.asset)).toEqual(assets);
    // The key's underscore is shown as a space: so_sad is searched as "so sad". The string form of
    // replace changes the first underscore only, which is enough for these keys.
    expect(screen.getByTestId('feeling_more_gifs').textContent).toContain(`Search \u201c${feeling.replace('_', ' ')}\u201d GIFs`);
  });
});

/**
 * Renders the poll sheet with an empty poll unless told otherwise. The returned array is the one
 * close pushes into, so it can be read again after later clicks.
 */
function pollBody(props: { answers?: string[] | null; title?: string; postText?: string } = {}) {
  const closed: Array<PollComposerResult | null> = [];
  render(<PollComposerBody answers={props.answers ?? null} title={props.title ?? ''} postText={props.postText ?? ''} close={(result) => closed.push(result)} />);
  // Replaces the whole value of the field, it does not append to it.
  const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  return { closed, type };
}

describe('the poll sheet', () => {
  // The count is title, line break and description: 2 + 1 + 6 = 9 is refused, and a seventh
  // character in the description makes 10.
  it('a question of 9 shows "9 / 10" and refuses; one more letter saves, the line break counted', () => {
    const { closed, type } = pollBody({ answers: ['Rice', 'Beans'] });
    expect(screen.queryByTestId('poll_length_hint')).toBeNull();
    type('poll_title', 'ab');
    type('poll_description', '123456');
    expect(screen.getByTestId('poll_length_hint').textContent).toBe('9 / 10 characters in title + description — add a bit more to save.');
    fireEvent.click(screen.getByTestId('poll_save'));
    // A refused save leaves close uncalled, so the sheet stays open with the typed text.
    expect([closed, snacks.map((snack) => [snack.message, snack.durationMs])]).toEqual([
      [],
      [['Title and description together need at least 10 characters for your poll.', 4_000]],
    ]);
    type('poll_description', '1234567');
    expect(screen.queryByTestId('poll_length_hint')).toBeNull();
    fireEvent.click(screen.getByTestId('poll_save'));
    expect(closed).toEqual([{ title: 'ab', description: '1234567', answers: ['Rice', 'Beans'] }]);
  });

  // The sheet fills up to two rows, and at two there is no remove button.
  it('one stored answer gives two rows, none removable; eight rows hide "Add another answer"', () => {
    pollBody({ answers: ['Rice'] });
    expect([(screen.getByTestId('poll_answer_0') as HTMLTextAreaElement).value, (screen.getByTestId('poll_answer_1') as HTMLTextAreaElement).value]).toEqual(['Rice', '']);
    expect(screen.queryByTestId('poll_remove_0')).toBeNull();
    // Two rows and six clicks make eight, the limit at which the add button goes away.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('poll_add_answer'));
    expect([screen.getByTestId('poll_row_count').textContent, screen.queryByTestId('poll_add_answer')]).toEqual(['8 / 8', null]);
    // The rows move up: "Rice" goes, and the blank second row becomes row 0.
    fireEvent.click(screen.getByTestId('poll_remove_0'));
    expect([(screen.getByTestId('poll_answer_0') as HTMLTextAreaElement).value, screen.getByTestId('poll_row_count').textContent]).toEqual(['', '7 / 8']);
    expect(screen.getByTestId('poll_add_answer')).toBeTruthy();
  });

  it('a blank row refuses to save', () => {
    // The title alone has 12 characters, so the length check passes and the refusal comes from the
    // rows.
    const { closed, type } = pollBody({ title: 'Lunch today?', answers: ['Rice'] });
    // Spaces alone count as blank.
    type('poll_answer_1', '   ');
    fireEvent.click(screen.getByTestId('poll_save'));
    expect([closed, snacks.map((snack) => snack.message)]).toEqual([[], ['Fill in every answer or remove empty rows.']]);
  });

  // Cancel answers null, which tells it apart from a saved poll.
  it('Cancel closes with nothing', () => {
    const { closed } = pollBody();
    fireEvent.click(screen.getByTestId('poll_cancel'));
    expect(closed).toEqual([null]);
  });
});

describe('the poll card', () => {
  it.each([
    [['A', 'B', 'C', 'D'], null],
    [['A', 'B', 'C', 'D', 'E', 'F'], '+ 2 more options…'],
  ])('%j shows four options and %j', (options, more) => {
    const { state } = composerUnderTest({ pollOptions: options, title: ' Lunch? ', postText: '' });
    render(<ComposerPollCard state={state} />);
    expect(screen.getAllByTestId('composer_poll_option').map((row) => row.textContent)).toEqual(['A', 'B', 'C', 'D']);
    expect(screen.queryByTestId('composer_poll_more')?.textContent ?? null).toBe(more);
    expect(screen.getByTestId('composer_poll_count').textContent).toBe(`${options.length} options`);
    expect(screen.getByText('Lunch?')).toBeTruthy();
    // Remove clears the poll in the state, and the card, which observes it, renders nothing.
    fireEvent.click(screen.getByTestId('composer_poll_remove'));
    expect(screen.queryByTestId('composer_poll_card')).toBeNull();
  });
});
