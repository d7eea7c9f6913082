// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createDemoApp } from '../app'
import { API_PREFIX, type DemoEnv } from '../state/context'
import type { Worker } from '../state/state'
import { BAD_KEY_TEXT, KEY_REUSED_TEXT, REQUEST_KEY_HEADER, requestKeys } from './requestKeys'
import { demoToken } from '../testing'

/**
 * Checks that a submit sent again under the same key acts once. The first group goes through the
 * whole demo app and counts sales before and after, since a second action would show as one more
 * sale. The second group puts the middleware in front of a small counting path with tiny limits,
 * to see which answers are kept and which are pushed out. The app and the token cache are renewed
 * together before each test.
 */
let app: Hono
const tokens = new Map<string, string>()

beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

/**
 * Returns the HTTP status together with the envelope's fields, so one toEqual compares a repeat
 * with the first answer in full.
 */
async function send(account: string, method: string, path: string, body: unknown, key?: string) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  const headers: Record<string, string> = { Delivery: tokens.get(account)!, 'Content-Type': 'application/json' }
  // An empty string is still sent as a header; only undefined means no key. The refusal of ''
  // depends on this difference.
  if (key !== undefined) headers[REQUEST_KEY_HEADER] = key
  const res = await app.request(`${API_PREFIX}${path}`, { method, headers, body: JSON.stringify(body) })
  return { status: res.status, ...((await res.json()) as { code: number; msg: string; data: any }) } // eslint-disable-line @typescript-eslint/no-explicit-any
}

const PLACE = '/app/order/sale/placeSalePay'
const ADDR = '/app/member/member-addr'
/**
 * Rounds to two decimals but stays in yuan, so a product such as 99.9 * 3 goes out as 299.7
 * whatever the float result.
 */
const fen = (yuan: number) => Math.round(yuan * 100) / 100
/**
 * Every total follows from qty, so two quantities give two valid bodies that differ in their hash.
 */
const sale = (qty: number) => ({
  storeId: 'S3',
  destStoreId: 'S2',
  saleItemDtoList: [
    {
      productCode: 'YQ15',
      priceActual: 99.9,
      priceList: 105.5,
      qty,
      totAmtActual: fen(99.9 * qty),
      totAmtList: fen(105.5 * qty),
    },
  ],
  totalAmtActual: fen(99.9 * qty),
  totalAmtList: fen(105.5 * qty),
  totalLines: 1,
  totalQty: qty,
  scanAmount: 0,
  cashAmount: fen(99.9 * qty),
})
const address = {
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
}
const saleCount = async () =>
  (await send('MD001', 'POST', '/app/order/sale/page', { page: 1, pageSize: 100 })).data.total as number

describe('a keyed submit acts once', () => {
  // The second row's body would be a valid sale by itself; only the key it shares with the first
  // makes it a 422.
  it.each([
    { name: 'the same body again gets the first answer', second: sale(2), code: 200, sales: 1 },
    { name: 'another body under the key is refused', second: sale(3), code: 422, sales: 1 },
  ])('$name', async ({ second, code, sales }) => {
    const before = await saleCount()
    const first = await send('MD001', 'POST', PLACE, sale(2), 'k-1')
    expect(first).toMatchObject({ status: 200, code: 200 })
    const again = await send('MD001', 'POST', PLACE, second, 'k-1')
    // Equal in every field, the sale's id included: the kept answer was given again, not a new one
    // made.
    if (code === 200) expect(again).toEqual(first)
    else expect(again).toEqual({ status: 422, code: 422, msg: KEY_REUSED_TEXT, data: null })
    expect((await saleCount()) - before).toBe(sales)
  })

  it('ten copies at once make one sale, and every copy gets its answer', async () => {
    // Besides counting, this signs MD001 in, so the ten sends below find his token cached and
    // start together.
    const before = await saleCount()
    // The first to arrive is entered before its handler runs; the other nine find the entry and
    // wait for its promise.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send('MD001', 'POST', PLACE, sale(1), 'k-2')))
    expect(new Set(replies.map((r) => r.data.saleId)).size).toBe(1)
    expect(replies.every((r) => r.code === 200)).toBe(true)
    expect((await saleCount()) - before).toBe(1)
  })

  it('acts for each send without a key, and for each new key', async () => {
    const before = await saleCount()
    await send('MD001', 'POST', PLACE, sale(1))
    await send('MD001', 'POST', PLACE, sale(1))
    await send('MD001', 'POST', PLACE, sale(1), 'k-3')
    await send('MD001', 'POST', PLACE, sale(1), 'k-4')
    // Two without a key and two with keys of their own make four sales, although the bodies are
    // all the same.
    expect((await saleCount()) - before).toBe(4)
  })

  it('keeps no refusal: the mended body may go under the same key', async () => {
    const refused = await send('MD001', 'POST', PLACE, { ...sale(1), destStoreId: 'S9' }, 'k-5')
    // The refusal comes in the envelope, so the middleware must look at the code in the body to
    // know that nothing was done.
    expect(refused.code).toBe(500)
    const mended = await send('MD001', 'POST', PLACE, sale(1), 'k-5')
    expect(mended.code).toBe(200)
    // The mended sale is now the kept answer of k-5, and a third send repeats it.
    expect(await send('MD001', 'POST', PLACE, sale(1), 'k-5')).toEqual(mended)
  })

  it("another worker's same key is his own", async () => {
    const clerk = await send('MD001', 'POST', PLACE, sale(1), 'shared')
    const courier = await send('PS001', 'POST', ADDR, address, 'shared')
    expect(clerk.data.saleId).toBeTruthy()
    expect(courier).toMatchObject({ status: 200, code: 200, data: null })
    // Entries are held by account and key together, so neither worker's repeat meets the other's
    // answer or a 422.
    expect(await send('PS001', 'POST', ADDR, address, 'shared')).toEqual(courier)
    expect(await send('MD001', 'POST', PLACE, sale(1), 'shared')).toEqual(clerk)
  })

  // Empty, a space, one past the 128 characters allowed, and a character outside ASCII: one key
  // for each way to miss the pattern.
  it.each(['', 'with space', 'x'.repeat(129), 'é'])('refuses the key %j', async (key) => {
    const before = await saleCount()
    expect(await send('MD001', 'POST', PLACE, sale(1), key)).toEqual({
      status: 400,
      code: 400,
      msg: BAD_KEY_TEXT,
      data: null,
    })
    expect(await saleCount()).toBe(before)
  })
})

describe('what is kept', () => {
  // A path that counts its actions, behind the middleware with small limits.
  function counting(limits: { keepMs: number; perWorker: number; total: number }) {
    // The count is the answer itself, so a number seen before means a replay and a new one means
    // that the path acted.
    let acted = 0
    const small = new Hono<DemoEnv>()
    // Must stand before requestKeys, which lets a request without a worker pass unkeyed.
    small.use('*', async (c, next) => {
      c.set('worker', { profile: { workNum: c.req.header('Who') ?? 'A' } } as Worker)
      await next()
    })
    // Each call makes its own store of answers, so every case starts empty.
    small.use('*', requestKeys(limits))
    small.post('/act', async (c) => {
      // Reads the body although the middleware has already read it for the hash; a handler must
      // still be able to.
      await c.req.json()
      return c.json({ code: 200, msg: '', data: ++acted })
    })
    // The body is the same each time, so only the worker and the key decide whether a send is a
    // repeat.
    const post = async (who: string, key: string) => {
      const res = await small.request('/act', {
        method: 'POST',
        headers: { Who: who, [REQUEST_KEY_HEADER]: key, 'Content-Type': 'application/json' },
        body: '{}',
      })
      return ((await res.json()) as { data: number }).data
    }
    return post
  }

  it.each([
    {
      name: 'a worker past his bound loses his oldest answer',
      keys: [
        ['A', 'k1'],
        ['A', 'k2'],
        ['A', 'k3'],
      ],
      again: ['A', 'k1'],
      acts: true,
    },
    {
      name: 'his bound leaves his newer answers',
      keys: [
        ['A', 'k1'],
        ['A', 'k2'],
        ['A', 'k3'],
      ],
      again: ['A', 'k2'],
      acts: false,
    },
    {
      name: 'another worker does not push his answers out',
      keys: [
        ['A', 'k1'],
        ['B', 'k2'],
        ['B', 'k3'],
      ],
      again: ['A', 'k1'],
      acts: false,
    },
    {
      name: 'the total bound pushes out the oldest of all',
      keys: [
        ['A', 'k1'],
        ['B', 'k2'],
        ['C', 'k3'],
        ['D', 'k4'],
      ],
      again: ['A', 'k1'],
      acts: true,
    },
  ])('$name', async ({ keys, again, acts }) => {
    // Two answers per worker and three in all. A's third key pushes out his first; with A, B, C
    // and D no one is past two, but the fourth answer pushes out the oldest, A's.
    const post = counting({ keepMs: 60_000, perWorker: 2, total: 3 })
    const first = new Map<string, number>()
    for (const [who, key] of keys) first.set(`${who} ${key}`, await post(who, key))
    const answer = await post(again[0], again[1])
    // The same number as at first is a replay; after a push-out the path counts on and the number
    // is new.
    expect(answer === first.get(`${again[0]} ${again[1]}`)).toBe(!acts)
  })
})
