/*
 * Draws the composer's card for a picked location in one of two layouts: a full card with map,
 * name and category, or the map band alone. Both share one map element, so the remove button is
 * present in either. The card holds no state; removal is left to the caller through the callback.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, mapOutline } from 'ionicons/icons';
import { OsmStaticMapImage } from '@/components/osm_static_map_image';
import type { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { deployment } from '@/utils/deployment';
import '@/widgets/composer_location_preview_card.css';

export interface ComposerLocationPreviewCardProps {
  location: ComposerLocationPick;
  onRemove: () => void;
  height: number;
  /** The map band alone, above the post's media. */
  mapOnly: boolean;
}

/** The chosen place in the composer: its map (or a map mark without a pin), its name and its category. */
export function ComposerLocationPreviewCard({ location, onRemove, height, mapOnly }: ComposerLocationPreviewCardProps) {
  // The full card gives the map three fifths of its height, rounded to whole pixels: 200 leaves
  // 120 for the map and 80 for the texts, and 101 gives 61. In the band-only layout the map takes
  // the whole height.
  const mapHeight = mapOnly ? height : Math.round((height * 3) / 5);
  const map = (
    <div className="location-card-map" style={{ height: mapHeight }}>
      {location.hasCoordinates ? (
        <OsmStaticMapImage
          // A new place draws a new map.
          key={`${location.latitude},${location.longitude}`}
          latitude={location.latitude}
          longitude={location.longitude}
          zoom={15}
          height={mapHeight}
          tileUrlTemplate={deployment.mapTileUrlTemplate}
          testId="location_card_map"
        />
      ) : (
        <div className="location-card-no-map" data-testid="location_card_no_map">
          <IonIcon aria-hidden="true" icon={mapOutline} />
        </div>
      )}
      <button type="button" className="location-card-remove" aria-label="Remove location" title="Remove location" data-testid="location_card_remove" onClick={onRemove}>
        <IonIcon aria-hidden="true" icon={closeOutline} />
      </button>
    </div>
  );
  // No height is set on this wrapper, since the map inside already carries the full one.
  if (mapOnly) return <div data-testid="location_card">{map}</div>;
  return (
    <div className="location-card" data-testid="location_card" style={{ height }}>
      {map}
      <div className="location-card-texts">
        <strong className="location-card-name">{location.name}</strong>
        {location.category !== '' ? <span className="location-card-category">{location.category}</span> : null}
      </div>
    </div>
  );
}
