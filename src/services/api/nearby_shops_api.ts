import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { _marketplaceApiErrorMessage } from '@/services/api/marketplace_api';
import { NearbyShop } from '@/models/Marketplace/nearby_shop';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * A page of the shops near the member: the site's web road first, the
     * platform's `/nearby` only when that road throws. Null without a session
     * or when the request failed; empty when the site has no shops to give.
     */
    getNearbyMarketplaceShops(distance: number | null, name: string, options?: { offset?: number }): Promise<NearbyShop[] | null>;
    /** The shops of the site's HTML answer, one per shop block. */
    _parseNearbyShopHtml(html: string): NearbyShop[];
  }
}

export const NEARBY_SHOPS_TIMEOUT_MS = 30_000;
const FALLBACK_LIMIT = '20';

/** The shops of a list, nameless ones left out; none for what is not a list. */
function shopsOf(value: unknown): NearbyShop[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(isJsonMap)
    .map((entry) => NearbyShop.fromMap(entry))
    .filter((shop) => plainTextFromHtml(shop.name).trim() !== '');
}

const isStatus200 = (value: unknown) => value === 200 || value === '200';
const firstPresent = (reply: JsonMap, ...keys: string[]) => keys.map((key) => reply[key]).find((value) => value !== null && value !== undefined);

async function overWebRoad(userId: string, token: string, distance: number | null, name: string, offset: number): Promise<NearbyShop[] | null> {
  const base = deployment.siteBaseUrl.endsWith('/') ? deployment.siteBaseUrl.slice(0, -1) : deployment.siteBaseUrl;
  const query = new URLSearchParams([
    ['f', 'nearby_shops'],
    ['s', 'load'],
    ['application', 'phone'],
  ]);
  if (name.trim() !== '') query.append('name', name.trim());
  if (distance !== null && distance > 0) query.append('distance', String(distance));
  if (offset > 0) query.append('offset', String(offset));
  const { status, text } = await withTimeout(
    (async () => {
      const response = await fetch(`${base}/requests.php?${query.toString()}`, {
        method: 'POST',
        headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: APISERvices._formBody({ user_id: userId, access_token: token, server_key: deployment.serverKey }),
      });
      return { status: response.status, text: await response.text() };
    })(),
    NEARBY_SHOPS_TIMEOUT_MS,
  );
  if (status < 200 || status > 299) return null;
  const reply: unknown = JSON.parse(text);
  if (!isJsonMap(reply)) return null;
  if (!isStatus200(reply.status)) return [];
  let shops = shopsOf(firstPresent(reply, 'data', 'shops', 'users')) ?? [];
  if (shops.length === 0 && reply.html !== null && reply.html !== undefined) shops = APISERvices.prototype._parseNearbyShopHtml(String(reply.html));
  const positions = reply.users_info;
  if (Array.isArray(positions)) {
    shops = shops.map((shop, index) => {
      const entry: unknown = positions[index];
      return index < positions.length && isJsonMap(entry) ? shop.placedAt(entry.lat, entry.lng) : shop;
    });
  }
  return shops;
}

async function overApi(distance: number | null, name: string, offset: number): Promise<NearbyShop[] | null> {
  try {
    const body: Record<string, string> = { type: 'shops', limit: FALLBACK_LIMIT };
    if (offset > 0) body.offset = String(offset);
    if (name.trim() !== '') body.name = name.trim();
    if (distance !== null && distance > 0) body.distance = String(distance);
    const reply = await httpWrapperService().post('/nearby', { body });
    if (_marketplaceApiErrorMessage(reply) !== null || !isJsonMap(reply)) return null;
    return shopsOf(reply.data) ?? [];
  } catch (error) {
    logger.error(`getNearbyMarketplaceShops fallback failed: ${String(error)}`);
    return null;
  }
}

APISERvices.prototype.getNearbyMarketplaceShops = async function getNearbyMarketplaceShops(distance, name, { offset = 0 } = {}) {
  const userId = ((await SharedPrefUtils.getUserId()) ?? '').trim();
  const token = ((await SharedPrefUtils.getAccessToken()) ?? '').trim();
  if (userId === '' || token === '') return null;
  try {
    return await overWebRoad(userId, token, distance, name, offset);
  } catch (error) {
    logger.error(`getNearbyMarketplaceShops page request failed: ${String(error)}`);
    return overApi(distance, name, offset);
  }
};

const SHOP_BLOCK = /<div[^>]+class=["'][^"']*page_last_id[^"']*["'][^>]*data-id=["']([^"']+)["'][\s\S]*?(?=<div[^>]+class=["'][^"']*page_last_id[^"']*["']|$)/gi;
const LINK = /<a[^>]+href=["']([^"']+)["']/i;
const IMAGE = /<img[^>]+src=["']([^"']+)["']/i;
const TITLE = /class=["'][^"']*page_title[^"']*["'][^>]*>([\s\S]*?)<\/span>/i;
const LINK_TEXT = /<a[^>]*>([\s\S]*?)<\/a>/i;
const HEADING = /<h[1-6][^>]*>([\s\S]*?)<\/h[1-6]>/i;
const CATEGORY = /<li[^>]*>[\s\S]*?<\/svg>\s*([\s\S]*?)<\/li>/i;
const DATA_ID = /data-id=["']([^"']+)["']/i;
const TAG = /<[^>]*>/g;

/** The five entities the site's templates write in addresses, in the order they are undone. */
function decodeAddress(text: string): string {
  return text.replaceAll('&amp;', '&').replaceAll('&quot;', '"').replaceAll('&#039;', "'").replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}

APISERvices.prototype._parseNearbyShopHtml = function parseNearbyShopHtml(html: string): NearbyShop[] {
  const blocks = [...html.matchAll(SHOP_BLOCK)].map((match) => match[0]);
  const shops: NearbyShop[] = [];
  let unnamed = 0;
  for (const block of blocks.length > 0 ? blocks : [html]) {
    const link = LINK.exec(block)?.[1]?.trim() ?? '';
    const image = IMAGE.exec(block)?.[1]?.trim() ?? '';
    const title = (TITLE.exec(block) ?? LINK_TEXT.exec(block) ?? HEADING.exec(block))?.[1]?.trim() ?? '';
    const name = title.replace(TAG, '').trim();
    if (name === '' && link === '' && image === '') continue;
    const id = DATA_ID.exec(block)?.[1]?.trim() || `shop_${unnamed++}`;
    const category = CATEGORY.exec(block)?.[1]?.replace(TAG, '').trim() ?? null;
    shops.push(new NearbyShop(id, name === '' ? 'Shop' : name, image === '' ? null : decodeAddress(image), link === '' ? null : decodeAddress(link), category));
  }
  return shops;
};
