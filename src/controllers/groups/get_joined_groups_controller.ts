import { APISERvices } from '@/services/api_services';
import { OwnGroupsList } from '@/controllers/groups/own_groups_list';

/** The groups the member joined; each one received is recorded as joined in the membership store. */
export class GetJoinedGroupsController extends OwnGroupsList {
  constructor(api: APISERvices = new APISERvices()) {
    super('joined_groups', api);
  }

  protected get marksJoined(): boolean {
    return true;
  }
}
