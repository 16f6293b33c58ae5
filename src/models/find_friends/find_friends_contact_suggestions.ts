import type { UserDatum } from '@/models/users/get_users_model';
import { FindFriendsQueryEngine } from '@/utils/find_friends_query';

/** People the site matched to the device's contacts, and its other suggestions. */
export class FindFriendsContactSuggestions {
  static readonly empty = new FindFriendsContactSuggestions([], []);

  constructor(
    readonly contactMatches: readonly UserDatum[],
    readonly otherSuggestions: readonly UserDatum[],
  ) {}

  /** Contact matches first, every id once. */
  get combined(): UserDatum[] {
    return FindFriendsQueryEngine.dedupe([...this.contactMatches, ...this.otherSuggestions]);
  }

  get isEmpty(): boolean {
    return this.contactMatches.length === 0 && this.otherSuggestions.length === 0;
  }

  /** The same pair with only the people `keep` accepts. */
  filtered(keep: (user: UserDatum) => boolean): FindFriendsContactSuggestions {
    return new FindFriendsContactSuggestions(this.contactMatches.filter(keep), this.otherSuggestions.filter(keep));
  }
}
