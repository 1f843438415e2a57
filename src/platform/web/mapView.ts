// The map view of the repositioning screen. On the phone it is the runtime's native map; in
// the browser it is Leaflet, which is loaded only when a map is first made, so no other
// screen carries it. The tile source is a setting: without one the map draws its markers
// and circles on a plain ground and reaches no outside server.
import type { MapView, MapViewOptions } from '../types'

/** Makes a map view on `el`. */
export async function createMapView(el: HTMLElement, opts: MapViewOptions): Promise<MapView> {
  const { createLeafletMap } = await import('./leafletMap')
  return createLeafletMap(el, opts)
}
