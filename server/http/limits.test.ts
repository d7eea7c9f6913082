// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../app'
import { OUTSIDE_CODES } from '../routes/warehouse/bottleRecords'
import { STORE_NOT_OF_AREA_TEXT } from '../routes/customers/customerAddresses'
import { DEMO_CODES } from '../seed/cylinders'
import { HAZARD_TYPES } from '../seed/customerData'
import { OWN_UPLOADS_TEXT } from '../routes/core/files'
import {
  ADDRESSES_FULL_TEXT,
  ALL_FULL_TEXT,
  MAX_REMARK_LENGTH,
  MAX_TEXT_LENGTH,
  RECORD_LIMITS,
  REMARK_TOO_LONG_TEXT,
  roomRefusal,
  TEXT_TOO_LONG_TEXT,
  WORKER_FULL_TEXT,
} from './limits'
import { demoCall, demoToken, demoUpload, linkWarehouse, withUploads } from '../testing'

/**
 * Drives the demo app through its HTTP paths to show that its limits refuse overlong texts, excess
 * records and photos that are not the worker's own. Each test starts from a new app; call() signs
 * the account in when first needed and sends the request with that token. Most cases read a list
 * or a total, send a body and read again, so a refusal counts only when the stored data stayed as
 * it was. roomRefusal is also checked directly with small numbers. The app, the token cache and
 * the upload names are shared by the helpers and belong to one test at a time.
 */
let app: Hono
const tokens = new Map<string, string>()
/** uploads by name: "own" by the worker who sends, "other" by another worker */
let uploaded: Record<string, string>

// All three are reset together: a token is issued by one app, so one cached from the last test
// would be sent to an app that never issued it.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
  uploaded = {}
})

/**
 * Signs in once per account and test, then answers from the cache. The login goes to the current
 * app, so this must run after beforeEach.
 */
async function tokenOf(account: string) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return tokens.get(account)!
}
/**
 * The reply is the parsed envelope, so a test reads code, msg and data straight from it. The
 * uploads map is read at the moment of the call; a body that names an upload needs its entry
 * filled first.
 */
const call = async (account: string, method: string, path: string, body?: unknown) =>
  demoCall(app, method, path, await tokenOf(account), withUploads(body, uploaded))

/**
 * One path for both ways of saving: POST adds an address, PUT edits the one whose id is in the
 * body.
 */
const ADDR = '/app/member/member-addr'
const LIST = (id: string) => `/app/logistics/replenishment/bigMember/address/list/${id}`
// A new address of PS001's customer 李记餐馆 in 天河区 (served by S1 and S2) as the form sends it.
const fresh = (fields: Record<string, unknown> = {}) => ({
  memberId: 'M201',
  receiver: '李师傅',
  phone: '13900002013',
  addressCode: '440106',
  address: '广东省广州市天河区天河路1号',
  addressDetail: '天河路1号3楼',
  latitude: 23.13,
  longitude: 113.33,
  floor: 3,
  lift: 0,
  preferred: 0,
  storeId: 'S2',
  ...fields,
})
/**
 * An edit sends the whole address, so the PUT cases start from this detail and lay their changed
 * fields over it.
 */
const detailOf = async (id: string) => (await call('PS001', 'GET', `${ADDR}/address/detail/${id}`)).data

describe('address save', () => {
  // Every row breaks one rule and names its exact refusal, so a row cannot pass because some other
  // check refused it. The last row sends 501 characters, one past the limit of 500.
  it.each([
    ['a latitude of 999', 'POST', fresh({ latitude: 999 }), '位置信息有误'],
    ['a longitude below -180', 'POST', fresh({ longitude: -180.5 }), '位置信息有误'],
    ['a store that does not serve the area', 'POST', fresh({ storeId: 'S3' }), STORE_NOT_OF_AREA_TEXT],
    ['an unknown store', 'POST', fresh({ storeId: 'S9' }), '店仓不存在'],
    ['an unknown area', 'POST', fresh({ addressCode: '999999' }), '所在地区不正确'],
    ['an edit to a store of neither area', 'PUT', { id: 'A2012', storeId: 'S3' }, STORE_NOT_OF_AREA_TEXT],
    ['a detail too long', 'POST', fresh({ addressDetail: 'x'.repeat(MAX_TEXT_LENGTH + 1) }), TEXT_TOO_LONG_TEXT],
  ])('refuses %s and keeps the list as it was', async (_case, method, body, msg) => {
    // PUT rows hold only the changed fields and are completed from the stored address; POST rows
    // are whole bodies already.
    const sent = method === 'PUT' ? { ...(await detailOf('A2012')), ...body } : body
    const before = (await call('PS001', 'GET', LIST('M201'))).data
    expect(await call('PS001', method, ADDR, sent)).toMatchObject({ code: 500, msg })
    // Compares the whole list, which would show a half-made edit as well as an added address.
    expect((await call('PS001', 'GET', LIST('M201'))).data).toEqual(before)
  })

  // The last column is the store the saved address must end up with. The undefined storeId in the
  // first row overrides the S2 that fresh() fills in, and the address is kept with an empty store.
  it.each([
    ['a new address without a store', 'POST', fresh({ storeId: undefined }), ''],
    ['a text of the most characters allowed', 'POST', fresh({ addressDetail: '路'.repeat(MAX_TEXT_LENGTH) }), 'S2'],
    // The edited address (S1's) moves to 越秀区, which only S2 serves: it keeps its store.
    ['an edit that keeps its store across a change of area', 'PUT', { id: 'A2012', addressCode: '440104' }, 'S1'],
    ['an edit that takes a store of the new area', 'PUT', { id: 'A2012', addressCode: '440104', storeId: 'S2' }, 'S2'],
  ])('takes %s', async (_case, method, body, storeId) => {
    // For a POST this stays undefined, and spreading undefined adds nothing, so the one send below
    // serves both kinds of row.
    const before = method === 'PUT' ? await detailOf('A2012') : undefined
    // The rows about keeping or changing the store prove something only if the address starts out
    // with S1.
    if (before) expect(before.storeId).toBe('S1')
    expect((await call('PS001', method, ADDR, { ...before, ...body })).code).toBe(200)
    const list = (await call('PS001', 'GET', LIST('M201'))).data
    // A new address is looked for at the end of the list, an edited one by its id.
    const saved = before ? list.find((a: { id: string }) => a.id === 'A2012') : list.at(-1)
    expect(saved.storeId).toBe(storeId)
  })

  it("stops at a customer's address limit with a clear refusal, and lets an edit through", async () => {
    const replies = []
    // Sends 32 addresses for a limit of 30. The customer has seeded addresses too, so the limit is
    // reached before the loop ends and at least the last two sends are refused.
    for (let i = 0; i < RECORD_LIMITS.addressesPerCustomer + 2; i++) {
      replies.push((await call('PS001', 'POST', ADDR, fresh({ addressDetail: `天河路${i}号` }))).msg)
    }
    // Exactly 30, seeded ones included: the refused sends added nothing.
    expect((await call('PS001', 'GET', LIST('M201'))).data).toHaveLength(RECORD_LIMITS.addressesPerCustomer)
    expect(replies.slice(-2)).toEqual([ADDRESSES_FULL_TEXT, ADDRESSES_FULL_TEXT])
    // An edit adds no record, so a customer with a full list can still have an address changed.
    expect((await call('PS001', 'PUT', ADDR, { ...(await detailOf('A2012')), floor: 5 })).code).toBe(200)
  })
})

describe('free texts', () => {
  // The sums agree: 299.7 + 38.8 = 338.5, 316.5 + 42.5 = 359, 3 + 1 = 4 pieces, and 100 + 238.5
  // paid. Change one figure and its total must follow, or the sale may be refused for another
  // reason than its texts.
  const SALE = {
    storeId: 'S3',
    destStoreId: 'S2',
    description: '备注',
    saleItemDtoList: [
      { productCode: 'YQ15', priceActual: 99.9, priceList: 105.5, qty: 3, totAmtActual: 299.7, totAmtList: 316.5 },
      { productCode: 'YQ5', priceActual: 38.8, priceList: 42.5, qty: 1, totAmtActual: 38.8, totAmtList: 42.5 },
    ],
    totalAmtActual: 338.5,
    totalAmtList: 359,
    totalLines: 2,
    totalQty: 4,
    scanAmount: 100,
    cashAmount: 238.5,
  }

  // The remark of 201 characters is far below the general 500, so it shows that the field's name
  // picks the smaller limit. The list row has a text of 600 inside an item that lacks its other
  // fields; the length refusal is still the one expected.
  it.each([
    ['a sale description of 900 KB', { description: 'x'.repeat(900 * 1024) }, TEXT_TOO_LONG_TEXT],
    ['a sale description one past the limit', { description: '备'.repeat(MAX_TEXT_LENGTH + 1) }, TEXT_TOO_LONG_TEXT],
    ['a remark one past its limit', { remark: 'x'.repeat(MAX_REMARK_LENGTH + 1) }, REMARK_TOO_LONG_TEXT],
    ['a long text deep in a list', { saleItemDtoList: [{ productCode: 'x'.repeat(600) }] }, TEXT_TOO_LONG_TEXT],
  ])('refuses %s before anything is kept', async (_case, fields, msg) => {
    // Only the total is read, so a page of one record is enough.
    const sales = async () => (await call('MD001', 'POST', '/app/order/sale/page', { page: 1, pageSize: 1 })).data.total
    const before = await sales()
    expect(await call('MD001', 'POST', '/app/order/sale/placeSalePay', { ...SALE, ...fields })).toMatchObject({
      code: 500,
      msg,
    })
    expect(await sales()).toBe(before)
  })

  it("stops a worker's sales at his share with a clear refusal", async () => {
    const place = () => call('MD001', 'POST', '/app/order/sale/placeSalePay', SALE)
    let taken = 0
    // The first bound ends the loop after 501 accepted sales, so a limit that never refuses fails
    // the test instead of running forever.
    while (taken <= RECORD_LIMITS.sales.perWorker && (await place()).code === 200) taken++
    // His seeded sales count too, so fewer new ones fit than his share.
    expect(taken).toBeGreaterThan(0)
    expect(taken).toBeLessThan(RECORD_LIMITS.sales.perWorker)
    // One more send after the refusal is refused again: being full is a lasting state, not a
    // single answer.
    expect(await place()).toMatchObject({ code: 500, msg: WORKER_FULL_TEXT })
  })

  it.each([
    ['room for both', 3, 9, undefined],
    ["the worker's share full", 5, 9, WORKER_FULL_TEXT],
    ['everyone full', 0, 10, ALL_FULL_TEXT],
  ])('record room with %s', (_case, mine, all, refusal) => {
    // With 5 per worker and 10 in all, 3 and 9 leave room, 5 reaches the worker's share, and 10 in
    // all refuses even a worker with none.
    expect(roomRefusal({ perWorker: 5, total: 10 }, mine, all)).toBe(refusal)
  })
})

describe('photo addresses are the worker’s own uploads', () => {
  // One way a photo address reaches the server. The account must be the one that send uses,
  // because the test uploads the "own" photo under it.
  interface PhotoPath {
    account: string
    prepare?: (token: string) => Promise<void>
    send: (photo: string) => Promise<{ code: number; msg: string }>
    refused: string
  }
  // Each row is a body that is valid except for its photo, so the same body can be refused with a
  // foreign address and accepted with the worker's own upload.
  const PATHS: [string, PhotoPath][] = [
    [
      'buy-back',
      {
        account: 'PS001',
        send: (photo) =>
          call('PS001', 'POST', '/app/logistics/delivery/repoSubmit', {
            deliveryId: '1007',
            type: '1',
            totalAmount: 60,
            repoBottleList: [
              {
                type: '0',
                barCode: DEMO_CODES.boughtBack15[2],
                productYear: '2018',
                modelCode: 'YSP35.5',
                amount: 50,
                residueWeight: 1.5,
                residueAmount: 10,
                repoBottleImgList: [photo],
              },
            ],
          }),
        refused: OWN_UPLOADS_TEXT,
      },
    ],
    [
      'delivery report',
      {
        account: 'BB001',
        send: (photo) =>
          call('BB001', 'POST', '/app/logistics/delivery-ing/manualCreateFollowInspect', {
            memberId: 'M431',
            addressStoreId: 'S1',
            storeId: 'S1',
            addressDetail: '黄埔大道西76号富力盈隆广场',
            scanList: [
              { barCode: DEMO_CODES.full15[0], bottleId: 'x', productCode: 'x', productId: 'x', productLabel: '1' },
            ],
            existDanger: '1',
            dangerType: HAZARD_TYPES[0],
            dangerExplain: '软管老化',
            disposeState: '0',
            widow: '0',
            imgList: [{ imgPath: photo, imgType: 1, type: 0 }],
          }),
        refused: OWN_UPLOADS_TEXT,
      },
    ],
    [
      'inspection after delivery',
      {
        account: 'PS001',
        send: (photo) =>
          call('PS001', 'POST', '/app/logistics/delivery-ing/retailFollowInspectUpload', {
            deliveryId: '4001',
            existDanger: '0',
            disposeState: '0',
            widow: '0',
            imgList: [{ imgPath: photo, imgType: 1, type: 0 }],
          }),
        refused: OWN_UPLOADS_TEXT,
      },
    ],
    [
      "customer's material at the door",
      {
        account: 'PS001',
        send: (photo) =>
          call('PS001', 'POST', '/app/logistics/delivery-ing/memberConfirm', {
            deliveryId: '2001',
            memberId: 'M2',
            memberNo: 'KH000002',
            realName: '林女士',
            sex: 0,
            mainPhone: '13912340002',
            idCard: '440104198001010022',
            addressCode: '440104',
            materialList: [{ url: photo }],
          }),
        refused: '客户材料不正确',
      },
    ],
    [
      'outside cylinder registration',
      {
        account: 'QJ001',
        // This worker needs the warehouse link before he can register a cylinder, so it is made
        // with his token ahead of the sends.
        prepare: (token) => linkWarehouse(app, token),
        send: (photo) =>
          call('QJ001', 'POST', '/app/product/product-info/bottleRegister', {
            barCode: OUTSIDE_CODES.full,
            factoryNum: 'ZP-NEW-01',
            makeDate: '2021-03',
            nextCheckDate: '2025-03',
            makeOrgId: 'ORG1',
            makeOrgName: '浙江金盾压力容器有限公司',
            specId: 'SP1',
            modelCode: 'YSP35.5',
            useLimit: 12,
            bottleOperateRecordImgDtoList: [{ imgPath: photo, imgType: '1' }],
          }),
        refused: OWN_UPLOADS_TEXT,
      },
    ],
  ]

  it.each(PATHS)('%s refuses a script, another host and another worker’s upload, and takes its own', async (_n, p) => {
    const token = await tokenOf(p.account)
    // Rows without a prepare step skip this.
    await p.prepare?.(token)
    uploaded.own = await demoUpload(app, token)
    // The second uploader has to differ from the sender, hence the switch to PS001 should a row
    // ever use HY001.
    uploaded.other = await demoUpload(app, await tokenOf(p.account === 'HY001' ? 'PS001' : 'HY001'))
    // A script address is refused before its owner is asked for: the reasons differ by path.
    expect((await p.send('javascript:alert(1)')).code).toBe(500)
    for (const photo of ['https://evil.example/a.jpg', 'upload:other']) {
      // The photo is compared along with the message so that a failure shows which address was let
      // through.
      expect([photo, (await p.send(photo)).msg]).toEqual([photo, p.refused])
    }
    // Goes last: its success shows that the refused sends left the record open, and an accepted
    // send may change it.
    expect((await p.send('upload:own')).code).toBe(200)
  })
})
