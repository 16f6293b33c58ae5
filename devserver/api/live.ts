import { type ApiContext, type RouteRegistry, apiError, notLoggedIn } from '../registry';
import type { Store } from '../store/store';

/** One scripted answer of the viewer-events poll: the reply sent as it is, after an optional wait. */
interface ScriptedAnswer {
  reply: unknown;
  delayMs?: number;
}

interface LiveScripts {
  answers: Map<string, ScriptedAnswer[]>;
  /** The last count each post answered, so an exhausted script keeps the pill where it was. */
  lastCount: Map<string, number>;
}

const scriptsByStore = new WeakMap<Store, LiveScripts>();

function scriptsOf(store: Store): LiveScripts {
  let scripts = scriptsByStore.get(store);
  if (!scripts) scriptsByStore.set(store, (scripts = { answers: new Map(), lastCount: new Map() }));
  return scripts;
}

function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function registerLive(routes: RouteRegistry): void {
  routes.addApi('live', async (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    if (field(ctx, 'type') !== 'check_comments') return apiError(400, 1, 'Unknown type');
    const postId = field(ctx, 'post_id');
    const scripts = scriptsOf(ctx.store);
    const next = scripts.answers.get(postId)?.shift();
    if (!next) return { api_status: 200, joined: [], left: [], count: scripts.lastCount.get(postId) ?? 0 };
    if (next.delayMs) await sleep(next.delayMs);
    const count = (next.reply as { count?: unknown } | null)?.count;
    if (typeof count === 'number') scripts.lastCount.set(postId, count);
    return next.reply;
  });

  // `{ postId, answers: [{ reply, delayMs? }] }` queues answers of the post's poll, one per request;
  // `{ postId, reset: true }` forgets the post's script and its last count.
  routes.addControl('live-script', (input, store) => {
    const body = (input ?? {}) as { postId?: unknown; answers?: unknown; reset?: unknown };
    const postId = String(body.postId ?? '');
    const scripts = scriptsOf(store);
    if (body.reset === true) {
      scripts.answers.delete(postId);
      scripts.lastCount.delete(postId);
    }
    const queued = scripts.answers.get(postId) ?? [];
    if (Array.isArray(body.answers)) {
      for (const answer of body.answers as Array<{ reply?: unknown; delayMs?: unknown }>) {
        queued.push({ reply: answer.reply, delayMs: typeof answer.delayMs === 'number' ? answer.delayMs : undefined });
      }
    }
    scripts.answers.set(postId, queued);
    return { postId, queued: queued.length };
  });
}
