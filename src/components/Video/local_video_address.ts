import { deviceFileAddress } from '@/platform/device_shell';
import { localFilePath } from '@/components/Post/multi_image_layout';

const ASSET_PREFIX = 'asset://';

/** Where the video element finds a source: assets under the app's own address, device files through the platform. */
export function localVideoAddress(source: string): string {
  const trimmed = source.trim();
  if (trimmed.startsWith(ASSET_PREFIX)) {
    const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
    return `${base.endsWith('/') ? base : `${base}/`}${trimmed.slice(ASSET_PREFIX.length).replace(/^\/+/, '')}`;
  }
  if (/^(https?:|blob:|data:)/i.test(trimmed)) return trimmed;
  return deviceFileAddress(localFilePath(trimmed));
}
