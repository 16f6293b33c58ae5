import { Blog } from '@/models/posts/post_blog';
import { APISERvices } from '@/services/api_services';
import '@/services/api/articles_api';
import { isJsonMap } from '@/utils/json_values';
import { useRecordById, type RecordLookup } from '@/components/record_by_id';

async function articleOfId(articleId: string): Promise<Blog | null> {
  const reply = await new APISERvices().getBlogById(articleId);
  return reply && isJsonMap(reply.data) ? Blog.fromArticleData(reply.data) : null;
}

/** The article of an id: "none" for no id, "missing" when the site has no such article, "failed" when it could not answer. */
export function useArticleById(articleId: string): RecordLookup<Blog> {
  return useRecordById(articleId, articleOfId, 'article');
}
