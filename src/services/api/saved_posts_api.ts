import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { DataModel } from '@/models/posts/data_model';
import { isJsonMap } from '@/utils/json_values';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's whole saved list in one page; null on any failure (the caller logs it). */
    getSavedPost(): Promise<DataModel | null>;
  }
}

APISERvices.prototype.getSavedPost = async function getSavedPost(): Promise<DataModel | null> {
  try {
    const reply = await httpWrapperService().post('/posts', { body: { type: 'saved' } });
    if (!isJsonMap(reply)) return null;
    const page = DataModel.fromJson(reply);
    // A refusal arrives as HTTP 200 with another status; whatever list it carries is not the member's.
    return page.apiStatus === 200 ? page : null;
  } catch {
    return null;
  }
};
