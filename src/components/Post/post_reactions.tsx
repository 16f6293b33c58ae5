export interface PostReactionsProps {
  /** Reaction ids to their types, as `Datum.reactionTypes` gives them. */
  reactionTypes: Map<number, string>;
}

/** The small icons of the reactions a post has received. */
export function PostReactions({ reactionTypes }: PostReactionsProps) {
  return <span className="post-reactions" data-count={reactionTypes.size} />;
}
