// The marketplace's distances are the shared ones.
export { distanceKmFrom, type GeoPoint } from '@/utils/location_proximity_util';
