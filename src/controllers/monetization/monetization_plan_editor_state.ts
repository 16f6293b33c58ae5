import { makeAutoObservable, runInAction } from 'mobx';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { PLAN_CHANGE_UNCONFIRMED } from '@/services/api/monetization_api';
import { compareCurrencyKeys, type MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';

export const PLAN_PERIODS = ['daily', 'weekly', 'monthly', 'yearly'] as const;
export type PlanPeriod = (typeof PLAN_PERIODS)[number];
export const PLAN_PERIOD_LABELS: Record<PlanPeriod, string> = { daily: 'Daily', weekly: 'Weekly', monthly: 'Monthly', yearly: 'Yearly' };

export const TITLE_MAX_CHARS = 200;
export const DESCRIPTION_MAX_CHARS = 5_000;
/** Enough for the largest price with its cents and a separator. */
export const PRICE_MAX_TYPED_CHARS = 16;
export const PRICE_MAX = 999_999_999.99;

// Every C0 control except tab, line feed and carriage return: they break the site's forms and its pages.
// oxlint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

export function stripControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}

/** A price as the member may write it: digits, one "." or one "," and at most two decimals; above 0. */
export function _parsePriceStrict(text: string): number | null {
  let compact = text.trim().replace(/\s+/g, '');
  if (compact === '') return null;
  const commas = compact.split(',').length - 1;
  const dots = compact.split('.').length - 1;
  if ((commas > 0 && dots > 0) || commas > 1 || dots > 1) return null;
  compact = compact.replace(',', '.');
  if (!/^\d+(\.\d{1,2})?$/.test(compact)) return null;
  const value = Number(compact);
  return Number.isFinite(value) && value > 0 && value <= PRICE_MAX ? value : null;
}

/** Whole cents; a whole amount without decimals ("5"), else exactly two ("5.50"). */
export function _priceForApi(value: number): string {
  const cents = Math.round(value * 100) / 100;
  return Number.isInteger(cents) ? String(cents) : cents.toFixed(2);
}

/** A stored "7,5" opens as "7.5"; anything else as stored. */
export function _sanitizeInitialPriceText(price: string): string {
  const trimmed = price.trim();
  return trimmed.split(',').length === 2 && !trimmed.includes('.') ? trimmed.replace(',', '.') : trimmed;
}

export function _normalizePeriod(period: string): PlanPeriod {
  const value = period.trim().toLowerCase();
  return (PLAN_PERIODS as readonly string[]).includes(value) ? (value as PlanPeriod) : 'monthly';
}

/** Only what a price may hold, no longer than a price can be. */
export function typedPriceText(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, PRICE_MAX_TYPED_CHARS);
}

/** The currency sheet's rows: the dollar first, then keys by integer value, else by text. */
export function currencySheetKeys(picklist: MonetizationCurrencyPicklist): string[] {
  const usd = picklist.usdApiKeyOrNull();
  const isInteger = (key: string) => /^[+-]?\d+$/.test(key.trim());
  return [...picklist.labelsByApiKey.keys()].toSorted((a, b) => {
    if (a === usd) return b === usd ? 0 : -1;
    if (b === usd) return 1;
    if (isInteger(a) && isInteger(b)) return compareCurrencyKeys(a, b);
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

export function _validateTitle(title: string): string | null {
  const text = stripControlCharacters(title).trim();
  if (text === '') return 'Enter a title';
  return [...text].length > TITLE_MAX_CHARS ? 'Title is too long (200 characters max)' : null;
}

export function _validatePrice(price: string): string | null {
  if (price.trim() === '') return 'Enter a price';
  return _parsePriceStrict(price) === null ? 'Enter a valid amount (use . or , as decimal; max 2 decimal places)' : null;
}

export function _validateCurrency(currency: string, picklist: MonetizationCurrencyPicklist): string | null {
  const key = currency.trim();
  return key === '' || !picklist.labelsByApiKey.has(key) ? 'Select a currency' : null;
}

export function _validatePeriod(period: string | null): string | null {
  return period !== null && (PLAN_PERIODS as readonly string[]).includes(period) ? null : 'Select billing frequency';
}

export function _validateDescription(description: string): string | null {
  const text = stripControlCharacters(description).trim();
  if (text === '') return 'Enter a description';
  return [...text].length > DESCRIPTION_MAX_CHARS ? 'Description is too long (5000 characters max)' : null;
}

export interface PlanEditorPorts {
  create(fields: { title: string; price: string; currency: string; period: string; description: string }): Promise<string | null>;
  edit(fields: { id: string; title: string; price: string; currency: string; period: string; description: string }): Promise<string | null>;
  /** A message on the snack-bar host captured when the editor opened. */
  toast(text: string, kind: 'success' | 'error'): void;
  /** Closes the editor's dialog. */
  close(): void;
  /** Runs after a save worked (the screen reloads its plans). */
  onSaved(): Promise<void>;
  /** The screen behind the editor is still shown. */
  isScreenShown(): boolean;
}

type Field = 'title' | 'price' | 'currency' | 'period' | 'description';

/**
 * The plan editor: its inputs, which are checked strictly before anything
 * is sent, and the save. The currency choices are those the screen held when
 * the editor opened.
 */
export class MonetizationPlanEditorState {
  isSubmitting = false;
  title: string;
  price: string;
  description: string;
  period: string;
  currency: string;
  /** Fields whose errors show: touched by the member, or all of them after a save was tried. */
  private shown = new Set<Field>();
  /** The dialog has gone; a save that ends later changes nothing. */
  private gone = false;

  constructor(
    readonly plan: MonetizationPlan | null,
    readonly picklist: MonetizationCurrencyPicklist,
    private readonly ports: PlanEditorPorts,
  ) {
    this.title = plan ? stripControlCharacters(plan.title) : '';
    this.price = plan ? _sanitizeInitialPriceText(plan.price) : '';
    this.description = plan ? stripControlCharacters(plan.description) : '';
    this.period = _normalizePeriod(plan?.period ?? '');
    const keys = picklist.sortedKeys;
    const preferred = plan ? picklist.resolveApiKey(plan.currency) : picklist.usdApiKeyOrNull();
    this.currency = preferred !== null && keys.includes(preferred) ? preferred : (keys[0] ?? '0');
    makeAutoObservable<MonetizationPlanEditorState, 'ports' | 'gone'>(this, { ports: false, gone: false, plan: false, picklist: false }, { autoBind: true });
  }

  get heading(): string {
    return this.plan ? 'Edit plan' : 'New plan';
  }

  get currencyLabel(): string {
    return this.picklist.displayLabelForApiKey(this.currency);
  }

  get sheetKeys(): string[] {
    return currencySheetKeys(this.picklist);
  }

  private errorOf(field: Field): string | null {
    switch (field) {
      case 'title':
        return _validateTitle(this.title);
      case 'price':
        return _validatePrice(this.price);
      case 'currency':
        return _validateCurrency(this.currency, this.picklist);
      case 'period':
        return _validatePeriod(this.period);
      case 'description':
        return _validateDescription(this.description);
    }
  }

  /** The error to show at a field, once the member has touched it (or tried to save). */
  shownError(field: Field): string | null {
    return this.shown.has(field) ? this.errorOf(field) : null;
  }

  setTitle(text: string): void {
    this.title = [...text].slice(0, TITLE_MAX_CHARS).join('');
    this.shown.add('title');
  }

  setPrice(text: string): void {
    this.price = typedPriceText(text);
    this.shown.add('price');
  }

  setDescription(text: string): void {
    this.description = [...text].slice(0, DESCRIPTION_MAX_CHARS).join('');
    this.shown.add('description');
  }

  choosePeriod(period: string): void {
    this.period = period;
    // Choosing a period checks the whole form again, as the member now expects to save.
    for (const field of ['title', 'price', 'period', 'description'] as const) this.shown.add(field);
  }

  chooseCurrency(key: string): void {
    this.currency = key.trim();
    this.shown.add('currency');
  }

  /** The dialog has closed, however it was closed. */
  dismissed(): void {
    this.gone = true;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    for (const field of ['title', 'price', 'currency', 'period', 'description'] as const) this.shown.add(field);
    if ((['title', 'price', 'currency', 'period', 'description'] as const).some((field) => this.errorOf(field) !== null)) return;
    this.isSubmitting = true;
    try {
      const amount = _parsePriceStrict(this.price);
      const period = this.period;
      const currency = this.currency.trim();
      if (amount === null) return;
      if (_validatePeriod(period) !== null) return this.stop('Select billing frequency');
      if (!this.picklist.labelsByApiKey.has(currency)) return this.stop('Select a currency');
      const fields = {
        title: stripControlCharacters(this.title).trim(),
        price: _priceForApi(amount),
        currency,
        period,
        description: stripControlCharacters(this.description).trim(),
      };
      const failure = this.plan ? await this.ports.edit({ id: this.plan.id, ...fields }) : await this.ports.create(fields);
      if (this.gone) return;
      if (failure === PLAN_CHANGE_UNCONFIRMED) {
        // The plan may be saved already: the member checks the reloaded list instead of sending it again.
        this.stop(failure);
        this.ports.close();
        await this.ports.onSaved();
        return;
      }
      if (failure !== null) return this.stop(failure);
      this.ports.close();
      await this.ports.onSaved();
      if (this.ports.isScreenShown()) this.ports.toast(this.plan ? 'Plan updated successfully' : 'Plan created successfully', 'success');
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  private stop(message: string): void {
    const text = message.trim();
    if (text !== '') this.ports.toast(text, 'error');
  }
}
