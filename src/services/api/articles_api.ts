import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of articles; the reply only when `api_status` is the number 200. A failure is logged and passed on. */
    getArticles(limit: number, options?: { offset?: number; categoryId?: number | null; userId?: number | null }): Promise<JsonMap | null>;
    /** One article (under the reply's `data`); the reply only when `api_status` is the number 200. A failure is logged and passed on. */
    getBlogById(blogId: string): Promise<JsonMap | null>;
  }
}

const onlyNumber200 = (reply: unknown): JsonMap | null => (isJsonMap(reply) && reply.api_status === 200 ? reply : null);

APISERvices.prototype.getArticles = async function getArticles(limit, options = {}): Promise<JsonMap | null> {
  const body: Record<string, string> = { limit: String(limit), offset: String(options.offset ?? 0) };
  if (options.userId != null && options.userId > 0) body.user_id = String(options.userId);
  if (options.categoryId != null && options.categoryId > 0) body.category = String(options.categoryId);
  try {
    return onlyNumber200(await httpWrapperService().post('/get-articles', { body }));
  } catch (error) {
    logger.debug(`Error getting articles. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getBlogById = async function getBlogById(blogId): Promise<JsonMap | null> {
  try {
    return onlyNumber200(await httpWrapperService().post('/get-blog-by-id', { body: { blog_id: blogId } }));
  } catch (error) {
    logger.debug(`Error getting blog by id. Error details: ${String(error)}`);
    throw error;
  }
};
