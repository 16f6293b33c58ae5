import { decodeHtmlEntities } from '@/utils/html_entities';

/** Captions that carry no currency: a lone separator or dots left by an empty symbol. */
const WEAK_CAPTION = /^[\s.,·•]*$/;
const CODE_WITH_SYMBOL = /^([A-Za-z]{3})\s*\(([^)]*)\)\s*$/;
const USD_ALONE = /^usd\s*$/i;
const PLAIN_LETTER_OR_DIGIT = /^[A-Za-z0-9]$/;

/** Empty, only separators, or one character that is neither a plain letter nor a digit. */
export function isGarbageCaption(text: string): boolean {
  if (WEAK_CAPTION.test(text)) return true;
  const chars = [...text];
  return chars.length === 1 && !PLAIN_LETTER_OR_DIGIT.test(text);
}

/** Separators only (empty included): a symbol or option caption that says nothing. */
export function isWeakCaption(text: string): boolean {
  return WEAK_CAPTION.test(text);
}

/** Keys in the site's order: by integer value, a key that is no integer counting as -1. */
export function compareCurrencyKeys(a: string, b: string): number {
  return keyRank(a) - keyRank(b);
}

function keyRank(key: string): number {
  return /^[+-]?\d+$/.test(key.trim()) ? Number.parseInt(key, 10) : -1;
}

/** The three-letter code a label starts with or holds as a word, lower-cased. */
export function isoCurrencyCodeFromLabel(label: string): string | null {
  const trimmed = label.trim();
  if (/^[A-Za-z]{3}/.test(trimmed)) return trimmed.slice(0, 3).toLowerCase();
  return /\b([A-Za-z]{3})\b/.exec(trimmed)?.[1].toLowerCase() ?? null;
}

/**
 * The currency choices of creator plans: the site's api keys (usually the
 * position in its currency list, "0" for the first) with their labels, and
 * the key of each three-letter code. Immutable.
 */
export class MonetizationCurrencyPicklist {
  /** The site's first currency taken to be the dollar, wherever nothing better is known. */
  static readonly fallback = new MonetizationCurrencyPicklist(new Map([['0', 'USD $']]), new Map([['usd', '0']]));
  static readonly empty = new MonetizationCurrencyPicklist(new Map(), new Map());

  readonly labelsByApiKey: ReadonlyMap<string, string>;
  readonly apiKeyByIsoCode: ReadonlyMap<string, string>;

  constructor(labelsByApiKey: ReadonlyMap<string, string>, apiKeyByIsoCode: ReadonlyMap<string, string>) {
    this.labelsByApiKey = new Map(labelsByApiKey);
    this.apiKeyByIsoCode = new Map(apiKeyByIsoCode);
  }

  /** Built from option values and labels in order; each label's code points at its value, the later winning. */
  static fromOptions(entries: Iterable<readonly [string, string]>): MonetizationCurrencyPicklist {
    const labels = new Map<string, string>();
    const codes = new Map<string, string>();
    for (const [value, label] of entries) {
      labels.set(value, label);
      const code = isoCurrencyCodeFromLabel(label);
      if (code !== null) codes.set(code, value);
    }
    return new MonetizationCurrencyPicklist(labels, codes);
  }

  get isPopulated(): boolean {
    return this.labelsByApiKey.size > 0;
  }

  /** The keys in the site's order. */
  get sortedKeys(): string[] {
    return [...this.labelsByApiKey.keys()].toSorted(compareCurrencyKeys);
  }

  get defaultApiKey(): string {
    return this.sortedKeys[0] ?? '0';
  }

  /** The key of a stored value, which may be a key or a currency code. */
  resolveApiKey(stored: string): string {
    if (!this.isPopulated) return '0';
    const value = stored.trim();
    if (value !== '') {
      if (this.labelsByApiKey.has(value)) return value;
      const lower = value.toLowerCase();
      if (this.labelsByApiKey.has(lower)) return lower;
      const byCode = this.apiKeyByIsoCode.get(lower);
      if (byCode !== undefined && this.labelsByApiKey.has(byCode)) return byCode;
    }
    return this.defaultApiKey;
  }

  usdApiKeyOrNull(): string | null {
    const byCode = this.apiKeyByIsoCode.get('usd');
    if (byCode !== undefined && this.labelsByApiKey.has(byCode)) return byCode;
    if (this.labelsByApiKey.has('0')) return '0';
    for (const [key, label] of this.labelsByApiKey) {
      const upper = decodeHtmlEntities(label).trim().toUpperCase();
      if (upper.startsWith('USD') || upper.replace(/[\s()]/g, '').startsWith('USD')) return key;
    }
    return null;
  }

  displayLabelForApiKey(apiKey: string): string {
    const key = apiKey.trim();
    return this.finalizeLabel(displayFormatted(this.labelsByApiKey.get(key) ?? key), key);
  }

  labelForStoredCurrency(stored: string): string {
    const key = this.resolveApiKey(stored);
    return this.finalizeLabel(displayFormatted(this.labelsByApiKey.get(key) ?? stored.trim()), key);
  }

  /** "USD ($)" as "USD $", a bare "USD" as "USD $"; anything else trimmed. */
  static formatCurrencyLabelForDisplay(text: string): string {
    const trimmed = text.trim();
    const withSymbol = CODE_WITH_SYMBOL.exec(trimmed);
    if (withSymbol) {
      const [, letters, inside] = withSymbol;
      if (inside.trim() !== '') return `${letters} ${inside.trim()}`;
      return letters.toLowerCase() === 'usd' ? 'USD $' : letters;
    }
    return USD_ALONE.test(trimmed) ? 'USD $' : trimmed;
  }

  /** Never blank nor punctuation: a caption that says nothing gives way to the code or the key. */
  private finalizeLabel(label: string, key: string): string {
    const text = label.trim();
    let code: string | null = null;
    for (const [iso, value] of this.apiKeyByIsoCode) {
      if (value === key) {
        code = iso;
        break;
      }
    }
    if (isGarbageCaption(text)) return code !== null ? code.toUpperCase() : key !== '' ? key : '—';
    if (code === null) return text;
    if (/^\d+$/.test(text) && text === key) return code.toUpperCase();
    return text;
  }
}

function displayFormatted(raw: string): string {
  const shaped = MonetizationCurrencyPicklist.formatCurrencyLabelForDisplay(decodeHtmlEntities(raw.trim()));
  return shaped.replace(/[()]/g, '').trim().replace(/\s+/g, ' ');
}
