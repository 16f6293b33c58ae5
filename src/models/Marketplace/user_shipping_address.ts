import type { JsonMap } from '@/utils/json_readers';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One of the member's saved shipping addresses; every field is text. */
export class UserShippingAddress {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly city: string,
    readonly zip: string,
    /** The street address. */
    readonly address: string,
    /** A country name. */
    readonly country: string,
  ) {}

  static fromJson(json: JsonMap): UserShippingAddress {
    return new UserShippingAddress(text(json.id), text(json.name), text(json.phone), text(json.city), text(json.zip), text(json.address), text(json.country));
  }

  /** Street, city, ZIP and country, the blank ones left out. */
  get oneLine(): string {
    return [this.address, this.city, this.zip, this.country].filter((part) => part.trim() !== '').join(', ');
  }
}
