/*
 * Checks the pure rules behind the work history page without mounting it: building the search
 * body, turning dates into day texts, and turning server replies into totals, rows and type
 * options. The cases feed in plain values and compare the returned ones, so no state is shared and
 * their order does not matter. Much of the input is null, empty or incomplete, since the functions
 * that read replies take unknown data.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, pickerDay } from '@/components/dayPicker/days'
import { emptyFilter, rowsOf, searchBody, totalsOf, typeOptions } from './historyRules'

describe('search body', () => {
  it.each([
    {
      name: 'nothing chosen',
      filter: {},
      body: { billTypeCode: '', beginDateTime: '', endDateTime: '', feeState: '' },
    },
    {
      name: 'one day covers the whole day',
      filter: { beginDay: '2026-03-05', endDay: '2026-03-05' },
      body: {
        billTypeCode: '',
        beginDateTime: '2026-03-05 00:00:00',
        endDateTime: '2026-03-05 23:59:59',
        feeState: '',
      },
    },
    {
      name: 'a begin after the end is sent as it is',
      filter: { beginDay: '2026-12-30', endDay: '2026-01-02', billTypeCode: 'rent', feeState: '0' },
      body: {
        billTypeCode: 'rent',
        beginDateTime: '2026-12-30 00:00:00',
        endDateTime: '2026-01-02 23:59:59',
        feeState: '0',
      },
    },
    {
      name: 'only an end',
      filter: { endDay: '2026-01-02', feeState: '1' },
      body: { billTypeCode: '', beginDateTime: '', endDateTime: '2026-01-02 23:59:59', feeState: '1' },
    },
  ])('$name', ({ filter, body }) => {
    // The case's fields are laid over an empty filter, so a case names just what it chooses.
    expect(searchBody({ ...emptyFilter(), ...filter })).toEqual(body)
  })
})

describe('days', () => {
  // The last two dates lie at the edges of a local day. Reading them in UTC could shift them: east
  // of Greenwich, midnight on 1 January 2027 is still 31 December there.
  it.each([
    [new Date(2024, 2, 5), ['2024', '03', '05'], '2024-03-05'],
    [new Date(2026, 11, 31, 23, 59), ['2026', '12', '31'], '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0), ['2027', '01', '01'], '2027-01-01'],
  ])('local day %s is picked as %j and shown as %s', (date, picked, shown) => {
    expect(pickerDay(date)).toEqual(picked)
    expect(dayOf(picked)).toBe(shown)
  })

  it('pads picker values that come without leading zeros', () => {
    expect(dayOf(['2024', '3', '5'])).toBe('2024-03-05')
    // Numbers are accepted beside texts, and a value that already has two digits stays as it is.
    expect(dayOf([2024, 10, 9])).toBe('2024-10-09')
  })
})

describe('totals', () => {
  // Figures pass through with their type and decimals, so '12.50' stays text and 8.5 a number.
  // Null, an empty text and a missing field become the number 0.
  it.each([
    ['no statistics', undefined, [0, 0, 0, 0]],
    ['null statistics', null, [0, 0, 0, 0]],
    [
      'zero, null, empty and missing',
      { number: 0, totalCommissionFee: null, alreadyTotalCommissionFee: '' },
      [0, 0, 0, 0],
    ],
    [
      'figures as sent',
      { number: 3, totalCommissionFee: '12.50', alreadyTotalCommissionFee: '4.00', waitTotalCommissionFee: 8.5 },
      [3, '12.50', '4.00', 8.5],
    ],
  ])('%s', (_name, statistics, shown) => {
    const t = totalsOf(statistics)
    expect([t.number, t.totalCommissionFee, t.alreadyTotalCommissionFee, t.waitTotalCommissionFee]).toEqual(shown)
  })
})

describe('rows and types', () => {
  it('keeps the order sent and shows a missing cell as empty', () => {
    // The fee 2 becomes the text '2', while the null fee and the absent feeStateStr become ''. The
    // later time stays first, so nothing is sorted.
    expect(
      rowsOf([
        { completeTime: '2026-12-02 10:00:00', billTypeCodeName: '零售订单', commissionFee: 2, feeStateStr: '未结算' },
        { completeTime: '2026-12-01 09:00:00', billTypeCodeName: '租瓶订单', commissionFee: null },
      ]),
    ).toEqual([
      { completeTime: '2026-12-02 10:00:00', billTypeCodeName: '零售订单', commissionFee: '2', feeStateStr: '未结算' },
      { completeTime: '2026-12-01 09:00:00', billTypeCodeName: '租瓶订单', commissionFee: '', feeStateStr: '' },
    ])
  })

  // The inner brackets are the argument list of one case, so [[]] passes an empty array and [{}]
  // an object that is no list.
  it.each([[[]], [null], [undefined], [{}]])('a list of %j empties the table', (list) => {
    expect(rowsOf(list)).toEqual([])
  })

  it('offers exactly the server types, and none for a reply that is not a list', () => {
    // The null entry is filtered out before its name and code are read, so it neither throws nor
    // leaves a blank option.
    expect(typeOptions([{ name: '零售订单', code: 'order' }, null, { name: '租瓶订单', code: 'rent' }])).toEqual([
      { text: '零售订单', value: 'order' },
      { text: '租瓶订单', value: 'rent' },
    ])
    expect(typeOptions(null)).toEqual([])
  })
})
