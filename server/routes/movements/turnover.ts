// Each worker's own turnover cylinders: which are on his record, which are free in his hands and which he
// has lent to customers; putting cylinders on and off the record, and taking lent ones back from a customer.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv, perRun } from '../../state/context'
import { cylinderFacts, DEMO_CODES, LABEL_TEXT, type Product } from '../../seed/cylinders'
import { AT_CUSTOMER, hands, ledgerOf, NOT_OUT } from '../../state/cylinderLedger'
import { fail, idText, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { dateTimeText } from '../../state/clock'

export const NO_SCANS_TEXT = '无扫码记录，请先扫码'
export const NOT_FOUND_TEXT = '无法找到对应气瓶'
export const ON_RECORD_TEXT = '该钢瓶已登记为周转瓶'
export const NOT_ON_RECORD_TEXT = '该钢瓶不是您登记的周转瓶'
export const LENT_TEXT = '该周转瓶在客户处使用中，不能注销'
export const REPEATED_TEXT = '扫码记录中有重复的钢瓶'
export const NOT_AT_MEMBER_TEXT = '该钢瓶不是该客户借用的周转瓶'
export const NO_MEMBER_TEXT = '请选择客户'
export const BAD_BODY_TEXT = '参数错误'

/** Most cylinders one request may carry. */
const MAX_LIST = 500
const DAY_MS = 24 * 60 * 60 * 1000

/** The customers of the seeded lendings. */
export const TURNOVER_MEMBERS = {
  li: { memberId: 'M301', memberName: '李四餐馆' },
  wang: { memberId: 'M302', memberName: '王五茶楼' },
} as const

export interface TurnoverRecord {
  owner: string
  barCode: string
  bottleId: string
  product: Product
  productLabel: 0 | 1
  /** the customer holding it; null while it is free in the worker's hands */
  member: { memberId: string; memberName: string } | null
  shedTime: string | null
}

function recordOf(owner: string, code: string, member: TurnoverRecord['member'] = null, lentAt?: number) {
  const facts = cylinderFacts(code)
  if (!facts) throw new Error(`no demo cylinder ${code}`)
  return {
    owner,
    barCode: facts.barCode,
    bottleId: facts.bottleId,
    product: facts.product,
    productLabel: facts.productLabel,
    member,
    shedTime: lentAt === undefined ? null : dateTimeText(lentAt),
  }
}

function seedRecords(now = Date.now()): TurnoverRecord[] {
  const [first, second, third] = DEMO_CODES.turnoverLent
  return [
    ...DEMO_CODES.turnover.slice(0, 2).map((code) => recordOf('PS001', code)),
    recordOf('PS001', first, TURNOVER_MEMBERS.li, now - 12 * DAY_MS),
    recordOf('PS001', second, TURNOVER_MEMBERS.li, now - 5 * DAY_MS),
    recordOf('PS001', third, TURNOVER_MEMBERS.wang, now - 2 * DAY_MS),
  ]
}

/** This app's turnover records, seeded on first use. */
export const turnoverOf = perRun((): TurnoverRecord[] => seedRecords())

/** The codes of a list of scans, or the reason to refuse it. */
function codesOf(list: unknown): string[] | string {
  if (!Array.isArray(list) || !list.every(isRecord)) return BAD_BODY_TEXT
  if (list.length === 0) return NO_SCANS_TEXT
  if (list.length > MAX_LIST) return `扫码记录不能超过${MAX_LIST}条`
  const codes = list.map((e) => text(e, 'barCode'))
  if (codes.some((code) => code === '')) return BAD_BODY_TEXT
  if (new Set(codes).size !== codes.length) return REPEATED_TEXT
  return codes
}

/** The product lines must add up to the scans, or the record would not match what was sent. */
function linesAgree(lines: unknown, count: number): boolean {
  if (!Array.isArray(lines) || !lines.every(isRecord) || lines.length === 0) return false
  const quantities = lines.map((l) => numeric(l, 'qty'))
  if (quantities.some((q) => q === undefined || !Number.isInteger(q) || q < 1)) return false
  return quantities.reduce<number>((sum, q) => sum + (q ?? 0), 0) === count
}

export function registerTurnover(api: DemoApi, ctx: DemoContext): void {
  const all = turnoverOf(ctx)
  const mine = (c: Context<DemoEnv>) => all.filter((r) => r.owner === accountOf(c))

  api.post('/app/logistics/deliveryman-shed/my-shed', (c) => {
    const list = mine(c)
    const free = list.filter((r) => r.member === null)
    return ok(c, {
      totalQty: list.length,
      totalUsableQty: free.length,
      bottleInfoPrimeVoList: free.map((r) => ({ barCode: r.barCode, modelCode: r.product.modelCode })),
      memberBottleVoList: list
        .filter((r) => r.member !== null)
        .map((r) => ({ barCode: r.barCode, memberName: r.member!.memberName, shedTime: r.shedTime })),
    })
  })

  /** The shared checks of a registration body; the codes when it may go on. */
  async function registration(c: Context<DemoEnv>, operateType: string): Promise<string[] | Response> {
    const body = await readJson(c)
    if (!isRecord(body) || text(body, 'operateType') !== operateType) return fail(c, BAD_BODY_TEXT)
    const codes = codesOf(body.shedHistoryDtoList)
    if (typeof codes === 'string') return fail(c, codes)
    if (!linesAgree(body.shedDtoList, codes.length)) return fail(c, BAD_BODY_TEXT)
    return codes
  }

  api.post('/app/logistics/deliveryman-shed/register', async (c) => {
    const codes = await registration(c, '1')
    if (codes instanceof Response) return codes
    for (const code of codes) {
      if (!cylinderFacts(code)) return fail(c, `${code}${NOT_FOUND_TEXT}`)
      // On anyone's record: one cylinder is one worker's turnover cylinder at most.
      if (all.some((r) => r.barCode === code)) return fail(c, `${code}${ON_RECORD_TEXT}`)
    }
    // Put on record from a store or the worker's own stock: a cylinder out with a customer is not his to lend.
    const steps = codes.map((code) => ({ code, from: NOT_OUT, to: hands(accountOf(c)) }))
    const refused = ledgerOf(ctx).move(steps)
    if (refused) return fail(c, refused)
    all.push(...codes.map((code) => recordOf(accountOf(c), code)))
    return ok(c)
  })

  api.post('/app/logistics/deliveryman-shed/logout', async (c) => {
    const codes = await registration(c, '2')
    if (codes instanceof Response) return codes
    const list = mine(c)
    for (const code of codes) {
      const record = list.find((r) => r.barCode === code)
      if (!record) return fail(c, `${code}${NOT_ON_RECORD_TEXT}`)
      if (record.member !== null) return fail(c, `${code}${LENT_TEXT}`)
    }
    const gone = new Set(codes)
    const kept = all.filter((r) => !(r.owner === accountOf(c) && gone.has(r.barCode)))
    all.splice(0, all.length, ...kept)
    return ok(c)
  })

  api.post('/app/logistics/member-turnover/shedMemberList', (c) => {
    const members = new Map<string, string>()
    for (const r of mine(c)) if (r.member) members.set(r.member.memberId, r.member.memberName)
    return ok(
      c,
      [...members].map(([memberId, memberName]) => ({ memberId, memberName })),
    )
  })

  api.get('/app/logistics/member-turnover/turnover/bottleList', (c) => {
    const memberId = (c.req.query('memberId') ?? '').trim()
    if (!memberId) return fail(c, NO_MEMBER_TEXT)
    const lines = new Map<string, Record<string, unknown>>()
    for (const r of mine(c)) {
      if (r.member?.memberId !== memberId) continue
      const key = `${r.product.productId}|${r.productLabel}`
      const line = lines.get(key)
      if (line) {
        line.productAmount = Number(line.productAmount) + 1
        continue
      }
      lines.set(key, {
        modelCode: r.product.modelCode,
        productAmount: 1,
        productCode: r.product.productCode,
        productId: r.product.productId,
        productLabel: r.productLabel,
        productLabelStr: LABEL_TEXT[r.productLabel],
        productName: r.product.productName,
        productType: 'bottle',
      })
    }
    return ok(c, lines.size === 0 ? null : [...lines.values()])
  })

  api.post('/app/logistics/member-turnover/turnoverSubmit', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, BAD_BODY_TEXT)
    const memberId = idText(body.memberId)
    if (!memberId) return fail(c, NO_MEMBER_TEXT)
    const codes = codesOf(body.submitPickDtoList)
    if (typeof codes === 'string') return fail(c, codes)
    const list = mine(c)
    const taken: TurnoverRecord[] = []
    for (const code of codes) {
      const record = list.find((r) => r.barCode === code && r.member?.memberId === memberId)
      if (!record) return fail(c, `${code}${NOT_AT_MEMBER_TEXT}`)
      taken.push(record)
    }
    const steps = codes.map((code) => ({ code, from: AT_CUSTOMER, to: hands(accountOf(c)) }))
    const refused = ledgerOf(ctx).move(steps)
    if (refused) return fail(c, refused)
    // Back in the worker's hands, free to lend again.
    for (const record of taken) {
      record.member = null
      record.shedTime = null
    }
    return ok(c)
  })
}
