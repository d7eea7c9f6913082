// Rules the address forms share: which store a fresh store list leaves chosen, and what a place chosen
// on the map (or a chooser that gave none) does to the detailed address and its lock.
import type { ChosenPlace } from '@/platform'
import { isRecord, keyOf, textOf } from '@/components/scanList/lines'

export interface Store {
  storeId: string
  storeName: string
}

/** The stores of a store list answer, without entries that are no store. */
export function storeList(data: unknown): Store[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((s) => ({ storeId: keyOf(s.storeId), storeName: textOf(s.storeName) }))
    .filter((s) => s.storeId !== '')
}

/**
 * The store chosen after a new store list came: 'first' replaces the choice by the list's first store
 * (none when the list is empty); 'keep' leaves the chosen one, as an edited address does.
 */
export function storeAfterList(stores: Store[], chosen: Store, rule: 'first' | 'keep'): Store {
  if (rule === 'keep') return { ...chosen }
  return stores[0] ? { ...stores[0] } : { storeId: '', storeName: '' }
}

/** The detailed address, its map point and the lock on its text. */
export interface PlaceState {
  addressDetail: string
  latitude: number | null
  longitude: number | null
  locked: boolean
}

/**
 * The address form: a point sets the place text (also as `address`), its coordinates, and unlocks the detail;
 * a cancel or a failure (null) changes nothing.
 */
export function placeOfAddress<T extends PlaceState & { address: string }>(state: T, place: ChosenPlace | null): T {
  if (!place) return state
  return {
    ...state,
    address: place.address,
    addressDetail: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
    locked: false,
  }
}

/**
 * The registration: a point sets the detail and coordinates, and the detail is open to typing only while
 * it holds a text; a cancel or a failure keeps the point and opens or locks by the text there is.
 */
export function placeOfRegistration<T extends PlaceState>(state: T, place: ChosenPlace | null): T {
  const next = place
    ? { ...state, addressDetail: place.address, latitude: place.latitude, longitude: place.longitude }
    : { ...state }
  next.locked = next.addressDetail.trim() === ''
  return next
}
