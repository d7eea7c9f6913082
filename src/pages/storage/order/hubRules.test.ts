/*
 * Checks the warehouse hub's rules as plain functions, with nothing mounted or requested. The
 * groups follow a bill through the hub: the query that fetches it, the columns that show it, the
 * selection that sums it and picks the footer button, and the records handed on to the next page.
 * `filters`, `rows` and `choices` are shared inputs that the rules must leave unchanged, or one
 * case would affect the next.
 */
import { describe, expect, it } from 'vitest'
import {
  areaListFor,
  billQuery,
  columnsOf,
  footerButton,
  handOff,
  hidesArea,
  rowsOfIds,
  selectionSum,
  stockOf,
  stockQuery,
  type BillTab,
} from './hubRules'

const filters = { storeId: 'W1', areaId: 'A9', date: '2026-03-02', page: 2 }

describe('bill queries', () => {
  // Each case differs in field names: `purchase_return_out` is out-bound yet queries by
  // `inStoreId`, the member retail type sends no state field, and the area goes under one of three
  // keys.
  it.each([
    ['ware_allot_out', 'out', { outStoreId: 'W1', outStatus: 0, saleAreaId: 'A9' }],
    ['purchase_return_out', 'out', { inStoreId: 'W1', inStatus: 0, saleAreaId: 'A9' }],
    ['group_member_retail_out', 'out', { outStoreId: 'W1', memberAreaId: 'A9' }],
    ['retail_back_enter', 'in', { inStoreId: 'W1', inStatus: 0, saleAreaId: 'A9' }],
    ['group_member_back_enter', 'in', { inStoreId: 'W1', inStatus: 0, areaId: 'A9' }],
  ] as const)('%s sends its own store, state and area fields', (code, tab, fields) => {
    // `toEqual` compares the whole body, so a state field sent for a type that has none would fail
    // here.
    expect(billQuery(tab, code, filters)).toEqual({
      ...fields,
      operateCode: code,
      pageSize: 10,
      page: 2,
      date: '2026-03-02',
    })
  })

  // An undefined area turns into an empty string, and an empty date is passed on as it is.
  it('leaves an empty area and date for the request function to drop', () => {
    expect(billQuery('out', 'sale_out', { storeId: 'W1', areaId: undefined, date: '', page: 1 })).toMatchObject({
      saleAreaId: '',
      date: '',
    })
  })

  // `sale_out` is a known code, but only on the out-bound tab, so the in-bound tab must refuse it
  // instead of building an out-bound query.
  it.each([
    ['an unknown code', 'out', 'nope'],
    ['a code of the other tab', 'in', 'sale_out'],
  ] as const)('sends nothing for %s', (_name, tab, code) => {
    expect(billQuery(tab, code, filters)).toBeUndefined()
  })

  // The rule goes by the code alone, whichever tab is open.
  it.each([
    ['fill_out', true],
    ['purchase_return_out', true],
    ['purchase_enter', true],
    ['fill_enter', true],
    ['sale_out', false],
    ['group_member_back_enter', false],
  ])('%s hides the area filter: %s', (code, hidden) => {
    expect(hidesArea(code)).toBe(hidden)
  })

  // The choice is made by the displayed type name, not by its code; any other name, or none, gets
  // the sale areas.
  it("asks the big customers' areas only for their retail out-bound", () => {
    expect([areaListFor('大客户零售出库'), areaListFor('销售出库'), areaListFor(undefined)]).toEqual([
      'member',
      'sale',
      'sale',
    ])
  })
})

describe('columns', () => {
  const labels = (tab: BillTab, code?: string) => columnsOf(tab, code).map((c) => c.label || (c.select ? 'select' : ''))
  // The 操作 column belongs to the sets whose types have a confirm button in the row; the member and
  // plain in-bound sets go without it.
  it.each([
    ['out', 'sale_out', ['select', '操作', '店仓名称', '待出库数', '单据号']],
    ['out', 'group_member_retail_out', ['select', '店仓名称', '待出库数', '单据号']],
    ['in', 'ware_allot_enter', ['select', '操作', '店仓名称', '待入库数', '单据号']],
    ['in', 'retail_back_enter', ['select', '店仓名称', '待入库数', '单据号']],
    ['in', 'group_member_back_enter', ['select', '店仓名称(客户)', '待入库数', '单据号']],
  ] as const)('%s tab, %s', (tab, code, expected) => {
    expect(labels(tab, code)).toEqual(expected)
  })

  it('shows the fields of each set', () => {
    // The select and 操作 columns read no field, which is where the undefined entries come from.
    expect(columnsOf('out', 'group_member_retail_out').map((c) => c.field)).toEqual([
      undefined,
      'sendMemberName',
      'totalQty',
      'code',
    ])
    expect(columnsOf('in', 'ware_allot_enter').map((c) => c.field)).toEqual([
      undefined,
      undefined,
      'outStoreName',
      'remainInQty',
      'code',
    ])
  })
})

describe('selection and footer', () => {
  // Covers a number, a numeric string, null and text that is no number; the last two must count as
  // 0.
  const rows = [
    { id: 'a', totalQty: 3, remainInQty: 1 },
    { id: 'b', totalQty: '4', remainInQty: 0 },
    { id: 'c', totalQty: null, remainInQty: 'x' },
  ]

  it('adds out-bound bills by quantity and in-bound ones by what is still to come', () => {
    // Out-bound adds `totalQty`: 3 + 4 + 0 = 7. In-bound adds `remainInQty`: 1 + 0 + 0 = 1.
    expect(selectionSum('out', rows)).toBe(7)
    expect(selectionSum('in', rows)).toBe(1)
    expect(selectionSum('in', [rows[1], rows[2]])).toBe(0)
  })

  // A sum other than 0 decides on its own, whatever the permission says. At 0 the permission
  // decides, and without it there is no button.
  it.each([
    ['out', 5, true, '单据出库'],
    ['out', 5, false, '单据出库'],
    ['out', 0, true, '出库登记'],
    ['out', 0, false, ''],
    ['in', 2, false, '单据入库'],
    ['in', 0, true, '入库登记'],
  ] as const)('%s tab, sum %s, direct allowed %s: %j', (tab, sum, allowed, button) => {
    expect(footerButton(tab, sum, allowed)).toBe(button)
  })

  it('collects the rows of each remembered id in turn, and none once the table is empty', () => {
    // The id `a` occurs twice in the table. The result follows the ids first and the table second:
    // `b`, then both `a` rows with 3 and 9.
    const table = [...rows, { id: 'a', totalQty: 9 }]
    expect(rowsOfIds(table, ['b', 'a']).map((r) => [r.id, r.totalQty])).toEqual([
      ['b', '4'],
      ['a', 3],
      ['a', 9],
    ])
    expect(rowsOfIds([], ['a'])).toEqual([])
  })
})

describe('hand-off', () => {
  const line = (productId: string, qty: number) => ({ productId, productLabel: 1, qty })
  // Each number field has its own prefix, and `totalQty` (5) differs from `remainInQty` (2), so a
  // mix-up of fields would show.
  const row = (id: string, station: string, lines?: unknown) => ({
    id,
    billId: `B-${id}`,
    billNo: `NO-${id}`,
    code: `DJ-${id}`,
    createTime: '2026-03-01 09:00:00',
    totalLines: 1,
    totalQty: 5,
    remainInQty: 2,
    gasStationId: station,
    transmitReceiveProductList: lines,
  })
  const choices = {
    store: { name: '天河仓', code: 'CK-TH', id: 'W1' },
    outType: { name: '销售出库', code: 'sale_out', id: 'O3' },
    inType: { name: '采购入库', code: 'purchase_enter', id: 'E2' },
  }

  it('builds the entries, joins the lines in row order and keeps the last station', () => {
    const first = row('1', 'G1', [line('501', 3)])
    const second = row('2', 'G2', [line('502', 1), line('501', 2)])
    const h = handOff('out', [first, second], choices)
    expect(h.allList).toEqual([first, second])
    // `id` and `transmitReceiveId` both take the row's id, while `docNo` comes from `billNo` and
    // `transmitReceiveNo` from `code`.
    expect(h.billList[0]).toEqual({
      docNo: 'NO-1',
      billId: 'B-1',
      id: '1',
      billDate: '2026-03-01 09:00:00',
      totalLines: 1,
      totalQty: 5,
      billProductVoList: [line('501', 3)],
      transmitReceiveId: '1',
      transmitReceiveNo: 'DJ-1',
    })
    // Product 501 appears twice: the hand-off only strings the lines together, and merging is left
    // to `transferRows`.
    expect(h.shopList.map((l) => l.productId)).toEqual(['501', '502', '501'])
    // Both types are written whichever tab is open. The station is overwritten row by row, so `G1`
    // gives way to `G2`.
    expect(h.detailInfo).toEqual({
      storeName: '天河仓',
      storeId: 'W1',
      storeCode: 'CK-TH',
      typeName: '销售出库',
      typeCode: 'sale_out',
      typeId: 'O3',
      typeDownName: '采购入库',
      typeDownCode: 'purchase_enter',
      typeDownId: 'E2',
      gasStationId: 'G2',
    })
  })

  it('hands in-bound bills with what is still to come as their quantity', () => {
    expect(handOff('in', [row('1', 'G1', [])], choices).billList[0].totalQty).toBe(2)
  })

  it('takes a bill without lines as one with none, and drops broken lines', () => {
    // The first bill has null for its lines, the second holds null and a string among them; both
    // lists must contain real records only.
    const h = handOff('out', [row('1', '', null), row('2', '', [null, 'x', line('501', 1)])], choices)
    expect(h.billList.map((b) => b.billProductVoList)).toEqual([[], [line('501', 1)]])
    expect(h.shopList).toEqual([line('501', 1)])
  })

  // Unset choices become empty strings, so the fields exist on `detailInfo` either way.
  it('writes empty types when none is chosen', () => {
    const h = handOff('out', [row('1', 'G1', [])], { store: choices.store, outType: undefined, inType: undefined })
    expect(h.detailInfo).toMatchObject({ typeName: '', typeCode: '', typeId: '', typeDownCode: '' })
  })
})

describe('replies', () => {
  it('reads the stock page, its count and the total stock, and survives a reply without them', () => {
    // The row count is read from `pageData`, while the total stock sits beside it in
    // `stockTotalCountVo`.
    expect(
      stockOf({ pageData: { records: [{ storeName: '天河仓' }], total: 12 }, stockTotalCountVo: { actualStock: 150 } }),
    ).toEqual({ records: [{ storeName: '天河仓' }], total: 12, stock: 150 })
    expect(stockOf(null)).toEqual({ records: [], total: 0, stock: 0 })
    // No label chosen is sent as an empty string, not as undefined.
    expect(stockQuery('W1', undefined, 3)).toEqual({ page: 3, pageSize: 10, productLabel: '', storeId: 'W1' })
  })
})
