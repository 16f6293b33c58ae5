/*
 * Runs one HTTP server that plays several outside services, choosing the answer by path. Each
 * request has its path decoded, then takes a matching fault from the shared controls, waits out
 * any delay or hold, and is routed to a JSON or tile handler or to an HTML page built here. The
 * routes are tried in order, and a path that none of them claims becomes a conference room. The
 * pages are built afresh from the request, and the server keeps no record of earlier ones.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { answerOpenAi, OPENAI_CHAT_PATH, OPENAI_IMAGES_PATH } from './openai_stand_in';
import type { AddressInfo } from 'node:net';
import type { DevControls } from './controls';
import { answerTranslation, TRANSLATE_PATH } from './translation_stand_in';
import { answerPlaces, answerTile, PLACES_PREFIX, TILES_PREFIX } from './places_stand_in';

/**
 * A second origin beside the site: the stand-ins of services outside the
 * site (the video-conference server, the translation service, the place search and its map tiles), on a port of their own so the app
 * meets them as another origin, as it would on a device.
 */
export interface OutsideOrigin {
  /**
   * Has no trailing slash, so a path beginning with `/` can be appended directly.
   */
  url: string;
  /**
   * The port actually bound, which differs from the one asked for when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * The ampersand must be replaced first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Single quotes stay as they are, so the result belongs in text or in double-quoted
 * attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The conference room's page: it decodes every fragment value as the
 * conference server does (URL-encoded JSON) and shows the settings as JSON
 * for tests, with a "Hang up" link that leaves the room.
 */
function conferencePage(room: string): string {
  // A browser never sends the fragment to the server, so only the inline script can read the
  // settings. It cuts each pair at its first `=`: `userInfo.displayName=%22Ada%22` decodes to
  // `"Ada"` and parses to Ada. A value that fails to decode or parse is kept as `unreadable` and
  // does not stop the rest. Results are written through `textContent`, so markup inside a setting
  // shows as plain text.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(room)} · Conference</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #1c1f24; color: #fff; display: flex; flex-direction: column; min-height: 100vh; }
  header { padding: 14px 16px; font-weight: 700; background: #111317; }
  main { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 14px; padding: 16px; }
  .tile { width: 150px; height: 150px; border-radius: 50%; background: #3f51b5; display: flex; align-items: center; justify-content: center; font-size: 54px; font-weight: 700; }
  .state { color: #c9ced6; font-size: 14px; }
  pre { background: #0d0f12; color: #9fe6c9; padding: 10px 12px; border-radius: 8px; font-size: 12px; max-width: 92vw; overflow: auto; }
  a.hangup { background: #e53935; color: #fff; text-decoration: none; border-radius: 24px; padding: 12px 28px; font-weight: 700; }
</style></head>
<body>
<header data-testid="conference_room">${escapeHtml(room)}</header>
<main>
  <div class="tile" id="initial">?</div>
  <div id="name" data-testid="conference_name"></div>
  <div class="state" id="state" data-testid="conference_state"></div>
  <pre id="settings" data-testid="conference_settings"></pre>
  <a class="hangup" href="/left" data-testid="conference_hang_up">Hang up</a>
</main>
<script>
  const settings = {};
  for (const pair of location.hash.slice(1).split('&')) {
    if (!pair) continue;
    const cut = pair.indexOf('=');
    const name = cut === -1 ? pair : pair.slice(0, cut);
    const raw = cut === -1 ? '' : pair.slice(cut + 1);
    try { settings[name] = JSON.parse(decodeURIComponent(raw)); } catch (e) { settings[name] = { unreadable: raw }; }
  }
  document.getElementById('settings').textContent = JSON.stringify(settings, null, 2);
  const name = String(settings['userInfo.displayName'] ?? 'Guest');
  document.getElementById('name').textContent = name;
  document.getElementById('initial').textContent = name.slice(0, 1).toUpperCase() || '?';
  const muted = settings['config.startWithAudioMuted'] === true;
  document.getElementById('state').textContent = muted ? 'Joined muted, camera off' : 'Camera and microphone on';
</script>
</body></html>`;
}

const LEFT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Left</title></head>
<body style="margin:0;font-family:system-ui,sans-serif;background:#1c1f24;color:#fff;display:flex;align-items:center;justify-content:center;min-height:100vh">
<p data-testid="conference_left">You left the meeting</p></body></html>`;

/**
 * A browser game the site links to: tap the star as it hops around, level
 * after level. "Next level" is a link, so the game navigates inside its own
 * frame as real games do.
 */
function gamePage(slug: string, level: number): string {
  // Turns `star-hop` into `star hop` and then `Star Hop`.
  const title = slug.replace(/-/g, ' ').replace(/\b\w/g, (letter) => letter.toUpperCase());
  // The level goes unescaped into both markup and script, which relies on the caller passing a
  // whole number of at least 1. At level 3 each tap adds 3 and the link is `?level=4`, which keeps
  // the current path. The score lives in the page, so it starts from 0 again on every load. The
  // star moves to between 5% and 74% on each axis.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: radial-gradient(circle at 30% 20%, #3b2a8f, #120c33); color: #fff; min-height: 100vh; display: flex; flex-direction: column; }
  header { display: flex; justify-content: space-between; align-items: center; padding: 14px 18px; font-weight: 700; }
  #board { position: relative; flex: 1; margin: 0 16px 16px; border-radius: 18px; background: rgba(255,255,255,.06); min-height: 320px; overflow: hidden; }
  #star { position: absolute; width: 64px; height: 64px; border: 0; border-radius: 50%; background: radial-gradient(circle, #ffe066, #f59f00); font-size: 34px; cursor: pointer; transition: left .25s, top .25s; }
  footer { display: flex; justify-content: center; padding: 0 16px 20px; }
  a.next { background: #fff; color: #3b2a8f; text-decoration: none; border-radius: 22px; padding: 10px 24px; font-weight: 700; }
</style></head>
<body>
<header><span data-testid="game_title">${escapeHtml(title)}</span><span data-testid="game_level">Level ${level}</span><span>Score <b id="score" data-testid="game_score">0</b></span></header>
<div id="board"><button id="star" type="button" aria-label="Star" data-testid="game_star" style="left:40%;top:40%">★</button></div>
<footer><a class="next" href="?level=${level + 1}" data-testid="game_next_level">Next level</a></footer>
<script>
  let score = 0;
  const star = document.getElementById('star');
  star.addEventListener('click', () => {
    score += ${level};
    document.getElementById('score').textContent = String(score);
    star.style.left = Math.floor(Math.random() * 70 + 5) + '%';
    star.style.top = Math.floor(Math.random() * 70 + 5) + '%';
  });
</script>
</body></html>`;
}

/** The live-chat service's embed page: it shows who it was opened for, and links inside and outside the chat. */
function chatEmbedPage(query: URLSearchParams): string {
  // The pairs arrive already URL-decoded, so both key and value need escaping here. A repeated key
  // gives one row per occurrence.
  const rows = [...query].map(([key, value]) => `<li><code>${escapeHtml(key)}</code> <span data-key="${escapeHtml(key)}">${escapeHtml(value)}</span></li>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Support chat</title>
<style>body{margin:0;font-family:sans-serif;background:#f4f7fb;color:#1b2430}header{padding:14px 16px;background:#1565d8;color:#fff;font-weight:600}
main{padding:14px 16px}.bubble{display:inline-block;margin:6px 0;padding:10px 14px;border-radius:16px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.12)}
ul{padding-left:18px;font-size:13px;color:#4a5566}a{color:#1565d8}</style></head>
<body><header>Support team · usually replies in minutes</header><main>
<div class="bubble" id="chat-greeting">Hi! How can we help you today?</div>
<ul id="chat-query">${rows}</ul>
<p><a id="chat-help-link" href="https://help.crisp.chat/en/">Chat help</a> · <a id="chat-outside-link" href="https://example.org/" target="_blank" rel="noopener">Our blog</a></p>
</main></body></html>`;
}

/** A movie host's embed page: it shows the Referer it was asked with, and a link that moves inside the frame. */
function movieEmbedPage(req: IncomingMessage, slug: string): string {
  const referer = typeof req.headers.referer === 'string' ? req.headers.referer : 'none';
  // The link extends the slug, and the same route serves it: `night-sky` leads to
  // `night-sky/part-2`, whose title reads `night sky/part 2`.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Movie embed</title>
<style>body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;font-family:sans-serif;
background:linear-gradient(135deg,#1d1740,#0b0a1a);color:#fff}.play{width:64px;height:64px;border-radius:50%;background:#e5484d;display:flex;
align-items:center;justify-content:center;font-size:28px}small{color:#b9b4d6}a{color:#ffd166}</style></head>
<body><div class="play">▶</div><strong data-testid="embed_title">${escapeHtml(slug.replace(/-/g, ' '))}</strong>
<small>Referer: <span id="embed-referer" data-testid="embed_referer">${escapeHtml(referer)}</span></small>
<a id="embed-next" data-testid="embed_next" href="/movie-embed/${escapeHtml(slug)}/part-2">Next part</a></body></html>`;
}

/** The prefix of fault paths meant for the outside origin: `{ path: "outside:/<room>", hold: true }` holds a room's page. */
export const OUTSIDE_FAULT_PREFIX = 'outside:';

/**
 * Delay and hold apply to whichever route follows, while a fault's other settings matter only to
 * the handlers that are passed `fault`; the HTML pages do not receive it.
 */
async function handle(req: IncomingMessage, res: ServerResponse, controls: DevControls): Promise<void> {
  // `req.url` normally holds just a path and query, and the URL parser needs a base to accept
  // that. The host in the base is never contacted.
  const url = new URL(req.url ?? '/', 'http://outside.invalid');
  let path: string;
  try {
    // Throws on a malformed escape such as `%E0%A4%A`. That request ends with 400 before a fault
    // is taken, so the fault stays for a later one.
    path = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end('bad address');
    return;
  }
  // `no-store` makes a reload come back to this server instead of a cached copy, so a fault set in
  // between can take effect.
  const send = (status: number, html: string) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  };
  // A browser's preflight must not use up a fault meant for the request it clears.
  const fault = req.method === 'OPTIONS' ? null : controls.takeFault(`${OUTSIDE_FAULT_PREFIX}${path}`, url.searchParams);
  if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  // Starts after any delay has run out, and suspends this request alone; others go on being
  // served.
  if (fault?.hold) await controls.waitForRelease();
  if (path === TRANSLATE_PATH) return answerTranslation(req, res, url, fault);
  if (path === OPENAI_CHAT_PATH || path === OPENAI_IMAGES_PATH) return answerOpenAi(req, res, path, fault);
  // The added slash keeps `/places` itself and names like `/placesx` out of the place search; they
  // fall through to the conference page.
  if (path.startsWith(`${PLACES_PREFIX}/`)) return answerPlaces(res, path, url, fault);
  if (path.startsWith(TILES_PREFIX)) return answerTile(res);
  if (path === '/left') return send(200, LEFT_PAGE);
  // The match is exact: without its last slash the address would open a conference room named
  // `chat/embed`.
  if (path === '/chat/embed/') return send(200, chatEmbedPage(url.searchParams));
  if (path.startsWith('/movie-embed/')) return send(200, movieEmbedPage(req, path.slice('/movie-embed/'.length)));
  // Forces the level to a whole number of at least 1: `3` stays 3, `2.7` gives 2, and `0`, `-4`
  // and `x` all give 1.
  if (path.startsWith('/games/')) return send(200, gamePage(path.slice('/games/'.length), Math.max(1, Number.parseInt(url.searchParams.get('level') ?? '1', 10) || 1)));
  // Browsers ask for the icon by themselves, and the root has no room name, so neither may reach
  // the room fallback below.
  if (path === '/' || path === '/favicon.ico') return send(404, 'Not found');
  // Must stay last, since it accepts whatever path is left: `/team%20call` opens the room `team
  // call`.
  return send(200, conferencePage(path.slice(1)));
}

/**
 * Resolves only once the server is listening, so the caller can use `url` at once.
 */
export async function startOutsideOrigin(host: string, port: number, controls: DevControls): Promise<OutsideOrigin> {
  const server: Server = createServer((req, res) => {
    // Without this catch a failing handler would be an unhandled rejection, which by default ends
    // the Node process. The headers may already be out by then, so the connection is cut instead
    // of sending an error page.
    handle(req, res, controls).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port already in use, into a rejection of
    // `startOutsideOrigin`.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // The address is known only after listening has begun, hence the read here and not before the
  // wait.
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a request still held by a fault could
        // keep it waiting, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
