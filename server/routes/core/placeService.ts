// A stand-in of the map web service for the address picker: reverse geocoding, place suggestion and nearby
// search over a dozen places around the demo stores. Positions are GCJ-02, as the app sends and asks for.
// Open without a login, as the real service is; the access key is checked but never logged.
import type { Context } from 'hono'
import type { DemoApi } from '../../state/context'
import { metresBetween } from '../delivery/preempt'

export const PLACE_SERVICE_PREFIX = '/demo/place'
/** Status codes of the service's replies. */
export const STATUS_OK = 0
export const STATUS_BAD_PARAMETER = 2
export const STATUS_BAD_KEY = 200
const MAX_PAGE_SIZE = 20
const MAX_RADIUS_M = 50_000
const MAX_QUERY_LENGTH = 100

export interface DemoPlace {
  name: string
  address: string
  province: string
  city: string
  district: string
  location: { lat: number; lng: number }
}

const place = (name: string, address: string, city: string, district: string, lat: number, lng: number) => ({
  name,
  address,
  province: '广东省',
  city,
  district,
  location: { lat, lng },
})

/** Around 天河门店 and 越秀门店 (Guangzhou) and 南山门店 (Shenzhen). */
export const DEMO_PLACES: DemoPlace[] = [
  place('天河城购物中心', '广州市天河区天河路208号', '广州市', '天河区', 23.1374, 113.3233),
  place('正佳广场', '广州市天河区天河路228号', '广州市', '天河区', 23.1362, 113.3275),
  place('广州购书中心', '广州市天河区天河路123号', '广州市', '天河区', 23.1366, 113.3199),
  place('天河体育中心', '广州市天河区天河路299号', '广州市', '天河区', 23.1408, 113.3246),
  place('粤海酒楼', '广州市天河区天河路385号', '广州市', '天河区', 23.1375, 113.3282),
  place('北京路步行街', '广州市越秀区北京路', '广州市', '越秀区', 23.1255, 113.2693),
  place('广州市第一人民医院', '广州市越秀区盘福路1号', '广州市', '越秀区', 23.1386, 113.2622),
  place('越秀公园', '广州市越秀区解放北路988号', '广州市', '越秀区', 23.1407, 113.2694),
  place('海岸城购物中心', '深圳市南山区文心五路33号', '深圳市', '南山区', 22.5171, 113.9361),
  place('南山区人民医院', '深圳市南山区桃园路89号', '深圳市', '南山区', 22.5368, 113.9261),
  place('南山书城', '深圳市南山区南海大道2748号', '深圳市', '南山区', 22.5235, 113.9318),
  place('A&B#C 创意园', '深圳市南山区南海大道1068号', '深圳市', '南山区', 22.5351, 113.9297),
]

/** The cities of the demo and their middle, for reverse geocoding. */
const CITIES = [
  { city: '广州市', district: '天河区', lat: 23.135, lng: 113.32 },
  { city: '广州市', district: '越秀区', lat: 23.13, lng: 113.267 },
  { city: '深圳市', district: '南山区', lat: 22.53, lng: 113.93 },
]

/** Metres between two positions. */
const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  metresBetween(a.lat, a.lng, b.lat, b.lng)

/** "lat,lng" as sent, else null. */
function positionOf(text: string | undefined): { lat: number; lng: number } | null {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lat, lng] = parts.map(Number)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

function pageSize(text: string | undefined): number {
  const n = Number(text ?? MAX_PAGE_SIZE)
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_PAGE_SIZE) : MAX_PAGE_SIZE
}

const refuse = (c: Context, status: number, message: string) => c.json({ status, message })

export interface PlaceServiceOptions {
  /** The key that the stand-in accepts besides none; DEMO_PLACE_SERVICE_KEY by default. */
  key?: string
}

export function registerPlaceService(api: DemoApi, options: PlaceServiceOptions = {}): void {
  const demoKey = (options.key ?? process.env.DEMO_PLACE_SERVICE_KEY ?? '').trim()
  /** The refusal for a wrong key, else null. */
  const keyRefused = (c: Context) => {
    const ak = c.req.query('ak') ?? ''
    return ak === '' || (demoKey !== '' && ak === demoKey)
      ? null
      : refuse(c, STATUS_BAD_KEY, 'APP不存在，AK有误请检查再重试')
  }

  api.get(`${PLACE_SERVICE_PREFIX}/reverse_geocoding/v3/`, (c) => {
    const refused = keyRefused(c)
    if (refused) return refused
    const at = positionOf(c.req.query('location'))
    if (!at) return refuse(c, STATUS_BAD_PARAMETER, '请求参数非法')
    const near = CITIES.reduce((best, city) => (metres(at, city) < metres(at, best) ? city : best))
    return c.json({
      status: STATUS_OK,
      result: {
        location: at,
        formatted_address: `广东省${near.city}${near.district}`,
        addressComponent: { country: '中国', province: '广东省', city: near.city, district: near.district },
      },
    })
  })

  api.get(`${PLACE_SERVICE_PREFIX}/place/v2/suggestion`, (c) => {
    const refused = keyRefused(c)
    if (refused) return refused
    // Hono decodes each field whole: "&" and "#" typed in a search are part of it.
    const query = (c.req.query('query') ?? '').trim().toLowerCase()
    const region = (c.req.query('region') ?? '').trim()
    if (!query || query.length > MAX_QUERY_LENGTH) return refuse(c, STATUS_BAD_PARAMETER, '请求参数非法')
    const inRegion = (p: DemoPlace) =>
      !region || p.city === region || p.city.replace(/市$/, '') === region.replace(/市$/, '')
    const result = DEMO_PLACES.filter(
      (p) => inRegion(p) && (p.name.toLowerCase().includes(query) || p.address.toLowerCase().includes(query)),
    ).slice(0, pageSize(c.req.query('page_size')))
    return c.json({ status: STATUS_OK, message: 'ok', result })
  })

  api.get(`${PLACE_SERVICE_PREFIX}/place/v2/search`, (c) => {
    const refused = keyRefused(c)
    if (refused) return refused
    const at = positionOf(c.req.query('location'))
    const radius = Number(c.req.query('radius') ?? 1000)
    if (!at || !(radius > 0)) return refuse(c, STATUS_BAD_PARAMETER, '请求参数非法')
    // In the stand-in's order, not by distance: the app sorts them itself.
    const results = DEMO_PLACES.filter((p) => metres(at, p.location) <= Math.min(radius, MAX_RADIUS_M)).slice(
      0,
      pageSize(c.req.query('page_size')),
    )
    return c.json({ status: STATUS_OK, message: 'ok', total: results.length, results })
  })
}
