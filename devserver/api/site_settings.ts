import { createCipheriv } from 'node:crypto';
import { DEVSERVER_DEFAULTS } from '../defaults';
import { apiError, type RouteRegistry } from '../registry';
import { currentSiteSettings } from '../records/site_settings';

/** The site's key cut or padded with "0" to the 16 bytes of AES-128, as the platform does. */
function aesKey(key: string): Buffer {
  const text = key.length < 16 ? key + '0'.repeat(16 - key.length) : key.slice(0, 16);
  return Buffer.from(text, 'utf8');
}

/** Base64 of AES-128-ECB with PKCS7 padding, the platform's encrypted settings text. */
export function encryptSiteSettings(json: string, key: string = DEVSERVER_DEFAULTS.siteEncryptKey): string {
  const cipher = createCipheriv('aes-128-ecb', aesKey(key), null);
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

export function registerSiteSettings(routes: RouteRegistry): void {
  routes.addApi('get-site-settings', (ctx) => {
    const control = ctx.controls.siteSettings;
    if (control.form === 'failure') return apiError(400, 3, 'Site settings are not available right now');
    const json = JSON.stringify(currentSiteSettings(control));
    const config =
      control.form === 'object' ? JSON.parse(json) : control.form === 'json-text' ? json : encryptSiteSettings(json);
    return { api_status: 200, config };
  });
}
