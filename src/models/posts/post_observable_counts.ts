import { createAtom, type IAtom } from 'mobx';

/**
 * The fields of a post that change while it is on screen: its reaction and
 * counts, and what the post actions patch (text, audience, flags, photos, poll).
 */
export const LIVE_FIELDS = [
  'reactionData',
  'reactType',
  'isReacted',
  'totalLikes',
  'totalComments',
  'totalShares',
  'postVideoViews',
  'postText',
  'postPrivacy',
  'isPostSaved',
  'isPostReported',
  'isComment',
  'isBoosted',
  'multiPhotoAlbum',
  'postFile',
  'postFileThumb',
  'pollOptions',
  'votedOptionId',
] as const;

export type LiveField = (typeof LIVE_FIELDS)[number];

/** Each live field's position in `LiveValues.values`. */
export const LIVE_FIELD_INDEX: ReadonlyMap<string, number> = new Map(LIVE_FIELDS.map((field, index) => [field, index]));

const ATOM_NAMES = LIVE_FIELDS.map((field) => `Datum.${field}`);

/** Copied for every post: a slice of a ready array is the cheapest way to make one. */
const NO_VALUES: readonly unknown[] = LIVE_FIELDS.map(() => null);

/** The key under which a post keeps its `LiveValues`. */
export const LIVE: unique symbol = Symbol('live fields');

/**
 * A post's live values by position, and one atom per field, made the first
 * time the field is read or written through its property. A post that is only
 * parsed, cached or written out never pays for observability; one on screen
 * pays for the fields its views read. The atoms are private, so two posts
 * with the same values still compare equal.
 */
export class LiveValues {
  readonly values: unknown[] = NO_VALUES.slice();
  #atoms: Array<IAtom | undefined> | null = null;

  atom(index: number): IAtom {
    const atoms = (this.#atoms ??= Array.from<IAtom | undefined>({ length: LIVE_FIELDS.length }));
    return (atoms[index] ??= createAtom(ATOM_NAMES[index]));
  }

  /** Tells the views that read the field, if any ever did. */
  changed(index: number): void {
    this.#atoms?.[index]?.reportChanged();
  }
}

interface LiveHolder {
  readonly [LIVE]: LiveValues;
}

/**
 * Accessors for the live fields on the posts' prototype, so that making a
 * post costs nothing for them (accessors defined on every instance cost more
 * than reading its map). The lists hold their posts by reference only, so
 * without them a patched count would redraw nothing short of a rebuilt list;
 * with them, the views that read a field redraw alone, once per real change
 * (values compared with Object.is).
 */
export function installLiveFields(prototype: object): void {
  LIVE_FIELDS.forEach((field, index) => {
    Object.defineProperty(prototype, field, {
      enumerable: true,
      configurable: true,
      get(this: LiveHolder): unknown {
        const live = this[LIVE];
        live.atom(index).reportObserved();
        return live.values[index];
      },
      set(this: LiveHolder, value: unknown): void {
        const live = this[LIVE];
        if (Object.is(live.values[index], value)) return;
        live.values[index] = value;
        live.changed(index);
      },
    });
  });
}
