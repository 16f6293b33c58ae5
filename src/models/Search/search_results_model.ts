import { isJsonMap, textForm, type JsonMap } from '@/models/json_readers';

/** One member of the search results, as the pickers read it. */
export class User {
  constructor(
    readonly userId: string | null,
    readonly username: string | null,
    readonly name: string | null,
    /** As sent: used directly as a picture address. */
    readonly avatar: string | null,
  ) {}

  static fromJson(json: JsonMap): User {
    const text = (key: string) => textForm(json[key]);
    return new User(text('user_id'), text('username'), text('name'), text('avatar'));
  }
}

/** The members a site search found; a member that cannot be read is skipped. */
export class SearchResultsModel {
  constructor(
    readonly apiStatus: number | null,
    readonly users: User[],
  ) {}

  static fromJson(json: JsonMap): SearchResultsModel {
    const users: User[] = [];
    for (const item of Array.isArray(json.users) ? json.users : []) {
      if (isJsonMap(item)) users.push(User.fromJson(item));
    }
    return new SearchResultsModel(200, users);
  }
}
