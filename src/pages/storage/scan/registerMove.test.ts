/*
 * Runs one set of tests against two warehouse pages, ScanOut and ScanDown, whose flow is the same
 * and whose routes, field names and texts come from a table. A test may fill the Pinia stores with
 * scans first, then opens the page on a fake server, picks a store and a movement type through the
 * shared picker, and checks the rows, the submitted body, the modals and the navigation. The
 * stores stand in for the scanner: scans are put straight into the inventory list that the page
 * reads. The opened page is kept in one module variable, so a test has to open before it uses the
 * helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform'
import { fail, ok } from '@/platform/testing'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import ChoicePicker from '@/components/ChoicePicker.vue'
import {
  cylinder,
  entry,
  fakeServer,
  openPage,
  sentScan,
  type Harness,
  type Reply,
} from '@/pages/scanDelivery/parts/pageHarness'
import ScanOut from './scanOut.vue'
import ScanDown from './scanDown.vue'

/**
 * One row per page. The `as const` on `list` keeps the literal key type, which lets the tests
 * index the inventory store with it. `refusals` is in the order the page checks its fields, store
 * before type, and `mode` holds the two query words handed to the scanner.
 */
const PAGES = [
  {
    name: 'out-bound',
    page: ScanOut,
    route: 'pages/storage/scan/scanOut',
    list: 'removalList' as const,
    types: '/mobile/common/out-type-list',
    submit: '/mobile/out-ware',
    prefix: 'out',
    labels: ['出库店仓:', '出库类型:'],
    total: '实际已出库总数量:',
    refusals: ['请选择出库店仓', '请选择出库类型'],
    mode: ['delivery', 'deliveryType'],
    button: '提交出库',
    success: '出库成功',
    state: '2',
  },
  {
    name: 'in-bound',
    page: ScanDown,
    route: 'pages/storage/scan/scanDown',
    list: 'entryList' as const,
    types: '/mobile/common/enter-type-list',
    submit: '/mobile/enter-ware',
    prefix: 'enter',
    labels: ['入库店仓:', '入库类型:'],
    total: '实际已入库总数量:',
    refusals: ['请选择入库店仓', '请选择入库类型'],
    mode: ['godown', 'godownType'],
    button: '提交入库',
    success: '入库成功',
    state: '1',
  },
]
type Setup = (typeof PAGES)[number]

/**
 * The tests pick by position, so the order counts here: index 1 is 白云仓 with id W2, which later
 * assertions expect by name.
 */
const STORES = [
  { name: '天河仓', code: 'CK-TH', id: 'W1' },
  { name: '白云仓', code: 'CK-BY', id: 'W2' },
]
const TYPES = [
  { name: '其他', code: 'other', id: 'T1' },
  { name: '报废', code: 'scrap', id: 'T2' },
]

/**
 * Set by `open` and shared by the helpers below. The optional call in the cleanup covers a test
 * that fails before any page was opened.
 */
let page: Harness
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * The routes of a test are spread last, so they replace the default store and type lists when the
 * path is the same.
 */
async function open(setup: Setup, routes: Record<string, Reply> = {}) {
  page = await openPage(
    fakeServer({ '/mobile/user/mobileUserStoreList': ok(STORES), [setup.types]: ok(TYPES), ...routes }),
    setup.route,
    setup.page,
    null,
    {},
  )
}

const picker = () => page.wrapper.findComponent(ChoicePicker)
/**
 * Opens the field first, because both fields share one picker, then emits the pick with an index
 * as the picker itself would. Settling afterwards lets a modal that the choice raises be answered
 * too.
 */
async function choose(field: 'store-field' | 'type-field', index: number) {
  await page.find(field).trigger('click')
  picker().vm.$emit('pick', index)
  await page.settle()
}
async function chooseBoth() {
  await choose('store-field', 1)
  await choose('type-field', 0)
}
/**
 * Reads the product rows as arrays of cell texts, so that one comparison covers the columns, the
 * grouping and the row order.
 */
const lineRows = () =>
  page
    .find('lines')
    .findAll('[data-test="row"]')
    .map((r) => r.findAll('td').map((td) => td.text()))
const tap = async (test: string) => {
  await page.find(test).trigger('click')
  await page.settle()
}

describe.each(PAGES)('$name registration', (setup) => {
  it('asks for the stores and the movement types without bills, and scans only once both are chosen', async () => {
    // A bill line left over from elsewhere. Opening the scanner has to clear it, which the check
    // of `detailList` at the end of this test proves.
    useShopStore().detailList = [entry('900', 1, 1)]
    await open(setup)
    expect(page.sent(setup.types).map((r) => r.data)).toEqual([{ seekType: '0' }])
    expect(page.sent('/mobile/user/mobileUserStoreList')).toHaveLength(1)
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['商品明细', '扫码记录'])
    expect(page.wrapper.findAll('[data-test^="kind-"]').map((b) => b.text())).toEqual([
      '商品扫码',
      '重瓶扫码',
      '空瓶扫码',
    ])

    // Nothing is chosen at the first tap, so the store is asked for. With the store set, the
    // second tap asks for the type. The two toasts must match `refusals` in that order, and no
    // scanner page may have opened.
    await tap('kind-1')
    await choose('store-field', 1)
    await tap('kind-1')
    expect(page.toasts()).toEqual(setup.refusals)
    expect(page.opened()).toBeUndefined()

    await page.find('type-field').trigger('click')
    expect(picker().props('texts')).toEqual(['其他', '报废'])
    picker().vm.$emit('pick', 1)
    await page.settle()
    expect(page.find('header').text()).toContain(`${setup.labels[0]}白云仓`)
    expect(page.find('header').text()).toContain(`${setup.labels[1]}报废`)
    // Reverse is switched on before the tap, which is why `returnShow` is expected as 'true'
    // below. The tap on `kind-2` likewise becomes the '2' in the mode's type parameter.
    await page.find('reverse').trigger('click')
    await tap('kind-2')
    const url = page.opened()!
    expect(url.split('?')[0]).toBe('/pages/storage/scan/scan')
    // Comparing the entries as an array fixes the order of the parameters as well as their values.
    expect(Object.entries(parseUrl(url).query)).toEqual([
      [setup.mode[0], 'true'],
      [setup.mode[1], '2'],
      ['returnShow', 'true'],
      ['id', 'W2'],
    ])
    // No bill lines limit what the scanner takes here.
    expect(useShopStore().detailList).toEqual([])
    // The page must not ask the server for stored scans when it has no bills.
    expect(page.sent('/mobile/scan-storage/listScanStorage')).toEqual([])
  })

  // A refused request and an empty answer have to look the same to the user. The placeholder sits
  // at index 0, so a pick of 0 must not be taken for a real entry; the store refusal afterwards
  // shows that it was not.
  it('leaves only "暂无信息" when a list fails, and choosing it chooses nothing', async () => {
    await open(setup, { '/mobile/user/mobileUserStoreList': fail(500, '网络繁忙'), [setup.types]: ok([]) })
    for (const field of ['store-field', 'type-field'] as const) {
      await page.find(field).trigger('click')
      expect(picker().props('texts')).toEqual(['暂无信息'])
      picker().vm.$emit('pick', 0)
      await page.settle()
    }
    await tap('kind-0')
    expect(page.toasts().at(-1)).toBe(setup.refusals[0])
    expect(page.opened()).toBeUndefined()
  })

  it('makes one row per product and label of the scans, and sends the scans alone', async () => {
    // Newest first, as the scanner keeps them.
    useInventoryStore()[setup.list] = [
      cylinder('C5', '501', 0),
      cylinder('C4', '501', 1),
      cylinder('C3', '501', 0),
      cylinder('C2', '501', 1),
      cylinder('C1', '501', 1),
    ]
    // Five scans of product 501 fall into two groups by label: C5 and C3 carry label 0 and give
    // quantity 2, while C4, C2 and C1 carry label 1 and give 3. The total is therefore 5 on 2
    // lines.
    await open(setup)
    await chooseBoth()
    expect(lineRows()).toEqual([
      ['LPG15', '15kg液化气', '2', '空瓶'],
      ['LPG15', '15kg液化气', '3', '重瓶'],
    ])
    expect(page.find('totals').text()).toBe(`${setup.total}5`)
    await page.tab('扫码记录')
    expect(page.find('scans').find('th:last-child').text()).toBe('标识')

    await tap('submit')
    const p = setup.prefix
    const body = page.bodyOf(setup.submit)
    // `Object.keys` yields string keys like these in insertion order, so this pins the order of
    // the fields in the body and fails on an extra one, which `toMatchObject` below would let
    // through.
    expect(Object.keys(body)).toEqual([
      'billList',
      `${p}TypeCode`,
      `${p}TypeId`,
      `${p}TypeName`,
      `${p}WareDetailList`,
      `${p}WareScanList`,
      'scan',
      'storeCode',
      'storeId',
      'storeName',
      'totalLines',
      'totalQuantity',
      'uniqueCode',
    ])
    expect(body).toMatchObject({
      billList: [],
      [`${p}TypeCode`]: 'other',
      [`${p}TypeId`]: 'T1',
      [`${p}TypeName`]: '其他',
      [`${p}WareDetailList`]: [
        { productCode: 'LPG15', productId: '501', productLabel: 0, productName: '15kg液化气', quantity: 2 },
        { productCode: 'LPG15', productId: '501', productLabel: 1, productName: '15kg液化气', quantity: 3 },
      ],
      [`${p}WareScanList`]: [
        sentScan('C5', '501', 0),
        sentScan('C4'),
        sentScan('C3', '501', 0),
        sentScan('C2'),
        sentScan('C1'),
      ],
      scan: 1,
      storeCode: 'CK-BY',
      storeId: 'W2',
      storeName: '白云仓',
      totalLines: 2,
      totalQuantity: 5,
    })
    // The code differs on each visit, so its form alone can be checked here.
    expect(body.uniqueCode).toMatch(/^[A-Za-z0-9]{18}$/)
  })

  // The scans are of two products, 502 and the default one. The list is replaced while the page is
  // open and the page shown again, so both the row of 502 and its share of the total must go: from
  // 2 to 1.
  it('drops from rows and total a scan taken back by reverse scanning', async () => {
    useInventoryStore()[setup.list] = [cylinder('C2', '502', 1), cylinder('C1')]
    await open(setup)
    useInventoryStore()[setup.list] = useInventoryStore()[setup.list].filter((e) => e.barCode !== 'C2')
    await page.reshow()
    expect(lineRows()).toEqual([['LPG15', '15kg液化气', '1', '重瓶']])
    expect(page.find('totals').text()).toBe(`${setup.total}1`)
  })

  // The columns are the field, the index picked, the modal answers, the store shown afterwards and
  // the codes that survive. The starting choice is always store 1 and type 0, so picking store 0
  // is a change and picking store 1 again is not.
  it.each([
    ['another store, confirmed: the scans go and the new store is taken', 'store-field', 0, ['confirm'], '天河仓', []],
    ['another store, cancelled: scans and store stay', 'store-field', 0, ['cancel'], '白云仓', ['C1']],
    ['the same store again: nothing to ask', 'store-field', 1, [], '白云仓', ['C1']],
    ['another type: the scans stay', 'type-field', 1, [], '白云仓', ['C1']],
  ] as const)('asks before a change of store drops the scans: %s', async (_n, field, index, answers, name, kept) => {
    useInventoryStore()[setup.list] = [cylinder('C1')]
    await open(setup)
    await chooseBoth()
    page.fake.modalAnswers = [...answers]
    await choose(field, index)
    // One modal is expected for each prepared answer, so a row without answers also proves that no
    // question was asked.
    expect(page.fake.modals).toEqual(
      answers.map(() => ({ title: '提示', content: '更换店仓将清空已扫码记录，是否继续？' })),
    )
    expect(page.find('store-name').text()).toBe(name)
    expect(useInventoryStore()[setup.list].map((e) => e.barCode)).toEqual(kept)
    expect(page.find('totals').text()).toBe(`${setup.total}${kept.length}`)
    await tap('submit')
    expect(page.bodyOf(setup.submit)).toMatchObject({
      storeName: name,
      [`${setup.prefix}WareScanList`]: kept.map((code) => sentScan(code)),
      totalQuantity: kept.length,
    })
  })

  // Neither a store nor a type is chosen here, and still the request goes out: submitting has no
  // local check that would stop it.
  it('sends an empty list as it is, and leaves the verdict to the server', async () => {
    await open(setup, { [setup.submit]: fail(500, '数量不能为0') })
    await tap('submit')
    expect(page.bodyOf(setup.submit)).toMatchObject({
      [`${setup.prefix}WareDetailList`]: [],
      [`${setup.prefix}WareScanList`]: [],
      totalLines: 0,
      totalQuantity: 0,
    })
  })

  it.each([
    ['"是" opens the receipt in place of the page', 'confirm' as const, { how: 'replaceCurrent' }],
    ['"否" goes back to the hub', 'cancel' as const, { how: 'back', delta: 1 }],
  ])('sends once under a double tap, stays busy, and asks about printing 800 ms later: %s', async (_n, answer, nav) => {
    useInventoryStore()[setup.list] = [cylinder('C1')]
    await open(setup, { [setup.submit]: ok('NB7') })
    await chooseBoth()
    // The two clicks come without settling in between, so the second one arrives while the first
    // request is still under way.
    await page.find('submit').trigger('click')
    await page.find('submit').trigger('click')
    await page.settle()
    expect(page.sent(setup.submit)).toHaveLength(1)
    expect(page.toasts()).toContain(setup.success)
    expect(useInventoryStore()[setup.list]).toEqual([])
    // Sent for good: another tap before the page goes sends nothing.
    await tap('submit')
    expect(page.sent(setup.submit)).toHaveLength(1)

    page.fake.modalAnswers = [answer]
    // Stops one millisecond short of the 800 ms, then steps over it, so that a question asked too
    // early fails as well as one asked too late.
    await vi.advanceTimersByTimeAsync(799)
    expect(page.fake.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.fake.modals).toEqual([{ title: '提示', content: '是否需要打印单据' }])
    expect(page.fake.navCalls.at(-1)).toMatchObject(nav)
    if (answer === 'confirm') {
      expect(page.fake.navCalls.at(-1)!.url).toBe(`/pages/storage/receipt/receipt?id=NB7&state=${setup.state}`)
    }
    // The list was emptied by the successful submit, so going back no longer raises the question
    // about unsent data.
    expect(page.pressBack()).toBe(false)
  })

  it('keeps everything after a refused submit and sends the same code again', async () => {
    useInventoryStore()[setup.list] = [cylinder('C1')]
    await open(setup, { [setup.submit]: fail(500, '库存不足') })
    await chooseBoth()
    await tap('submit')
    // Waits longer than the 800 ms of the success path, which shows that a refusal does not start
    // the printing question.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.fake.modals).toEqual([])
    expect(useInventoryStore()[setup.list]).toHaveLength(1)
    page.routes[setup.submit] = ok('NB8')
    await tap('submit')
    const [first, second] = page.sent(setup.submit).map((r) => (r.data as { uniqueCode: string }).uniqueCode)
    // Both attempts carry one `uniqueCode`, so a repeat after a refusal still names the same
    // submission.
    expect(second).toBe(first)
    expect(page.toasts()).toContain(setup.success)
  })

  it.each([
    ['"返回" leaves and drops the scans', 'confirm' as const, []],
    ['"取消" stays with them', 'cancel' as const, ['C1']],
  ])('asks before unsent scans are left: %s', async (_n, answer, kept) => {
    // Seeded so that the last assertion can tell dropping the scans from clearing the shop store
    // as well.
    useShopStore().billList = [{ billId: 'B1' }]
    useInventoryStore()[setup.list] = [cylinder('C1')]
    await open(setup)
    page.fake.modalAnswers = [answer]
    expect(page.pressBack()).toBe(true)
    await page.settle()
    expect(page.fake.modals).toEqual([{ title: '提示', content: '已有数据未提交，是否返回？' }])
    expect(useInventoryStore()[setup.list].map((e) => e.barCode)).toEqual(kept)
    // The hub's hand-off is no business of this page.
    expect(useShopStore().billList).toHaveLength(1)
  })
})

// The counterpart of the retry test: within one visit the code stays, across visits it changes.
// The page is unmounted inside the loop so that the second round starts from a fresh one.
it('a new visit makes a new code', async () => {
  const codes: string[] = []
  for (let i = 0; i < 2; i++) {
    await open(PAGES[0], { '/mobile/out-ware': fail(500, '库存不足') })
    await tap('submit')
    codes.push(page.bodyOf('/mobile/out-ware').uniqueCode)
    page.unmount()
  }
  expect(codes[0]).not.toBe(codes[1])
})
