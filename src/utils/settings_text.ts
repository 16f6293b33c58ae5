/**
 * The settings file's text: a key/value text in the common environment-file
 * form. Parsing is shared so every platform yields the same map.
 */
export interface SettingsFileSource {
  /** The file's text, or a failure when it is missing or cannot be read. */
  readText(): Promise<string>;
}

export class SettingsFileMissingError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'SettingsFileMissingError';
  }
}

export function textSettingsFileSource(text: string | null): SettingsFileSource {
  return {
    async readText() {
      if (text === null) throw new SettingsFileMissingError('no settings file');
      return text;
    },
  };
}

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)?\s*$/;

function expand(value: string, known: Map<string, string>): string {
  return value.replace(/\\?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g, (match, braced, bare) => {
    if (match.startsWith('\\')) return match.slice(1);
    return known.get(braced ?? bare) ?? '';
  });
}

/**
 * Parses "KEY=value" lines: "#" comments, an optional "export", single quotes
 * (taken literally), double quotes (with \n escapes and references) and
 * references to earlier keys as $KEY or ${KEY}.
 */
export function parseSettingsText(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  for (let i = 0; i < lines.length; i++) {
    const match = LINE.exec(lines[i]);
    if (!match) continue;
    const key = match[1];
    let raw = (match[2] ?? '').trim();
    const quote = raw[0];
    if (quote === '"' || quote === "'") {
      // A quoted value may run over several lines until its closing quote.
      let joined = raw.slice(1);
      while (!hasClosingQuote(joined, quote) && i + 1 < lines.length) joined += `\n${lines[++i]}`;
      const end = closingQuoteIndex(joined, quote);
      const inner = end >= 0 ? joined.slice(0, end) : joined;
      out.set(
        key,
        quote === "'" ? inner : expand(inner.replace(/\\n/g, '\n').replace(/\\"/g, '"'), out),
      );
      continue;
    }
    const comment = raw.search(/\s#/);
    if (comment >= 0) raw = raw.slice(0, comment).trim();
    out.set(key, expand(raw, out));
  }
  return out;
}

function closingQuoteIndex(text: string, quote: string): number {
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\' && quote === '"') {
      i++;
      continue;
    }
    if (text[i] === quote) return i;
  }
  return -1;
}

function hasClosingQuote(text: string, quote: string): boolean {
  return closingQuoteIndex(text, quote) >= 0;
}
