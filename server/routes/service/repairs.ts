// Repair registration, on a service order or without one for a large customer: repair codes, the large
// customers a serviceman may search, the submission (cash settles at once, a QR payment waits) and the QR
// payment's state, which turns paid from its second query on.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { addressesOf, customerData, memberById } from '../../seed/customerData'
import { fail, idText, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { countOf, exactFen, fenOf, MAX_YUAN, TOO_MUCH_TEXT } from '../../state/money'
import { dateTimeText } from '../../state/clock'
import {
  fenToYuan,
  nextServiceId,
  ownServiceOrder,
  partById,
  serviceData,
  settlementText,
  type Repair,
  type RepairPart,
} from '../../seed/serviceData'
import { countsOf, RECORD_LIMITS, roomRefusal } from '../../http/limits'

/** Repair codes a worker holds unused at once. */
const MAX_OPEN_REPAIR_CODES = 20

/**
 * The channels as the submission sends them, in text. The number 4 instead of '4' would not equal
 * this constant; the stored payment gets the number.
 */
const CASH = '4'
const QR = '2'
const OPEN = 1
/** The state query from which a QR payment answers paid. */
export const PAID_AT_POLL = 2

/** Parts of a submission, or the refusal's message. */
function partsOf(ctx: DemoContext, list: unknown): RepairPart[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请输入配件项目'
  const parts: RepairPart[] = []
  for (const entry of list) {
    const part = isRecord(entry) ? partById(ctx, idText(entry.id)) : undefined
    // `countOf` gives the count or the message to refuse with, which is why its type is tested
    // below. A quantity of 0 or 1.5 ends in that message.
    const count = countOf(numeric(entry, 'number'), '配件信息有误')
    if (!part) return '配件信息有误'
    if (typeof count === 'string') return count
    // Code, name and price are taken from the part on record; the submission supplies just the id
    // and the number. The line total is worked out in fen, so 3 pieces at 19.9 make 5970 fen and
    // not a rounded float.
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

/**
 * `workerType` is a comma-separated list, so it is split and compared entry by entry. '1, 2'
 * counts as a serviceman, whereas '12' does not, though a plain search for '2' would accept it.
 */
const isServiceman = (c: Context<DemoEnv>) =>
  c
    .get('worker')
    .profile.workerType.split(',')
    .some((t) => t.trim() === '2')

interface CheckedRepair {
  code: string
  cash: boolean
  parts: RepairPart[]
  dueFen: number
}

/** The code, pay method, parts and amount of a submission, or the refusal's message. */
function checkedRepair(ctx: DemoContext, c: Context<DemoEnv>, body: unknown): CheckedRepair | string {
  const data = serviceData(ctx)
  const code = text(body, 'code')
  const handedOut = data.repairCodes.get(accountOf(c))
  // A used code is gone from the worker's set, so a repeated submission lands here. The registered
  // repairs then tell it apart from a code he never got or that has lapsed.
  if (!code || !handedOut?.has(code)) {
    return data.repairs.some((r) => r.code === code) ? '该维修单已提交' : '维修单号无效'
  }
  const full = roomRefusal(RECORD_LIMITS.repairs, ...countsOf(data.repairs, (r) => r.owner === accountOf(c)))
  if (full) return full
  const channel = text(body, 'payChannel')
  if (channel !== CASH && channel !== QR) return '请选择收款方式'
  const parts = partsOf(ctx, isRecord(body) ? body.accessoryList : undefined)
  if (typeof parts === 'string') return parts
  // Summing whole fen keeps the comparison below exact: 0.1 and 0.2 yuan are 10 + 20 = 30.
  const dueFen = parts.reduce((sum, p) => sum + fenOf(p.accessorySalePrice) * p.accessoryNumber, 0)
  if (dueFen > MAX_YUAN * 100) return TOO_MUCH_TEXT
  const sent = numeric(body, 'totalAmount')
  // The amount must be the parts' sum to the fen, with nothing beyond the fen.
  const sentFen = sent === undefined ? NaN : exactFen(sent)
  // A text means the amount has a fraction of a fen, as 0.305 does. A missing amount became NaN,
  // which equals nothing, so it falls through to the mismatch on the next line.
  if (typeof sentFen === 'string') return sentFen
  if (sentFen !== dueFen) return '金额不一致'
  return { code, cash: channel === CASH, parts, dueFen }
}

/** The registered repair at the head of the worker's records, its code used up; the reply of the submission. */
function register(ctx: DemoContext, c: Context<DemoEnv>, checked: CheckedRepair, fields: RepairFields) {
  const data = serviceData(ctx)
  // Expects a submission that `checkedRepair` has passed, since nothing is refused from here on.
  // The handlers await nothing between that check and this line, so two submissions of one code
  // cannot both get through.
  data.repairCodes.get(accountOf(c))?.delete(checked.code)
  const { cash } = checked
  const total = fenToYuan(checked.dueFen)
  const now = dateTimeText(Date.now())
  const payId = nextServiceId(ctx, 'PAY')
  // Cash is complete from the start: settlement 1, payment state 2 and the full amount paid. A QR
  // repair starts with 0 in all three and is completed by the `repairPay` route.
  const repair: Repair = {
    id: nextServiceId(ctx, 'RO'),
    code: checked.code,
    owner: accountOf(c),
    ...fields,
    settlementState: cash ? 1 : 0,
    settlementStateStr: settlementText(cash ? 1 : 0),
    totalAmount: total,
    payAmount: cash ? total : 0,
    createTime: now,
    updateTime: now,
    payment: {
      payId,
      payChannel: Number(cash ? CASH : QR),
      state: cash ? 2 : 0,
      billQrcode: cash ? null : `https://pay.demo.invalid/repair/${payId}`,
    },
    parts: checked.parts,
  }
  // New repairs go to the front, so two created in the same second still list newest first under
  // the stable sort of the records page.
  data.repairs.unshift(repair)
  return cash ? { payChannel: CASH } : { payChannel: QR, billQRCode: repair.payment!.billQrcode, payId }
}

/** What a repair takes from its order or its customer and the worker's words. */
type RepairFields = Pick<
  Repair,
  | 'deliveryId'
  | 'deliveryCode'
  | 'memberNo'
  | 'memberAddressName'
  | 'memberAddressMainPhone'
  | 'memberAddressDetail'
  | 'memberLatitude'
  | 'memberLongitude'
  | 'memberDescription'
  | 'remake'
  | 'memberId'
  | 'storeId'
>

export function registerRepairs(api: DemoApi, ctx: DemoContext): void {
  // Counts the state queries per payment id for as long as this registration lives; the count is
  // kept apart from the repair itself.
  const polls = new Map<string, number>()

  api.get('/app/logistics/service-delivery/getRepairCode', (c) => {
    const codes = serviceData(ctx).repairCodes
    const account = accountOf(c)
    // Removing everything but digits from the date and time leaves the date in the first eight,
    // which become the code's prefix after WX.
    const stamp = dateTimeText(Date.now()).replace(/\D/g, '').slice(0, 8)
    const code = nextServiceId(ctx, `WX${stamp}`)
    if (!codes.has(account)) codes.set(account, new Set())
    const mine = codes.get(account)!
    mine.add(code)
    // A code is asked for each time the form opens; the oldest unused ones lapse.
    for (const old of mine) {
      // A Set runs in the order of insertion, so the oldest codes go first and the one just added
      // is last. With 20 held, a new one makes 21, one is dropped and the loop stops.
      if (mine.size <= MAX_OPEN_REPAIR_CODES) break
      mine.delete(old)
    }
    return ok(c, { code })
  })

  api.post('/app/logistics/service-delivery/accessorySubmit', async (c) => {
    const body = await readJson(c)
    const order = ownServiceOrder(ctx, c, text(body, 'deliveryId'))
    if (!order) return fail(c, '服务工单不存在')
    if (order.state !== OPEN) return fail(c, '服务工单已完成')
    // Refusals up to here leave the code unused, so the worker can correct the form and submit it
    // again with the same code.
    const checked = checkedRepair(ctx, c, body)
    if (typeof checked === 'string') return fail(c, checked)
    // The customer's details are copied from the order into the repair, and a missing delivery
    // code becomes an empty text.
    const reply = register(ctx, c, checked, {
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
    })
    ctx.log(`[demo] repair ${checked.code} registered on ${order.id} (${checked.cash ? 'cash' : 'QR'})`)
    return ok(c, reply)
  })

  // Large customers whose name or main phone holds the keyword.
  api.get('/app/logistics/repair-order/bigMember/list/:keyword', (c) => {
    if (!isServiceman(c)) return fail(c, '无维修登记权限')
    const keyword = c.req.param('keyword').trim()
    // An empty keyword is contained in every name, so without this refusal the search would list
    // all large customers.
    if (!keyword) return fail(c, '请填写搜索条件')
    const found = customerData(ctx)
      .members.filter((m) => m.big && (m.realName.includes(keyword) || m.mainPhone.includes(keyword)))
      .map((m) => ({ id: m.id, realName: m.realName, mainPhone: m.mainPhone }))
    return ok(c, found)
  })

  api.post('/app/logistics/repair-order/repairSubmit', async (c) => {
    if (!isServiceman(c)) return fail(c, '无维修登记权限')
    const body = await readJson(c)
    const member = memberById(ctx, text(body, 'memberId'))
    // An unknown customer and one who is not a large customer get the same reply.
    if (!member?.big) return fail(c, '请先选择客户')
    // Just this customer's addresses are searched, so the id of somebody else's address counts as
    // none chosen.
    const address = addressesOf(ctx, member.id).find((a) => a.id === text(body, 'memberAddressId'))
    if (!address) return fail(c, '请先选择地址')
    const storeId = text(body, 'storeId')
    // The store is optional: an empty one skips the check and is stored as it is, while a given
    // one must be among the worker's own.
    if (storeId && !c.get('worker').storeIds.includes(storeId)) return fail(c, '店仓不存在')
    const checked = checkedRepair(ctx, c, body)
    if (typeof checked === 'string') return fail(c, checked)
    // The receiver and phone of the address stand in the repair, not the customer's name and main
    // phone; the customer stays linked through `memberId`.
    const reply = register(ctx, c, checked, {
      deliveryId: '',
      deliveryCode: '',
      memberNo: member.memberNo,
      memberAddressName: address.receiver,
      memberAddressMainPhone: address.phone,
      memberAddressDetail: `${address.address}${address.addressDetail}`,
      memberLatitude: address.latitude,
      memberLongitude: address.longitude,
      memberDescription: text(body, 'memberDescription'),
      remake: text(body, 'remark'),
      memberId: member.id,
      storeId,
    })
    ctx.log(`[demo] repair ${checked.code} registered for ${member.id} (${checked.cash ? 'cash' : 'QR'})`)
    return ok(c, reply)
  })

  api.get('/app/logistics/service-delivery/repairPay/:payId', (c) => {
    const payId = c.req.param('payId')
    const account = accountOf(c)
    // The owner is part of the search, so another worker's payment looks like one that does not
    // exist, and his queries do not advance its count.
    const repair = serviceData(ctx).repairs.find((r) => r.owner === account && r.payment?.payId === payId)
    if (!repair?.payment) return fail(c, '支付记录不存在')
    const count = (polls.get(payId) ?? 0) + 1
    polls.set(payId, count)
    // The first query counts 1 and answers 0; the second counts 2 and settles the repair. Both
    // states are tested so that a repair cancelled in the meantime, with settlement 2 and payment
    // 4, is not turned paid, and later queries leave the amounts and `updateTime` as they are.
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
