/*
 * Fixes the shared own-groups list to the `my_groups` type and answers false to whether received
 * groups count as joined.
 */
import { APISERvices } from '@/services/api_services';
import { OwnGroupsList } from '@/controllers/groups/own_groups_list';

/** The groups the member created. */
export class GetMyGroupsController extends OwnGroupsList {
  constructor(api: APISERvices = new APISERvices()) {
    super('my_groups', api);
  }

  protected get marksJoined(): boolean {
    return false;
  }
}
