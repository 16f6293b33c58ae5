/** One of the six reactions a member can give, with its server code. */
export class ReactionType {
  static readonly like = new ReactionType('like', '1', 'assets/gif/like.gif');
  static readonly love = new ReactionType('love', '2', 'assets/gif/love.gif');
  static readonly laugh = new ReactionType('laugh', '3', 'assets/gif/haha.gif');
  static readonly wow = new ReactionType('wow', '4', 'assets/gif/wow.gif');
  static readonly sad = new ReactionType('sad', '5', 'assets/gif/sad.gif');
  static readonly angry = new ReactionType('angry', '6', 'assets/gif/angry.gif');

  /** In code order, which is also the order of the tabs of the reactions screen. */
  static readonly values: readonly ReactionType[] = [
    ReactionType.like,
    ReactionType.love,
    ReactionType.laugh,
    ReactionType.wow,
    ReactionType.sad,
    ReactionType.angry,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly asset: string,
  ) {}
}

/** The name of the reaction at a position of a post's reaction map (0 like … 5 angry), as a reader hears it. */
export const reactionNameAt = (position: number): string => ReactionType.values[position]?.name ?? '';

/** Sent as the reaction, it takes the member's reaction away. */
export const NO_REACTION = '0';

/** One entry of the reaction picker: its code and its animated image. */
export interface ReactionModel {
  code: string;
  asset: string;
}

export const PICKER_REACTIONS: readonly ReactionModel[] = ReactionType.values.map(({ code, asset }) => ({ code, asset }));
