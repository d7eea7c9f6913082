// Pick-up of cylinders and goods from a customer, the residual gas in them and how it is settled, and the
// make-up collection of a delivery whose collection was put off. Each is taken once, for the worker's own
// order in its state, with the cylinders that the order's customer holds and the order's own quantities.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { claimedFull, ledgerOf, onTheWay, type PlaceKind, type Step } from '../../state/cylinderLedger'
import { RESIDUE_FEN_PER_KG, weightRefusal } from '../delivery/residuePrice'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { exactFen, yuanText } from '../../state/money'
import { orderOfSeed, type ProductKey } from '../../seed/orders'
import { ownOrder, transferring, type DemoOrder } from '../../state/orders'
import { dateTimeText } from '../../state/clock'
import { linesOf, sameLines, scanCodesOf, scanCount, submitLog } from '../../state/movements'

/** Bill types that are not picked up from a customer: they go out from a store or are bought back. */
const NOT_PICKUP = new Set([
  'order',
  'group_member_order',
  'sale',
  'transfer_apply',
  'warehouse_transfer',
  'repo',
  'logistics_comm',
])
const ORDER_TYPES = new Set(['order', 'group_member_order'])

/**
 * What the pick-up orders carry, and the cylinders their customers hold: the rent order 1009 a full and an
 * empty cylinder and a valve, the replenishment 1010 two empties (with residual gas to value), and the
 * postponed collection of 2002 the two cylinders of its delivery.
 */
export const PICKUP_ORDERS: Record<string, { products?: [ProductKey, number][]; held: string[] }> = {
  '1009': {
    products: [
      ['full15', 1],
      ['empty15', 1],
      ['valve', 1],
    ],
    held: ['20260016', '20260061'],
  },
  '1010': { products: [['empty15', 2]], held: ['20260062', '20260063'] },
  '2002': { held: ['20260013', '20260014'] },
}

const MAX_LIST = 200
const PICKED_UP = 2
const WRONG_STATE = '工单状态已变更，请刷新'

type Kind = 'pickup' | 'repair'

/**
 * What the customer hands over goes on its way to the store. The order's own list says which cylinders are the
 * customer's; the demo's make-up collection names cylinders its seed puts in a worker's hands.
 */
const PICKED_FROM: readonly PlaceKind[] = ['customer', 'worker']
const pickSteps = (list: unknown[], storeId: string): Step[] =>
  list.flatMap((s) => {
    const code = text(s, 'barCode')
    return code
      ? [{ code, from: PICKED_FROM, full: claimedFull(isRecord(s) ? s.productLabel : ''), to: onTheWay(storeId) }]
      : []
  })

/** What the order is collected as now, or why it cannot be. */
function kindOf(o: DemoOrder): Kind | string {
  if (transferring(o)) return '工单转单中，不能取件'
  if (o.state === 1 && !NOT_PICKUP.has(o.billTypeCode)) return 'pickup'
  if (o.state === 2 && ORDER_TYPES.has(o.billTypeCode) && o.postponeEmptyScan === 1) return 'repair'
  return WRONG_STATE
}

/** The residual gas of a list in fen, each cylinder rounded on its own; the reason why not when it is odd. */
function residueFen(list: unknown): number | string {
  const items = list ?? []
  if (!Array.isArray(items) || items.length > MAX_LIST) return '参数错误'
  let fen = 0
  for (const item of items) {
    const raw = isRecord(item) ? (item.residueWeight ?? 0) : NaN
    const w = raw === '' ? 0 : Number(raw)
    const wrong = weightRefusal(w)
    if (wrong) return wrong
    if (w === 0) continue
    const price = RESIDUE_FEN_PER_KG[text(item, 'productId')]
    if (price === undefined) return '该产品不支持余气回收！'
    fen += Math.round(w * price)
  }
  return fen
}

/** The scans by product and label, as the order lines count them. */
function scannedLines(list: unknown[]): Map<string, number> {
  const lines = new Map<string, number>()
  for (const s of list) {
    if (!isRecord(s)) continue
    const key = `${text(s, 'productId')}/${text(s, 'productLabel')}`
    lines.set(key, (lines.get(key) ?? 0) + 1)
  }
  return lines
}

export function registerPickup(api: DemoApi, ctx: DemoContext): void {
  const accepted = submitLog()
  for (const [id, { products }] of Object.entries(PICKUP_ORDERS)) {
    const order = ctx.orders.find((o) => o.id === id)
    if (order && products) {
      order.lines = orderOfSeed({
        id: 0,
        owner: '',
        bill: 'rent',
        state: 1,
        source: 'S1',
        dest: 'M1',
        hoursAgo: 0,
        products,
      }).lines
    }
  }

  api.post('/app/logistics/delivery/countResidueAmount', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = ownOrder(ctx.orders, accountOf(c), text(body, 'deliveryId'))
    if (!order) return fail(c, '工单不存在')
    // A buy-back waiting to be carried out prices the gas left in the cylinders bought too.
    const buyingBack = order.billTypeCode === 'repo' && order.state === 1 && !transferring(order)
    if (!buyingBack && kindOf(order) !== 'pickup') return fail(c, WRONG_STATE)
    const fen = residueFen(body.residueProductList)
    if (typeof fen === 'string') return fail(c, fen)
    const first = Array.isArray(body.residueProductList) ? body.residueProductList[0] : undefined
    const per = RESIDUE_FEN_PER_KG[text(first, 'productId')] ?? 0
    return ok(c, { perResidueAmount: yuanText(per), totalResidueAmount: yuanText(fen) })
  })

  api.post('/app/logistics/delivery/submitPick', async (c) => {
    const body = await readJson(c)
    const id = text(body, 'deliveryId')
    if (!isRecord(body) || !id) return fail(c, '工单不能为空')
    const account = accountOf(c)
    const order = ownOrder(ctx.orders, account, id)
    if (!order) return fail(c, '工单不存在')
    const kind = kindOf(order)
    if (kind !== 'pickup' && kind !== 'repair') return fail(c, kind)

    const codes = scanCodesOf(body.submitPickDtoList)
    if (typeof codes === 'string') return fail(c, codes)
    const held = PICKUP_ORDERS[order.id]?.held ?? []
    const foreign = codes.find((code) => !held.includes(code))
    if (foreign) return fail(c, `钢瓶${foreign}不属于该客户`)
    const list = Array.isArray(body.submitPickDtoList) ? body.submitPickDtoList : []
    if (scanCount(list) !== [...linesOf([order]).values()].reduce((a, b) => a + b, 0)) {
      return fail(c, '取件数量与单据不符')
    }
    if (!sameLines(scannedLines(list), linesOf([order]))) return fail(c, '取件商品与单据不符')

    if (kind === 'pickup') {
      const type = text(body, 'residueType')
      if (type !== '0' && type !== '1') return fail(c, '请选择余气结算方式')
      const fen = residueFen(list)
      if (typeof fen === 'string') return fail(c, fen)
      // The amount is the server's own for these weights: a stale one from the phone is refused.
      const sent = exactFen(Number(body.residueTotalAmount ?? 0))
      if (typeof sent === 'string') return fail(c, sent)
      if (sent !== fen) return fail(c, '余气金额有误，请重新计算')
      if (fen > 0 && type === '0') {
        if (!ctx.state.banks.some((b) => b.code === text(body, 'residueCollectBankCode')))
          return fail(c, '请选择银行简码')
        if (!/^\d{12,30}$/.test(text(body, 'residueCollectBankUserCardNumber'))) return fail(c, '银行用户卡号不正确')
        if (!text(body, 'residueCollectBankUserName')) return fail(c, '请填写银行用户姓名')
      }
      const taken = ledgerOf(ctx).move(pickSteps(list, order.source.id))
      if (taken) return fail(c, taken)
      order.state = PICKED_UP
      order.receiveTime = dateTimeText(Date.now())
      order.sendTime = order.receiveTime
    } else {
      const taken = ledgerOf(ctx).move(pickSteps(list, order.source.id))
      if (taken) return fail(c, taken)
      order.postponeEmptyScan = 0
    }
    // Kept for the read-back without the customer's bank card and name.
    const { residueCollectBankUserCardNumber: card, residueCollectBankUserName: holder, ...rest } = body
    accepted.add(kind, account, {
      ...rest,
      ...(card ? { cardNumberTail: String(card).slice(-4) } : {}),
      holderGiven: !!holder,
    })
    ctx.log(`[demo] ${account} ${kind}: ${id}`)
    return ok(c)
  })

  // For the journeys: what was taken, newest last.
  api.get('/demo/pickup/last', (c) =>
    ok(
      c,
      accepted.submits.filter((s) => s.account === accountOf(c)),
    ),
  )
}
