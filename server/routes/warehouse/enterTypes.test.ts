// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { DEMO_CODES, PRODUCTS } from '../../seed/cylinders'
import { demoCall, demoToken, linkWarehouse } from '../../testing'

/**
 * Drives the in-bound flow over HTTP against a fresh demo app: it reads the offered types, picks a
 * waiting bill, posts its scans to enter-ware and looks at the waiting list again. The
 * `beforeEach` order matters, because `demoToken` needs the app and `linkWarehouse` needs the
 * token. The `ROADS` table feeds both tests, so a new type is covered by adding a row.
 */
let app: Hono
let token: string
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'QJ001')
  await linkWarehouse(app, token)
})
const post = (path: string, body: unknown) => demoCall(app, 'POST', path, token, body)
const lpg15 = PRODUCTS.lpg15
const waiting = async (operateCode: string) =>
  (
    await post('/mobile/bills/detail-page-specific', {
      inStoreId: 'W1',
      inStatus: 0,
      operateCode,
      page: 1,
      pageSize: 50,
    })
  ).data.records as Record<string, any>[] // eslint-disable-line @typescript-eslint/no-explicit-any

// The in-bound types a keeper walks from the hub to the scan page; each line as that page makes it.
const ROADS = [
  {
    name: '配货入库',
    id: 'E9',
    code: 'assign_enter',
    label: 1,
    codes: DEMO_CODES.full15.slice(2, 4),
  },
  {
    // The bill names the full cylinders given; the lines come in as the empties taken back.
    name: '大客户补货回瓶入库',
    id: 'E10',
    code: 'group_member_back_enter',
    label: 0,
    codes: DEMO_CODES.empty15.slice(2, 4),
  },
]

describe('in-bound types that walk from the hub', () => {
  it('are offered with the bill types, by the operate codes of the hub', async () => {
    const types = (await post('/mobile/common/enter-type-list', { seekType: '1' })).data
    // `toContainEqual` compares the whole object, so an offered type with an extra field or
    // another name would fail here.
    for (const road of ROADS) expect(types).toContainEqual({ id: road.id, code: road.code, name: road.name })
  })

  it.each(ROADS)('$name: a seeded bill comes in by its scans and leaves the waiting list', async (road) => {
    // The bill must hold the 15kg product, since the scans below are made for it. A label 1 road
    // compares `productId`, while the label 0 road compares `pickProductId`.
    const bill = (await waiting(road.code)).find((b) =>
      b.transmitReceiveProductList.some(
        (l: { productId: string; pickProductId?: string }) =>
          (road.label === 0 ? l.pickProductId : l.productId) === lpg15.productId,
      ),
    )!
    expect(bill).toBeDefined()
    // `slice(2, 4)` gives two codes per road, which is why `quantity` and `totalQuantity` are 2;
    // change them together.
    const scans = road.codes.map((barCode) => ({
      barCode,
      bottleId: `BTL${barCode.slice(-4)}`,
      productCode: lpg15.productCode,
      productId: lpg15.productId,
      productLabel: road.label,
      productName: lpg15.productName,
    }))
    const reply = await post('/mobile/enter-ware', {
      billList: [
        { billId: bill.billId, billNo: bill.billNo, transmitReceiveId: bill.id, transmitReceiveNo: bill.code },
      ],
      enterTypeCode: road.code,
      enterTypeId: road.id,
      enterTypeName: road.name,
      enterWareDetailList: [
        { ...{ productCode: lpg15.productCode, productId: lpg15.productId }, productLabel: road.label, quantity: 2 },
      ],
      enterWareScanList: scans,
      scan: 1,
      storeCode: 'CK-TH',
      storeId: 'W1',
      storeName: '天河仓',
      totalLines: 1,
      totalQuantity: 2,
      uniqueCode: `Road${road.id}`.padEnd(18, 'x'),
    })
    expect(reply.msg).toBe('操作成功')
    // The waiting list's `id` is what went out as `transmitReceiveId`, not `billId`, so that is
    // the id to look for.
    expect((await waiting(road.code)).map((b) => b.id)).not.toContain(bill.id)
  })
})
