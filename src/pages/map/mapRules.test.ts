/*
 * Checks the place list's distances, order and choice against positions whose distances are known
 * beforehand. Places are put due north of latitude 0, longitude 0 by turning metres into degrees,
 * so the expected text is simply the metres with two decimals. The lists go through listPlaces and
 * then choose, as plain data with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import type { Place } from '@/utils/placeService'
import { choose, distanceText, listPlaces } from './mapRules'

/** Degrees of latitude for a distance along a meridian. */
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180
/**
 * Uses the same 6371 km radius as distanceText, so the conversion cancels out: north(700) is about
 * 0.0063 degrees and reads back as 700.00.
 */
const north = (metres: number) => metres / METRES_PER_DEGREE
const at = (name: string, lat: number, lng = 0): Place => ({ name, address: `${name}路`, location: { lat, lng } })
const ORIGIN = { latitude: 0, longitude: 0 }

describe('distance', () => {
  it.each([
    [ORIGIN, { latitude: 0, longitude: 0 }, '0.00'],
    [ORIGIN, { latitude: 0, longitude: 1 }, '111194.93'],
    [ORIGIN, { latitude: 1, longitude: 0 }, '111194.93'],
    // 天河门店 to 正佳广场: a few hundred metres, across longitude and latitude.
    [{ latitude: 23.1372, longitude: 113.3245 }, { latitude: 23.1362, longitude: 113.3275 }, '326.29'],
    [{ latitude: 23.1372, longitude: 113.3245 }, { latitude: 22.5333, longitude: 113.9304 }, '91458.40'],
  ])('from %j to %j is %s m', (from, to, text) => {
    expect(distanceText(from, to)).toBe(text)
  })
})

describe('listed places', () => {
  it('sorts nearest first, none chosen, distance with two decimals, the reply untouched', () => {
    const reply = [at('远', north(1500)), at('近', north(20.5)), at('中', north(700))]
    const listed = listPlaces(reply, ORIGIN)
    expect(listed.map((p) => [p.name, p.distance, p.chosen])).toEqual([
      ['近', '20.50', false],
      ['中', '700.00', false],
      ['远', '1500.00', false],
    ])
    // Sorting works on the mapped copies, so the reply has to keep its own order.
    expect(reply.map((p) => p.name)).toEqual(['远', '近', '中'])
  })

  // Compared as texts, "1200.00" would come before "900.00" and the two places would swap.
  it('compares the distances as numbers, not as texts', () => {
    const listed = listPlaces([at('九百', north(900)), at('一千二', north(1200))], ORIGIN)
    expect(listed.map((p) => p.name)).toEqual(['九百', '一千二'])
  })

  it('keeps the service order of places whose two-decimal distances are equal', () => {
    // 100.004 m and 100.001 m both read 100.00: the farther, first in the reply, stays first.
    const listed = listPlaces([at('甲', north(100.004)), at('乙', north(100.001)), at('丙', north(99))], ORIGIN)
    expect(listed.map((p) => [p.name, p.distance])).toEqual([
      ['丙', '99.00'],
      ['甲', '100.00'],
      ['乙', '100.00'],
    ])
  })

  // Each call of choose returns new entries, so the first list still reads [false, true] after the
  // second choice was made from it.
  it('choosing marks only the tapped place', () => {
    const listed = choose(listPlaces([at('a', 0.001), at('b', 0.002)], ORIGIN), 1)
    const again = choose(listed, 0)
    expect(listed.map((p) => p.chosen)).toEqual([false, true])
    expect(again.map((p) => p.chosen)).toEqual([true, false])
  })
})
