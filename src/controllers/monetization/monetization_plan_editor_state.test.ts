/*
 * Pins down how the plan editor reads prices, titles and currencies, and what it does with the
 * server's answer. The helper functions are tested first on their own, then the editor state as a
 * whole, with a recording `Ports` in place of the server and the dialog. The text that `create` or
 * `edit` returns, or null for success, decides whether the editor closes, whether the plans reload
 * and what the member is told.
 */
import { PLAN_CHANGE_UNCONFIRMED } from '@/services/api/monetization_api';
import { describe, expect, it } from 'vitest';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import {
  _parsePriceStrict,
  _priceForApi,
  _validateTitle,
  currencySheetKeys,
  MonetizationPlanEditorState,
  stripControlCharacters,
  typedPriceText,
  type PlanEditorPorts,
} from '@/controllers/monetization/monetization_plan_editor_state';

/**
 * Labels map a currency key to its shown text, and codes map a currency code to that key, so 'eur'
 * leads to '1' in `SITE`.
 */
const picklist = (labels: Record<string, string>, codes: Record<string, string> = {}) =>
  new MonetizationCurrencyPicklist(new Map(Object.entries(labels)), new Map(Object.entries(codes)));
const SITE = picklist({ '0': 'USD $', '1': 'EUR €', '2': 'GBP £' }, { usd: '0', eur: '1', gbp: '2' });

describe('the price rule', () => {
  // A comma or a point may mark the decimals, and spaces are ignored. The largest value here has
  // nine digits before the point; the ten-digit 1000000000 is refused below.
  it.each(['5', '5.5', '5,50', '0.99', '1000', ' 12 ,3 ', '999999999.99'])('%j is a price', (text) => {
    expect(_parsePriceStrict(text)).not.toBeNull();
  });
  // Thousands separators are refused, not interpreted, so '1,000.50' cannot turn into 1 or 1000.5.
  it.each(['', '0', '0.00', '.5', '5.', '5.555', '1,000.50', '1.000.000', '1,2,3', '-5', '5e2', '1000000000'])('%j is refused', (text) => {
    expect(_parsePriceStrict(text)).toBeNull();
  });
  // Whole amounts go out without decimals, the others with two.
  it.each<[string, string]>([
    ['12,3', '12.30'],
    ['10.00', '10'],
    ['5,5', '5.50'],
    ['0.99', '0.99'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(_priceForApi(_parsePriceStrict(typed)!)).toBe(sent);
  });
  it('only price characters can be typed, sixteen at most', () => {
    // Dropping the letters, the space and the euro sign leaves 20 characters, '12,5' and sixteen
    // digits; the cut at 16 keeps '12,5' and the first twelve of those digits.
    expect(typedPriceText('ab1 2,5€0123456789012345')).toBe('12,5012345678901');
  });
});

describe('texts', () => {
  it('control characters go, tab and line breaks stay', () => {
    expect(stripControlCharacters('a\u0000b\u0007\tc\nd\re\u000b\u001f\u007f')).toBe('ab\tc\nd\re\u007f');
  });
  it.each<[string, string | null]>([
    ['x'.repeat(200), null],
    ['x'.repeat(201), 'Title is too long (200 characters max)'],
    ['\u0001 \u0002 ', 'Enter a title'],
  ])('title %#', (title, error) => {
    expect(_validateTitle(title)).toBe(error);
  });
});

describe('the currency sheet', () => {
  it('puts the dollar first, then integer keys by value, others by text', () => {
    // Integer keys are compared as numbers; as text, '10' would come before '2'.
    expect(currencySheetKeys(picklist({ '10': 'NGN', b: 'B', '2': 'EUR', a: 'A', '7': 'USD $' }, { usd: '7' }))).toEqual(['7', '2', '10', 'a', 'b']);
  });
});

class Ports implements PlanEditorPorts {
  sent: Array<Record<string, string>> = [];
  toasts: Array<[string, string]> = [];
  closed = 0;
  saved = 0;
  answer: string | null = null;
  async create(fields: Record<string, string>) {
    this.sent.push(fields);
    return this.answer;
  }
  async edit(fields: Record<string, string>) {
    this.sent.push(fields);
    return this.answer;
  }
  toast(text: string, kind: string) {
    this.toasts.push([text, kind]);
  }
  close() {
    this.closed++;
  }
  async onSaved() {
    this.saved++;
  }
  isScreenShown() {
    return true;
  }
}

/**
 * The control characters in title and description are there so that opening a plan shows them
 * being stripped.
 */
const planOf = (price: string, currency: string, period = 'weekly') => new MonetizationPlan('9', 'Gold\u0007', 'Nice\u0000 one', period, currency, price);

describe('MonetizationPlanEditorState', () => {
  // A stored currency may be a code ('eur' becomes '1') or already a key ('2'). '7,5' is rewritten
  // with a point, but '1,000.50' fails the price rule and is kept as it stands. With neither '0'
  // nor a dollar on offer, the lower key '3' is chosen over '5'.
  it.each<[string, MonetizationPlan | null, MonetizationCurrencyPicklist, Partial<MonetizationPlanEditorState>]>([
    ['a new plan on a dollar site', null, SITE, { currency: '0', period: 'monthly', price: '' }],
    ['a new plan without "0" nor a dollar', null, picklist({ '5': 'EUR', '3': 'GBP' }), { currency: '3' }],
    ['a plan priced with a comma', planOf('7,5', 'eur'), SITE, { price: '7.5', currency: '1', title: 'Gold', description: 'Nice one' }],
    ['a price with both separators', planOf('1,000.50', 'usd'), SITE, { price: '1,000.50', currency: '0' }],
    ['an unknown period', planOf('5', '2', 'fortnightly'), SITE, { period: 'monthly', currency: '2' }],
    ['the fallback choices', planOf('5', 'eur'), MonetizationCurrencyPicklist.fallback, { currency: '0' }],
  ])('opens %s', (_case, plan, list, expected) => {
    expect(new MonetizationPlanEditorState(plan, list, new Ports())).toMatchObject(expected);
  });

  it('a new plan is sent with its prepared values, closes, reloads and then says so', async () => {
    const ports = new Ports();
    const editor = new MonetizationPlanEditorState(null, SITE, ports);
    editor.setTitle(' Gold ');
    editor.setPrice('5,50');
    editor.chooseCurrency(' 1 ');
    editor.choosePeriod('weekly');
    editor.setDescription('Weekly\u0001 gold ');
    await editor.submit();
    expect(ports.sent).toEqual([{ title: 'Gold', price: '5.50', currency: '1', period: 'weekly', description: 'Weekly gold' }]);
    expect([ports.closed, ports.saved]).toEqual([1, 1]);
    expect(ports.toasts).toEqual([['Plan created successfully', 'success']]);
    expect(editor.isSubmitting).toBe(false);
  });

  it('invalid input is never sent and shows at every field', async () => {
    const ports = new Ports();
    const editor = new MonetizationPlanEditorState(null, SITE, ports);
    // An error stays hidden until its field is edited or a submit is tried, so a new form opens
    // without complaints.
    expect(editor.shownError('title')).toBeNull();
    editor.setPrice('5.555');
    expect(editor.shownError('price')).toBe('Enter a valid amount (use . or , as decimal; max 2 decimal places)');
    await editor.submit();
    expect(ports.sent).toEqual([]);
    expect(editor.shownError('title')).toBe('Enter a title');
    expect(editor.shownError('description')).toBe('Enter a description');
  });

  it('a refusal stays in the open editor with the input kept; a dialog gone meanwhile is left alone', async () => {
    const ports = new Ports();
    ports.answer = 'Unable to update plan';
    const editor = new MonetizationPlanEditorState(planOf('5', 'usd'), SITE, ports);
    await editor.submit();
    expect(ports.sent[0]).toMatchObject({ id: '9', price: '5', currency: '0', period: 'weekly' });
    expect(ports.toasts).toEqual([['Unable to update plan', 'error']]);
    expect([ports.closed, editor.title]).toEqual([0, 'Gold']);
    // After `dismissed` the same refusal adds no toast, so the count stays at 1.
    editor.dismissed();
    await editor.submit();
    expect(ports.toasts).toHaveLength(1);
  });

  it('a change the server may have made closes the editor and reloads the plans, so it is not sent twice', async () => {
    const ports = new Ports();
    ports.answer = PLAN_CHANGE_UNCONFIRMED;
    const editor = new MonetizationPlanEditorState(planOf('5', 'usd'), SITE, ports);
    await editor.submit();
    expect(ports.toasts).toEqual([[PLAN_CHANGE_UNCONFIRMED, 'error']]);
    // An uncertain result is shown as an error but otherwise handled like a saved plan, so the
    // member sees what the server now holds before trying again.
    expect([ports.sent.length, ports.closed, ports.saved]).toEqual([1, 1, 1]);
  });
});
