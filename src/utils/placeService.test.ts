/*
 * Checks the requests that the place service builds and how it reads the replies. Each request
 * test sets the fake platform's answer, calls one exported function with fixed settings, then
 * takes the sent address apart again to compare path and fields. The refusal cases also search the
 * log for the access key, and the last group checks how address and key are settled from raw
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform, type HttpRequest } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import {
  NEARBY_KINDS,
  nearbyPlaces,
  placeServiceSettings,
  reverseGeocode,
  suggestPlaces,
  type PlaceServiceSettings,
} from './placeService'

const KEY = 'Z9y8X7w6V5u4T3s2R1q0P9o8N7m6L5k4'
/**
 * Passed to each call, so the requests do not depend on the address and key of the build.
 */
const SETTINGS: PlaceServiceSettings = { base: 'https://maps.example.test', key: KEY }
/**
 * Has exactly the three fields that placesOf keeps, so it comes back equal to itself.
 */
const PLACE = { name: '正佳广场', address: '广州市天河区天河路228号', location: { lat: 23.1362, lng: 113.3275 } }

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

/**
 * The newest request; a test must have made its call before it reads this.
 */
const sent = (): HttpRequest => fake.requests.at(-1)!
/** The query fields as sent, decoded, in their order. */
const fields = (req = sent()) => [...new URL(req.url).searchParams.entries()]
const pathOf = (req = sent()) => new URL(req.url).pathname

describe('place service requests', () => {
  it('reverse geocoding: GCJ-02 position, fields in order, the city read', async () => {
    fake.onRequest(() => ({ statusCode: 200, data: { status: 0, result: { addressComponent: { city: '广州市' } } } }))
    expect(await reverseGeocode(23.1372, 113.3245, SETTINGS)).toBe('广州市')
    expect(pathOf()).toBe('/reverse_geocoding/v3/')
    // Compared as a list of pairs, so a field out of order, missing or sent twice fails the test.
    expect(fields()).toEqual([
      ['ak', KEY],
      ['output', 'json'],
      ['coordtype', 'gcj02ll'],
      ['location', '23.1372,113.3245'],
    ])
    expect(sent()).toMatchObject({
      method: 'GET',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Origin': '*' },
    })
    // All parameters travel in the address; a GET with a body would be a different request.
    expect(sent().data).toBeUndefined()
  })

  it('suggestion: the search reaches the service whole, even with "&" and "#"', async () => {
    fake.onRequest(() => ({ statusCode: 200, data: { status: 0, result: [PLACE] } }))
    // Encoded, the text is "a%26b%23c%20d". Unencoded, "&" would start a new field "b" and
    // everything after "#" would leave the query.
    expect(await suggestPlaces('a&b#c d', '广州市', SETTINGS)).toEqual([PLACE])
    expect(pathOf()).toBe('/place/v2/suggestion')
    expect(fields()).toEqual([
      ['query', 'a&b#c d'],
      ['region', '广州市'],
      ['city_limit', 'true'],
      ['output', 'json'],
      ['page_size', '20'],
      ['ak', KEY],
      ['ret_coordtype', 'gcj02ll'],
    ])
    // An empty hash shows that the "#" did not cut the address short.
    expect(new URL(sent().url).hash).toBe('')
  })

  it('nearby search: fields in order, GCJ-02 sent and asked for', async () => {
    // The nearby search reads its list from "results", while the suggestion reads "result"; a
    // mix-up would give an empty list.
    fake.onRequest(() => ({ statusCode: 200, data: { status: 0, results: [PLACE] } }))
    expect(await nearbyPlaces(22.5333, 113.9304, SETTINGS)).toEqual([PLACE])
    expect(pathOf()).toBe('/place/v2/search')
    expect(fields()).toEqual([
      ['query', NEARBY_KINDS],
      ['location', '22.5333,113.9304'],
      ['radius', '2000'],
      ['output', 'json'],
      ['page_size', '20'],
      ['ak', KEY],
      ['ret_coordtype', 'gcj02ll'],
      ['coord_type', '2'],
    ])
  })

  it('keeps the places that can be placed on the map, positions as numbers', async () => {
    const results = [
      PLACE,
      { name: '无位置', address: 'x' },
      { name: '坏位置', address: 'x', location: { lat: 'a', lng: 1 } },
      { name: '文字位置', location: { lat: '23.1', lng: '113.3' } },
    ]
    // Of the four, the entry without a location and the one whose latitude "a" becomes NaN are
    // dropped.
    fake.onRequest(() => ({ statusCode: 200, data: { status: 0, results } }))
    expect(await nearbyPlaces(23, 113, SETTINGS)).toEqual([
      PLACE,
      { name: '文字位置', address: '', location: { lat: 23.1, lng: 113.3 } },
    ])
  })

  // The first case is an HTTP success whose body carries status 200: only a body status of 0
  // counts as an answer, whatever the HTTP code says.
  it.each([
    ['a wrong key', () => ({ statusCode: 200, data: { status: 200, message: 'APP不存在，AK有误请检查再重试' } })],
    ['a server error', () => ({ statusCode: 500, data: 'oops' })],
    ['a reply that is no JSON', () => ({ statusCode: 200, data: '<html>' })],
    [
      'no reply',
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
    ],
  ])('%s rejects, and the log never holds the key', async (_, answer) => {
    fake.onRequest(answer)
    // Any reason will do, because a request that fails passes its own error on, while a refused
    // reply gives a new Error.
    await expect(suggestPlaces('正佳', '广州市', SETTINGS)).rejects.toBeDefined()
    await expect(reverseGeocode(23, 113, SETTINGS)).rejects.toBeDefined()
    // Without this line the next check would also pass on an empty log.
    expect(fake.logs.length).toBeGreaterThan(0)
    expect(JSON.stringify(fake.logs)).not.toContain(KEY)
  })
})

describe('place service settings', () => {
  // With undefined the default parameters apply, so the first row holds only where the build sets
  // neither value. Blanks trim to an empty text and take the same default address; the last row
  // loses its trailing slash and the blanks around the key.
  it.each([
    [undefined, undefined, `${location.origin}/zamuApi/demo/place`, ''],
    ['  ', ' ', `${location.origin}/zamuApi/demo/place`, ''],
    ['https://api.map.example/', ` ${KEY} `, 'https://api.map.example', KEY],
  ])('url %j and key %j', (url, key, base, expectedKey) => {
    expect(placeServiceSettings(url, key)).toEqual({ base, key: expectedKey })
  })
})
