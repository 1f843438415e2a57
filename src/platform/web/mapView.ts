// The map view of the repositioning screen. On the phone it is the runtime's native map; in
// the browser it is Leaflet, which is loaded only when a map is first made, so no other
// screen carries it. The tile source is a setting: without one the map draws its markers
// and circles on a plain ground and reaches no outside server.
import type { LngLat } from './geo'

/** Marker pictures: the work place, and the own position within or out of range. */
export type MapMarkerIcon = 'workPlace' | 'inRange' | 'outOfRange'

export interface MapCircleStyle {
  strokeColor: string
  strokeOpacity: number
  lineWidth: number
  fillColor: string
  fillOpacity: number
}

/** Something drawn on the map that can be taken off again. */
export interface MapOverlay {
  readonly kind: 'marker' | 'circle'
}

export interface MapView {
  addMarker(at: LngLat, icon: MapMarkerIcon, bubble?: string): MapOverlay
  addCircle(center: LngLat, radiusMetres: number, style: MapCircleStyle): MapOverlay
  removeOverlay(o: MapOverlay): void
  centerAndZoom(at: LngLat, zoom: number): void
  hide(): void
  show(): void
  /** Releases the view; nothing may be drawn on it afterwards. */
  close(): void
}

export interface MapViewOptions {
  zoom: number
  /** Tile URL template ("https://.../{z}/{x}/{y}.png"); empty: a plain ground. */
  tileUrl?: string
  tileAttribution?: string
}

/** Makes a map view on `el`. */
export async function createMapView(el: HTMLElement, opts: MapViewOptions): Promise<MapView> {
  const { createLeafletMap } = await import('./leafletMap')
  return createLeafletMap(el, opts)
}
