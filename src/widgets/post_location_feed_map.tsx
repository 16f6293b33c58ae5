import { InlineIcon } from '@/components/inline_icon';
import { locationOutline, openOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import { OsmStaticMapImage } from '@/components/osm_static_map_image';
import { urlLauncher } from '@/platform/url_launcher';
import { deployment } from '@/utils/deployment';
import '@/components/Post/post_blocks.css';
import '@/components/Post/post_kind_blocks.css';

/** The icon takes the colour of the text around it, as the toolkit's icon element did. */
const INHERIT_COLOR = { color: 'inherit' } as const;

const MAIN_MAP_HEIGHT_PX = 320;
const SECONDARY_MAP_HEIGHT_PX = 230;

/** The web map search of a coordinate, which every browser can open. */
export function mapSearchAddress(latitude: number, longitude: number, base: string = deployment.mapsSearchBaseUrl): URL {
  const url = new URL(`${base}/maps/search/`);
  url.searchParams.set('api', '1');
  url.searchParams.set('query', `${latitude},${longitude}`);
  return url;
}

/** The place as a geo address, for a device's maps application when no browser opens the web search. */
export function geoAddressOf(latitude: number, longitude: number, place: string): URL {
  return new URL(`geo:${latitude},${longitude}?q=${encodeURIComponent(`${latitude},${longitude}(${place})`)}`);
}

/** The place a post names, as a static map; a tap opens it in a maps application. */
export function PostLocationFeedMap({ post, isMainContent }: { post: Datum; isMainContent: boolean }) {
  if (!post.hasPostMapCoordinates) return null;
  const latitude = post.postLatitude ?? 0;
  const longitude = post.postLongitude ?? 0;
  const place = (post.postMap ?? '').trim() || 'Location';
  const open = async () => {
    const launcher = urlLauncher();
    for (const address of [mapSearchAddress(latitude, longitude), geoAddressOf(latitude, longitude, place)]) {
      if (await launcher.canOpen(address)) return launcher.open(address);
    }
  };
  return (
    <button
      type="button"
      className="post-map-card"
      data-testid="post_location_map"
      data-main={isMainContent ? 'true' : 'false'}
      onClick={() => void open()}
    >
      <div className="post-map-area" style={{ height: isMainContent ? MAIN_MAP_HEIGHT_PX : SECONDARY_MAP_HEIGHT_PX }}>
        <OsmStaticMapImage latitude={latitude} longitude={longitude} zoom={15} height={isMainContent ? MAIN_MAP_HEIGHT_PX : SECONDARY_MAP_HEIGHT_PX} />
        <span className="post-map-chip">
          <InlineIcon icon={openOutline} aria-hidden="true" style={INHERIT_COLOR} /> Open map
        </span>
      </div>
      <div className="post-map-strip">
        <InlineIcon icon={locationOutline} aria-hidden="true" style={INHERIT_COLOR} />
        <span className="post-map-texts">
          <span className="post-map-place">{place}</span>
          <span className="post-map-hint">Tap to open in Maps</span>
        </span>
      </div>
    </button>
  );
}
