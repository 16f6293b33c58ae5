/*
 * Checks the messages of the create and edit forms and the text the goal field starts with. Most
 * create cases break one rule; the first breaks all of them, which fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { createFormError, editFormError, editGoalText } from '@/screens/Funding/funding_form_rules';

describe('the fundraiser forms', () => {
  it.each([
    [['', '', '', false], 'Fill in title, description, and goal amount.'],
    [['T', 'D', '0', true], 'Enter a valid goal amount.'],
    [['T', 'D', '-3', true], 'Enter a valid goal amount.'],
    [['T', 'D', '12abc', true], 'Enter a valid goal amount.'],
    [['T', 'D', '500', false], 'Choose a cover image.'],
    [['T', 'D', ' 500 ', true], null],
  ] as const)('create %j: %j', ([title, description, goal, cover], error) => {
    // The last case shows that spaces around a goal are accepted.
    expect(createFormError(title, description, goal, cover)).toBe(error);
  });

  it('edit asks for every field, a valid goal, and starts from the goal in whole dollars', () => {
    // A description of one space counts as empty.
    expect(editFormError('T', ' ', '5')).toBe('Fill in all fields.');
    expect(editFormError('T', 'D', '0')).toBe('Enter a valid goal amount.');
    expect(editGoalText(150.7)).toBe('151');
  });
});
