import { reactionNameAt } from '@/models/posts/reaction_type';

/** Each icon of the row is this wide and high... */
const ICON_PX = 18;
/** ...and starts this far right of the one before, so they overlap, the later ones on top. */
const ICON_STEP_PX = 12;

export interface PostReactionsProps {
  /** Reaction ids to their types, as `Datum.reactionTypes` gives them. */
  reactionTypes: Map<number, string>;
}

/** The small icons of the reactions a post has received, in the order of the map; read as their names: "like, wow". */
export function PostReactions({ reactionTypes }: PostReactionsProps) {
  const icons = [...reactionTypes.entries()];
  return (
    <span
      className="post-reactions"
      data-count={reactionTypes.size}
      data-testid="post_reactions"
      style={{ position: 'relative', display: 'inline-block', height: ICON_PX, width: ICON_PX * icons.length, flex: 'none' }}
    >
      {icons.map(([index, asset], position) => (
        <img
          key={index}
          src={asset}
          alt={reactionNameAt(index)}
          width={ICON_PX}
          height={ICON_PX}
          data-reaction-index={index}
          style={{ position: 'absolute', top: 0, left: position * ICON_STEP_PX }}
        />
      ))}
    </span>
  );
}
