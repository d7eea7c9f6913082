// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createDemoApp } from '../../app'
import type { DemoApi, DemoContext, DemoEnv } from '../../state/context'
import { PRODUCTS, seededCylinderFacts } from '../../seed/cylinders'
import { createDemoState } from '../../seed/workers'
import { type Worker } from '../../state/state'
import { addStorageBill, BILL_NOT_FOUND, registerStorageBills } from './storageBills'
import { demoCall, demoToken, linkWarehouse } from '../../testing'
import { NOT_LINKED_TEXT } from './warehouse'

/**
 * Checks the paged records, the detail answers and the registering of warehouse bills. The first
 * two groups go through the whole demo app as a linked worker and lean on the seeded bills, so
 * their expected ids and counts follow from the seeding arithmetic. The last group mounts the bill
 * routes alone on its own context, because it has to call `addStorageBill` on the same context
 * that the routes read.
 */
let app: Hono
let token: string
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'QJ001')
  await linkWarehouse(app, token)
})

/**
 * `enterNo` and `outNo` are both optional because a record carries just the one of its direction.
 */
type Row = { id: string; enterNo?: string; outNo?: string; storeName: string; createTime: string }
const PAGE = { in: '/mobile/enter-ware/page', out: '/mobile/out-ware/page' } as const

/**
 * Collects the records ten at a time until a page comes back empty. The 28 out-bound bills of the
 * linked stores take three full or partial pages and a fourth, empty one. The bound of 19 pages
 * keeps a route that ignores `page` from looping forever, and a refused page fails the test at
 * once.
 */
async function allPages(kind: 'in' | 'out', filter: Record<string, unknown> = {}): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; page < 20; page++) {
    const reply = await demoCall(app, 'POST', PAGE[kind], token, { ...filter, page, pageSize: 10 })
    expect(reply.code).toBe(200)
    if (reply.data.records.length === 0) break
    rows.push(...reply.data.records)
  }
  return rows
}

describe('bill records', () => {
  it.each(['in', 'out'] as const)('%s-bound: several pages of the linked stores, newest first', async (kind) => {
    const rows = await allPages(kind)
    expect(rows.length).toBeGreaterThan(25)
    const times = rows.map((r) => r.createTime)
    // Times are fixed-width text with the year first, so plain string sorting is also order in
    // time. Bills with equal times cannot upset the comparison, as only the times are compared.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(rows.map((r) => r.storeName))).toEqual(new Set(['天河仓', '白云仓']))
    // A bill repeated on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    expect(rows[0]).toHaveProperty(kind === 'in' ? 'enterNo' : 'outNo')
  })

  it('narrows by number, store, type and an open or closed day range', async () => {
    const all = await allPages('out')
    // The list runs newest first, so its last row is the oldest bill. The route matches numbers by
    // substring; a full number still finds one bill, because it ends in the bill's own serial.
    const first = all[all.length - 1]
    expect((await allPages('out', { outNo: first.outNo })).map((r) => r.id)).toEqual([first.id])
    const byStore = await allPages('out', { storeName: '白云仓' })
    expect(byStore.length).toBeGreaterThan(0)
    expect(byStore.every((r) => r.storeName === '白云仓')).toBe(true)
    const byType = await allPages('out', { outTypeId: 'O2' })
    expect(byType.length).toBeGreaterThan(0)
    expect(byType.length).toBeLessThan(all.length)
    // The two half-open ranges meet without a gap: one starts at midnight on 1 December, the other
    // ends a second earlier. Both bounds are inclusive, so each bill falls in exactly one range
    // and the two counts add up to the full list.
    const from = await allPages('out', { beginDateTime: '2026-12-01 00:00:00' })
    expect(from.every((r) => r.createTime >= '2026-12-01')).toBe(true)
    const until = await allPages('out', { endDateTime: '2026-11-30 23:59:59' })
    expect(from.length + until.length).toBe(all.length)
    // A reversed range is answered, with nothing in it.
    expect(await allPages('out', { beginDateTime: '2026-12-20 00:00:00', endDateTime: '2026-12-01 23:59:59' })).toEqual(
      [],
    )
    // Called directly, since `allPages` insists on code 200 and this malformed date has to be
    // refused.
    expect((await demoCall(app, 'POST', PAGE.out, token, { beginDateTime: '12/01' })).code).not.toBe(200)
  })

  it('never lists nor opens another warehouse user’s bills, and nothing without a link', async () => {
    const ids = (await allPages('in')).map((r) => r.id)
    // The seeding gives the bills of the foreign store an id ending in X, such as IB501X, so the
    // suffix is enough to spot one in the list.
    expect(ids.some((id) => id.endsWith('X'))).toBe(false)
    expect((await demoCall(app, 'GET', '/mobile/enter-ware/IB501X', token)).msg).toBe(BILL_NOT_FOUND)
    // This worker has a token but was never linked to a warehouse account, so the refusal comes
    // from the missing link.
    const other = await demoToken(app, 'PS001')
    expect((await demoCall(app, 'POST', PAGE.in, other, { page: 1 })).msg).toBe(NOT_LINKED_TEXT)
  })
})

describe('bill details', () => {
  it('an out-bound bill: header, product lines with label texts, total and scans', async () => {
    // OB104 is seeded with n = 4. 4 % 3 = 1 picks the 5kg product and makes its quantity 1 + 1 =
    // 2. 4 % 4 = 0 adds the line of two valves, giving a total of 4. Only the cylinders are
    // scanned, hence two scans. A change to the seeding formulas moves all of these values.
    const { code, data } = await demoCall(app, 'GET', '/mobile/out-ware/OB104', token)
    expect(code).toBe(200)
    expect(data).toMatchObject({
      id: 'OB104',
      storeName: expect.any(String),
      outTypeName: expect.any(String),
      createBy: '仓库演示员',
    })
    expect(data.outNo).toMatch(/^CK\d{8}/)
    expect(data.outWareDetailList).toEqual([
      expect.objectContaining({ productName: '5kg液化气', productLabelStr: '重瓶', quantity: 2 }),
      expect.objectContaining({ productName: '减压阀', productLabelStr: '商品', quantity: 2 }),
    ])
    expect(data.totalQuantity).toBe(4)
    expect(data.outWareScanList.map((s: { bottleId: string }) => s.bottleId)).toEqual(['BTL0023', 'BTL0024'])
  })

  it.each(['in', 'out'] as const)(
    '%s-bound: every scanned cylinder is a demo cylinder of a product on its bill',
    async (kind) => {
      // Maps each seeded cylinder to its product name, so a scan can be held against the product
      // lines of its bill.
      const facts = new Map(seededCylinderFacts().map((c) => [c.bottleId, c.product.productName]))
      const key = kind === 'in' ? 'enter' : 'out'
      let scanned = 0
      for (const row of await allPages(kind)) {
        const { data } = await demoCall(app, 'GET', `/mobile/${key}-ware/${row.id}`, token)
        const names = data[`${key}WareDetailList`].map((l: { productName: string }) => l.productName)
        for (const { bottleId } of data[`${key}WareScanList`] as { bottleId: string }[]) {
          expect(names).toContain(facts.get(bottleId))
          scanned++
        }
      }
      // Bills with n % 3 = 2 are seeded without scans, and the inner loop skips them silently. The
      // count proves that at least one scan was really compared.
      expect(scanned).toBeGreaterThan(0)
    },
  )

  // The first two ids do exist, but in the other direction: a bill opens only under the path of
  // its own kind.
  it.each([
    ['/mobile/enter-ware/OB104', BILL_NOT_FOUND],
    ['/mobile/out-ware/IB500', BILL_NOT_FOUND],
    ['/mobile/out-ware/nope', BILL_NOT_FOUND],
  ])('%s is refused', async (path, msg) => {
    expect((await demoCall(app, 'GET', path, token)).msg).toBe(msg)
  })

  it('the bill without lines answers empty lists', async () => {
    const { data } = await demoCall(app, 'GET', '/mobile/enter-ware/IB599', token)
    expect([data.enterWareDetailList, data.enterWareScanList, data.totalQuantity]).toEqual([[], [], 0])
  })
})

describe('addStorageBill', () => {
  /** The module alone on a context of our own, answering a worker linked to CK001. */
  function ownApp() {
    const ctx: DemoContext = { state: createDemoState(), orders: [], serverAddress: '', log: () => undefined }
    const api: DemoApi = new Hono<DemoEnv>()
    // Hono runs handlers in the order they are registered, so this has to come before
    // `registerStorageBills`, or the routes would answer without a worker set.
    api.use('*', async (c, next) => {
      c.set('worker', { profile: { linkUmsUserId: '9001' } } as Worker)
      await next()
    })
    registerStorageBills(api, ctx)
    const call = async (method: string, path: string, body?: unknown) =>
      (await (
        await api.request(path, { method, body: body === undefined ? undefined : JSON.stringify(body) })
      ).json()) as { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
    return { ctx, call }
  }

  it('a registered movement heads the records and opens with what was sent', async () => {
    const { ctx, call } = ownApp()
    // OD1 is looked up among the out-bound types only. The book's counter starts at 1, so the id
    // becomes OBN1, which cannot clash with the seeded OB100 to OB127.
    const id = addStorageBill(ctx, {
      kind: 'out',
      storeId: 'W1',
      typeId: 'OD1',
      createBy: '赵敏',
      lines: [{ product: PRODUCTS.lpg5, productLabel: 1, quantity: 1 }],
      bottleIds: ['20260017'],
    })
    expect(id).toBeDefined()
    const first = (await call('POST', '/mobile/out-ware/page', { page: 1, pageSize: 10 })).data.records[0]
    expect(first).toMatchObject({ id, storeName: '天河仓' })
    expect((await call('GET', `/mobile/out-ware/${id}`)).data).toMatchObject({
      outNo: first.outNo,
      outTypeName: '其他出库',
      createBy: '赵敏',
      totalQuantity: 1,
      outWareDetailList: [{ productName: '5kg液化气', productLabelStr: '重瓶', quantity: 1 }],
      outWareScanList: [{ bottleId: '20260017' }],
    })
  })

  // Each row breaks one condition and keeps the other valid. O1 belongs to the out-bound types, so
  // a lookup for kind `in` misses it. The refusal comes before the counter is raised or a bill is
  // stored.
  it.each([
    ['an unknown store', { storeId: 'W7', typeId: 'ED1' }],
    ['a type of the other direction', { storeId: 'W1', typeId: 'O1' }],
  ])('refuses %s', (_name, where) => {
    const { ctx } = ownApp()
    expect(addStorageBill(ctx, { kind: 'in', createBy: '', lines: [], bottleIds: [], ...where })).toBeUndefined()
  })
})
