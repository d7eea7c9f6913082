// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp, DEMO_ACCOUNTS } from '../../app'
import { DEMO_CODES, GOODS_NOT_FOUND_TEXT, NODE_ASK_TEXT, NODE_REFUSE_TEXT, NOT_FOUND_TEXT } from '../../seed/cylinders'
import { ScanStorage, type StorageLimits } from '../../state/scanStorage'
import { seedOrders } from '../../seed/orders'

let app: Hono
/**
 * The session of PS001, which call uses unless a test passes another token.
 */
let token: string

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each path has its own payload
type Rec = Record<string, any>

/**
 * The default for `as` is evaluated on each call, so it picks up the token of the current test. To
 * send no login, pass '' and not undefined, which would bring the default back.
 */
async function call(method: string, path: string, body?: unknown, as = token) {
  const headers: Record<string, string> = { Delivery: as }
  // Without a body neither the header nor a payload is sent; a GET request may not carry one.
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await app.request(`/zamuApi${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A reply that is not JSON gives null, which the cast on the next line hides. Look at the status
  // alone where a path may answer without an envelope.
  const json = res.headers.get('content-type')?.includes('json') ? ((await res.json()) as Rec) : null
  return { status: res.status, body: json as { code: number; msg: string; data: Rec } }
}

/**
 * Logs in with the seeded password. The account must be one of DEMO_ACCOUNTS; an unknown one
 * throws here, at the password, before any request is made. It goes to the app directly, as there
 * is no token to send yet.
 */
async function tokenOf(account: string): Promise<string> {
  const password = DEMO_ACCOUNTS.find((a) => a.account === account)!.password
  const res = await app.request('/zamuApi/app/noAuth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: account, passWord: password, deviceCode: 'p' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

beforeEach(async () => {
  // The app has to come first, because tokenOf logs in through it. Stored scan lists from an
  // earlier test are gone with the old app.
  app = createDemoApp({ log: () => undefined })
  token = await tokenOf('PS001')
})

/**
 * The label is what the cylinder is asked as: '1' full, '0' empty, '2' goods. A label that differs
 * from the cylinder's own kind is refused.
 */
const scan = (barCode: string, productLabel = '1', holderId = 'S1') =>
  call('POST', '/app/logistics/delivery/scan', { barCode, holderId, operateType: '0', productLabel })
/**
 * The same lookup for a typed text, which travels as keyword where the scan has barCode.
 */
const manual = (keyword: string, productLabel = '1', holderId = 'S1') =>
  call('POST', '/app/logistics/delivery/manual-input', { keyword, holderId, operateType: '0', productLabel })
/**
 * An undefined serviceNode is dropped by JSON.stringify, so the request goes out without that key.
 */
const nodeCheck = (barCode: string, serviceNode?: string) =>
  call('POST', '/app/logistics/delivery/scanServiceNodeCheck', {
    barCode,
    holderId: 'S1',
    productLabel: '1',
    serviceNode,
  })

describe('cylinder lookup', () => {
  it('answers the cylinder record of a code', async () => {
    const { body } = await scan(DEMO_CODES.full15[0])
    expect(body.code).toBe(200)
    // toEqual compares the whole record, so a field added to the reply fails here until it is
    // listed.
    expect(body.data).toEqual({
      barCode: '20260001',
      bottleId: 'BTL0001',
      factoryNum: 'GP-0001',
      productId: '501',
      productCode: 'LPG15',
      productName: '15kg液化气',
      productLabel: 1,
      productLabelStr: '重瓶',
      bottleModelCode: 'YSP35.5',
      productYear: '2017',
      warn: 0,
      shed: 0,
      checkAlert: false,
      checkRemainDays: null,
    })
  })

  // Both paths must refuse with the same text. The valve's code does exist, but as goods, so the
  // cylinder lookup treats it as unknown; the wrong-kind refusals name the kind the cylinder
  // really has.
  it.each([
    ['an unknown code', DEMO_CODES.unknown, '1', NOT_FOUND_TEXT],
    ['a goods code', DEMO_CODES.goods.valve, '1', NOT_FOUND_TEXT],
    ['a full cylinder asked as empty', DEMO_CODES.full15[0], '0', '该钢瓶是重瓶，不能按空瓶登记'],
    ['an empty cylinder asked as full', DEMO_CODES.empty15[0], '1', '该钢瓶是空瓶，不能按重瓶登记'],
    ['a cylinder asked as goods', DEMO_CODES.full5[0], '2', '该钢瓶是重瓶，不能按商品登记'],
    ['an overlong code', '2'.repeat(65), '1', NOT_FOUND_TEXT],
  ])('refuses %s in the scan and in manual input', async (_what, code, label, msg) => {
    for (const reply of [await scan(code, label), await manual(code, label)]) {
      expect(reply.body).toMatchObject({ code: 500, msg, data: null })
    }
  })

  // The first three rows scan one cylinder and change only the holder: it warns for S1, but not
  // for its own holder M9, nor for '0', where there is no holder to compare with.
  it.each([
    ['another holder', DEMO_CODES.holderWarn, 'S1', { warn: 1 }],
    ['its own holder', DEMO_CODES.holderWarn, 'M9', { warn: 0 }],
    ['no holder known ("0")', DEMO_CODES.holderWarn, '0', { warn: 0 }],
    ['a turnover cylinder', DEMO_CODES.turnover[0], 'S1', { warn: 0, shed: 1 }],
    ['the inspection-due cylinder', DEMO_CODES.inspectionDue, '20001', { checkAlert: true, checkRemainDays: 45 }],
  ])('flags %s', async (_what, code, holderId, flags) => {
    // The inspection-due cylinder is an empty one. Asked as full, it would be refused before any
    // flag could be read.
    const label = code === DEMO_CODES.inspectionDue ? '0' : '1'
    expect((await scan(code, label, holderId)).body.data).toMatchObject(flags)
  })

  // The reply carries the bar code and not the typed number, so whatever follows can work with the
  // code alone.
  it('manual input finds a cylinder by its factory number, in any case, and answers its code', async () => {
    for (const keyword of [DEMO_CODES.factoryNumber, DEMO_CODES.factoryNumber.toLowerCase()]) {
      expect((await manual(keyword)).body.data).toMatchObject({ barCode: DEMO_CODES.good[0], factoryNum: 'GP-0001' })
    }
    // The camera's scan takes codes only.
    expect((await scan(DEMO_CODES.factoryNumber)).body.msg).toBe(NOT_FOUND_TEXT)
  })

  it('needs a login', async () => {
    // The empty string sends an empty Delivery header. The refusal is the HTTP status 401 here,
    // unlike the business refusals, which carry their code in the envelope.
    expect((await call('POST', '/app/logistics/delivery/scan', { barCode: DEMO_CODES.good[0] }, '')).status).toBe(401)
  })
})

describe('service-node check', () => {
  // How to read the pair: warn 1 with validateResult 1 refuses, warn 2 with validateResult 0 asks,
  // and 0 with 0 passes. The unknown code passes here because the scan itself refuses it with the
  // not-found text.
  it.each([
    ['refuses', DEMO_CODES.nodeRefuse, undefined, { warn: 1, validateResult: 1, validateErrorMsg: NODE_REFUSE_TEXT }],
    ['refuses at install', DEMO_CODES.nodeRefuse, 'install', { warn: 1, validateResult: 1 }],
    ['refuses by factory number', 'GP-0045', 'retail_out', { warn: 1, validateErrorMsg: NODE_REFUSE_TEXT }],
    ['asks', DEMO_CODES.nodeAsk, 'retail_out', { warn: 2, validateResult: 0, validateErrorMsg: NODE_ASK_TEXT }],
    ['lets a good cylinder pass', DEMO_CODES.good[0], 'retail_out', { warn: 0, validateResult: 0 }],
    ['leaves an unknown code to the lookup', DEMO_CODES.unknown, undefined, { warn: 0, validateResult: 0 }],
  ])('%s', async (_what, code, serviceNode, expected) => {
    const { body } = await nodeCheck(code, serviceNode)
    // Even a refused cylinder answers 200: the verdict is in the data, so a caller that looks at
    // the code alone would miss it.
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject(expected)
  })
})

describe('goods lookup', () => {
  // Goods are looked up with GET on the same path that takes cylinders by POST, and either the
  // pack code or the product code will do. The table leaves out the product code, so any string
  // passes for it.
  it.each([
    ['its pack code', DEMO_CODES.goods.valve, '601', '减压阀'],
    ['its product code', 'RG150', '602', '燃气软管1.5米'],
  ])('finds goods by %s', async (_what, code, productId, productName) => {
    const { body } = await call('GET', `/app/logistics/delivery/scan/${code}`)
    expect(body.data).toEqual({
      productId,
      productCode: expect.any(String),
      productName,
      productLabel: 2,
      productLabelStr: '商品',
    })
  })

  // A good cylinder's code is no goods code. Encoding keeps 'a/b' in one path segment, and turns
  // each % of the last case into %25, so that one decoding yields the text as written here.
  it.each([DEMO_CODES.unknown, DEMO_CODES.good[0], 'a/b', '%E4%B8%AD'])('refuses %s as not found', async (code) => {
    const { body } = await call('GET', `/app/logistics/delivery/scan/${encodeURIComponent(code)}`)
    expect(body).toMatchObject({ code: 500, msg: GOODS_NOT_FOUND_TEXT })
  })
})

describe('scan storage', () => {
  // Passing undefined as type still sends '1', because the parameter default applies.
  const save = (transmitReceiveIds: string, scanStorageDtoList: unknown, type: string | undefined = '1', as = token) =>
    call('POST', '/app/logistics/delivery/saveScanStorage', { transmitReceiveIds, scanStorageDtoList, type }, as)
  // Reads with the default token, so it shows the lists of PS001; the test with two workers has
  // its own listAs.
  const list = async (transmitReceiveIds: string, type: string | undefined = '1') =>
    (await call('POST', '/app/logistics/delivery/listScanStorage', { transmitReceiveIds, type })).body.data as Rec[]
  // An entry as the phone first sends it, without id and oweName, which the server adds.
  const entry = (barCode: string) => ({ barCode, productId: '501', productName: '15kg液化气', productLabel: 1 })

  it('keeps the list per documents and type, gives ids and the scanner’s name, and replaces it on each save', async () => {
    expect((await save('TR1004,TR1005', [entry('20260001'), entry('20260002')])).body.code).toBe(200)
    // Saved as 'TR1004,TR1005' and asked in the other order with a space: the same documents must
    // lead to the same list.
    const first = await list('TR1005, TR1004')
    expect(first).toEqual([
      { ...entry('20260001'), id: expect.any(String), oweName: '张伟' },
      { ...entry('20260002'), id: expect.any(String), oweName: '张伟' },
    ])
    expect(new Set(first.map((e) => e.id)).size).toBe(2)
    // Neither another type nor a part of the documents finds the list: the pair TR1004,TR1005 is
    // not the list of TR1004.
    expect(await list('TR1004,TR1005', '2')).toEqual([])
    expect(await list('TR1004')).toEqual([])

    // Saved again: a known entry keeps its id, a new one gets one, a dropped one goes.
    await save('TR1004,TR1005', [first[1], entry('20260003')])
    const second = await list('TR1004,TR1005')
    expect(second.map((e) => e.barCode)).toEqual(['20260002', '20260003'])
    expect(second[0].id).toBe(first[1].id)
    // The new entry must not take over the id of the one that was dropped.
    expect(second[1].id).not.toBe(first[0].id)
  })

  // Both workers use the same document and type, so the worker is the one thing that keeps the
  // lists apart.
  it('keeps each worker’s lists to himself: another worker neither sees, replaces nor deletes them', async () => {
    await save('TR1004', [entry('20260001')])
    const [mine] = await list('TR1004')
    const other = await tokenOf('QJ001')
    const listAs = async (as: string) =>
      (await call('POST', '/app/logistics/delivery/listScanStorage', { transmitReceiveIds: 'TR1004', type: '1' }, as))
        .body.data
    expect(await listAs(other)).toEqual([])

    // His own list of the same documents, even when he sends the first worker's entry with its id.
    await save('TR1004', [mine, entry('20260002')], '1', other)
    // The entry he sent carried the first worker's id and name. The server replaces both: the name
    // becomes that of the worker who saves, and the id is a new one.
    const his = await listAs(other)
    expect(his.map((e: Rec) => [e.barCode, e.oweName])).toEqual([
      ['20260001', '赵敏'],
      ['20260002', '赵敏'],
    ])
    expect(his[0].id).not.toBe(mine.id)
    // Deleting a foreign id answers success like any id he does not hold, so the reply proves
    // nothing; the list read afterwards does.
    expect((await call('DELETE', `/app/logistics/delivery/scanStorage/${mine.id}`, undefined, other)).body.code).toBe(
      200,
    )
    // Id and name included, the first worker's entry is as it was before the other one saved and
    // deleted.
    expect(await list('TR1004')).toEqual([mine])
  })

  // An id is kept if the list already holds it, and then for one entry. If two entries shared an
  // id, a delete by id could not tell them apart.
  it('does not take an id that the phone made up or sent twice', async () => {
    await save('TR1', [{ ...entry('20260001'), id: 'SS999' }])
    const [stored] = await list('TR1')
    // The first entry brings its own stored id and keeps it, the second repeats that id and gets a
    // new one.
    await save('TR1', [stored, { ...entry('20260002'), id: stored.id }])
    const ids = (await list('TR1')).map((e) => e.id)
    expect(ids[0]).toBe(stored.id)
    expect(ids[1]).not.toBe(stored.id)
    expect(stored.id).not.toBe('SS999')
  })

  // The second delete finds nothing and still succeeds, so a phone may repeat the request without
  // harm to the entries that remain.
  it('deletes one entry by its id, and answers success for an id it does not hold', async () => {
    await save('TR1', [entry('20260001'), entry('20260002')])
    const [a, b] = await list('TR1')
    expect((await call('DELETE', `/app/logistics/delivery/scanStorage/${a.id}`)).body.code).toBe(200)
    expect(await list('TR1')).toEqual([b])
    expect((await call('DELETE', `/app/logistics/delivery/scanStorage/${a.id}`)).body.code).toBe(200)
    expect(await list('TR1')).toEqual([b])
  })

  // The text ' , ' holds a separator but no document. The last case is refused as a whole: it is
  // not cut down to a permitted length.
  it.each([
    ['no documents', ' , ', [entry('20260001')]],
    ['no list', 'TR1', undefined],
    ['a list of non-records', 'TR1', ['20260001']],
    ['too many entries', 'TR1', Array.from({ length: 1001 }, () => entry('20260001'))],
  ])('refuses a save with %s', async (_what, ids, dtoList) => {
    expect((await save(ids, dtoList)).body.code).toBe(500)
    expect(await list('TR1')).toEqual([])
  })
})

// These tests use ScanStorage directly, with limits small enough that a few entries reach them.
describe('scan storage limits', () => {
  const limits: StorageLimits = { listsPerWorker: 2, bytesPerWorker: 200, totalLists: 3, totalBytes: 300 }
  // The pad makes an entry heavier without changing the number of lists, so the byte limits can be
  // hit apart from the list limits. Written as JSON, an entry here takes 55 characters plus its
  // pad.
  const entries = (n: number, pad = 0) =>
    Array.from({ length: n }, (_, i) => ({
      id: `S${i}`,
      oweName: 'x',
      barCode: `2026${String(i).padStart(4, '0')}`,
      pad: '.'.repeat(pad),
    }))
  // Names those of the given keys that still hold entries. A list that was pushed out reads as
  // empty, just like one that never existed.
  const keys = (s: ScanStorage, owner: string, ...names: string[]) => names.filter((k) => s.list(owner, k).length > 0)

  it('makes room in a worker’s share from his least recently saved lists only', () => {
    const storage = new ScanStorage(limits)
    expect(storage.save('A', 'k1', entries(1))).toBe(true)
    expect(storage.save('B', 'k1', entries(1))).toBe(true)
    expect(storage.save('A', 'k2', entries(1))).toBe(true)
    expect(storage.save('A', 'k1', entries(2))).toBe(true) // saved again: now the newest of his
    // A third list would break his limit of 2, so k2 goes, as k1 was saved after it. With B's list
    // the store is also at its total of 3, so the room made in A's share must count before the
    // total is judged.
    expect(storage.save('A', 'k3', entries(1))).toBe(true)
    expect(keys(storage, 'A', 'k1', 'k2', 'k3')).toEqual(['k1', 'k3'])
    expect(keys(storage, 'B', 'k1')).toEqual(['k1'])

    // His bytes: a big list pushes out his older ones, however few.
    expect(storage.save('A', 'k4', entries(1, 120))).toBe(true)
    // With a pad of 120, k4 does not fit in 200 bytes beside the others, so both k1 and k3 go
    // although two lists would be allowed.
    expect(keys(storage, 'A', 'k1', 'k3', 'k4')).toEqual(['k4'])
  })

  // D has no older list to give up, and those of other workers are not touched for him, so the
  // save fails. In the last case the store is empty, but a pad of 250 alone exceeds one worker's
  // 200 bytes.
  it.each([
    ['more lists than the demo keeps', () => ['A', 'B', 'C'].map((o) => [o, 'k', entries(1)] as const), entries(1)],
    ['more bytes than the demo keeps', () => ['A', 'B'].map((o) => [o, 'k', entries(1, 80)] as const), entries(1, 80)],
    ['a list larger than one worker’s share', () => [], entries(1, 250)],
  ])('refuses a save past %s and keeps what it holds', (_case, before, list) => {
    const storage = new ScanStorage(limits)
    for (const [owner, key, held] of before()) expect(storage.save(owner, key, held)).toBe(true)
    expect(storage.save('D', 'k', list)).toBe(false)
    expect(storage.list('D', 'k')).toEqual([])
    // before() builds the entries anew, so this compares contents with what was saved and not the
    // same objects.
    for (const [owner, key, held] of before()) expect(storage.list(owner, key)).toEqual(held)
  })

  // A's list is emptied by saving nothing and B's by deleting its single entry. Two of the three
  // places are free again: D and E fit, and F meets the full store of C, D and E.
  it('an emptied list holds no room', () => {
    const storage = new ScanStorage(limits)
    for (const owner of ['A', 'B', 'C']) storage.save(owner, 'k', entries(1))
    storage.save('A', 'k', [])
    storage.delete('B', 'S0')
    expect(storage.save('D', 'k', entries(1))).toBe(true)
    expect(storage.save('E', 'k', entries(1))).toBe(true)
    expect(storage.save('F', 'k', entries(1))).toBe(false)
  })
})

describe('demo data', () => {
  // Looks up the codes with one label for all, so each call takes cylinders of one kind; a wrong
  // label would give null data.
  const lookups = async (codes: readonly string[], label: string) =>
    Promise.all(codes.map(async (code) => (await scan(code, label)).body.data))

  it('has a plain cylinder for every cylinder a seeded order line needs, with the order’s product values', async () => {
    const plain = [...(await lookups(DEMO_CODES.full15, '1')), ...(await lookups(DEMO_CODES.full5, '1'))]
    plain.push(...(await lookups(DEMO_CODES.full50, '1')), ...(await lookups(DEMO_CODES.empty15, '0')))
    expect(plain.every((r) => r.warn === 0 && r.shed === 0 && !r.checkAlert)).toBe(true)
    // Ties the four groups to DEMO_CODES.good: a code in one but not the other fails. The scanned
    // codes are sorted first, so good has to be in ascending order.
    expect(plain.map((r) => r.barCode).sort()).toEqual([...DEMO_CODES.good])

    for (const order of seedOrders()) {
      for (const { product, amount } of order.lines) {
        // Goods have no cylinder; the next test covers them.
        if (product.productLabel === 2) continue
        const same = plain.filter((r) => r.productId === product.productId && r.productLabel === product.productLabel)
        // The amount is compared line by line and not summed over the orders, so two orders may
        // count on the same cylinder. The message names the order and product that fall short.
        expect(same.length, `${order.id} ${product.productName}`).toBeGreaterThanOrEqual(amount)
        expect(same[0]).toMatchObject({
          productCode: product.productCode,
          productName: product.productName,
          bottleModelCode: product.modelCode,
        })
      }
    }
  })

  // Runs from the orders to the codes: a goods code that no order uses is fine, a goods product
  // without a code is not.
  it('has a goods code for every goods product of the seeded orders', async () => {
    const goods = await Promise.all(
      Object.values(DEMO_CODES.goods).map(
        async (code) => (await call('GET', `/app/logistics/delivery/scan/${code}`)).body.data,
      ),
    )
    const lines = seedOrders().flatMap((o) => o.lines.map((l) => l.product).filter((p) => p.productLabel === 2))
    for (const p of lines) {
      expect(goods).toContainEqual(
        expect.objectContaining({ productId: p.productId, productCode: p.productCode, productName: p.productName }),
      )
    }
  })

  it('uses codes of digits only, as the camera reads them', () => {
    const codes = [...DEMO_CODES.good, ...DEMO_CODES.turnover, DEMO_CODES.holderWarn, DEMO_CODES.nodeRefuse]
    codes.push(DEMO_CODES.nodeAsk, DEMO_CODES.inspectionDue, DEMO_CODES.unknown, ...Object.values(DEMO_CODES.goods))
    expect(codes.every((c) => /^[0-9]+$/.test(c))).toBe(true)
    // No code may appear twice across the groups, or one scan would have to stand for two cases,
    // such as a plain cylinder and one that is refused.
    expect(new Set(codes).size).toBe(codes.length)
  })
})
