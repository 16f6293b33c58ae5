/*
 * Asks for the 'liked_pages' list of one user id and leaves flags and reply order to `_load`.
 */
import { PageListController } from '@/controllers/pages/page_list_controller';

/** The pages a member likes. */
export class GetLikedPagesController extends PageListController {
  getData(userId: string): Promise<void> {
    return this._load(() => this.api.getPages('liked_pages', { userID: userId }), 'Error fetching liked pages: ');
  }
}
