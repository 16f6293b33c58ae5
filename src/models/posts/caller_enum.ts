/** The screen an action on a post starts from; none for the post lists and the single post screen. */
export enum Caller {
  groupPostScreen = 'groupPostScreen',
  savedPostScreen = 'savedPostScreen',
  userPostScreen = 'userPostScreen',
}
