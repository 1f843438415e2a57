// The map view of the repositioning screen. On the phone it is the runtime's native map; in
// the browser it is Leaflet, loaded with this module when a map is first made (a dynamic
// import in ./index.ts), so no other screen carries it. The tile source is a setting: without
// one the map draws its markers and circles on a plain ground and reaches no outside server.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '@/settings'
import type { LngLat, MapCircleStyle, MapMarkerIcon, MapOverlay, MapView, MapViewOptions } from '../types'

const PIN = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="38" viewBox="0 0 28 38" aria-hidden="true">` +
  `<path d="M14 1C7 1 1.5 6.5 1.5 13.4 1.5 23 14 37 14 37s12.5-14 12.5-23.6C26.5 6.5 21 1 14 1z" ` +
  `fill="${fill}" stroke="#fff" stroke-width="2"/><circle cx="14" cy="13.5" r="5" fill="#fff"/></svg>`

const ICONS: Record<MapMarkerIcon, { html: string; className: string }> = {
  workPlace: { html: PIN('#0093dd'), className: 'ondrel-marker ondrel-marker--work' },
  inRange: { html: PIN('#07c160'), className: 'ondrel-marker ondrel-marker--in' },
  outOfRange: { html: PIN('#ff976a'), className: 'ondrel-marker ondrel-marker--out' },
}

const icon = (kind: MapMarkerIcon) =>
  L.divIcon({
    html: ICONS[kind].html,
    className: ICONS[kind].className,
    iconSize: [28, 38],
    iconAnchor: [14, 37],
  })

const ll = (p: LngLat): L.LatLngTuple => [p.latitude, p.longitude]

interface LeafletOverlay extends MapOverlay {
  layer: L.Layer
}

export function createLeafletMap(el: HTMLElement, opts: MapViewOptions): MapView {
  const map = L.map(el, {
    zoomControl: true,
    attributionControl: !!opts.tileUrl,
    center: [35, 105],
    zoom: opts.zoom,
  })
  if (opts.tileUrl)
    L.tileLayer(opts.tileUrl, { maxZoom: 19, attribution: opts.tileAttribution ?? '' }).addTo(map)
  else el.classList.add('ondrel-map--plain')
  let closed = false
  const add = (kind: MapOverlay['kind'], layer: L.Layer): LeafletOverlay => {
    if (!closed) layer.addTo(map)
    return { kind, layer }
  }

  return {
    addMarker(at, kind, bubble) {
      const m = L.marker(ll(at), { icon: icon(kind), keyboard: false })
      if (bubble)
        m.bindTooltip(bubble, {
          permanent: true,
          direction: 'top',
          offset: [0, -34],
          className: 'ondrel-bubble',
        })
      return add('marker', m)
    },
    addCircle(center, radius, s: MapCircleStyle) {
      return add(
        'circle',
        L.circle(ll(center), {
          radius,
          color: s.strokeColor,
          opacity: s.strokeOpacity,
          weight: s.lineWidth,
          fillColor: s.fillColor,
          fillOpacity: s.fillOpacity,
          interactive: false,
        }),
      )
    },
    removeOverlay(o) {
      ;(o as LeafletOverlay).layer?.remove()
    },
    centerAndZoom(at, zoom) {
      if (!closed) map.setView(ll(at), zoom)
    },
    hide() {
      el.style.visibility = 'hidden'
    },
    show() {
      el.style.visibility = ''
      if (!closed) map.invalidateSize()
    },
    close() {
      if (closed) return
      closed = true
      map.remove()
    },
  }
}

/** A map view on `el`, on the build's tile source. */
export function createMapView(el: HTMLElement, opts: MapViewOptions): MapView {
  return createLeafletMap(el, { tileUrl: MAP_TILE_URL, tileAttribution: MAP_TILE_ATTRIBUTION, ...opts })
}
