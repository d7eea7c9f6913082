/*
 * Checks the pure functions that turn a delivery record into timeline stations, number rows and
 * goods lines. They are fed plain records with codes as numbers, texts or null, and with fields
 * missing, since the server's record isn't validated before it reaches them.
 */
import { describe, expect, it } from 'vitest'
import { codeRows, goodsLines, stations } from './deliveryInfo'

describe('the timeline of a delivery', () => {
  const times = {
    receiveTime: '2026-12-20 08:00:00',
    sendTime: '2026-12-20 08:30:00',
    completeTime: '2026-12-20 09:30:00',
  }

  it.each([
    {
      state: 4,
      shown: [
        ['user-o', '取单:', times.receiveTime],
        ['', '取', times.sendTime],
        ['manager', '送达', times.completeTime],
      ],
    },
    {
      state: '3',
      shown: [
        ['user-o', '送达', times.completeTime],
        ['', '回', times.sendTime],
      ],
    },
    {
      state: null,
      shown: [
        ['user-o', '取单:', times.receiveTime],
        ['', '取', times.sendTime],
        ['manager', '送达', times.completeTime],
      ],
    },
  ])('state $state', ({ state, shown }) => {
    // State '3' as text takes the two-station way back, while 4 and null both fall through to the
    // three stations from pick-up to delivery.
    expect(stations({ state, ...times }).map((s) => [s.icon, s.text, s.time])).toEqual(shown)
  })

  it('keeps a station whose time is missing, without the time', () => {
    // `sendTime` is null and `completeTime` absent altogether; both give an empty time, and the
    // three stations remain.
    expect(stations({ state: 1, receiveTime: '2026-12-20 08:00:00', sendTime: null }).map((s) => s.time)).toEqual([
      '2026-12-20 08:00:00',
      '',
      '',
    ])
  })
})

describe('the numbers and goods of a delivery', () => {
  it('give a number the record lacks as empty, so it shows "暂无" without a copy control', () => {
    // A null and a blank text both count as lacking, so the page has a single empty value to test
    // for.
    const rows = codeRows({ deliveryCode: 'WL1', billNo: null, transmitReceiveCode: ' ' })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['物流单号：', 'WL1'],
      ['业务单号：', ''],
      ['收发单号：', ''],
    ])
  })

  it.each([
    ['no list', null, 0],
    ['entries that are no records', [null, 'x', { productName: 'a' }], 1],
  ])('goods of %s', (_, productVoList, count) => {
    // Of the three entries only the last counts: 'x' is no object, and null, whose `typeof` is
    // 'object', is dropped by the truth check.
    expect(goodsLines({ productVoList })).toHaveLength(count)
  })
})
