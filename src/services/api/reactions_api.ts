import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { logger } from '@/utils/logger';

/** The page size of every reaction list. */
export const REACTIONS_PAGE_SIZE = 50;
const ALL_REACTION_CODES = '1,2,3,4,5,6';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * The members who reacted to a post, comment or reply ("post", "comment",
     * "reply"), one page of each reaction; an offset (the row id of the last
     * reactor already held) pages that reaction on. The decoded reply; rethrows failures.
     */
    getReactions(id: string, type: string, offsets?: Readonly<Record<string, number>>): Promise<unknown>;
  }
}

APISERvices.prototype.getReactions = async function getReactions(
  id: string,
  type: string,
  offsets: Readonly<Record<string, number>> = {},
): Promise<unknown> {
  const body: Record<string, string> = { type, id, reaction: ALL_REACTION_CODES, limit: String(REACTIONS_PAGE_SIZE) };
  for (const [code, offset] of Object.entries(offsets)) if (offset > 0) body[`${code}_offset`] = String(offset);
  try {
    return await httpWrapperService().post('/get-reactions', { body });
  } catch (error) {
    logger.debug(`Error getting reactions on a post or comment. Error details: ${String(error)}`);
    throw error;
  }
};
