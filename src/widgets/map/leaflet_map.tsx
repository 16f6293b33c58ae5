import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { deployment } from '@/utils/deployment';
import '@/widgets/map/leaflet_map.css';

/** One marker: a view drawn in a square box centred on its coordinate. */
export interface MapMarker {
  /** Stable across renders: the marker is moved, not rebuilt, when only its view changes. */
  key: string;
  latitude: number;
  longitude: number;
  /** The side of the marker's box, in logical pixels. */
  size: number;
  content: ReactNode;
  /** What a screen reader says for the marker. */
  label?: string;
  /** Drawn above the other markers (the viewer's own place, say). */
  onTop?: boolean;
  testId?: string;
}

export interface LeafletMapProps {
  latitude: number;
  longitude: number;
  zoom: number;
  height: number;
  markers?: readonly MapMarker[];
  /** The tile address with "{z}", "{x}" and "{y}"; the deployment's tile server when absent. */
  tileUrlTemplate?: string;
  /** Dragging, zooming and the zoom buttons; on unless switched off. */
  interactive?: boolean;
  testId?: string;
  /** A tap (a click that did not drag) at this coordinate. */
  onTap?: (latitude: number, longitude: number) => void;
  /** Gets the map's camera once drawn, and null when it goes. */
  onCamera?: (camera: MapCameraHandle | null) => void;
  /** Circles in metres around points (an accuracy ring), in the app's accent colour. */
  circles?: ReadonlyArray<{ key: string; latitude: number; longitude: number; radiusMeters: number }>;
  /** The member dragged or zoomed the map (not a move of the camera). */
  onMemberMove?: () => void;
}

/** Moves the view without the centre props changing. */
export interface MapCameraHandle {
  move(latitude: number, longitude: number, zoom: number): void;
  zoom(): number;
  /** Shows every point, this far from the edges, zoomed in no further than `maxZoom`. */
  fit(points: ReadonlyArray<{ latitude: number; longitude: number }>, options: { paddingPx: number; maxZoom: number }): void;
}

const MAX_ZOOM = 19;
/** Leaflet stacks markers by latitude; this lifts one above any other. */
const ON_TOP_Z = 1000;
const ATTRIBUTION = '&copy; OpenStreetMap contributors';

interface Placed {
  marker: L.Marker;
  box: HTMLElement;
  size: number;
}

/**
 * A slippy map over the deployment's tile server with markers drawn by React:
 * each marker is an empty box that Leaflet places, and its view is rendered
 * into that box through a portal, so avatars and icons are the app's own.
 */
export default function LeafletMap({ latitude, longitude, zoom, height, markers = [], tileUrlTemplate = deployment.mapTileUrlTemplate, interactive = true, testId, onTap, onCamera, circles = [], onMemberMove }: LeafletMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const start = useRef({ latitude, longitude, zoom });
  const [layer, setLayer] = useState<L.LayerGroup | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const [boxes, setBoxes] = useState<ReadonlyMap<string, HTMLElement>>(() => new Map());

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const created = L.map(element, {
      center: [start.current.latitude, start.current.longitude],
      zoom: start.current.zoom,
      zoomControl: interactive,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: false,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
    });
    created.attributionControl.setPrefix(false);
    L.tileLayer(tileUrlTemplate, { maxZoom: MAX_ZOOM, attribution: ATTRIBUTION, crossOrigin: true }).addTo(created);
    const markerLayer = L.layerGroup().addTo(created);
    const held = placed.current;
    setMap(created);
    setLayer(markerLayer);
    // The map measures its box once; a screen sliding in or a font arriving changes it afterwards.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      created.remove();
      held.clear();
      setMap(null);
      setLayer(null);
    };
  }, [tileUrlTemplate, interactive]);

  useEffect(() => {
    map?.setView([latitude, longitude], zoom, { animate: false });
  }, [map, latitude, longitude, zoom]);

  const tap = useRef(onTap);
  const camera = useRef(onCamera);
  const memberMove = useRef(onMemberMove);
  useEffect(() => {
    tap.current = onTap;
    camera.current = onCamera;
    memberMove.current = onMemberMove;
  }, [onTap, onCamera, onMemberMove]);
  useEffect(() => {
    if (!map) return;
    const clicked = (event: L.LeafletMouseEvent) => tap.current?.(event.latlng.lat, event.latlng.lng);
    map.on('click', clicked);
    // Moves of the camera zoom too: only a zoom outside them is the member's.
    let cameraMoving = false;
    const dragged = () => memberMove.current?.();
    const zoomed = () => {
      if (!cameraMoving) memberMove.current?.();
    };
    map.on('dragstart', dragged);
    map.on('zoomstart', zoomed);
    const moveCamera = (work: () => void) => {
      cameraMoving = true;
      try {
        work();
      } finally {
        cameraMoving = false;
      }
    };
    camera.current?.({
      move: (lat, lng, z) => moveCamera(() => map.setView([lat, lng], z, { animate: false })),
      zoom: () => map.getZoom(),
      fit: (points, { paddingPx, maxZoom }) => {
        if (points.length === 0) return;
        moveCamera(() => map.fitBounds(L.latLngBounds(points.map((point) => [point.latitude, point.longitude] as [number, number])), { padding: [paddingPx, paddingPx], maxZoom, animate: false }));
      },
    });
    return () => {
      map.off('click', clicked);
      map.off('dragstart', dragged);
      map.off('zoomstart', zoomed);
      camera.current?.(null);
    };
  }, [map]);

  useEffect(() => {
    if (!map || circles.length === 0) return;
    const group = L.layerGroup().addTo(map);
    const accent = getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim() || '#0f6b57';
    for (const circle of circles) L.circle([circle.latitude, circle.longitude], { radius: circle.radiusMeters, color: accent, weight: 2, fillColor: accent, fillOpacity: 0.15, interactive: false }).addTo(group);
    return () => void group.remove();
  }, [map, circles]);

  // Markers are moved in place and only added or removed by key, so their views are not rebuilt on every change.
  useEffect(() => {
    if (!layer) return;
    const held = placed.current;
    const wanted = new Set(markers.map((m) => m.key));
    let changed = false;
    for (const [key, entry] of held) {
      if (wanted.has(key)) continue;
      layer.removeLayer(entry.marker);
      held.delete(key);
      changed = true;
    }
    for (const marker of markers) {
      const entry = held.get(marker.key);
      if (entry && entry.size === marker.size) {
        entry.marker.setLatLng([marker.latitude, marker.longitude]);
        continue;
      }
      if (entry) layer.removeLayer(entry.marker);
      const box = document.createElement('div');
      box.className = 'app-map-marker-box';
      if (marker.testId) box.dataset.testid = marker.testId;
      const icon = L.divIcon({ html: box, className: 'app-map-marker', iconSize: [marker.size, marker.size], iconAnchor: [marker.size / 2, marker.size / 2] });
      const placedMarker = L.marker([marker.latitude, marker.longitude], { icon, keyboard: false, title: marker.label ?? '', alt: marker.label ?? '', zIndexOffset: marker.onTop ? ON_TOP_Z : 0 }).addTo(layer);
      held.set(marker.key, { marker: placedMarker, box, size: marker.size });
      changed = true;
    }
    if (changed) setBoxes(new Map([...held].map(([key, entry]) => [key, entry.box])));
  }, [layer, markers]);

  return (
    <div className="app-map" style={{ height }} data-testid={testId}>
      <div ref={host} className="app-map-host" />
      {markers.map((marker) => {
        const box = boxes.get(marker.key);
        return box ? createPortal(marker.content, box, marker.key) : null;
      })}
    </div>
  );
}
