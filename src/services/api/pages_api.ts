import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { GetPagesModel } from '@/models/pages/get_pages_model';
import { PageDetailsModel } from '@/models/pages/page_details_model';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { parseDecimalInt, textForm } from '@/utils/json_readers';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { titledSnackBar, ToastType } from '@/services/toast';
import { logger } from '@/utils/logger';

/** The recommended pages when the caller names no limit. */
const DEFAULT_RECOMMENDED_LIMIT = '17';
/** Own and liked pages come in one page of this size. */
const PAGE_LIST_LIMIT = '17';

export type PageListType = 'my_pages' | 'liked_pages';

/** A page list reply arrived but its own members cannot be read: the list is broken, not empty. */
export class UnreadablePageListError extends Error {
  constructor(cause: unknown) {
    super(`The page list reply cannot be read: ${String(cause)}`);
    this.name = 'UnreadablePageListError';
  }
}

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * The member's own pages, or the pages `userID` likes. Null on any failure
     * of the request; a reply whose top level cannot be read throws
     * `UnreadablePageListError`, so the list shows an error, not "no pages".
     */
    getPages(type: PageListType, options?: { userID?: string | null }): Promise<GetPagesModel | null>;
    /** The pages the site suggests; null unless `api_status` is the number 200, and on any failure. */
    getRecommended(options?: { limit?: string | null }): Promise<GetPagesModel | null>;
    /** One page's full record as the server computes it for the caller; null on any failure or unreadable reply. */
    getPageData(pageId: string): Promise<PageDetailsModel | null>;
    /** Likes or unlikes a page (the server toggles); the reply as decoded. Logs and rethrows a failure. */
    pageLike(pageId: string): Promise<unknown>;
    /** Reports a page; the reply unjudged, or null after telling the member that the request failed. */
    reportPage(pageId: string, text: string): Promise<unknown>;
    /**
     * Creates a page. A success (`api_status` 200 or "200") gives the reply
     * as a list model; one that cannot be read still counts as created and
     * gives a model without items. Any other reply comes back unchanged (a
     * refusal carrying `errors`, or null for an empty body). A failed
     * request is logged and passed on.
     */
    createPage(category: string, description: string, title: string, name: string): Promise<GetPagesModel | unknown>;
    /** Saves a page's general fields; the reply as decoded. Logs and rethrows a failed request. */
    updatePageGeneral(description: string, category: string, pageId: string, name: string, title: string, usersPost: string): Promise<unknown>;
  }
}

APISERvices.prototype.getPages = async function getPages(type: PageListType, { userID }: { userID?: string | null } = {}): Promise<GetPagesModel | null> {
  let reply: unknown;
  try {
    reply = await httpWrapperService().post('/get-my-pages', { body: { type, user_id: userID ?? '', limit: PAGE_LIST_LIMIT, offset: '0' } });
  } catch {
    return null;
  }
  if (!isJsonMap(reply)) return null;
  try {
    return GetPagesModel.fromJson(reply);
  } catch (error) {
    throw new UnreadablePageListError(error);
  }
};

APISERvices.prototype.getRecommended = async function getRecommended({ limit }: { limit?: string | null } = {}): Promise<GetPagesModel | null> {
  try {
    const reply = await httpWrapperService().post('/fetch-recommended', { body: { type: 'pages', limit: limit ?? DEFAULT_RECOMMENDED_LIMIT } });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200 ? GetPagesModel.fromJson(reply) : null;
  } catch (error) {
    if (isLikelyConnectivityFailure(error)) logger.debug('Recommended pages fetch skipped (offline/unreachable).');
    else logger.error(`An error occured fetching recommended pages. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.getPageData = async function getPageData(pageId: string): Promise<PageDetailsModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-page-data', { body: { page_id: pageId } });
    return isJsonMap(reply) ? PageDetailsModel.fromJson(reply) : null;
  } catch {
    return null;
  }
};

APISERvices.prototype.pageLike = async function pageLike(pageId: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/like-page', { body: { page_id: pageId } });
  } catch (error) {
    logger.error(`An error occured liking or disliking a page. Error detais: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.reportPage = async function reportPage(pageId: string, text: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/report_page', { body: { page_id: pageId, text } });
  } catch (error) {
    logger.error(`An error occured reporting a page. Error details: ${String(error)}`);
    titledSnackBar('Something Wrong', 'Hey! Something is wrong, please try again few moments later', ToastType.error);
    return null;
  }
};

/** The status of a success reply whose page cannot be read: its number, or its decimal text, else 200. */
function createdStatus(reply: JsonMap): number {
  const status = reply.api_status;
  if (typeof status === 'number') return status;
  return parseDecimalInt(textForm(status) ?? '') ?? 200;
}

APISERvices.prototype.createPage = async function createPage(category: string, description: string, title: string, name: string): Promise<GetPagesModel | unknown> {
  let reply: unknown;
  try {
    reply = await httpWrapperService().post('/create-page', { body: { page_name: name, page_title: title, page_category: category, page_description: description } });
  } catch (error) {
    logger.error(`An error occured creating a page. Error details: ${String(error)}`, error);
    throw error;
  }
  if (!isJsonMap(reply) || !isFeedApiSuccess(reply.api_status)) return reply;
  try {
    return GetPagesModel.createdPagefromJson(reply);
  } catch (error) {
    logger.error(`createPage: parse error after success — ${String(error)}`, error instanceof Error ? error.stack : error);
    return new GetPagesModel(createdStatus(reply), []);
  }
};

APISERvices.prototype.updatePageGeneral = async function updatePageGeneral(
  description: string,
  category: string,
  pageId: string,
  name: string,
  title: string,
  usersPost: string,
): Promise<unknown> {
  try {
    return await httpWrapperService().post('/update-page-data', {
      body: { page_id: pageId, users_post: usersPost, page_title: title, page_name: name, page_description: description, page_category: category },
    });
  } catch (error) {
    logger.error(`An error occured updating page details. Error details: ${String(error)}`);
    throw error;
  }
};
