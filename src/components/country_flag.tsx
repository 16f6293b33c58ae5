import { useState } from 'react';
import globalFlag from '@/assets/images/flags/global.svg';
import { FlagOutlineIcon } from '@/components/material_icons';
import { GLOBAL_FLAG_ASSET } from '@/utils/location';

/**
 * The flag pictures come from the flag-icons package as SVG files, emitted as
 * files of their own (never inlined) and fetched only when a flag is drawn.
 * The tables name each flag by its asset path; the path's lower-case key picks
 * the file, and a key the set lacks (the states of the United States) shows
 * the app's own global picture.
 */
const FLAG_FILES = import.meta.glob('../../node_modules/flag-icons/flags/4x3/*.svg', { query: '?no-inline', import: 'default', eager: true }) as Record<string, string>;

const FLAG_BY_KEY: ReadonlyMap<string, string> = new Map(
  Object.entries(FLAG_FILES).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

const FLAG_ASSET_PATTERN = /^assets\/images\/flags\/([a-z-]+)\.png$/;

/** The picture address of a flag asset path. */
export function flagImageUrl(assetPath: string): string {
  if (assetPath === GLOBAL_FLAG_ASSET) return globalFlag;
  const key = FLAG_ASSET_PATTERN.exec(assetPath)?.[1];
  return (key !== undefined ? FLAG_BY_KEY.get(key) : undefined) ?? globalFlag;
}

/** A flag cropped to fill its box; the outlined flag icon when the picture cannot be loaded. */
export function CountryFlag({ asset, width, height }: { asset: string; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <FlagOutlineIcon size={22} color="var(--md-sys-color-on-surface-variant, #3f4945)" />;
  return (
    <img
      src={flagImageUrl(asset)}
      alt=""
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      style={{ width, height, objectFit: 'cover', borderRadius: 3, flex: 'none' }}
      onError={() => setFailed(true)}
      data-testid="country_flag"
    />
  );
}
