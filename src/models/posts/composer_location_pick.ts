/** The category of a place the member typed in by hand rather than found in the place search. */
export const CUSTOM_PLACE_CATEGORY = 'Custom';

/** The place chosen for a new post. */
export class ComposerLocationPick {
  constructor(
    readonly name: string,
    /** Degrees. */
    readonly latitude: number,
    /** Degrees. */
    readonly longitude: number,
    readonly category: string,
  ) {
    Object.freeze(this);
  }

  get hasCoordinates(): boolean {
    return Number.isFinite(this.latitude) && Number.isFinite(this.longitude);
  }
}
