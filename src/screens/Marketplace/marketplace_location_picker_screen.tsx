/*
 * Shows a map with one marker at the controller's selected point and pops the route with what
 * _confirmSelection returns. On mount the screen calls start() and shows a spinner until loading
 * ends, then fixes the map's centre and renders the map, which hands its camera to the controller.
 * From then on map taps go to _updateSelection and the header button to _recenterToCurrent. The
 * marker, label, coordinates and progress line are all read back from the controller.
 */
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { location, locateOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { geolocation } from '@/platform/geolocation';
import { reverseGeocoder } from '@/platform/reverse_geocoder';
import { scaffoldMessengerKey } from '@/utils/config';
import { MarketplaceLocationPickerController, START_ZOOM, type MapPickerStart } from '@/controllers/marketplace/marketplace_location_picker_controller';
import type { MapMarker } from '@/widgets/map/leaflet_map';
import '@/screens/Marketplace/marketplace_location_picker_screen.css';

export type { MapPickerStart } from '@/controllers/marketplace/marketplace_location_picker_controller';
export { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';

// The map library is large: it arrives with the first map shown.
const LeafletMap = lazy(() => import('@/widgets/map/leaflet_map'));

/** The top bar and the panel under the map. */
const CHROME_PX = 220;
/**
 * Lower limit of the map's height on short windows: 400 px less the chrome would leave 180, so the
 * map takes 240 instead.
 */
const MIN_MAP_PX = 240;

const snack = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: 4_000 });

/**
 * A full-screen map on which a tap chooses the point; "Use this location" closes
 * with a `MarketplaceLocationResult`, the back arrow with nothing. Push it with
 * `screenPage('MarketplaceLocationPickerScreen', { initialLatitude, initialLongitude, initialLabel })`.
 */
const MarketplaceLocationPickerScreen = observer(function MarketplaceLocationPickerScreen(props: MapPickerStart) {
  const navigator = useNavigator();
  // The start coordinates and label reach the controller through this factory alone, so a later
  // change of the props has no path into a controller that is already built.
  const picker = useScreenController(MarketplaceLocationPickerController, () => new MarketplaceLocationPickerController(props, geolocation(), reverseGeocoder(), snack), {
    perInstance: true,
  });
  // Computed once by the state initialiser, so resizing or rotating the window later does not
  // change it. An 800 px window gives 580; where there is no window, 700 is assumed and gives 480.
  const [height] = useState(() => Math.max(MIN_MAP_PX, (typeof window === 'undefined' ? 700 : window.innerHeight) - CHROME_PX));

  // The cleanup disposes the same instance that was started, both on unmount and when a different
  // controller takes its place.
  useEffect(() => {
    picker.start();
    return () => picker.dispose();
  }, [picker]);

  // The map starts where the first point settled; later moves go through its camera.
  const [centre, setCentre] = useState<{ latitude: number; longitude: number } | null>(null);
  // Copies the selected point once, when loading has ended. The null check keeps that copy fixed
  // afterwards, so a tap moves the marker without changing the centre props given to the map.
  useEffect(() => {
    if (!picker.loading && centre === null) setCentre({ ...picker.selected });
  }, [picker.loading, picker.selected, centre]);

  const { latitude, longitude } = picker.selected;
  // The array is rebuilt when a coordinate changes. Renders caused by the label or the progress
  // line pass the same reference, so the map sees no new markers then.
  const markers: MapMarker[] = useMemo(
    () => [
      {
        key: 'selected',
        latitude,
        longitude,
        size: 50,
        label: 'Selected location',
        testId: 'map_picker_pin',
        content: <IonIcon aria-hidden="true" icon={location} className="map-picker-pin" />,
      },
    ],
    [latitude, longitude],
  );

  // Both checks before the map are needed: in the render right after loading ends, centre is still
  // null until the effect has run. While the map's code loads, the Suspense fallback holds a block
  // of the same height, so the panel below does not jump. The onCamera adapter turns the
  // controller's point objects into the separate numbers the map's camera takes, and passes an
  // absent camera on unchanged.
  return (
    <IonPage data-testid="map_location_picker">
      <BackHeader
        title="Pick Location"
        end={
          <IonButton aria-label="My location" data-testid="map_picker_my_location" onClick={() => void picker._recenterToCurrent()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={locateOutline} />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        {picker.loading || centre === null ? (
          <div className="map-picker-loading" data-testid="map_picker_loading">
            <IonSpinner />
          </div>
        ) : (
          <div className="map-picker-body">
            <div className="map-picker-map" data-testid="map_picker_map">
              <Suspense fallback={<div style={{ height }} />}>
                <LeafletMap
                  latitude={centre.latitude}
                  longitude={centre.longitude}
                  zoom={START_ZOOM}
                  height={height}
                  markers={markers}
                  onTap={(lat, lng) => picker._updateSelection({ latitude: lat, longitude: lng })}
                  onCamera={(camera) => picker.attachCamera(camera && { move: (p, z) => camera.move(p.latitude, p.longitude, z), zoom: () => camera.zoom() })}
                  testId="map_picker_view"
                />
              </Suspense>
            </div>
            <div className="map-picker-panel">
              <div className="map-picker-label" data-testid="map_picker_label">
                {picker.shownLabel}
              </div>
              <div className="map-picker-coords" data-testid="map_picker_coords">{`${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}</div>
              <div className={`map-picker-progress${picker.resolving ? ' is-on' : ''}`} data-testid={picker.resolving ? 'map_picker_resolving' : undefined} />
              <button type="button" className="map-picker-use" data-testid="map_picker_use" onClick={() => navigator.pop(picker._confirmSelection())}>
                Use this location
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default MarketplaceLocationPickerScreen;
