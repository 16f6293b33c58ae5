/** The two activity lists: of the people the member follows, and on the member's own timeline. */
export enum ActivitiesScope {
  following = 'following',
  mine = 'mine',
}
