// Repair registration on a service order: repair codes, the submission (cash settles at once, a QR payment
// waits) and the QR payment's state, which turns paid from its second query on.
import { accountOf, type DemoApi, type DemoContext } from './context'
import { fail, idText, isRecord, numeric, ok, readJson, text } from './envelope'
import { fenOf } from './money'
import { dateTimeText } from './orders'
import {
  fenToYuan,
  nextServiceId,
  ownServiceOrder,
  partById,
  serviceData,
  settlementText,
  type Repair,
  type RepairPart,
} from './serviceData'

/**
 * The two accepted values of payChannel, compared as text; the stored payment holds them as
 * numbers.
 */
const CASH = '4'
const QR = '2'
/**
 * The order state in which a repair may be submitted; an order in another state is answered as
 * finished.
 */
const OPEN = 1
/** The state query from which a QR payment answers paid. */
export const PAID_AT_POLL = 2

/** Parts of a submission, or the refusal's message. */
function partsOf(ctx: DemoContext, list: unknown): RepairPart[] | string {
  // A body without accessoryList arrives here as undefined and gets the same refusal as an empty
  // list.
  if (!Array.isArray(list) || list.length === 0) return '请输入配件项目'
  const parts: RepairPart[] = []
  for (const entry of list) {
    const part = isRecord(entry) ? partById(ctx, idText(entry.id)) : undefined
    const count = numeric(entry, 'number')
    // One bad entry refuses the whole list: an unknown part, or a count such as 0 or 1.5. Name,
    // code and price are then taken from the part found, not from the request. A part listed twice
    // stays two lines.
    if (!part || count === undefined || !Number.isInteger(count) || count < 1) return '配件信息有误'
    parts.push({
      accessoryId: part.id,
      accessoryCode: part.code,
      accessoryName: part.name,
      accessorySalePrice: part.salePrice,
      accessoryNumber: count,
      accessoryTotalPrice: fenToYuan(fenOf(part.salePrice) * count),
    })
  }
  return parts
}

export function registerRepairs(api: DemoApi, ctx: DemoContext): void {
  // Queries so far by payment id. The map belongs to this registration, so a newly registered app
  // counts from zero.
  const polls = new Map<string, number>()

  api.get('/app/logistics/service-delivery/getRepairCode', (c) => {
    const codes = serviceData(ctx).repairCodes
    const account = accountOf(c)
    const stamp = dateTimeText(Date.now()).replace(/\D/g, '').slice(0, 8)
    const code = nextServiceId(ctx, `WX${stamp}`)
    // An account may hold several codes at once: asking again adds one and leaves the earlier ones
    // usable.
    if (!codes.has(account)) codes.set(account, new Set())
    codes.get(account)!.add(code)
    return ok(c, { code })
  })

  api.post('/app/logistics/service-delivery/accessorySubmit', async (c) => {
    const body = await readJson(c)
    const account = accountOf(c)
    const data = serviceData(ctx)
    const order = ownServiceOrder(ctx, c, text(body, 'deliveryId'))
    if (!order) return fail(c, '服务工单不存在')
    if (order.state !== OPEN) return fail(c, '服务工单已完成')
    const code = text(body, 'code')
    const handedOut = data.repairCodes.get(account)
    // The code must have been handed to this very account and not been used yet. A used code has
    // left the set but is found among the repairs, so sending it twice gets "already submitted"
    // instead of "invalid".
    if (!code || !handedOut?.has(code)) {
      return fail(c, data.repairs.some((r) => r.code === code) ? '该维修单已提交' : '维修单号无效')
    }
    const channel = text(body, 'payChannel')
    if (channel !== CASH && channel !== QR) return fail(c, '请选择收款方式')
    const parts = partsOf(ctx, isRecord(body) ? body.accessoryList : undefined)
    if (typeof parts === 'string') return fail(c, parts)
    // Added up in whole fen to avoid fractions: two parts at 12.50 and one at 3.20 give 2500 + 320
    // = 2820, stored as 28.2 yuan.
    const dueFen = parts.reduce((sum, p) => sum + fenOf(p.accessorySalePrice) * p.accessoryNumber, 0)
    // Multiplying yuan by 100 can leave a tiny floating-point rest (1.1 * 100 is
    // 110.00000000000001), which the tolerance below absorbs. An amount of 28.201 against 2820 fen
    // is off by 0.1 and is refused.
    const sent = numeric(body, 'totalAmount')
    // The amount must be the parts' sum to the fen, with nothing beyond the fen.
    if (sent === undefined || Math.abs(sent * 100 - dueFen) > 1e-6) return fail(c, '金额不一致')

    // The code is used up only after every check has passed, so a refused submit can be corrected
    // and sent again with it. Nothing is awaited between the check of the code and this line, so
    // two simultaneous submits cannot both use it.
    handedOut.delete(code)
    const cash = channel === CASH
    const total = fenToYuan(dueFen)
    const now = dateTimeText(Date.now())
    const payId = nextServiceId(ctx, 'PAY')
    // Three values move together: cash starts with settlementState 1, the full payAmount and
    // payment state 2, a QR payment with 0 in all three. The state query below later brings a QR
    // repair to the cash values.
    const repair: Repair = {
      id: nextServiceId(ctx, 'RO'),
      code,
      owner: account,
      deliveryId: order.id,
      deliveryCode: order.deliveryCode ?? '',
      memberNo: '',
      memberAddressName: order.memberAddressName,
      memberAddressMainPhone: order.memberAddressMainPhone,
      memberAddressDetail: order.memberAddressDetail,
      memberLatitude: order.memberLatitude,
      memberLongitude: order.memberLongitude,
      memberDescription: text(body, 'memberDescription'),
      remake: text(body, 'remark'),
      settlementState: cash ? 1 : 0,
      settlementStateStr: settlementText(cash ? 1 : 0),
      totalAmount: total,
      payAmount: cash ? total : 0,
      createTime: now,
      updateTime: now,
      payment: {
        payId,
        payChannel: Number(channel),
        state: cash ? 2 : 0,
        billQrcode: cash ? null : `https://pay.demo.invalid/repair/${payId}`,
      },
      parts,
    }
    // Newest first.
    data.repairs.unshift(repair)
    ctx.log(`[demo] repair ${code} registered on ${order.id} (${cash ? 'cash' : 'QR'}, ${total})`)
    return ok(
      c,
      cash ? { payChannel: channel } : { payChannel: channel, billQRCode: repair.payment!.billQrcode, payId },
    )
  })

  api.get('/app/logistics/service-delivery/repairPay/:payId', (c) => {
    const payId = c.req.param('payId')
    const account = accountOf(c)
    // A payment of another account gets the same answer as one that does not exist.
    const repair = serviceData(ctx).repairs.find((r) => r.owner === account && r.payment?.payId === payId)
    if (!repair?.payment) return fail(c, '支付记录不存在')
    // The first query counts 1 and still answers state 0; the second reaches PAID_AT_POLL and
    // settles the repair before answering 2. Later queries find state 2 and skip the block, so
    // updateTime keeps the moment of payment.
    const count = (polls.get(payId) ?? 0) + 1
    polls.set(payId, count)
    if (repair.payment.state === 0 && repair.settlementState === 0 && count >= PAID_AT_POLL) {
      repair.payment.state = 2
      repair.settlementState = 1
      repair.settlementStateStr = settlementText(1)
      repair.payAmount = repair.totalAmount
      repair.updateTime = dateTimeText(Date.now())
    }
    return ok(c, { state: repair.payment.state })
  })
}
