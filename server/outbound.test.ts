// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from './app'

let app: Hono

// Each test gets its own app. The submits are kept in an array inside registerOutbound, so a
// shared app would carry them from one test to the next and break the checks for an empty list.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
})

/**
 * Runs the request in process through Hono, with no port opened. In the result, status is the HTTP
 * status while code, msg and data come from the JSON envelope, so a refusal shows up in code.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const headers: Record<string, string> = { Delivery: token }
  // A GET passes no body, so it gets neither this header nor a payload; a Request with method GET
  // throws when given one.
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await app.request(`/zamuApi${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
  return { status: res.status, ...((await res.json()) as { code: number; msg: string; data: any }) }
}

async function tokenOf(account: string): Promise<string> {
  // An account missing from DEMO_ACCOUNTS throws here, before any login is sent.
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const res = await app.request('/zamuApi/app/noAuth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: account, passWord: password, deviceCode: 'p' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

const cylinder = { barCode: 'C1', bottleId: 'B1', productId: '501', productLabel: 1, productName: '15kg液化气' }
/**
 * A submit that problemOf accepts. The overrides are spread last and replace a whole key, so a
 * list passed in is not merged with the default one.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  billList: [{ billId: 'B1001' }],
  deliveryIdList: ['1001'],
  outWareDetailList: [{ productId: '501', quantity: 1 }],
  outWareScanList: [cylinder],
  scan: '1',
  ...fields,
})

describe('retail out-bound', () => {
  it.each([
    ['S1', { outMode: 1, enable: false }],
    ['S3', { outMode: 0, enable: true }],
    ['', { outMode: 0, enable: false }],
  ])('answers the balance check of store "%s"', async (storeId, expected) => {
    const token = await tokenOf('PS001')
    const res = await call('POST', '/app/logistics/deliveryman-balance/checkBalanceOut', token, {
      storeId,
      productQuantityList: [{ productId: '501', quantity: 2 }],
    })
    expect(res.data).toMatchObject(expected)
    // A message is expected only when both ways out are closed: S1 has outMode 1 and S3 has enable
    // true, so both give false, while the empty store id gives true.
    expect(Boolean(res.data.errorMsg)).toBe(!expected.outMode && !expected.enable)
  })

  // The last row sends the JSON string "x", which parses but is no record, so it stops at the
  // first check in problemOf.
  it.each([
    ['no delivery', body({ deliveryIdList: [] }), '出库工单不能为空'],
    ['a scan without a code', body({ outWareScanList: [{ ...cylinder, barCode: '' }] }), '扫码记录缺少钢瓶条码'],
    ['no body', 'x', '参数错误'],
  ])('refuses a submit with %s', async (_name, sent, msg) => {
    const token = await tokenOf('PS001')
    const res = await call('POST', '/app/logistics/delivery/retailOutWare', token, sent)
    expect(res).toMatchObject({ code: 500, msg })
    // The check runs before the push, so a refused submit leaves no trace in the read-back.
    expect((await call('GET', '/demo/outbound/last', '')).data).toEqual([])
  })

  it('takes goods without a code, a no-scan submit, and keeps the submits to be read back without a login', async () => {
    const token = await tokenOf('PS001')
    // Passes without a barCode because productLabel is '2' and productId is filled; the same entry
    // with label 1 would be refused.
    const goods = { productId: '601', productLabel: '2', productName: '减压阀' }
    const sent = [
      ['/app/logistics/delivery/retailOutWare', body({ outWareScanList: [cylinder, goods] })],
      ['/app/logistics/delivery/retailOutWareSplit', body({ scan: '0', outWareScanList: [] })],
      ['/app/logistics/deliveryman-balance/retailOutWareFromBalance', body({ deliveryIdList: ['1013'] })],
    ] as const
    // Sent one after another, since the read-back is compared in order of arrival.
    for (const [path, b] of sent) expect((await call('POST', path, token, b)).code).toBe(200)

    const last = await call('GET', '/demo/outbound/last', '')
    expect(last.data.map((s: { kind: string; account: string }) => [s.kind, s.account])).toEqual([
      ['retailOutWare', 'PS001'],
      ['retailOutWareSplit', 'PS001'],
      ['retailOutWareFromBalance', 'PS001'],
    ])
    expect(last.data[0].body.outWareScanList).toEqual([cylinder, goods])
  })

  it('takes no submit without a login', async () => {
    // Bypasses call, which would add a Delivery header even for an empty token.
    const res = await app.request('/zamuApi/app/logistics/delivery/retailOutWare', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body()),
    })
    expect(res.status).toBe(401)
    expect((await call('GET', '/demo/outbound/last', '')).data).toEqual([])
  })
})
