import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { _marketCartQtyCache, _marketplaceApiErrorMessage } from '@/services/api/marketplace_api';
import { isJsonMap } from '@/utils/json_readers';
import { UserShippingAddress } from '@/models/Marketplace/user_shipping_address';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

export interface NewShippingAddress {
  name: string;
  phone: string;
  country: string;
  city: string;
  zip: string;
  address: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's saved addresses in the server's order; none when the request failed. */
    getUserShippingAddresses(): Promise<UserShippingAddress[] | null>;
    /** None on success, else the text to show. */
    addUserShippingAddress(address: NewShippingAddress): Promise<string | null>;
    /** The cities of a country from the outside countries-and-cities service, sorted; none on any failure. */
    fetchCitiesForCountryName(country: string): Promise<string[] | null>;
    /** Buys the server's whole cart, shipped to this address; none on success, else the text to show. */
    marketplacePlaceOrder(addressId: string): Promise<string | null>;
  }
}

/**
 * What the order and address requests answer when the exchange itself failed:
 * for an order this means "not known", since the server may have charged it.
 */
export const MARKETPLACE_NETWORK_ERROR = 'Network error';

export const CITIES_TIMEOUT_MS = 20_000;

/** The countries-and-cities service: a deployment setting, the devserver's stand-in by default. */
export function countriesServiceBaseUrl(): string {
  const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_COUNTRIES_SERVICE_BASE?.trim() ?? '';
  return (configured || `${deployment.siteBaseUrl}/countries-standin`).replace(/\/+$/, '');
}

const byLowerCase = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

APISERvices.prototype.getUserShippingAddresses = async function getUserShippingAddresses(): Promise<UserShippingAddress[] | null> {
  try {
    const reply = await httpWrapperService().post('/address', { body: { type: 'get' } });
    if (_marketplaceApiErrorMessage(reply) !== null || !isJsonMap(reply)) return null;
    if (!Array.isArray(reply.data)) return [];
    return reply.data
      .filter(isJsonMap)
      .map((entry) => UserShippingAddress.fromJson({ ...entry }))
      .filter((address) => address.id !== '');
  } catch (error) {
    logger.error(`getUserShippingAddresses failed: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.addUserShippingAddress = async function addUserShippingAddress(address: NewShippingAddress): Promise<string | null> {
  try {
    const body = {
      type: 'add',
      name: address.name.trim(),
      phone: address.phone.trim(),
      country: address.country.trim(),
      city: address.city.trim(),
      zip: address.zip.trim(),
      address: address.address.trim(),
    };
    return _marketplaceApiErrorMessage(await httpWrapperService().post('/address', { body }));
  } catch (error) {
    logger.error(`addUserShippingAddress failed: ${String(error)}`);
    return MARKETPLACE_NETWORK_ERROR;
  }
};

APISERvices.prototype.fetchCitiesForCountryName = async function fetchCitiesForCountryName(country: string): Promise<string[] | null> {
  const name = country.trim();
  if (name === '') return null;
  try {
    const response = await fetch(`${countriesServiceBaseUrl()}/api/v0.1/countries/cities`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ country: name }),
      signal: AbortSignal.timeout(CITIES_TIMEOUT_MS),
    });
    if (response.status < 200 || response.status > 299) return null;
    const reply: unknown = await response.json();
    if (!isJsonMap(reply) || reply.error === true || !Array.isArray(reply.data)) return null;
    const cities = reply.data
      .filter((city) => city !== null && city !== undefined)
      .map((city) => String(city).trim())
      .filter((city) => city !== '');
    return cities.toSorted(byLowerCase);
  } catch (error) {
    logger.error(`fetchCitiesForCountryName failed: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.marketplacePlaceOrder = async function marketplacePlaceOrder(addressId: string): Promise<string | null> {
  const id = addressId.trim();
  if (id === '') return 'Select a shipping address';
  try {
    // The server charges the wallet for its own cart: nothing of the cart is sent.
    const error = _marketplaceApiErrorMessage(await httpWrapperService().post('/market', { body: { type: 'buy', address_id: id } }));
    if (error === null) _marketCartQtyCache.clear();
    return error;
  } catch (error) {
    logger.error(`marketplacePlaceOrder failed: ${String(error)}`);
    return MARKETPLACE_NETWORK_ERROR;
  }
};
