/*
 * Answers chat and image requests locally with small JSON replies, keeping no state between
 * requests. A request passes fixed gates in order: preflight, key shape, injected fault, readable
 * body; then the path picks the kind of answer. Whichever step ends the request writes the whole
 * response, so one request gets one reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fault } from './controls';
import { scenePng } from './media/png';

export const OPENAI_CHAT_PATH = '/v1/chat/completions';
export const OPENAI_IMAGES_PATH = '/v1/images/generations';

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(body));
}

/**
 * Null covers text that fails to parse, an empty body, and valid JSON that is not an object, such
 * as `[1]`.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The outside text and image service, for development builds that carry a
 * key: chat completions echo the prompt into a short post; image generations
 * answer `n` drawn pictures as Base64.
 */
export async function answerOpenAi(req: IncomingMessage, res: ServerResponse, path: string, fault: Fault | null): Promise<void> {
  // A preflight carries no Authorization header, so it has to be answered before the key is
  // checked.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (!/^Bearer sk-\S{12,}$/.test(req.headers.authorization ?? '')) {
    return reply(res, 401, { error: { message: 'Incorrect API key provided.', type: 'invalid_request_error' } });
  }
  if (fault?.status) return reply(res, fault.status, { error: { message: `Stand-in failure ${fault.status}.` } });
  const body = await readJson(req);
  if (!body) return reply(res, 400, { error: { message: 'We could not parse the JSON body of your request.' } });
  if (path === OPENAI_CHAT_PATH) {
    const messages = Array.isArray(body.messages) ? (body.messages as Array<{ content?: unknown }>) : [];
    const prompt = String(messages[0]?.content ?? '').trim();
    return reply(res, 200, { choices: [{ index: 0, message: { role: 'assistant', content: `A quick post about ${prompt}, written for the community.` } }] });
  }
  // Missing, zero or non-numeric counts become 1, and the rest is clamped: 9 gives 4, -2 gives 1.
  const n = Math.min(4, Math.max(1, Number(body.n) || 1));
  const prompt = String(body.prompt ?? '');
  // A 10-character prompt with `n` 3 passes 10, 11 and 12, giving each picture its own first
  // argument.
  const data = Array.from({ length: n }, (_, i) => ({ b64_json: scenePng(prompt.length + i, 384, 384).toString('base64') }));
  return reply(res, 200, { data });
}
