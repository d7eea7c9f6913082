// Large customers and the cylinders customers owe: each delivery man's large customers (their addresses are
// in customerData.ts), the return warehouses, the residual-gas price and the replenishment return; the customers who owe empties
// to the stores, what they owe, and the collection that pays it off. Each worker reaches only his own.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { DEMO_CODES, LABEL_TEXT, PRODUCTS, type Product } from '../../seed/cylinders'
import { AT_CUSTOMER, ledgerOf, onTheWay, placeText, type Place } from '../../state/cylinderLedger'
import { fail, idText, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { exactFen } from '../../state/money'
import { priceResidue, residueReply } from '../delivery/residuePrice'
import { addressesOf } from '../../seed/customerData'

interface OwedLine {
  product: Product
  amount: number
}

interface Book {
  bigCustomers: { id: string; realName: string }[]
  owing: { memberId: string; memberName: string; stores: Map<string, OwedLine[]> }[]
}

export const WAREHOUSES = [
  { id: 'G1', name: '天河回瓶仓' },
  { id: 'G2', name: '白云回瓶仓' },
]
export const OWED_STORES: Record<string, string> = { S1: '天河门店', S2: '白云门店' }

/** The empties that the demo's customers may hand back; the ledger says which are still with a customer. */
const RETURNABLE = new Map<string, Product>(DEMO_CODES.empty15.map((c) => [c, PRODUCTS.lpg15]))
const MAX_SCANS = 200

function seedBooks(): Map<string, Book> {
  return new Map([
    [
      'PS001',
      {
        bigCustomers: [
          { id: 'M101', realName: '粤海酒楼' },
          { id: 'M102', realName: '天河食堂' },
        ],
        owing: [
          {
            memberId: 'M201',
            memberName: '李记餐馆',
            stores: new Map([
              [
                'S1',
                [
                  { product: PRODUCTS.lpg15, amount: 3 },
                  { product: PRODUCTS.lpg5, amount: 1 },
                ],
              ],
              ['S2', [{ product: PRODUCTS.lpg15, amount: 2 }]],
            ]),
          },
          { memberId: 'M202', memberName: '王阿姨', stores: new Map() },
        ],
      },
    ],
  ])
}

const owedLineReply = (l: OwedLine) => ({
  modelCode: l.product.modelCode,
  productAmount: l.amount,
  productCode: l.product.productCode,
  productId: l.product.productId,
  productLabel: 0,
  productLabelStr: LABEL_TEXT[0],
  productName: l.product.productName,
  productType: '1',
})

/** The scanned cylinders of a submit, each a returnable empty sent once and not taken before; else why not. */
function scannedCodes(list: unknown): { codes: string[]; products: Product[] } | string {
  if (!Array.isArray(list) || list.length === 0) return '暂无记录，请先扫码'
  if (list.length > MAX_SCANS) return '参数错误'
  const codes: string[] = []
  const products: Product[] = []
  for (const item of list) {
    const code = text(item, 'barCode')
    const product = RETURNABLE.get(code)
    if (!product || text(item, 'productId') !== product.productId) return `钢瓶${code}不能回收`
    if (codes.includes(code)) return `钢瓶${code}重复提交`
    codes.push(code)
    products.push(product)
  }
  return { codes, products }
}

/** Taken back before: on its way, or in the worker's hands since. */
const TAKEN_TEXT = (code: string, at: Place) =>
  at.kind === 'transit' || at.kind === 'worker' ? `钢瓶${code}已回收` : placeText(code, at)

export function registerOwing(api: DemoApi, ctx: DemoContext): void {
  const books = seedBooks()
  const bookOf = (c: Context<DemoEnv>): Book | undefined => books.get(accountOf(c))
  const customerOf = (book: Book | undefined, id: string) => book?.bigCustomers.find((m) => m.id === id)
  const debtorOf = (book: Book | undefined, id: string) => book?.owing.find((m) => m.memberId === id)
  /** The address a submit names is one of the customer's own; naming none is allowed. */
  const ownAddress = (memberId: string, body: Record<string, unknown>) => {
    const id = idText(body.memberAddressId)
    return !id || addressesOf(ctx, memberId).some((a) => a.id === id)
  }

  /** The customer's empties go on their way to the store they are owed to; each is taken back once. */
  const collect = (codes: string[], storeId: string) =>
    ledgerOf(ctx).move(
      codes.map((code) => ({ code, from: AT_CUSTOMER, full: false, to: onTheWay(storeId) })),
      { place: TAKEN_TEXT },
    )

  const R = '/app/logistics/replenishment'
  api.get(`${R}/bigMember/courier/list`, (c) => ok(c, bookOf(c)?.bigCustomers ?? []))

  api.get(`${R}/listStoreGroup`, (c) => ok(c, WAREHOUSES))

  api.post(`${R}/countResidueAmount`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    if (!customerOf(bookOf(c), text(body, 'memberId'))) return fail(c, '客户不存在')
    const priced = priceResidue(body.residueProductList)
    return typeof priced === 'string' ? fail(c, priced) : ok(c, residueReply(priced))
  })

  api.post(`${R}/groupMemberSubmitPick`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const book = bookOf(c)
    const memberId = text(body, 'memberId')
    if (!book || !customerOf(book, memberId)) return fail(c, '客户不存在')
    if (!WAREHOUSES.some((w) => w.id === text(body, 'backStoreId'))) return fail(c, '请选择回瓶仓库')
    if (!ownAddress(memberId, body)) return fail(c, '地址不存在')
    const scans = scannedCodes(body.replenishmentPickScanDtoList)
    if (typeof scans === 'string') return fail(c, scans)
    // The amounts sent must be those of the cylinders sent, as priced here.
    const priced = priceResidue(body.replenishmentPickScanDtoList)
    if (typeof priced === 'string') return fail(c, priced)
    const sent = exactFen(numeric(body, 'residueTotalAmount') ?? 0)
    const counted = exactFen(numeric(body, 'residueCountTotalAmount') ?? 0)
    if (typeof sent === 'string') return fail(c, sent)
    if (typeof counted === 'string') return fail(c, counted)
    if (sent !== priced.totalFen || counted !== priced.totalFen) {
      return fail(c, '余气金额与钢瓶不符，请重新提交')
    }
    const taken = collect(scans.codes, text(body, 'backStoreId'))
    if (taken) return fail(c, taken)
    return ok(c, null, '提交成功')
  })

  const OWE = '/app/logistics/member-owe'
  api.post(`${OWE}/oweMemberList`, (c) =>
    ok(
      c,
      (bookOf(c)?.owing ?? []).map((m) => ({ memberId: m.memberId, memberName: m.memberName })),
    ),
  )

  api.get(`${OWE}/owe/storeList/:memberId`, (c) => {
    const debtor = debtorOf(bookOf(c), c.req.param('memberId'))
    if (!debtor) return fail(c, '客户不存在')
    const stores = [...debtor.stores]
      .filter(([, lines]) => lines.some((l) => l.amount > 0))
      .map(([id]) => ({ id, name: OWED_STORES[id] ?? id }))
    // The server answers null, not an empty list, for a customer who owes nothing.
    return ok(c, stores.length > 0 ? stores : null)
  })

  api.get(`${OWE}/owe/bottleList`, (c) => {
    const debtor = debtorOf(bookOf(c), c.req.query('memberId') ?? '')
    if (!debtor) return fail(c, '客户不存在')
    const lines = debtor.stores.get(c.req.query('storeId') ?? '') ?? []
    return ok(c, lines.filter((l) => l.amount > 0).map(owedLineReply))
  })

  api.post(`${OWE}/oweSubmit`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const book = bookOf(c)
    const debtor = debtorOf(book, text(body, 'memberId'))
    if (!book || !debtor) return fail(c, '客户不存在')
    const lines = debtor.stores.get(text(body, 'storeId'))
    if (!lines || !lines.some((l) => l.amount > 0)) return fail(c, '该客户不欠该店仓钢瓶')
    if (!ownAddress(debtor.memberId, body)) return fail(c, '地址不存在')
    const scans = scannedCodes(body.submitPickDtoList)
    if (typeof scans === 'string') return fail(c, scans)
    const wanted = new Map<string, number>()
    for (const p of scans.products) wanted.set(p.productId, (wanted.get(p.productId) ?? 0) + 1)
    for (const [productId, n] of wanted) {
      const line = lines.find((l) => l.product.productId === productId)
      if (!line || line.amount < n) return fail(c, '收瓶数量超过欠瓶数量')
    }
    const taken = collect(scans.codes, text(body, 'storeId'))
    if (taken) return fail(c, taken)
    for (const [productId, n] of wanted) lines.find((l) => l.product.productId === productId)!.amount -= n
    return ok(c, null, '提交成功')
  })
}
