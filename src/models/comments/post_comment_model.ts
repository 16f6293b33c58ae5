import { isJsonMap, JsonKindError, type JsonMap } from '@/utils/json_readers';
import { CommentData } from '@/models/posts/comment_data';

/** The `data` list of a page reply: absent or null is an empty page, anything else but a list fails the page. */
export function pageDataList(json: JsonMap): JsonMap[] {
  const data = json.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonKindError('data', 'a list', data);
  return data.map((item, index) => {
    if (!isJsonMap(item)) throw new JsonKindError(`data[${index}]`, 'a map', item);
    return item;
  });
}

/** One page of a post's comments or of a comment's replies. A comment that cannot be read fails the page. */
export class PostCommentModel {
  constructor(readonly data: CommentData[] = []) {}

  static fromJson(json: JsonMap): PostCommentModel {
    return new PostCommentModel(pageDataList(json).map((item) => CommentData.fromJson(item)));
  }
}

/** A reply's text as its JSON object; a text that holds no object fails. */
export function replyObjectOf(text: string): JsonMap {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new JsonKindError('reply', 'a map', json);
  return json;
}

export function postCommentModelFromJson(text: string): PostCommentModel {
  return PostCommentModel.fromJson(replyObjectOf(text));
}
