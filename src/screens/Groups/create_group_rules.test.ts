/*
 * Pins down the pure rules of the group form with tables of inputs and exact results. The cases
 * sit on the edges of each rule and on the order in which rules are tried.
 */
import { describe, expect, it } from 'vitest';
import { filterUniqueName, serverNameLine, validateGroupTitle, validateUniqueName } from '@/screens/Groups/create_group_rules';

describe('the create form rules', () => {
  // Lengths 4 and 33 fail while 5 and 32 pass. ' owls_' has a fitting length of 6 but fails on its
  // space, which shows that the name is not trimmed.
  it.each([
    ['', 'Please enter a unique name'],
    ['my-club', 'Only letters, numbers, and underscores'],
    [' owls_', 'Only letters, numbers, and underscores'],
    ['owls', 'Must be 5–32 characters'],
    ['a'.repeat(33), 'Must be 5–32 characters'],
    ['owls_', null],
    ['A'.repeat(32), null],
  ])('the unique name %j gives %j', (text, expected) => expect(validateUniqueName(text)).toBe(expected));

  it.each([
    ['@night owls!', 'nightowls'],
    ['Night_Owls_2', 'Night_Owls_2'],
    ['é@ ', ''],
  ])('typing %j leaves %j in the unique name', (typed, expected) => expect(filterUniqueName(typed)).toBe(expected));

  it.each([
    ['', 'Please enter a title for your group'],
    ['   ', 'Please enter a title for your group'],
    ['  Owls ', null],
  ])('the title %j gives %j', (text, expected) => expect(validateGroupTitle(text)).toBe(expected));

  // With both flags set, the taken name is reported first.
  it.each([
    [true, true, 'This name is already in use. Try another.'],
    [false, true, 'Name must be 5–32 characters.'],
    [false, false, null],
  ])('a server refusal (taken %s, length %s) reads %j', (taken, length, expected) => expect(serverNameLine(taken, length)).toBe(expected));
});
