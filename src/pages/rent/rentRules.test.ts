/*
 * Checks the rules behind the rental list without mounting a page. `rentQuery` turns the picked
 * days and the worker's id into request fields, and `counterColumns` turns a raw reply into texts
 * ready to show.
 */
import { describe, expect, it } from 'vitest'
import { counterColumns, rentQuery } from './rentRules'

describe('the rental query', () => {
  it.each([
    ['a range', '2026-12-01', '2026-12-09', '2026-12-01 00:00:00', '2026-12-09 23:59:59'],
    ['one day', '2026-12-05', '2026-12-05', '2026-12-05 00:00:00', '2026-12-05 23:59:59'],
    ['no range', '', '', '', ''],
  ])('%s: whole days, empty when cleared', (_, from, to, begin, end) => {
    // A cleared day has to stay an empty string and not become a bare time such as " 00:00:00".
    expect(rentQuery(from, to, 'D1')).toEqual({ beginCompleteTime: begin, endCompleteTime: end, deliverymanId: 'D1' })
  })

  it('takes a numeric worker id as its text', () => {
    expect(rentQuery('', '', 7).deliverymanId).toBe('7')
  })
})

describe('the rental counters', () => {
  it('fill three columns, rented over returned, under their labels', () => {
    const columns = counterColumns({
      todayRentBottleNum: 2,
      todayReturnBottleNum: 1,
      yesterdayRentBottleNum: '3',
      yesterdayReturnBottleNum: 0,
      monthRentBottleNum: 12,
      monthReturnBottleNum: 4,
    })
    // Numbers come out as text, and the '3' sent as text passes unchanged.
    expect(columns.map((c) => [c.label, c.rent, c.back])).toEqual([
      ['今日瓶数', '2', '1'],
      ['昨日瓶数', '3', '0'],
      ['本月瓶数', '12', '4'],
    ])
  })

  it.each([
    ['no reply data', null],
    ['a list instead of counters', [1, 2]],
    [
      'missing, blank and broken counters',
      { todayRentBottleNum: null, todayReturnBottleNum: '', monthRentBottleNum: 'abc' },
    ],
  ])('show 0 for %s', (_, data) => {
    // A list passes the object check in `counterColumns` but has none of the counter keys, and
    // 'abc' is not a finite number, so both end at '0'.
    expect(counterColumns(data).flatMap((c) => [c.rent, c.back])).toEqual(['0', '0', '0', '0', '0', '0'])
  })
})
