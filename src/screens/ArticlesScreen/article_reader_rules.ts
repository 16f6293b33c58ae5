import type { Blog } from '@/models/posts/post_blog';
import { deployment } from '@/utils/deployment';
import { ShareableContent, ShareType } from '@/services/global_share_service';
import { PostMediaKind } from '@/models/posts/post_media_utils';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';

/** Tags become one blank, runs of white space one blank, and the ends are trimmed. */
export function stripTags(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The four entities the site escapes, in the order it escapes them back. */
export function decodeEntities(text: string): string {
  return text.replaceAll('&amp;', '&').replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"');
}

/** Minutes to read at 200 words a minute, from 1 to 999. */
export function estimateReadMinutes(text: string | null | undefined): number {
  const plain = stripTags(text);
  if (plain === '') return 1;
  return Math.min(999, Math.max(1, Math.ceil(plain.split(/\s+/).length / 200)));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Unix seconds as a local date like "Mar 5, 2024". */
export function articleDate(posted: string | null | undefined): string {
  const seconds = Number(posted ?? '0');
  const date = new Date((Number.isFinite(seconds) ? seconds : 0) * 1000);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * A card's date: epoch seconds, as a number or a text of digits, read as the
 * reader writes them; any other text as the site sent it. "0" is the record's
 * word for no date and shows nothing.
 */
export function articleCardDate(posted: string): string {
  const text = posted.trim();
  if (!/^\d+$/.test(text)) return posted;
  return Number(text) === 0 ? '' : articleDate(text);
}

/** The author's user name and the date of an article card, joined as the cards show them. */
export function articleByline(article: JsonMap): string {
  const username = isJsonMap(article.author) ? (textOrNull(article.author.username) ?? '') : '';
  return [username, articleCardDate(textOrNull(article.posted) ?? '')].filter((part) => part !== '').join('  ·  ');
}

/** What the reader shows of an article record. */
export function readerValues(blog: Blog) {
  return {
    authorName: decodeEntities(stripTags(blog.username ?? blog.authorName)),
    title: decodeEntities(stripTags(blog.title)),
    description: decodeEntities(stripTags(blog.description)),
    // Decoding may turn escaped markup into live markup, so the body is sanitised after it.
    body: decodeEntities(blog.content ?? ''),
    readMinutes: estimateReadMinutes(blog.content ?? blog.description),
    date: articleDate(blog.posted ?? '0'),
  };
}

/** An image path of the site as an address: absolute addresses stay, others join the site base with one "/". */
export function resolveArticleImageUrl(path: string, base = deployment.siteBaseUrl): string {
  if (path === '') return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path.startsWith('/') ? path.slice(1) : path}`;
}

/** What sharing an article hands to the share service; the service builds the site link when the article has none. */
export function articleShareContent(blog: Blog): ShareableContent {
  const title = (blog.title ?? '').trim();
  const text = stripTags(blog.content ?? blog.description);
  const image = resolveArticleImageUrl((blog.thumbnail ?? '').trim());
  return new ShareableContent({
    type: ShareType.blog,
    id: (blog.id ?? '').trim(),
    link: (blog.url ?? '').trim() || null,
    title: title || 'Article',
    text: text || null,
    imageUrl: image || null,
    mediaKind: PostMediaKind.none,
  });
}
