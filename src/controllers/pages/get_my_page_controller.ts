/*
 * Asks for the 'my_pages' list without a user id and leaves flags and reply order to `_load`.
 */
import { PageListController } from '@/controllers/pages/page_list_controller';

/** The signed-in member's own pages. */
export class GetMyPageController extends PageListController {
  getData(): Promise<void> {
    return this._load(() => this.api.getPages('my_pages'), 'An error occured fetching user pages. Error details: ');
  }
}
