/** What a listing create or edit gives back: the product id on success, else the text to show. */
export class MarketplaceCreateResult {
  constructor(
    readonly productId: string | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  static success(productId: string): MarketplaceCreateResult {
    return new MarketplaceCreateResult(productId, null);
  }

  static failure(errorMessage: string): MarketplaceCreateResult {
    return new MarketplaceCreateResult(null, errorMessage);
  }

  get isSuccess(): boolean {
    return this.productId !== null && this.productId !== '';
  }

  /**
   * The server took the listing but named no id: the listing is up, so the
   * composer closes as posted instead of inviting a second, duplicate post.
   */
  get acceptedWithoutId(): boolean {
    return this.productId === null && this.errorMessage === null;
  }
}
