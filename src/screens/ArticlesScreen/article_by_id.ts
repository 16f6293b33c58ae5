import { useCallback, useEffect, useState } from 'react';
import { Blog } from '@/models/posts/post_blog';
import { APISERvices } from '@/services/api_services';
import '@/services/api/articles_api';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export type ArticleLookup =
  | { state: 'none' | 'loading' | 'missing' | 'failed'; retry: () => void }
  | { state: 'found'; blog: Blog; retry: () => void };

/** The article of an id: "none" for no id, "missing" when the site has no such article, "failed" when it could not answer. */
export function useArticleById(articleId: string): ArticleLookup {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ id: string; attempt: number; blog: Blog | null; failed: boolean } | null>(null);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    if (articleId === '') return undefined;
    let live = true;
    new APISERvices().getBlogById(articleId).then(
      (reply) => live && setResult({ id: articleId, attempt, blog: reply && isJsonMap(reply.data) ? Blog.fromArticleData(reply.data) : null, failed: false }),
      (error: unknown) => {
        logger.error(`Error opening article: ${String(error)}`);
        if (live) setResult({ id: articleId, attempt, blog: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [articleId, attempt]);

  if (articleId === '') return { state: 'none', retry };
  if (!result || result.id !== articleId || result.attempt !== attempt) return { state: 'loading', retry };
  if (result.blog) return { state: 'found', blog: result.blog, retry };
  return { state: result.failed ? 'failed' : 'missing', retry };
}
