import { useEffect, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { OsmStaticMapImage, coordinateAtOffset } from '@/components/osm_static_map_image';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { geolocation } from '@/platform/geolocation';
import { reverseGeocoder } from '@/platform/reverse_geocoder';
import { deployment } from '@/utils/deployment';
import { MarketplaceLocationPickerController, type MapPickerStart } from '@/controllers/marketplace/marketplace_location_picker_controller';
import '@/screens/Marketplace/marketplace_location_picker_screen.css';

const ZOOM = 16;
const MAP_HEIGHT = 420;

/** A map on which a tap chooses the point; "Use this location" closes with it. */
const MarketplaceLocationPickerScreen = observer(function MarketplaceLocationPickerScreen(props: MapPickerStart) {
  const navigator = useNavigator();
  const picker = useScreenController(MarketplaceLocationPickerController, () => new MarketplaceLocationPickerController(props, geolocation(), reverseGeocoder()), {
    perInstance: true,
  });

  useEffect(() => {
    picker.start();
    return () => picker.dispose();
  }, [picker]);

  const tap = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const point = coordinateAtOffset(picker.latitude, picker.longitude, ZOOM, event.clientX - box.left - box.width / 2, event.clientY - box.top - box.height / 2);
    picker.setPoint(point.latitude, point.longitude);
  };

  const result = picker.result;
  return (
    <IonPage data-testid="map_location_picker">
      <BackHeader
        title="Pick Location"
        end={
          <IonButton aria-label="My location" data-testid="map_picker_my_location" onClick={() => void picker.goToDevice()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={locateOutline} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="map-picker-map" data-testid="map_picker_map" onClick={tap}>
          <OsmStaticMapImage latitude={picker.latitude} longitude={picker.longitude} zoom={ZOOM} height={MAP_HEIGHT} tileUrlTemplate={deployment.mapTileUrlTemplate} />
        </div>
        <div className="map-picker-panel">
          <div className="map-picker-hint">Tap the map to move the pin.</div>
          <div className="map-picker-label" data-testid="map_picker_label">
            {picker.lookingUp ? <IonSpinner name="dots" /> : (picker.label ?? `${picker.latitude.toFixed(5)}, ${picker.longitude.toFixed(5)}`)}
          </div>
          <button type="button" className="map-picker-use" data-testid="map_picker_use" disabled={result === null} onClick={() => result && navigator.pop(result)}>
            Use this location
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MarketplaceLocationPickerScreen;
