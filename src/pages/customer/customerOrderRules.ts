// The customer order's rules: its lines and totals in whole fen, the fee and order bodies, the product
// picker's rows, and the keeper that holds the delivery fee to the lines as they stand.
import { fenText, fromFen, toFen } from '@/utils/amount'
import { isRecord, quantity, textOf, type Rec } from '@/components/scanList/lines'

export const NO_SEARCH_TEXT = '请填写搜索条件'
export const LINES_BLOCK_SEARCH = '已有产品数据，无法进行查询'
export const LINES_BLOCK_ADDRESS = '已有产品数据，无法进行地址'
export const NOT_FOUND = '未找到客户信息或该客户不属于您的专属客户。'
export const NO_MEMBER = '请先选择客户'
export const NO_ADDRESS = '请先选择地址'
export const NO_LINES = '请输入产品'
export const CONFIRM_QUESTION = '是否确认数据无误？'
export const PLACED = '订单提交成功'

/** One line of the order as the product picker writes it into the inventory store. */
export interface OrderLine {
  id: string
  code: string
  name: string
  salePrice: number | string
  afterPrice: number | string
  activityId: string | null
  number: number
}

/** The customer as the lookup gives him. */
export interface OrderMember {
  id: string
  realName: string
  mold: string
  mainPhone: string
}

export const noMember = (): OrderMember => ({ id: '', realName: '', mold: '', mainPhone: '' })

export function memberOf(data: unknown): OrderMember | null {
  if (!isRecord(data) || textOf(data.id).trim() === '') return null
  return {
    id: textOf(data.id),
    realName: textOf(data.realName),
    mold: textOf(data.mold),
    mainPhone: textOf(data.mainPhone),
  }
}

/** A line's amount in fen: its quantity at the price charged. */
const lineFen = (line: Pick<OrderLine, 'afterPrice' | 'number'>) => toFen(line.afterPrice) * quantity(line.number)

/** The rows the order's table shows, numbered from 1. */
export const tableRows = (lines: readonly OrderLine[]) =>
  lines.map((line, i) => ({
    index: i + 1,
    code: line.code,
    name: line.name,
    afterPrice: String(fromFen(toFen(line.afterPrice))),
    number: line.number,
    amount: fenText(lineFen(line)),
  }))

export interface Totals {
  goodsFen: number
  feeFen: number
  dueFen: number
}

export function totalsOf(lines: readonly OrderLine[], feeFen: number): Totals {
  const goodsFen = lines.reduce((sum, line) => sum + lineFen(line), 0)
  const fee = lines.length === 0 ? 0 : feeFen
  return { goodsFen, feeFen: fee, dueFen: goodsFen + fee }
}

/** "+" on the line of that code. */
export function addOne(lines: OrderLine[], code: string): void {
  const line = lines.find((l) => l.code === code)
  if (line) line.number = quantity(line.number) + 1
}

/** "-" on the line of that code: at 0 the line leaves the order. True when it left. */
export function takeOne(lines: OrderLine[], code: string): boolean {
  const at = lines.findIndex((l) => l.code === code)
  if (at < 0) return false
  const next = quantity(lines[at].number) - 1
  if (next > 0) {
    lines[at].number = next
    return false
  }
  lines.splice(at, 1)
  return true
}

export interface FeeBody {
  memberId: string
  storeId: string
  deliveryOrderProductDtoList: { number: number; productId: string }[]
}

export function feeBody(memberId: string, storeId: string, lines: readonly OrderLine[]): FeeBody {
  return {
    memberId,
    storeId,
    deliveryOrderProductDtoList: lines.map((l) => ({ number: quantity(l.number), productId: l.id })),
  }
}

/** What a fee was asked for: two equal keys mean the same fee. */
const feeKey = (body: FeeBody) => JSON.stringify(body)

/** The fee of a fee answer, in fen. */
export const feeFenOf = (data: unknown) => (isRecord(data) ? toFen(data.logisticsAmount) : 0)

export interface OrderHead {
  memberId: string
  addressId: string
  storeId: string
}

export function orderBody(head: OrderHead, lines: readonly OrderLine[], feeFen: number) {
  const totals = totalsOf(lines, feeFen)
  return {
    logisticsAmount: fromFen(totals.feeFen),
    memberAddressId: head.addressId,
    memberId: head.memberId,
    storeId: head.storeId,
    paymentAmount: fromFen(totals.dueFen),
    productCount: lines.length,
    productTotalAmount: fromFen(totals.dueFen - totals.feeFen),
    orderProductList: lines.map((l) => ({
      activityId: l.activityId,
      afterPrice: fromFen(toFen(l.afterPrice)),
      number: quantity(l.number),
      productId: l.id,
      productPrice: fromFen(toFen(l.salePrice)),
      subtotalAmount: fromFen(lineFen(l)),
    })),
  }
}

/** The picker's rows: the products the customer may order, each a line of one at its activity price. */
export function productRows(data: unknown): OrderLine[] {
  const list = Array.isArray(data) ? data.filter(isRecord) : []
  return list.map((p: Rec) => {
    const activity = isRecord(p.activityPriceVo) ? p.activityPriceVo : null
    return {
      id: textOf(p.id),
      code: textOf(p.code),
      name: textOf(p.name),
      salePrice: p.salePrice,
      // Without a running activity the product is charged at its sale price.
      afterPrice: activity ? activity.afterPrice : p.salePrice,
      activityId: activity && textOf(activity.id) !== '' ? textOf(activity.id) : null,
      number: 1,
    }
  })
}

/** The ticked rows that the order does not hold yet, once each, in table order. */
export function linesToAdd(ticked: readonly OrderLine[], held: readonly OrderLine[]): OrderLine[] {
  const codes = new Set(held.map((l) => l.code))
  const out: OrderLine[] = []
  for (const row of ticked) {
    if (codes.has(row.code)) continue
    codes.add(row.code)
    out.push({ ...row })
  }
  return out
}

export interface FeeKeeperOptions {
  /** The fee request for the lines as they stand now; null when there are none. */
  current: () => FeeBody | null
  /** Asks the server; resolves with the fee in fen, rejects when it failed (already shown). */
  fetch: (body: FeeBody) => Promise<number>
  /** Around each request: the loading notice. */
  started?: () => void
  /** After each answer or failure. */
  finished?: () => void
  /** False once the page is gone: nothing is asked any more. */
  alive?: () => boolean
}

export interface FeeKeeper {
  /**
   * Asks for the fee of the lines as they stand. While a request is under way nothing more is sent; when it
   * ends and the lines changed meanwhile, it asks again for them.
   */
  ask(): Promise<void>
  /** Waits for any request under way; true once the fee belongs to the lines as they stand. */
  settled(): Promise<boolean>
  /** The fee in fen: 0 while asking and after a failure. */
  readonly fen: number
  readonly busy: boolean
}

export function feeKeeper(options: FeeKeeperOptions): FeeKeeper {
  const alive = options.alive ?? (() => true)
  let fen = 0
  // What the fee in `fen` was computed for; null when it belongs to nothing.
  let forKey: string | null = null
  let running: Promise<void> | null = null

  const currentKey = () => {
    const body = options.current()
    return body ? feeKey(body) : ''
  }

  async function rounds(): Promise<void> {
    for (;;) {
      const body = options.current()
      if (!body) {
        fen = 0
        forKey = ''
        return
      }
      const key = feeKey(body)
      fen = 0
      forKey = null
      options.started?.()
      try {
        const answer = await options.fetch(body)
        fen = answer
        forKey = key
      } catch {
        fen = 0
        forKey = null
      } finally {
        options.finished?.()
      }
      // Asked again only for lines that changed after this request was sent, so a failure is not retried.
      if (!alive() || currentKey() === key) return
    }
  }

  function ask(): Promise<void> {
    if (running) return running
    if (!alive()) return Promise.resolve()
    running = rounds().finally(() => {
      running = null
    })
    return running
  }

  return {
    ask,
    async settled() {
      if (running) await running
      if (forKey === currentKey()) return true
      await ask()
      return forKey === currentKey()
    },
    get fen() {
      return fen
    },
    get busy() {
      return running !== null
    },
  }
}
