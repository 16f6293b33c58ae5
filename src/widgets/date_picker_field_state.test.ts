/*
 * Checks the dd/MM/yyyy conversion in both directions, then the state that ties a chosen date to a
 * text controller. The field tests share one helper that supplies a fixed clock and a scripted
 * picker, so the requested range and the answers are known in advance. Data runs both ways: text
 * set on the controller changes the chosen date, and a picked date is written back as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/controllers/text_editing_controller';
import {
  DatePickerFieldState,
  DOB_DEFAULT_AGE_MS,
  formatDdMmYyyy,
  parseDdMmYyyy,
  type DatePickRequest,
} from '@/widgets/date_picker_field_state';

const NOW = new Date(2024, 4, 20, 15, 30);

function field(text: string, picks: Array<Date | null> = []) {
  const controller = new TextEditingController(text);
  const requests: DatePickRequest[] = [];
  const pickDate = vi.fn(async (request: DatePickRequest) => {
    requests.push(request);
    // Each opening of the picker takes the next scripted answer; once the list is used up the
    // answer is null, which counts as a cancel.
    return picks.shift() ?? null;
  });
  return { controller, requests, state: new DatePickerFieldState(controller, pickDate, () => NOW) };
}

describe('dd/MM/yyyy', () => {
  // Date rolls impossible days over instead of failing: 29/02/2023 becomes 1 March 2023, and the
  // parser returns null because the month no longer matches what was typed.
  it.each([
    ['05/03/1990', new Date(1990, 2, 5)],
    ['5/3/1990', new Date(1990, 2, 5)],
    ['29/02/2024', new Date(2024, 1, 29)],
    ['29/02/2023', null],
    ['32/01/1990', null],
    ['1990-03-05', null],
    ['', null],
  ])('parses %j', (text, expected) => {
    expect(parseDdMmYyyy(text)).toEqual(expected);
  });

  it('writes two-digit days and months and a four-digit year', () => {
    expect(formatDdMmYyyy(new Date(1990, 2, 5))).toBe('05/03/1990');
    expect(formatDdMmYyyy(new Date(2001, 11, 31))).toBe('31/12/2001');
  });
});

describe('DatePickerFieldState', () => {
  it('opens the picker on the date the text holds, between 1900 and now', async () => {
    const { state, requests } = field('05/03/1990');
    await state.selectDate();
    expect(requests).toEqual([
      { helpText: 'Date Of Birth', initialDate: new Date(1990, 2, 5), firstDate: new Date(1900, 0, 1), lastDate: NOW },
    ]);
  });

  it('with empty text opens 6,570 days before now', async () => {
    const { state, requests } = field('');
    await state.selectDate();
    expect(requests[0].initialDate.getTime()).toBe(NOW.getTime() - DOB_DEFAULT_AGE_MS);
    expect(DOB_DEFAULT_AGE_MS).toBe(6570 * 24 * 3600 * 1000);
  });

  // Only the opening date is clamped to 1 January 1900; the chosen date itself stays in 1850 until
  // a pick replaces it.
  it('a typed date before 1900 still opens the picker inside its range', async () => {
    const { state, requests } = field('01/01/1850');
    await state.selectDate();
    expect(requests[0].initialDate).toEqual(new Date(1900, 0, 1));
  });

  // The three scripted answers are the same date, a cancel and a new date, so the text must
  // survive two openings and change on the third.
  it('a new pick writes the text; cancelling or picking the same date changes nothing', async () => {
    const { state, controller } = field('05/03/1990', [new Date(1990, 2, 5), null, new Date(1985, 6, 9)]);
    const before = controller.text;
    await state.selectDate();
    await state.selectDate();
    expect(controller.text).toBe(before);
    await state.selectDate();
    expect(controller.text).toBe('09/07/1985');
    expect(state.chosenDate).toEqual(new Date(1985, 6, 9));
  });

  it('follows the text: a date becomes the chosen one, nonsense clears it, an emptied text keeps it', () => {
    const { state, controller } = field('');
    expect(state.chosenDate).toBeNull();
    controller.setText('12/10/2000');
    expect(state.chosenDate).toEqual(new Date(2000, 9, 12));
    controller.setText('');
    expect(state.chosenDate).toEqual(new Date(2000, 9, 12));
    controller.setText('someday');
    expect(state.chosenDate).toBeNull();
    // After dispose the reaction is stopped, so the valid date set next must not replace the null
    // left by the unparsable text.
    state.dispose();
    controller.setText('01/01/2001');
    expect(state.chosenDate).toBeNull();
  });
});
