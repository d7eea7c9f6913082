// Repair records of a serviceman: his registered repairs page by page, one repair's detail, its
// cancellation while nothing has been paid, and the data of its printed receipt. Another worker's repair
// is as unknown as a made-up id.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { fail, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { ownRepair, REPAIR_UNIT, serviceData, settlementText, type Repair } from '../../seed/serviceData'

export const NOT_FOUND_TEXT = '维修单不存在'
export const CANCELLED_TEXT = '维修单已取消'
export const SETTLED_TEXT = '维修单已结算，不能取消'
export const PAID_TEXT = '维修单已支付，不能取消'

const UNSETTLED = 0
const CANCELLED = 2
/** Payment states that leave a repair cancellable: waiting, failed, closed. */
const CANCELLABLE_PAYMENTS = new Set([0, 3, 4])
const WAITING = 0
const CLOSED = 4
/**
 * Stored payments hold the channel as a number. The submission in repairs.ts compares the text '4'
 * and converts it when it registers the repair.
 */
const CASH = 4
const PAGE_SIZE = 10

/**
 * Shared by the list and the detail, which spreads it in, so a field added here appears in both
 * replies.
 */
function listRow(r: Repair) {
  return {
    id: r.id,
    code: r.code,
    deliveryId: r.deliveryId,
    createTime: r.createTime,
    memberAddressName: r.memberAddressName,
    memberAddressMainPhone: r.memberAddressMainPhone,
    memberAddressDetail: r.memberAddressDetail,
    memberLatitude: r.memberLatitude,
    memberLongitude: r.memberLongitude,
    settlementState: r.settlementState,
    settlementStateStr: r.settlementStateStr,
  }
}

export function repairDetail(r: Repair) {
  return {
    ...listRow(r),
    deliveryCode: r.deliveryCode,
    memberNo: r.memberNo,
    memberDescription: r.memberDescription,
    remake: r.remake,
    totalAmount: r.totalAmount,
    payAmount: r.payAmount,
    updateTime: r.updateTime,
    repairOrderPayVo: r.payment
      ? {
          id: r.payment.payId,
          payChannel: r.payment.payChannel,
          state: r.payment.state,
          billQrcode: r.payment.billQrcode,
        }
      : null,
    repairOrderAccessoryList: r.parts.map((p) => ({ ...p })),
  }
}

/**
 * A repair without a payment gives an empty text, and a channel other than 4 reads as a QR
 * payment.
 */
const payChannelText = (r: Repair) => (!r.payment ? '' : r.payment.payChannel === CASH ? '现金' : '扫码支付')

/**
 * Name and phone are those of the worker asking, not read from the repair. That holds because the
 * receipt route finds just repairs he owns; called for someone else's repair, this would print the
 * wrong serviceman.
 */
function printDetail(r: Repair, c: Context<DemoEnv>) {
  const worker = c.get('worker')
  return {
    deliveryCode: r.deliveryCode,
    memberNo: r.memberNo,
    memberAddressName: r.memberAddressName,
    code: r.code,
    logisticsName: REPAIR_UNIT,
    deliverymanName: worker.profile.name,
    deliverymanPhone: worker.phone,
    accessoryList: r.parts.map((p) => ({
      accessoryName: p.accessoryName,
      accessorySalePrice: p.accessorySalePrice,
      accessoryNumber: p.accessoryNumber,
    })),
    totalAmount: r.totalAmount,
    payAmount: r.payAmount,
    payChannelStr: payChannelText(r),
    updateTime: r.updateTime,
  }
}

/** Why a repair cannot be cancelled, or '' when it can. */
export function cancelRefusal(r: Repair): string {
  // Cancelled has to be tested first: state 2 also differs from UNSETTLED and would otherwise be
  // reported as settled. The payment matters just for an unsettled repair: state 2 is refused as
  // paid, and no payment at all passes.
  if (r.settlementState === CANCELLED) return CANCELLED_TEXT
  if (r.settlementState !== UNSETTLED) return SETTLED_TEXT
  if (r.payment && !CANCELLABLE_PAYMENTS.has(r.payment.state)) return PAID_TEXT
  return ''
}

export function registerRepairRecords(api: DemoApi, ctx: DemoContext): void {
  api.post('/app/logistics/repair-order/page', async (c) => {
    const body = await readJson(c)
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', PAGE_SIZE, 100)
    const deliveryId = text(body, 'deliveryId')
    const begin = text(body, 'beginDateTime')
    const end = text(body, 'endDateTime')
    const name = text(body, 'memberAddressName')
    const account = accountOf(c)
    // `filter` makes a new array, so the sort leaves the stored order alone. An empty filter text
    // lets everything of the owner through. The sort is stable, so repairs created in the same
    // second keep their stored order, which is newest first for those `register` puts at the head.
    const rows = serviceData(ctx)
      .repairs.filter(
        (r) =>
          r.owner === account &&
          (!deliveryId || r.deliveryId === deliveryId) &&
          (!begin || r.createTime >= begin) &&
          (!end || r.createTime <= end) &&
          (!name || r.memberAddressName.includes(name)),
      )
      // Newest first; the times are all of the same "YYYY-MM-DD HH:mm:ss" form.
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    return ok(c, pageReply(rows.map(listRow), page, size))
  })

  api.get('/app/logistics/repair-order/cancelRepair/:id', (c) => {
    const r = ownRepair(ctx, c, c.req.param('id'))
    if (!r) return fail(c, NOT_FOUND_TEXT)
    const refusal = cancelRefusal(r)
    if (refusal) return fail(c, refusal)
    // Number and text are set together because the replies send the stored text and do not derive
    // it from the number. The refusals above have all returned by now, so a refused cancellation
    // changes nothing.
    r.settlementState = CANCELLED
    r.settlementStateStr = settlementText(CANCELLED)
    // A QR code still waiting to be paid can no longer be paid.
    if (r.payment?.state === WAITING) r.payment.state = CLOSED
    return ok(c)
  })

  api.get('/app/logistics/repair-order/printDetail/:code', (c) => {
    const code = c.req.param('code')
    // The owner is part of the search, so another worker's code gives the same reply as an unknown
    // one.
    const r = serviceData(ctx).repairs.find((x) => x.code === code && x.owner === accountOf(c))
    return r ? ok(c, printDetail(r, c)) : fail(c, NOT_FOUND_TEXT)
  })

  // `:id` takes a single path segment, so this route does not catch the longer cancelRepair and
  // printDetail paths.
  api.get('/app/logistics/repair-order/:id', (c) => {
    const r = ownRepair(ctx, c, c.req.param('id'))
    return r ? ok(c, repairDetail(r)) : fail(c, NOT_FOUND_TEXT)
  })
}
