import { parseDatumList } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { isJsonMap, readKey } from '@/utils/json_values';

export enum InstagramExploreFailure {
  loadFailed = 'loadFailed',
  /** The site does not run in the mode that serves the explore grid. */
  modeUnavailable = 'modeUnavailable',
}

/** The site's error number for "explore is not served here". */
const MODE_UNAVAILABLE_ERROR_ID = 5;

/** One page of the explore grid, or why there is none. */
export class InstagramExploreResult {
  private constructor(
    readonly failure: InstagramExploreFailure | null,
    readonly posts: readonly Datum[],
  ) {}

  static readonly loadFailed = new InstagramExploreResult(InstagramExploreFailure.loadFailed, []);
  static readonly modeUnavailable = new InstagramExploreResult(InstagramExploreFailure.modeUnavailable, []);

  static success(posts: readonly Datum[]): InstagramExploreResult {
    return new InstagramExploreResult(null, posts);
  }

  static fromApiResponse(reply: unknown): InstagramExploreResult {
    if (!isJsonMap(reply)) return InstagramExploreResult.loadFailed;
    if (isFeedApiSuccess(readKey(reply, 'api_status'))) return InstagramExploreResult.success(parseDatumList(readKey(reply, 'data')));
    const errors = readKey(reply, 'errors');
    const errorId = isJsonMap(errors) ? readKey(errors, 'error_id') : undefined;
    if (errorId === MODE_UNAVAILABLE_ERROR_ID || errorId === String(MODE_UNAVAILABLE_ERROR_ID)) return InstagramExploreResult.modeUnavailable;
    return InstagramExploreResult.loadFailed;
  }
}
