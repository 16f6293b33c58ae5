import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fault } from './controls';
import { DEVSERVER_DEFAULTS } from './defaults';

/** Where the app asks for translations on the outside origin, as on the real service. */
export const TRANSLATE_PATH = '/language/translate/v2';

/** A few words the demo posts use, so that a translated post reads like one; other words keep their form. */
const WORDS: Record<string, Record<string, string>> = {
  es: {
    the: 'el', a: 'un', and: 'y', of: 'de', in: 'en', to: 'a', is: 'es', on: 'en', for: 'para', with: 'con',
    our: 'nuestro', my: 'mi', this: 'este', we: 'nosotros', today: 'hoy', garden: 'jardín', new: 'nuevo',
    morning: 'mañana', good: 'bueno', day: 'día', week: 'semana', photos: 'fotos', come: 'ven', join: 'únete',
    us: 'nosotros', hello: 'hola', everyone: 'todos', thanks: 'gracias', from: 'de', at: 'en', all: 'todo',
  },
  de: {
    the: 'der', a: 'ein', and: 'und', of: 'von', in: 'in', to: 'zu', is: 'ist', on: 'auf', for: 'für', with: 'mit',
    our: 'unser', my: 'mein', this: 'dies', we: 'wir', today: 'heute', garden: 'Garten', new: 'neu',
    morning: 'Morgen', good: 'gut', day: 'Tag', week: 'Woche', photos: 'Fotos', hello: 'hallo', thanks: 'danke',
  },
};

/** Phrases that read wrongly word by word, tried first. */
const PHRASES: Record<string, [RegExp, string][]> = {
  es: [[/\bgood morning\b/gi, 'buenos días'], [/\b(?:of|from) the\b/gi, 'del'], [/\bthank you\b/gi, 'gracias']],
  de: [[/\bgood morning\b/gi, 'guten Morgen'], [/\bthank you\b/gi, 'danke']],
};

/**
 * The stand-in's translation: known words through the table of the target
 * language, the rest unchanged, marked with the target in brackets (square ones would read as a BB code) so that a test can
 * tell a translated text from its source whatever the words.
 */
export function standInTranslation(text: string, target: string): string {
  const table = WORDS[target] ?? {};
  let phrased = text;
  for (const [pattern, phrase] of PHRASES[target] ?? []) {
    phrased = phrased.replace(pattern, (found) => (found[0] === found[0].toUpperCase() ? phrase[0].toUpperCase() + phrase.slice(1) : phrase));
  }
  const words = phrased.replace(/[A-Za-z]+/g, (word) => {
    const found = table[word.toLowerCase()];
    if (found === undefined) return word;
    return word[0] === word[0].toUpperCase() ? found[0].toUpperCase() + found.slice(1) : found;
  });
  return `(${target}) ${words}`;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(value));
}

function errorReply(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: { code: status, message, status: status === 403 ? 'PERMISSION_DENIED' : 'INVALID_ARGUMENT' } });
}

async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts).toString('utf8');
}

/**
 * Answers the translation service's one call. A fault on the path
 * `outside:/language/translate/v2` bends it: `status` answers that status
 * with the service's error body, `body` replaces the reply, `drop` closes
 * the connection (delays and holds are applied before this runs).
 */
export async function answerTranslation(req: IncomingMessage, res: ServerResponse, url: URL, fault: Fault | null): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type, Accept',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (fault?.drop) {
    res.destroy();
    return;
  }
  if (req.method !== 'POST') return errorReply(res, 405, 'Only POST is served here.');
  if (url.searchParams.get('key') !== DEVSERVER_DEFAULTS.translationApiKey) return errorReply(res, 403, 'The request is missing a valid API key.');
  if (fault?.status) return errorReply(res, fault.status, `Stand-in failure ${fault.status}.`);
  if (fault?.body) {
    const text = fault.body === 'empty' ? '' : fault.body === 'whitespace' ? '  \n' : fault.body === 'non-json' ? '<html>busy</html>' : fault.body.text;
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    res.end(text);
    return;
  }
  let request: { q?: unknown; target?: unknown; format?: unknown };
  try {
    request = JSON.parse(await readBody(req)) as typeof request;
  } catch {
    return errorReply(res, 400, 'Invalid JSON payload received.');
  }
  const chunks = Array.isArray(request.q) ? request.q : typeof request.q === 'string' ? [request.q] : [];
  const target = typeof request.target === 'string' ? request.target.trim() : '';
  if (chunks.length === 0 || target === '') return errorReply(res, 400, 'Missing required field q or target.');
  sendJson(res, 200, {
    data: { translations: chunks.map((chunk) => ({ translatedText: standInTranslation(String(chunk), target), detectedSourceLanguage: 'en' })) },
  });
}
