/*
 * Pins the wording and unit boundaries of the age texts, the parsing of Unix seconds, and the
 * month-year texts. Ages are measured from the fixed PRESENT, passed in as an argument, so results
 * do not depend on the machine's clock. The age tables hold milliseconds, which before() turns
 * into a time. The strict parser throws on bad input, while the wrappers built on it turn the same
 * errors into an empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  ageTextFromUnixTime,
  formatDateJoined,
  formatUnixEpocToDate,
  FormatException,
  parseMonth,
  renderDateDifference,
  timeAgo,
  timeAgoFromUnixTime,
} from '@/utils/date_formatter';

const PRESENT = new Date('2024-05-20T12:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/**
 * A negative age gives a time ahead of PRESENT.
 */
const before = (ms: number) => new Date(PRESENT.getTime() - ms);

describe('renderDateDifference', () => {
  // Weeks begin above 7 days: 7 days 23 h truncates to 7 and stays "7 d", while 8 days gives
  // floor(8 / 7) = 1. Half a second ahead truncates to -0, which a template string prints as "0".
  it.each([
    ['now', 0, '0 s'],
    ['59 s', 59 * S, '59 s'],
    ['59.9 s truncates', 59 * S + 900, '59 s'],
    ['60 s', 60 * S, '1 m'],
    ['3,599 s', 3599 * S, '59 m'],
    ['3,600 s', H, '1 h'],
    ['23 h 59 min', 23 * H + 59 * M, '23 h'],
    ['24 h', D, 'Yesterday'],
    ['47 h', 47 * H, 'Yesterday'],
    ['48 h', 2 * D, '2 d'],
    ['7 days 23 h', 7 * D + 23 * H, '7 d'],
    ['8 days', 8 * D, '1 w'],
    ['13 days', 13 * D, '1 w'],
    ['14 days', 14 * D, '2 w'],
    ['30 days', 30 * D, '4 w'],
    ['400 days has no year step', 400 * D, '57 w'],
    ['half a second ahead', -500, '0 s'],
    ['two hours ahead', -2 * H, '-7200 s'],
  ])('%s', (_name, ago, expected) => {
    expect(renderDateDifference(before(ago), PRESENT)).toBe(expected);
  });
});

describe('formatUnixEpocToDate', () => {
  it('reads whole seconds as a local date-time of those milliseconds', () => {
    const date = formatUnixEpocToDate('1716206400');
    expect(date.getTime()).toBe(1_716_206_400_000);
    expect(formatUnixEpocToDate(' -60 ').getTime()).toBe(-60_000);
  });

  // Number() alone would read '', '1e9' and '0x10' as 0, 1000000000 and 16, so the digit pattern
  // has to reject them first.
  it.each(['', 'abc', '12.5', '1e9', '0x10', '12 34'])('%j is a format error', (text) => {
    expect(() => formatUnixEpocToDate(text)).toThrow(FormatException);
  });

  it('a time beyond what a date can hold is a range error', () => {
    expect(() => formatUnixEpocToDate('8640000000001')).toThrow(RangeError);
    expect(formatUnixEpocToDate('8640000000000').getTime()).toBe(8.64e15);
  });
});

describe('ageTextFromUnixTime', () => {
  // Whole because PRESENT has no milliseconds; a fractional text would be rejected and give ''.
  const nowSeconds = String(PRESENT.getTime() / 1000);

  it.each([
    ['a whole number', String(PRESENT.getTime() / 1000 - 3 * 3600), '3 h'],
    ['the present', nowSeconds, '0 s'],
    ['not a number', 'yesterday', ''],
    ['a fraction', '1716206400.5', ''],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['out of range', '99999999999999999', ''],
  ])('%s', (_name, time, expected) => {
    expect(ageTextFromUnixTime(time, PRESENT)).toBe(expected);
  });
});

describe('parseMonth and formatDateJoined', () => {
  it.each([
    [1, 'Jan'],
    [9, 'Sep'],
    [12, 'Dec'],
    [0, ''],
    [13, ''],
    [-1, ''],
    [2.5, ''],
  ])('parseMonth(%d) gives %j', (month, expected) => {
    expect(parseMonth(month)).toBe(expected);
  });

  // A month that yields no name still leaves the separating blank, hence ' 2021' with its leading
  // space.
  it.each([
    ['3/2021', 'Mar 2021'],
    ['12/1999', 'Dec 1999'],
    ['03/2021', 'Mar 2021'],
    ['13/2021', ' 2021'],
    ['x/2021', ' 2021'],
    ['2021', '2021'],
  ])('formatDateJoined(%j) gives %j', (text, expected) => {
    expect(formatDateJoined(text)).toBe(expected);
  });
});

describe('timeAgo', () => {
  // The text comes before the age because the title's two %s take the first two columns.
  // Truncation carries through the units: 119 min is 1 whole hour, so "An hour ago".
  it.each([
    ['30 days', '4 weeks ago', 30 * D],
    ['14 days', '2 weeks ago', 14 * D],
    ['13 days 23 h', 'Last week', 13 * D + 23 * H],
    ['10 days', 'Last week', 10 * D],
    ['exactly 7 days', 'Last week', 7 * D],
    ['6 days 23 h', '6 days ago', 6 * D + 23 * H],
    ['36 h', 'Yesterday', 36 * H],
    ['119 min', 'An hour ago', 119 * M],
    ['exactly 2 h', '2 hours ago', 2 * H],
    ['90 s', 'A minute ago', 90 * S],
    ['59 s', '59 seconds ago', 59 * S],
    ['3 s', '3 seconds ago', 3 * S],
    ['2 s', 'Just Now', 2 * S],
    ['5 min ahead', 'Just Now', -5 * M],
  ])('%s before reads "%s"', (_, text, ms) => {
    expect(timeAgo(before(ms), PRESENT)).toBe(text);
  });

  it('reads a server time in Unix seconds, and nothing for one that is no number', () => {
    const seconds = Math.trunc((PRESENT.getTime() - 3 * H) / 1000);
    expect(timeAgoFromUnixTime(String(seconds), PRESENT)).toBe('3 hours ago');
    expect(timeAgoFromUnixTime(seconds, PRESENT)).toBe('3 hours ago');
    for (const bad of ['', 'soon', null, undefined]) expect(timeAgoFromUnixTime(bad, PRESENT)).toBe('');
  });
});
