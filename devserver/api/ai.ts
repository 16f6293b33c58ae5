import type { Store } from '../store/store';
import { scenePng } from '../media/png';
import { apiError, notLoggedIn, RawReply, type RouteRegistry } from '../registry';

/** How `/api/ai` answers; tests switch it through `POST /__devserver/ai-reply`. */
export interface AiReplyMode {
  /** Where the written text sits: under `data` as a text, inside `data` as `post_text`, nowhere, or a refusal. */
  post: 'data' | 'post_text' | 'empty' | 'refuse';
  /** The images: a mixed list (two usable), only unusable entries, no list, or a refusal. */
  image: 'mixed' | 'unusable' | 'missing' | 'refuse';
}

const modes = new WeakMap<Store, AiReplyMode>();
const modeOf = (store: Store): AiReplyMode => modes.get(store) ?? { post: 'post_text', image: 'mixed' };

export const AI_SAMPLE_WEBP_PATH = '/ai-stand-in/drawn_2.WEBP';
/** A one-pixel lossless WEBP, so the download road gets a real picture of that kind. */
const SAMPLE_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

function writtenPost(prompt: string, limit: string): string {
  const words = Math.max(4, Math.min(60, Math.floor(Number(limit) / 8) || 12));
  const body = `Here is a post about ${prompt}: a few friendly lines to share with the community, written to the point and ready to go.`;
  return body.split(' ').slice(0, words).join(' ');
}

/**
 * `/api/ai`: the site's AI service. "openai_post" writes a post text from
 * `text` within `count`; "openai_image" draws `num_outputs` images and answers
 * their addresses in `output`. The key of the outside service stays here.
 */
export function registerAi(routes: RouteRegistry): void {
  routes.addApi('ai', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const type = ctx.form.get('type') ?? '';
    const prompt = (ctx.form.get('text') ?? '').trim();
    const mode = modeOf(ctx.store);
    if (type === 'openai_post') {
      if (mode.post === 'refuse') return apiError(400, 5, 'AI text generation is turned off for your account.');
      if (prompt === '') return apiError(400, 4, 'Please write a prompt.');
      if (mode.post === 'empty') return { api_status: 200, data: '  ' };
      const text = writtenPost(prompt, ctx.form.get('count') ?? '');
      return mode.post === 'data' ? { api_status: 200, data: text } : { api_status: '200', data: { post_text: ` ${text} ` } };
    }
    if (type === 'openai_image') {
      if (mode.image === 'refuse') return apiError(400, 6, 'AI image generation is turned off for your account.');
      if (prompt === '') return apiError(400, 4, 'Please write a prompt.');
      if (mode.image === 'missing') return { api_status: 200, output: [] };
      const png = `data:image/png;base64,${scenePng(prompt.length, 512, 512).toString('base64')}`;
      const output =
        mode.image === 'mixed'
          ? ['', png, ctx.siteUrl(AI_SAMPLE_WEBP_PATH), 'ftp://example.invalid/drawn.png']
          : ['data:image/png,not-base64', ctx.siteUrl('/ai-stand-in/missing.png')];
      return { api_status: 200, output };
    }
    return apiError(400, 3, 'Unknown AI type.');
  });
  routes.addPath(AI_SAMPLE_WEBP_PATH, () => new RawReply(SAMPLE_WEBP, 'image/webp'));
  routes.addControl('ai-reply', (input, store) => {
    const next = { ...modeOf(store), ...((input ?? {}) as Partial<AiReplyMode>) };
    modes.set(store, next);
    return next;
  });
}
