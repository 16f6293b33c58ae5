import type { MouseEvent } from 'react';
import { navigate } from '@/services/navigation/navigation';
import { deployment } from '@/utils/deployment';

/**
 * A hashtag in a text: "#" and a word with at least one letter, not glued to
 * what comes before it (so "page#top", "/#top" and "&#39;" are not tags).
 */
const HASHTAG = /(?<![\p{L}\p{N}_&/#])#([\p{L}\p{N}_]*\p{L}[\p{L}\p{N}_]*)/gu;

/** The address a hashtag link in a caption carries; a tap on it opens the tag's list. */
const HASHTAG_LINK_PREFIX = '#/hashtagPosts?tag=';

export type TextPiece = { kind: 'text'; text: string } | { kind: 'tag'; tag: string; text: string };

/** A text cut into its plain runs and its hashtags, in order; joined again they give the text. */
export function splitHashtags(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(HASHTAG)) {
    const at = match.index ?? 0;
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at) });
    pieces.push({ kind: 'tag', tag: match[1], text: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

/** The tag a caption link opens: the app's own hashtag link, or the site's hashtag page; none for any other. */
export function hashtagOfLink(address: string, siteBaseUrl: string = deployment.siteBaseUrl): string | null {
  const trimmed = address.trim();
  if (trimmed.startsWith(HASHTAG_LINK_PREFIX)) return tagOrNull(safeDecode(trimmed.slice(HASHTAG_LINK_PREFIX.length)));
  let url: URL;
  let site: URL;
  try {
    site = new URL(`${siteBaseUrl}/`);
    url = new URL(trimmed, site);
  } catch {
    return null;
  }
  if (url.host !== site.host) return null;
  const match = /^\/hashtag\/([^/]+)\/?$/.exec(url.pathname);
  return match ? tagOrNull(safeDecode(match[1])) : null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function tagOrNull(tag: string): string | null {
  const trimmed = tag.trim().replace(/^#/, '');
  return trimmed === '' ? null : trimmed;
}

/** Opens the list of posts that carry the tag. */
export function openHashtag(tag: string): void {
  void navigate('/hashtagPosts', { arguments: { tag } });
}

/**
 * Sanitised caption HTML with its hashtags made links to their lists. Only
 * text outside links changes; the markup is otherwise left as it was.
 */
export function linkHashtagsInHtml(safeHtml: string): string {
  if (!safeHtml.includes('#')) return safeHtml;
  const holder = document.createElement('template');
  holder.innerHTML = safeHtml;
  const walker = document.createTreeWalker(holder.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node.parentElement?.closest('a') ?? null)) texts.push(node as Text);
  }
  for (const node of texts) {
    const pieces = splitHashtags(node.data);
    if (!pieces.some((piece) => piece.kind === 'tag')) continue;
    const fragment = document.createDocumentFragment();
    for (const piece of pieces) {
      if (piece.kind === 'text') {
        fragment.append(piece.text);
        continue;
      }
      const link = document.createElement('a');
      link.href = `${HASHTAG_LINK_PREFIX}${encodeURIComponent(piece.tag)}`;
      link.className = 'post-hashtag';
      link.setAttribute('data-testid', `hashtag_${piece.tag}`);
      link.textContent = piece.text;
      fragment.append(link);
    }
    node.replaceWith(fragment);
  }
  return holder.innerHTML;
}

/** A plain text whose hashtags are tappable; a tap on one opens its list and goes no further. */
export function HashtagText({ text }: { text: string }) {
  const pieces = splitHashtags(text);
  if (!pieces.some((piece) => piece.kind === 'tag')) return <>{text}</>;
  return (
    <>
      {pieces.map((piece, index) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <span
            key={index}
            role="link"
            tabIndex={0}
            className="post-hashtag"
            data-testid={`hashtag_${piece.tag}`}
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              openHashtag(piece.tag);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') openHashtag(piece.tag);
            }}
          >
            {piece.text}
          </span>
        ),
      )}
    </>
  );
}
