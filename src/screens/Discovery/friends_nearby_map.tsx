/*
 * Draws a small map centred on the viewer, with one marker for the viewer and one for each visible
 * member whose position is known. The markers are rebuilt from the controller on each render, so
 * search and filters change the map together with the list.
 */
import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import type { FriendsNearbyController } from '@/controllers/discovery/friends_nearby_controller';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import type { MapMarker } from '@/widgets/map/leaflet_map';

// The map library is large: it arrives with the first map shown, never with the screen.
const LeafletMap = lazy(() => import('@/widgets/map/leaflet_map'));

const MAP_HEIGHT_PX = 200;
const MAP_ZOOM = 10;

/** The viewer's position and the avatars of the visible members that have coordinates. */
export const FriendsNearbyMap = observer(function FriendsNearbyMap({ controller }: { controller: FriendsNearbyController }) {
  const { latitude, longitude } = controller;
  // Compared with null rather than tested for truth, because 0 is a real coordinate on the equator
  // or the prime meridian.
  if (latitude === null || longitude === null) return null;
  const markers: MapMarker[] = [
    {
      key: 'me',
      latitude,
      longitude,
      size: 40,
      label: 'You are here',
      onTop: true,
      testId: 'nearby_map_me',
      content: <IonIcon aria-hidden="true" icon={locate} className="nearby-map-me" />,
    },
  ];
  for (const user of controller.visibleUsers) {
    // A member without a full position is left off the map only; the list does not depend on it.
    if (user.latitude === null || user.longitude === null) continue;
    const id = (user.userId ?? '').trim();
    // Size 36 is twice the avatar's radius of 18, so the picture fills its marker.
    markers.push({
      key: `user-${id}`,
      latitude: user.latitude,
      longitude: user.longitude,
      size: 36,
      label: (user.name ?? '').trim() || (user.username ?? '').trim() || 'User',
      testId: `nearby_map_user_${id}`,
      content: <UserNetworkAvatar avatar={user.avatar} gender={user.gender} radius={18} />,
    });
  }
  // The placeholder has the map's own height, so the list below does not jump when the library
  // arrives.
  return (
    <div className="nearby-map" data-testid="nearby_map">
      <Suspense fallback={<div className="nearby-map-placeholder" style={{ height: MAP_HEIGHT_PX }} />}>
        <LeafletMap latitude={latitude} longitude={longitude} zoom={MAP_ZOOM} height={MAP_HEIGHT_PX} markers={markers} testId="nearby_map_view" />
      </Suspense>
    </div>
  );
});
