// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createDemoApp } from '../../app'
import type { DemoEnv } from '../../state/context'
import { registerPlaceService, STATUS_BAD_KEY, STATUS_BAD_PARAMETER, STATUS_OK } from './placeService'

const BASE = '/zamuApi/demo/place'
/**
 * Positions are "lat,lng", the order that positionOf splits and range-checks.
 */
const TIANHE = '23.1372,113.3245'
const NANSHAN = '22.5333,113.9304'
const KEY = 'Q1w2E3r4T5y6U7i8O9p0A1s2D3f4G5h6'

/**
 * Both halves are encoded; otherwise the "&" in "a&b#c" would end the field and the "#" would cut
 * off the rest of the URL.
 */
const query = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's replies differ per path
async function ask(app: Hono, path: string, pairs: [string, string][]): Promise<any> {
  const res = await app.request(`${BASE}${path}?${query(pairs)}`)
  // Refusals of this service also come with HTTP 200 and carry their own status in the JSON, so
  // this holds for the failing cases as well.
  expect(res.status).toBe(200)
  return res.json()
}

const demo = () => createDemoApp({ log: () => undefined })
const names = (list: { name: string }[]) => list.map((p) => p.name)

describe('place service stand-in', () => {
  it.each([
    [TIANHE, '广州市'],
    ['23.1253,113.269', '广州市'],
    [NANSHAN, '深圳市'],
  ])('reverse geocoding of %s answers the city %s, without a login', async (location, city) => {
    const reply = await ask(demo(), '/reverse_geocoding/v3/', [
      ['ak', ''],
      ['output', 'json'],
      ['coordtype', 'gcj02ll'],
      ['location', location],
    ])
    expect(reply.status).toBe(STATUS_OK)
    // The answer is the nearest entry of CITIES. The second position lies about 0.6 km from the
    // 越秀区 middle and over 5 km from the 天河区 one, yet both give 广州市.
    expect(reply.result.addressComponent.city).toBe(city)
  })

  it('nearby search lists the places within the radius, each with name, address and position', async () => {
    // The handler selects by distance alone, so a search for food and hotels also lists a hospital
    // and a bookshop.
    const reply = await ask(demo(), '/place/v2/search', [
      ['query', '美食$酒店'],
      ['location', NANSHAN],
      ['radius', '2000'],
      ['output', 'json'],
      ['page_size', '20'],
      ['ak', ''],
    ])
    expect(reply.status).toBe(STATUS_OK)
    // The order is that of DEMO_PLACES, not of distance: the first place is about 1.9 km away,
    // just inside the 2000 m radius, and the last about 0.2 km.
    expect(names(reply.results)).toEqual(['海岸城购物中心', '南山区人民医院', '南山书城', 'A&B#C 创意园'])
    for (const p of reply.results) {
      expect(p.address).toMatch(/^深圳市南山区/)
      expect(Number.isFinite(p.location.lat) && Number.isFinite(p.location.lng)).toBe(true)
    }
  })

  // A place matches by name or address: 粤海酒楼 is found for 天河 through its address only. Query and
  // places are compared in lower case, and a trailing "市" is dropped on both sides before cities
  // are compared.
  it.each([
    [
      'a text of one city',
      '天河',
      '广州市',
      ['天河城购物中心', '正佳广场', '广州购书中心', '天河体育中心', '粤海酒楼'],
    ],
    ['another city keeps its own places', '天河', '深圳市', []],
    ['"&" and "#" are part of the search', 'a&b#c', '深圳市', ['A&B#C 创意园']],
    ['the city without its "市"', '医院', '广州', ['广州市第一人民医院']],
    ['no city yet: every city', '医院', '', ['广州市第一人民医院', '南山区人民医院']],
  ])('suggestion: %s', async (_, text, region, expected) => {
    const reply = await ask(demo(), '/place/v2/suggestion', [
      ['query', text],
      ['region', region],
      ['city_limit', 'true'],
      ['output', 'json'],
      ['page_size', '20'],
      ['ak', ''],
    ])
    expect(reply.status).toBe(STATUS_OK)
    expect(names(reply.result)).toEqual(expected)
  })

  // One row per way to fail: a blank half, which Number would otherwise turn into 0, a latitude
  // above 90, text that is no number, and a query that is empty once trimmed.
  it.each([
    ['/reverse_geocoding/v3/', [['location', '23.1,']]],
    ['/reverse_geocoding/v3/', [['location', '123,113']]],
    ['/place/v2/search', [['location', 'x,y']]],
    ['/place/v2/suggestion', [['query', ' ']]],
  ] as [string, [string, string][]][])('%s refuses %j', async (path, pairs) => {
    expect((await ask(demo(), path, pairs)).status).toBe(STATUS_BAD_PARAMETER)
  })

  // The wrong key is as long as the demo key, so it is refused for its value, not its length.
  it.each([
    ['no key', '', STATUS_OK],
    ['the demo key', KEY, STATUS_OK],
    ['another key', 'x'.repeat(32), STATUS_BAD_KEY],
  ])('with a demo key set, %s is answered with status %s', async (_, ak, status) => {
    const logged: string[] = []
    const app = new Hono()
    const api = new Hono<DemoEnv>()
    // Registered on a bare app so that the key comes from the options, which win over the
    // environment variable.
    registerPlaceService(api, { key: KEY })
    app.route('/zamuApi', api)
    const original = console.log
    console.log = (...lines: unknown[]) => logged.push(lines.join(' '))
    // console.log is replaced for the whole process, so it is restored even when an expectation
    // fails; otherwise later output would vanish into this array.
    try {
      const reply = await ask(app, '/place/v2/search', [
        ['location', TIANHE],
        ['ak', ak],
      ])
      expect(reply.status).toBe(status)
    } finally {
      console.log = original
    }
    expect(logged.join('\n')).not.toContain(KEY)
  })

  it('refuses any key when no demo key is set', async () => {
    const reply = await ask(demo(), '/place/v2/search', [
      ['location', TIANHE],
      ['ak', KEY],
    ])
    // With an empty demo key, just a request without a key passes, so a well-formed key is refused
    // too.
    expect(reply.status).toBe(STATUS_BAD_KEY)
  })
})
