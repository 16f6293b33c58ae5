/** The point a member chose on the map picker, with the address found for it when one was. */
export class MarketplaceLocationResult {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly label: string | null,
  ) {
    Object.freeze(this);
  }
}
