// A worker's balance at the stores he draws cylinders from for his own use: the stores, the lines per product
// with what he may still draw, the draws and returns that move cylinders between a store and him, and the
// freight drivers' pre-received goods. Each worker sees and changes only his own balance.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv, perRun } from '../../state/context'
import { DEMO_CODES, PRODUCTS as ALL_PRODUCTS, type Label, type Product } from '../../seed/cylinders'
import type { WareRecord } from '../../state/state'
import { fail, idText, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { STORES } from '../../seed/orders'
import { dateTimeText } from '../../state/clock'
import { BALANCE_LINES, balanceHistoryOf } from './balanceHistory'
import { ownUpload } from '../core/files'
import { PERMIT_CODES } from '../delivery/recycle'
import { hands, ledgerOf, store, type Place } from '../../state/cylinderLedger'
import { countsOf, RECORD_LIMITS, roomRefusal } from '../../http/limits'

/** In the worker's hands as drawn on his balance. */
const drawnBy = (account: string) => (p: Place) => p.kind === 'worker' && p.id === account && p.balance === true

/** The products a balance can hold (the hose is never drawn for own use). */
const { lpg15, lpg5, lpg50, valve } = ALL_PRODUCTS
/**
 * Scans without a barcode are looked up in this set too, so goods left out of it are refused as
 * not matching the details.
 */
const PRODUCTS = { lpg15, lpg5, lpg50, valve }

/** The cylinders a balance movement can take, with their product and label. */
const CYLINDERS = new Map<string, { product: Product; label: 0 | 1 }>([
  ...DEMO_CODES.full15.map((c) => [c, { product: PRODUCTS.lpg15, label: 1 }] as const),
  ...DEMO_CODES.full5.map((c) => [c, { product: PRODUCTS.lpg5, label: 1 }] as const),
  ...DEMO_CODES.full50.map((c) => [c, { product: PRODUCTS.lpg50, label: 1 }] as const),
  ...DEMO_CODES.empty15.map((c) => [c, { product: PRODUCTS.lpg15, label: 0 }] as const),
])

/**
 * One product at one store. Draws and returns change the object in place, and on an existing line
 * they shift the same number between quantity and receiveQuantity, so the sum stays: 3 held and 2
 * to draw become 4 and 1 after one draw. The ledger tracks the cylinders separately, so both must
 * change together.
 */
export interface BalanceLine {
  /**
   * The balanceId that the line's history rows carry.
   */
  id: string
  product: Product
  productLabel: Label
  /** held by the worker on this line */
  quantity: number
  /** how many more of the product he may draw at the store */
  receiveQuantity: number
  updateTime: string
}

/**
 * Having a seat is what entitles a worker to use a store: the handlers refuse a store without one.
 * A seat stays valid when its lines are all at 0.
 */
interface Seat {
  storeId: string
  lines: BalanceLine[]
}

const SEED_TIME = '2026-03-02 09:05:00'
/**
 * Also used for a line opened by a draw. Such a line has the seed time only until the same draw
 * writes its own.
 */
const line = (id: string, product: Product, productLabel: Label, quantity: number, receiveQuantity: number) => ({
  id,
  product,
  productLabel,
  quantity,
  receiveQuantity,
  updateTime: SEED_TIME,
})

/** The stores each worker draws from, with his lines there. */
function seedBalances(): Map<string, Seat[]> {
  // The last two numbers of a line are what is held and what may still be drawn. Every call builds
  // new objects, which matters because the handlers change them in place: a shared constant would
  // carry one app's movements into another.
  return new Map([
    [
      'PS001',
      [
        {
          storeId: 'S1',
          lines: [
            line(BALANCE_LINES.lpg15.balanceId, PRODUCTS.lpg15, 1, 3, 2),
            line(BALANCE_LINES.lpg5.balanceId, PRODUCTS.lpg5, 1, 2, 3),
          ],
        },
        {
          storeId: 'S3',
          lines: [line('9104', PRODUCTS.lpg15, 1, 1, 2), line(BALANCE_LINES.valve.balanceId, PRODUCTS.valve, 2, 2, 0)],
        },
      ],
    ],
    ['QJ001', [{ storeId: 'S2', lines: [line(BALANCE_LINES.qj15.balanceId, PRODUCTS.lpg15, 1, 1, 4)] }]],
    [
      'BB001',
      [{ storeId: 'S1', lines: [line('9201', PRODUCTS.lpg5, 1, 2, 2), line('9202', PRODUCTS.lpg50, 1, 1, 1)] }],
    ],
  ])
}

interface BalanceStore {
  balances: Map<string, Seat[]>
}

/** This demo's balances, seeded on first use; who holds which cylinder is the ledger's. */
const balanceOf = perRun((): BalanceStore => ({ balances: seedBalances() }))

/** What a worker holds on his balance at one of his stores: the lines, and the codes of the cylinders. */
export interface StoreHolding {
  /**
   * The lines are the live ones and not a copy, hence the readonly types; a caller that keeps them
   * will see later movements.
   */
  storeId: string
  lines: readonly Readonly<BalanceLine>[]
  codes: { barCode: string; product: Product; productLabel: Label }[]
}

/**
 * A worker's holdings, store by store. A held cylinder counts at the store whose draw record names it, else at a
 * store whose line of that product still has room.
 */
export function holdingsOf(ctx: DemoContext, account: string): StoreHolding[] {
  // The ledger decides which cylinders he holds, and the lines decide how many fit at each store.
  // The two are matched here without changing either.
  const { balances } = balanceOf(ctx)
  const seats = balances.get(account) ?? []
  const origin = new Map<string, string>()
  for (const r of ctx.state.wareRecords.values()) {
    // Records are read in the order they were added, so for a cylinder drawn more than once the
    // latest draw names the store. Returns can be ignored, as the ledger no longer lists a
    // returned cylinder as his.
    if (r.owner === account && r.kind === 'draw') for (const code of r.codes) origin.set(code, r.storeId)
  }
  const free = ledgerOf(ctx).codesWhere(drawnBy(account))
  const result = seats.map((s) => ({ storeId: s.storeId, lines: s.lines, codes: [] as StoreHolding['codes'] }))
  const room = (h: (typeof result)[number], product: Product, label: Label) => {
    // Room is the line's quantity less the cylinders already placed there, and 0 for a store
    // without such a line.
    const want = h.lines.find((l) => l.product.productId === product.productId && l.productLabel === label)?.quantity
    const taken = h.codes.filter((c) => c.product.productId === product.productId && c.productLabel === label).length
    return (want ?? 0) - taken
  }
  // The first pass places the cylinders whose draw record names a store, so that none without a
  // record takes their room. The second fills what is left in seat order: with no records at all,
  // four 15kg cylinders of PS001 would go three to S1 and one to S3.
  for (const byOrigin of [true, false]) {
    // Runs over a copy, because placed codes are removed from free inside the loop, and removing
    // from the array being walked would skip the next code.
    for (const code of [...free]) {
      const cylinder = CYLINDERS.get(code)
      if (!cylinder) continue
      const seat = result.find(
        (h) => (!byOrigin || origin.get(code) === h.storeId) && room(h, cylinder.product, cylinder.label) > 0,
      )
      // A cylinder that no store has room for is left out of the result, so the codes may be fewer
      // than the ledger's.
      if (!seat) continue
      seat.codes.push({ barCode: code, product: cylinder.product, productLabel: cylinder.label })
      free.splice(free.indexOf(code), 1)
    }
  }
  return result
}

/** The freight drivers' pre-received goods, newest first. */
function seedPreReceived(): Map<string, Record<string, unknown>[]> {
  const names = [PRODUCTS.lpg15, PRODUCTS.lpg5, PRODUCTS.lpg50, PRODUCTS.valve]
  const records = Array.from({ length: 25 }, (_, i) => {
    // Product, quantity and usable amount cycle with different periods, which varies the rows but
    // keeps them the same in every run. For i = 7 the quantity is 10 + 0 and the usable amount 10
    // - 3 = 7, the lowest that occurs. The day counts down from 28 to 4, so the array is already
    // newest first; more than 28 rows would run out of days.
    const product = names[i % names.length]
    const quantity = 10 + (i % 7)
    return {
      id: String(9001 + i),
      productCode: product.productCode,
      productName: product.productName,
      quantity,
      usableQty: quantity - (i % 4),
      storeName: i % 2 === 0 ? STORES.S1.name : STORES.S3.name,
      updateTime: `2026-02-${String(28 - i).padStart(2, '0')} 16:00:00`,
    }
  })
  return new Map([['HY001', records]])
}

const MAX_PAGE_SIZE = 100
/**
 * The most scans one draw or return may send: 500 pass, 501 are refused before any of them is
 * looked at.
 */
const MAX_ENTRIES = 500

export const NOT_YOUR_STORE = '店仓不存在'
export const OVER_CAP = (name: string) => `已超过${name}最大领用数量！`
export const NOT_AT_STORE = (code: string) => `钢瓶${code}不在该店仓`
export const NOT_FULL = (code: string) => `钢瓶${code}不是重瓶，不能领用`
export const NOT_HELD = (code: string) => `钢瓶${code}不在您名下，不能归还`
/**
 * The ledger picks the text by the condition that failed: place when the cylinder is not where the
 * step expects it, state when it is not full. Returns have no state text because their steps don't
 * ask for a full cylinder.
 */
const DRAW_TEXTS = { place: NOT_AT_STORE, state: NOT_FULL }
const RETURN_TEXTS = { place: NOT_HELD }
export const REPEATED = (code: string) => `钢瓶${code}重复提交`
export const OVER_HELD = (name: string) => `${name}归还数量超过领用数量`
export const NO_LINE = (name: string) => `该店仓没有${name}的领用记录`
export const DETAIL_MISMATCH = '明细与扫码记录不符'
export const NEED_PERMIT = '请先扫描操作许可码'
export const NEED_PHOTOS = '请上传图片资料'
export const BAD_PHOTOS = '图片资料无效，请重新上传'

/**
 * Gives undefined for a missing key or a value that is no array. The entries themselves are
 * unchecked, so callers still test each one.
 */
const listOf = (body: Record<string, unknown>, key: string) =>
  Array.isArray(body[key]) ? (body[key] as unknown[]) : undefined

/** The line records as the app reads them. */
function lineRecord(l: BalanceLine, storeId: string): Record<string, unknown> {
  return {
    id: l.id,
    storeId,
    storeName: STORES[storeId]?.name ?? '',
    productId: l.product.productId,
    productCode: l.product.productCode,
    productName: l.product.productName,
    productLabel: l.productLabel,
    quantity: l.quantity,
    receiveQuantity: l.receiveQuantity,
    updateTime: l.updateTime,
  }
}

interface Counted {
  product: Product
  label: Label
  count: number
}

/**
 * All handlers share the balances, the ledger, the ware records and the history. A draw or return
 * first runs every check, then moves the cylinders, writes the record, and updates history and
 * lines. Nothing is awaited once the body is read, so no other request can slip in between a check
 * and the write that relies on it.
 */
export function registerBalance(api: DemoApi, ctx: DemoContext): void {
  const { state } = ctx
  const { balances } = balanceOf(ctx)
  const ledger = ledgerOf(ctx)
  const preReceived = seedPreReceived()
  // Every draw and return shows in the line's history, with the receipt it printed.
  const { history } = balanceHistoryOf(ctx)
  // The first line that a draw opens gets the id 7901. The counter belongs to this registration
  // and starts again with a new app.
  let lastLineId = 7900
  // An account without a balance gets an empty list, so the store lists answer it with no stores
  // instead of failing.
  const seatsOf = (account: string) => balances.get(account) ?? []
  const seatOf = (account: string, storeId: string) => seatsOf(account).find((s) => s.storeId === storeId)
  const storesOf = (account: string) => seatsOf(account).map((s) => STORES[s.storeId])

  api.post('/app/logistics/deliveryman-balance/storeList', (c) =>
    ok(
      c,
      storesOf(accountOf(c)).map((s) => ({ id: s.id, name: s.name })),
    ),
  )

  api.get('/app/logistics/deliveryman-balance/linkStore', (c) =>
    ok(
      c,
      storesOf(accountOf(c)).map((s) => ({ id: s.id, name: s.name, code: s.id })),
    ),
  )

  // Unlike the two lists above, this one drops a store as soon as nothing is held there any more.
  api.get('/app/logistics/deliveryman-balance/listBalanceStore', (c) =>
    ok(
      c,
      seatsOf(accountOf(c))
        .filter((s) => s.lines.some((l) => l.quantity > 0))
        .map((s) => ({ storeId: s.storeId, storeName: STORES[s.storeId].name })),
    ),
  )

  // Without a store: the lines of every store.
  api.post('/app/logistics/deliveryman-balance/myBalance', async (c) => {
    const body = await readJson(c)
    const storeId = text(body, 'storeId')
    const account = accountOf(c)
    const seats = storeId ? seatsOf(account).filter((s) => s.storeId === storeId) : seatsOf(account)
    // Only a named store can be refused. A worker without any seat who names none gets an empty
    // list and the count 0.
    if (storeId && seats.length === 0) return fail(c, NOT_YOUR_STORE)
    const lines = seats.flatMap((s) => s.lines.map((l) => lineRecord(l, s.storeId)))
    // Lines with label 2 are goods and don't count as cylinders: with 3 and 2 at S1, and 1
    // cylinder and 2 valves at S3, the result is 6.
    const bottleBalanceQuantity = seats.reduce(
      (sum, s) => sum + s.lines.filter((l) => l.productLabel !== 2).reduce((n, l) => n + l.quantity, 0),
      0,
    )
    return ok(c, { balanceList: lines, bottleBalanceQuantity })
  })

  api.get('/app/logistics/deliveryman-balance/storeBalanceInfo/:storeId', (c) => {
    const storeId = c.req.param('storeId')
    const seat = seatOf(accountOf(c), storeId)
    if (!seat) return fail(c, NOT_YOUR_STORE)
    return ok(
      c,
      seat.lines.filter((l) => l.quantity > 0).map((l) => lineRecord(l, storeId)),
    )
  })

  /** The scans of a body counted per product and label, or the refusal. */
  function countScans(
    entries: unknown[],
    each: (code: string, entry: Record<string, unknown>) => string | undefined,
  ): Counted[] | string {
    // The codes seen guard against one cylinder being counted twice within a body.
    const seen = new Set<string>()
    const counted = new Map<string, Counted>()
    for (const entry of entries) {
      if (!isRecord(entry)) return DETAIL_MISMATCH
      const code = text(entry, 'barCode')
      let product: Product | undefined
      let label: Label
      if (code) {
        if (seen.has(code)) return REPEATED(code)
        seen.add(code)
        const cylinder = CYLINDERS.get(code)
        if (!cylinder) return `无法找到对应气瓶${code}`
        // Product and label are taken from the server's table; the body only has to name the same
        // product. A wrong label in a scan therefore doesn't change the count.
        if (idText(entry.productId) !== cylinder.product.productId) return DETAIL_MISMATCH
        const refused = each(code, entry)
        if (refused) return refused
        product = cylinder.product
        label = cylinder.label
      } else {
        // Without a barcode only a product that has no model code is accepted, so a product with
        // one cannot be brought in uncounted by leaving its code out.
        product = Object.values(PRODUCTS).find((p) => p.productId === idText(entry.productId) && !p.modelCode)
        if (!product) return DETAIL_MISMATCH
        label = 2
        // The caller's check is also asked about goods, with an empty code, which lets a draw
        // refuse them.
        const refused = each('', entry)
        if (refused) return refused
      }
      // Label is part of the key, so two full and one empty 15kg cylinder give two entries, 501|1
      // with 2 and 501|0 with 1.
      const key = `${product.productId}|${label}`
      const known = counted.get(key)
      if (known) known.count += 1
      else counted.set(key, { product, label, count: 1 })
    }
    return [...counted.values()]
  }

  /** The detail lines must say what the scans say, and the totals too. */
  function detailsAgree(body: Record<string, unknown>, key: string, counted: Counted[], scans: number): boolean {
    const details = listOf(body, key)
    // Equal length together with a match for every counted entry is enough: the entries differ in
    // product and label, so no detail line can serve two of them, and none can be left over or
    // doubled.
    if (!details || details.length !== counted.length) return false
    if (numeric(body, 'totalQuantity') !== scans || numeric(body, 'totalLines') !== counted.length) return false
    return counted.every((c) =>
      details.some(
        (d) =>
          isRecord(d) &&
          idText(d.productId) === c.product.productId &&
          idText(d.productLabel) === String(c.label) &&
          numeric(d, 'quantity') === c.count,
      ),
    )
  }

  function nextWareId(prefix: '81' | '82'): string {
    // One more than the highest number in use with this prefix, seeded records included. With no
    // record yet a draw gets 81001 and a return 82001.
    let top = Number(`${prefix}000`)
    for (const id of state.wareRecords.keys()) if (id.startsWith(prefix)) top = Math.max(top, Number(id))
    return String(top + 1)
  }

  /** The refusal when the worker's draw and return records are full. */
  const recordsFull = (account: string) =>
    roomRefusal(RECORD_LIMITS.wareRecords, ...countsOf(state.wareRecords.values(), (r) => r.owner === account))

  // Saves the receipt under its new id and returns the id. The codes of a draw are also what
  // holdingsOf later reads to tell at which store a cylinder was drawn.
  function record(kind: WareRecord['kind'], account: string, storeId: string, counted: Counted[], codes: string[]) {
    const id = nextWareId(kind === 'draw' ? '81' : '82')
    const now = Date.now()
    // Without its separators the time starts with year, month and day, eight digits. The receipt
    // number adds the last four digits of the id, so 81001 ends in 1001.
    const stamp = dateTimeText(now).replace(/\D/g, '').slice(0, 8)
    state.wareRecords.set(id, {
      owner: account,
      kind,
      wareNo: `${kind === 'draw' ? 'LY' : 'GH'}${stamp}${id.slice(-4)}`,
      wareTime: dateTimeText(now),
      storeId,
      lines: counted.map((c) => ({ productName: c.product.productName, quantity: c.count })),
      codes,
    })
    return id
  }

  /** One movement of a line, written before the line changes. */
  function moved(
    account: string,
    storeId: string,
    l: BalanceLine,
    operateType: 1 | 2,
    quantity: number,
    createTime: string,
    receipt: { outId: string } | { enterId: string },
  ): void {
    // Worked out from the line as it still stands, so the caller must change the quantity after
    // this call and by the same number. A draw of 2 on a line of 1 records 1 before and 3 after;
    // called too late it would record 3 and 5.
    const afterQty = operateType === 1 ? l.quantity + quantity : l.quantity - quantity
    history.push({
      owner: account,
      balanceId: l.id,
      storeId,
      productId: l.product.productId,
      operateType,
      quantity,
      beforeQty: l.quantity,
      afterQty,
      createTime,
      ...receipt,
    })
  }

  /** The body's common part: a body, the worker himself, one of his stores, and scans. */
  async function opening(c: Context<DemoEnv>, scanKey: string) {
    const body = await readJson(c)
    if (!isRecord(body)) return { refusal: '参数错误' } as const
    // Two keys are in play: the body names the worker by profile id, such as 20001, while
    // balances, records and the ledger use his work number, such as PS001.
    const worker = c.get('worker').profile
    if (text(body, 'deliverymanId') !== worker.id) return { refusal: '领用人与登录账号不符' } as const
    const storeId = text(body, 'storeId')
    // This is the live seat, not a copy; the handlers change its lines directly.
    const seat = seatOf(worker.workNum, storeId)
    if (!seat) return { refusal: NOT_YOUR_STORE } as const
    const scans = listOf(body, scanKey)
    if (!scans || scans.length === 0) return { refusal: '无扫码记录，请先扫码' } as const
    if (scans.length > MAX_ENTRIES) return { refusal: '扫码记录过多' } as const
    return { body, account: worker.workNum, storeId, seat, scans } as const
  }

  api.post('/app/logistics/deliveryman-balance/balanceOutWare', async (c) => {
    const open = await opening(c, 'outWareScanList')
    if ('refusal' in open) return fail(c, open.refusal ?? '参数错误')
    const { body, account, storeId, seat, scans } = open
    // A draw takes coded cylinders only. With entries lacking a code refused here and repeats
    // refused by the count, the steps below have exactly one distinct code per scan.
    const counted = countScans(scans, (code) => {
      if (!code) return '领用只能扫描重瓶'
      return undefined
    })
    if (typeof counted === 'string') return fail(c, counted)
    const codes = scans.map((e) => text(e, 'barCode'))
    // Full cylinders of that very store, into the worker's balance.
    const atStore = (p: Place) => p.kind === 'store' && p.id === storeId
    // The cylinder is handed over marked as drawn on the balance. The return handler looks for
    // that mark, so without it the cylinder could not be given back here.
    const steps = codes.map((code) => ({ code, from: atStore, full: true, to: hands(account, true) }))
    const refused = ledger.refusalOf(steps, DRAW_TEXTS)
    if (refused) return fail(c, refused)
    if (!detailsAgree(body, 'outWareDetailList', counted, scans.length)) return fail(c, DETAIL_MISMATCH)
    // Every product is checked before any line changes, so a draw of two products never goes
    // through for just one. A product without a line has no cap to exceed.
    for (const cnt of counted) {
      const l = seat.lines.find((x) => x.product.productId === cnt.product.productId)
      if (l && cnt.count > l.receiveQuantity) return fail(c, OVER_CAP(cnt.product.productName))
    }
    // Asked before the move, since a cylinder moved without a record would have no receipt and no
    // known store.
    const drawFull = recordsFull(account)
    if (drawFull) return fail(c, drawFull)
    ledger.move(steps, DRAW_TEXTS)
    const now = dateTimeText(Date.now())
    // The record comes before the lines, because each history row carries its id.
    const outId = record('draw', account, storeId, counted, codes)
    for (const cnt of counted) {
      let l = seat.lines.find((x) => x.product.productId === cnt.product.productId)
      if (!l) {
        // A product the store sets no cap on opens a line of its own.
        l = line(String(++lastLineId), cnt.product, cnt.label, 0, 0)
        // Added to the seat before the history row is written, with 0 held and 0 to draw, so the
        // row shows the movement starting from 0.
        seat.lines.push(l)
      } else {
        l.receiveQuantity -= cnt.count
      }
      moved(account, storeId, l, 1, cnt.count, now, { outId })
      l.quantity += cnt.count
      l.updateTime = now
    }
    return ok(c, outId)
  })

  api.post('/app/logistics/deliveryman-balance/balanceEnterWare', async (c) => {
    const open = await opening(c, 'enterWareScanList')
    if ('refusal' in open) return fail(c, open.refusal ?? '参数错误')
    const { body, account, storeId, seat, scans } = open
    // Only a store listed with a permit code asks for one, and the permit must be this worker's
    // for this store. A return doesn't use it up.
    if (storeId in PERMIT_CODES && !state.permits.has(`${account}|${storeId}`)) return fail(c, NEED_PERMIT)
    // Photos are required only while this setting is on. Each must be an upload of the same
    // worker, and a single foreign one refuses the whole return.
    if (state.settings.get('enter_store_upload_picture') === '1') {
      const photos = listOf(body, 'bizImgDtoList') ?? []
      if (photos.length === 0) return fail(c, NEED_PHOTOS)
      const own = (p: unknown) => isRecord(p) && !!ownUpload(state.uploads, account, text(p, 'imgPath'))
      if (!photos.every(own)) return fail(c, BAD_PHOTOS)
    }
    const counted = countScans(scans, () => undefined)
    if (typeof counted === 'string') return fail(c, counted)
    // Goods have no code and no place in the ledger, so they drop out here. For them the quantity
    // on the line is the only limit, checked below.
    const codes = scans.map((e) => text(e, 'barCode')).filter(Boolean)
    // Only what the worker drew himself goes back.
    const steps = codes.map((code) => ({ code, from: drawnBy(account), to: store(storeId) }))
    const refused = ledger.refusalOf(steps, RETURN_TEXTS)
    if (refused) return fail(c, refused)
    if (!detailsAgree(body, 'enterWareDetailList', counted, scans.length)) return fail(c, DETAIL_MISMATCH)
    const held = new Map<string, number>()
    // Adds up the labels of a product, because a return is booked on one line per product: one
    // full and one empty 15kg cylinder count as 2 against it, although they need two detail lines.
    for (const cnt of counted) held.set(cnt.product.productId, (held.get(cnt.product.productId) ?? 0) + cnt.count)
    for (const [productId, n] of held) {
      const l = seat.lines.find((x) => x.product.productId === productId)
      const name = Object.values(PRODUCTS).find((p) => p.productId === productId)?.productName ?? ''
      // A line at 0 is treated like a missing one. Above 0 the return may take at most what is
      // held: with 1 on the line, 1 passes and 2 are refused.
      if (!l || l.quantity <= 0) return fail(c, NO_LINE(name))
      if (n > l.quantity) return fail(c, OVER_HELD(name))
    }
    const returnFull = recordsFull(account)
    if (returnFull) return fail(c, returnFull)
    ledger.move(steps, RETURN_TEXTS)
    const now = dateTimeText(Date.now())
    const enterId = record('return', account, storeId, counted, codes)
    for (const [productId, n] of held) {
      // The line surely exists: the loop above refused any product without one, and nothing has
      // removed a line since.
      const l = seat.lines.find((x) => x.product.productId === productId)!
      moved(account, storeId, l, 2, n, now, { enterId })
      // The reverse of a draw: what comes back may be drawn again. A line that reaches 0 stays in
      // the seat with its id, so its history goes on with the next draw.
      l.quantity -= n
      l.receiveQuantity += n
      l.updateTime = now
    }
    return ok(c, enterId)
  })

  api.post('/app/logistics/deliveryman-pre-receive/page', async (c) => {
    const body = await readJson(c)
    // Page and size are cut to whole numbers and kept in range: page 0 becomes 1, and a size is
    // held between 1 and 100, or 20 when none is given.
    const page = Math.max(1, Math.floor(numeric(body, 'page') ?? 1))
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(numeric(body, 'pageSize') ?? 20)))
    const all = preReceived.get(accountOf(c)) ?? []
    // Page 2 of 20 takes the rows from index 20 up to 40, which leaves 5 of 25. A page past the
    // end gives an empty list with the total unchanged.
    const records = all.slice((page - 1) * size, page * size).map((r) => ({ ...r }))
    return ok(c, { records, total: all.length, current: page, size })
  })
}
