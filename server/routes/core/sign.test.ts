// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from '../../app'

/**
 * Keeps the HTTP status apart from the `code` in the body, because the tests need both: refusals
 * are read from `code`, a missing login from `status`.
 */
interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
  body: { code: number; msg: string; data: any } | null
}

let app: Hono

/**
 * Runs one request through the app in process, without a server or port. The token goes in the
 * `Delivery` header. Without a body neither a body nor a content type is sent, which GET needs
 * because a Request refuses to carry one.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { Delivery: token }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await app.request(`/zamuApi${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // JSON.parse would throw on an empty reply, so the text is read first and emptiness becomes a
  // null body; hence the `?.` in the tests.
  const raw = await res.text()
  return { status: res.status, body: raw ? JSON.parse(raw) : null }
}

/**
 * Logs in through the app held in `app` at that moment, so the token belongs to the running test.
 * An account that DEMO_ACCOUNTS lacks throws at `!.password`.
 */
async function tokenOf(account: string): Promise<string> {
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const res = await app.request('/zamuApi/app/noAuth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: account, passWord: password, deviceCode: 'phone-a' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

const HERE = { latitude: 30.59, longitude: 114.3 }
const profileOf = async (token: string) => (await call('GET', '/app/logistics/deliveryman', token)).body?.data
const storesOf = async (token: string) =>
  (await call('GET', '/app/logistics/deliveryman/bindStoreList', token)).body?.data

// Marks must not carry over between tests: the refusal cases expect todaySign 0 for SH001, which a
// sign-in left by another test would have made 1.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
})

describe('demo back end: attendance', () => {
  it('lists vehicles in service that a worker can take on duty and give back off duty', async () => {
    const token = await tokenOf('SH001')
    const trucks = (await call('POST', '/app/logistics/truck/list', token, { state: '0' })).body?.data
    // At least two vehicles are needed because trucks[1] is taken below, and the loop that follows
    // would pass on an empty list.
    expect(trucks.length).toBeGreaterThan(1)
    for (const t of trucks) expect(t).toEqual({ id: expect.any(String), licenseNo: expect.any(String) })
    expect((await call('POST', '/app/logistics/truck/list', token, { state: '1' })).body?.data).toEqual([])

    const sign = (body: Record<string, unknown>) => call('PUT', '/app/logistics/deliveryman/sign', token, body)
    expect((await sign({ clockType: '1', ...HERE, truckId: trucks[1].id, returnTruck: 0 })).body?.code).toBe(200)
    expect(await profileOf(token)).toMatchObject({
      workState: '1',
      workStateStr: '在岗',
      truckId: trucks[1].id,
      truckLicenseNo: trucks[1].licenseNo,
    })
    // Off duty keeping the vehicle, then on and off again giving it back.
    expect((await sign({ clockType: '2', ...HERE, returnTruck: 0 })).body?.code).toBe(200)
    // With returnTruck 0 the vehicle stays with him off duty, so the next clock-on sends no
    // truckId.
    expect(await profileOf(token)).toMatchObject({ workState: '2', truckLicenseNo: trucks[1].licenseNo })
    await sign({ clockType: '1', ...HERE, returnTruck: 0 })
    expect((await sign({ clockType: '2', ...HERE, returnTruck: 1 })).body?.code).toBe(200)
    expect(await profileOf(token)).toMatchObject({ workState: '2', workStateStr: '离岗', truckId: null })
  })

  it('seeds one worker with a single store and others with two or more', async () => {
    expect(await storesOf(await tokenOf('SH001'))).toEqual([{ storeId: 'S2', storeName: '越秀门店', todaySign: 0 }])
    expect((await storesOf(await tokenOf('PS001'))).length).toBe(2)
  })

  it.each([
    { name: 'no store', body: { ...HERE }, msg: '请选择签到店仓' },
    { name: 'an empty store', body: { ...HERE, storeId: '' }, msg: '请选择签到店仓' },
    { name: 'a store not bound to him', body: { ...HERE, storeId: 'S1' }, msg: '未绑定该店仓' },
    { name: 'no position', body: { storeId: 'S2' }, msg: '请打开定位，重新获取地理位置' },
    {
      name: 'a position off the globe',
      body: { latitude: 91, longitude: 114.3, storeId: 'S2' },
      msg: '请打开定位，重新获取地理位置',
    },
  ])('refuses a store sign-in with $name and marks nothing', async ({ body, msg }) => {
    // SH001 is bound to S2 alone, so S1 reaches the binding check, and latitude 91 is just past
    // the limit of 90.
    const token = await tokenOf('SH001')
    expect((await call('PUT', '/app/logistics/deliveryman/storeSign', token, body)).body).toMatchObject({
      code: 500,
      msg,
    })
    // The route adds the mark after its last check, so a refused call must leave 0 here.
    expect((await storesOf(token))[0].todaySign).toBe(0)
  })

  it('marks the store signed today for that worker only', async () => {
    const [sh, ps] = [await tokenOf('SH001'), await tokenOf('PS001')]
    // The whole list is kept for comparison, so the test need not know what PS001's other store
    // is.
    const before = await storesOf(ps)
    const reply = await call('PUT', '/app/logistics/deliveryman/storeSign', sh, { ...HERE, storeId: 'S2' })
    expect(reply.body?.code).toBe(200)
    expect(await storesOf(sh)).toEqual([{ storeId: 'S2', storeName: '越秀门店', todaySign: 1 }])
    // PS001 is bound to the same store and has not been there.
    expect(await storesOf(ps)).toEqual(before)
  })

  it('needs a login', async () => {
    // The body would be accepted from SH001, so it is the token that makes this fail, and the HTTP
    // status is what shows it.
    const reply = await call('PUT', '/app/logistics/deliveryman/storeSign', 'made-up', { ...HERE, storeId: 'S2' })
    expect(reply.status).toBe(401)
  })
})
