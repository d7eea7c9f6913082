// Rules of the address picker's place list: distances from the worker's position and their order.
import type { Place } from '@/utils/placeService'

export interface Position {
  latitude: number
  longitude: number
}

/** A place as the list shows it. */
export interface ListedPlace extends Place {
  chosen: boolean
  /** Metres from the origin, with two decimals. */
  distance: string
}

const EARTH_RADIUS_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres (haversine), written with two decimals. */
export function distanceText(from: Position, to: Position): string {
  const dLat = rad(to.latitude - from.latitude)
  const dLng = rad(to.longitude - from.longitude)
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2
  return (EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 1000).toFixed(2)
}

/**
 * A reply's places, none chosen, each with its distance from `origin`, nearest first. Equal distances keep
 * the service's order (the sort is stable).
 */
export function listPlaces(places: Place[], origin: Position): ListedPlace[] {
  return places
    .map((p) => ({
      ...p,
      location: { ...p.location },
      chosen: false,
      distance: distanceText(origin, { latitude: p.location.lat, longitude: p.location.lng }),
    }))
    .sort((a, b) => Number(a.distance) - Number(b.distance))
}

/** The list with only the place at `index` chosen. */
export function choose(list: ListedPlace[], index: number): ListedPlace[] {
  return list.map((p, i) => ({ ...p, chosen: i === index }))
}
