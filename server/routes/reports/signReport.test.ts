// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { DEMO_CODES } from '../../seed/cylinders'
import { NOT_YOUR_STORE } from '../movements/balance'
import { PERMIT_CODES } from '../delivery/recycle'
import { BAD_KIND, NO_STORE } from './signReport'
import { demoCall, demoToken } from '../../testing'

const REPORT = '/app/logistics/mine/bottleTransportQty'
const B = '/app/logistics/deliveryman-balance'

let app: Hono
const tokens = new Map<string, string>()

// Each test starts from a new app, so the draw and return below cannot disturb the seeded
// holdings, and tokens of the old app are dropped with it.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

/**
 * Logs in once per account and test. The map is also read directly further down, for an upload
 * that does not go through this helper.
 */
async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}

const report = (account: string, storeId: string, bizType = '1') => call(account, 'POST', REPORT, { bizType, storeId })
/**
 * Keeps the order of the reply, so comparisons with toEqual check the order of the codes too.
 */
const codes = (data: { bottleInfoPrimeVoList: { barCode: string }[] }) =>
  data.bottleInfoPrimeVoList.map((b) => b.barCode)

describe('sign report', () => {
  // The kind is validated but does not change the figures, so leaving and entering share one
  // expected answer.
  it.each(['1', '0'])(
    'answers kind %s with his holdings at the store, the store and the server clock',
    async (kind) => {
      const { code, data } = await report('PS001', 'S1', kind)
      expect(code).toBe(200)
      expect(data.storeName).toBe('天河门店')
      expect(data.currentTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // 15kg: three drawn, nine out on his orders in delivery from this store, three empties still owed back.
      expect(data.bottleProductInfoList).toEqual([
        expect.objectContaining({
          productName: '15kg液化气',
          balanceQty: 3,
          deliveryIngQty: 9,
          toBackQty: 3,
          productLabelStr: '重瓶',
          quantity: 3,
        }),
        expect.objectContaining({
          productName: '5kg液化气',
          balanceQty: 2,
          deliveryIngQty: 0,
          toBackQty: 0,
          productLabelStr: '重瓶',
          quantity: 2,
        }),
      ])
      // The codes agree with the quantities above: slice(10, 13) is the three 15kg cylinders and
      // slice(8, 10) the two 5kg ones. Those out on orders are counted in the list but have no
      // code here.
      expect(data.bottleInfoPrimeVoList).toEqual([
        ...DEMO_CODES.full15.slice(10, 13).map((barCode) => ({ barCode, modelCode: 'YSP35.5', bottleTypeStr: '重瓶' })),
        ...DEMO_CODES.full5.slice(8, 10).map((barCode) => ({ barCode, modelCode: 'YSP12', bottleTypeStr: '重瓶' })),
      ])
    },
  )

  it('counts a cylinder without a draw record at the store whose line has room, and goods without codes', async () => {
    const { data } = await report('PS001', 'S3')
    // One code for two products held: the two 减压阀 count as goods and add no code.
    expect(codes(data)).toEqual([DEMO_CODES.full15[13]])
    // The balance lines come first, and products known only from his orders are added behind them.
    // The 5kg row has no balance, yet it stays because a row is dropped only when balance,
    // deliveries and owed empties are all zero.
    expect(
      data.bottleProductInfoList.map((r: Record<string, unknown>) => [r.productName, r.productLabelStr, r.quantity]),
    ).toEqual([
      ['15kg液化气', '重瓶', 1],
      ['减压阀', '商品', 2],
      ['5kg液化气', '重瓶', 0],
    ])
  })

  it('gives the report staff account a store with holdings', async () => {
    expect((await call('BB001', 'GET', `${B}/linkStore`)).data.map((s: { id: string }) => s.id)).toEqual(['S1'])
    const { data } = await report('BB001', 'S1', '0')
    // Two 5kg codes and one 50kg code, matching the quantities 2 and 1 below.
    expect(codes(data)).toEqual([...DEMO_CODES.full5.slice(6, 8), DEMO_CODES.full50[1]])
    expect(data.bottleProductInfoList.map((r: { quantity: number }) => r.quantity)).toEqual([2, 1])
  })

  // The kind is checked before the store, so a request without a kind gets BAD_KIND even though
  // its store is fine. A store the worker holds nothing at, one of somebody else and one that does
  // not exist share a single message.
  it.each([
    ['a store he has no balance at', 'PS001', { bizType: '1', storeId: 'S2' }, NOT_YOUR_STORE],
    ['a store of another worker', 'MD001', { bizType: '1', storeId: 'S3' }, NOT_YOUR_STORE],
    ['an unknown store', 'PS001', { bizType: '1', storeId: 'S9' }, NOT_YOUR_STORE],
    ['no store', 'PS001', { bizType: '1' }, NO_STORE],
    ['another kind', 'PS001', { bizType: '2', storeId: 'S1' }, BAD_KIND],
    ['no kind', 'PS001', { storeId: 'S1' }, BAD_KIND],
    ['a body that is no record', 'PS001', ['S1'], '参数错误'],
  ])('refuses %s', async (_, account, body, msg) => {
    const reply = await call(account, 'POST', REPORT, body)
    expect(reply).toMatchObject({ code: 500, msg, data: null })
  })

  it.each(['PS001', 'BB001', 'QJ001'])('answers %s for every store the picker offers him', async (account) => {
    const stores = (await call(account, 'GET', `${B}/linkStore`)).data as { id: string; name: string }[]
    for (const store of stores) {
      const { code, data } = await report(account, store.id)
      // A refused reply has null data; the optional access turns that into a readable mismatch of
      // code and name instead of a thrown error.
      expect({ code, storeName: data?.storeName }).toEqual({ code: 200, storeName: store.name })
    }
  })

  it('leaves the worker without a linked store with nothing to report on', async () => {
    expect((await call('MD001', 'GET', `${B}/linkStore`)).data).toEqual([])
  })

  // Follows the 15kg balance from the seeded 3 to 4 after the draw and back to 3 after the return,
  // reading the report after each step.
  it('follows a draw and a return at the store', async () => {
    const drawn = DEMO_CODES.full15[0]
    const scan = { barCode: drawn, bottleId: `BT${drawn}`, productId: '501', productLabel: 1 }
    // Builds the body for either direction. The kind becomes part of the field names, so 'out'
    // gives outWareDetailList and outWareScanList, and the quantities follow the number of scans.
    const moved = (kind: 'out' | 'enter', scans: unknown[]) => ({
      deliverymanId: '20001',
      storeId: 'S1',
      totalLines: 1,
      totalQuantity: scans.length,
      [`${kind}WareDetailList`]: [{ productId: '501', productLabel: 1, quantity: scans.length }],
      [`${kind}WareScanList`]: scans,
    })
    expect((await call('PS001', 'POST', `${B}/balanceOutWare`, moved('out', [scan]))).code).toBe(200)
    let { data } = await report('PS001', 'S1')
    expect(codes(data)).toContain(drawn)
    expect(data.bottleProductInfoList[0]).toMatchObject({ balanceQty: 4, quantity: 4 })

    // One of the three cylinders he held from the start, not the one just drawn, so the report has
    // to drop exactly this code and keep the other.
    const back = DEMO_CODES.full15[10]
    const returned = { ...scan, barCode: back, bottleId: `BT${back}` }
    // The return takes several steps in order: the permit code of S1 is posted, a photo is
    // uploaded, and only then is the return sent with the photo's address.
    await call('PS001', 'POST', '/app/logistics/delivery-wait/retailPermitQr', {
      backPermitQr: PERMIT_CODES.S1,
      deliverymanId: '20001',
      storeId: 'S1',
    })
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'door.jpg', { type: 'image/jpeg' }))
    // The form is sent without a content type of its own, because the request adds the multipart
    // boundary itself. The token is already in the map from the earlier calls in this test.
    const upload = await app.request('/zamuApi/files/oss/file-upload/wl/app', {
      method: 'POST',
      body: form,
      headers: { token: tokens.get('PS001')! },
    })
    const imgPath = `http://localhost/zamuApi/files${((await upload.json()) as { data: string }).data}`
    const enter = { ...moved('enter', [returned]), bizImgDtoList: [{ imgPath, imgType: '1' }] }
    expect((await call('PS001', 'POST', `${B}/balanceEnterWare`, enter)).code).toBe(200)
    ;({ data } = await report('PS001', 'S1', '0'))
    expect(codes(data)).not.toContain(back)
    // Three again, but a different three: full15[0] has joined the remaining full15[11] and
    // full15[12]. The filter leaves out his 5kg codes.
    expect(codes(data).filter((c: string) => DEMO_CODES.full15.includes(c))).toHaveLength(3)
    expect(data.bottleProductInfoList[0]).toMatchObject({ balanceQty: 3, quantity: 3 })
  })

  it('needs a login', async () => {
    // Sent straight to the app without a token header. Unlike the refusals above, which carry code
    // 500 in the reply body, a missing login shows in the HTTP status.
    const res = await app.request(`/zamuApi${REPORT}`, { method: 'POST', body: '{"bizType":"1","storeId":"S1"}' })
    expect(res.status).toBe(401)
  })
})
