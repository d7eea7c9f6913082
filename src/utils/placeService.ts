// The map web service of the address picker: reverse geocoding, place suggestion and nearby search.
// It is not the app's server: plain GETs through the platform's http, no login token, the service's own
// access key in "ak". Every position sent and asked for is GCJ-02, the positions the app holds.
import { http, log } from '@/platform'
import { defaultBaseUrl } from '@/config'

const TAG = 'utils/placeService'

/** The kinds of place that the nearby search lists. */
export const NEARBY_KINDS = '美食$酒店$购物$生活服务$旅游景点$休闲娱乐$医疗$房地产$公司企业$政府机构'
export const NEARBY_RADIUS_M = 2000
export const PAGE_SIZE = 20

const HEADER = { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Origin': '*' }

export interface Place {
  name: string
  address: string
  location: { lat: number; lng: number }
}

export interface PlaceServiceSettings {
  /** Address of the service, without a trailing slash. */
  base: string
  /** The access key; empty when none is set. */
  key: string
}

/** The service's address and key from the build; by default the demo back end's stand-in, without a key. */
export function placeServiceSettings(
  url: string | undefined = import.meta.env.VITE_PLACE_SERVICE_URL,
  key: string | undefined = import.meta.env.VITE_PLACE_SERVICE_KEY,
): PlaceServiceSettings {
  const base = (url ?? '').trim().replace(/\/+$/, '') || `${defaultBaseUrl()}/demo/place`
  return { base, key: (key ?? '').trim() }
}

type Pairs = [string, string | number][]

/** Each name and value encoded on its own, in the order given: a "&" or "#" in a search stays part of it. */
function address(path: string, pairs: Pairs, settings: PlaceServiceSettings): string {
  const qs = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return `${settings.base}${path}?${qs}`
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The reply's body when the service answered with status 0; rejects on anything else. */
async function get(path: string, pairs: Pairs, settings: PlaceServiceSettings): Promise<Record<string, unknown>> {
  let reply
  try {
    reply = await http.request({ url: address(path, pairs, settings), method: 'GET', header: { ...HEADER } })
  } catch (error) {
    // The address carries the key: only the path is logged.
    log(TAG, `${path} not reached`, isRecord(error) ? error.errMsg : error)
    throw error
  }
  const body = reply.data
  if (reply.statusCode !== 200 || !isRecord(body) || Number(body.status) !== 0) {
    log(TAG, `${path} refused`, reply.statusCode, isRecord(body) ? { status: body.status, message: body.message } : '')
    throw new Error(`${path} refused`)
  }
  return body
}

const finite = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN)

/** The places of a reply that can be shown and picked: a place without a position cannot be either. */
function placesOf(list: unknown): Place[] {
  if (!Array.isArray(list)) return []
  const places: Place[] = []
  for (const item of list) {
    if (!isRecord(item) || !isRecord(item.location)) continue
    const lat = finite(item.location.lat)
    const lng = finite(item.location.lng)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue
    places.push({
      name: typeof item.name === 'string' ? item.name : '',
      address: typeof item.address === 'string' ? item.address : '',
      location: { lat, lng },
    })
  }
  return places
}

const at = (latitude: number, longitude: number) => `${latitude},${longitude}`

/** The city of a position. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  settings = placeServiceSettings(),
): Promise<string> {
  const body = await get(
    '/reverse_geocoding/v3/',
    [
      ['ak', settings.key],
      ['output', 'json'],
      ['coordtype', 'gcj02ll'],
      ['location', at(latitude, longitude)],
    ],
    settings,
  )
  const result = body.result
  const parts = isRecord(result) ? result.addressComponent : undefined
  const city = isRecord(parts) ? parts.city : undefined
  return typeof city === 'string' ? city : ''
}

/** The places that match a typed text in a city. */
export async function suggestPlaces(
  query: string,
  region: string,
  settings = placeServiceSettings(),
): Promise<Place[]> {
  const body = await get(
    '/place/v2/suggestion',
    [
      ['query', query],
      ['region', region],
      ['city_limit', 'true'],
      ['output', 'json'],
      ['page_size', PAGE_SIZE],
      ['ak', settings.key],
      ['ret_coordtype', 'gcj02ll'],
    ],
    settings,
  )
  return placesOf(body.result)
}

/** The places around a position. */
export async function nearbyPlaces(
  latitude: number,
  longitude: number,
  settings = placeServiceSettings(),
): Promise<Place[]> {
  const body = await get(
    '/place/v2/search',
    [
      ['query', NEARBY_KINDS],
      ['location', at(latitude, longitude)],
      ['radius', NEARBY_RADIUS_M],
      ['output', 'json'],
      ['page_size', PAGE_SIZE],
      ['ak', settings.key],
      ['ret_coordtype', 'gcj02ll'],
      ['coord_type', 2],
    ],
    settings,
  )
  return placesOf(body.results)
}
