// The cylinder rental agreement of a rent order: the customer and terms it is filled with, and the signed
// agreement that the delivery man sends afterwards, once per order.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { ownUpload } from '../core/files'
import { ownOrder, type DemoOrder } from '../../state/orders'

const RENT = 'rent'
const DELIVERING = 2
const NOT_FOUND = '工单不存在'
const NO_AGREEMENT = '该工单无租瓶协议'
const NOT_NEEDED = '该工单无需补签协议'

/** Rental terms by cylinder product: deposit and monthly rent in yuan, longest period in years. */
export const RENT_TERMS: Record<string, { depositPrice: string; rentPrice: string; cycleTime: number }> = {
  '501': { depositPrice: '300.00', rentPrice: '10.00', cycleTime: 5 },
  '502': { depositPrice: '150.00', rentPrice: '5.00', cycleTime: 5 },
  '503': { depositPrice: '800.00', rentPrice: '30.00', cycleTime: 3 },
}

/** Identity card numbers of the demo's rent customers (made up, in the right form). */
const ID_CARDS: Record<string, string> = {
  M1: '440106198503124517',
  M3: '440305199011086623',
  M6: '330106197907213348',
}

/**
 * Month and day are written without leading zeros: 2026-3-5 and 2026-12-30 match, 2026-03-05 does
 * not, because after the first dash a 0 fits neither [1-9] nor 1[0-2].
 */
const SIGN_DATE = /^\d{4}-(?:[1-9]|1[0-2])-(?:[1-9]|[12]\d|3[01])$/

/**
 * What is kept of a signed agreement. Owner and order number come from the order itself, the
 * remaining fields from the request.
 */
export interface SignedAgreement {
  owner: string
  deliveryId: string
  signPic: string
  signTime: string
  name: string
  idCard: string
  phone: string
  address: string
}

/**
 * True for a rent order that is out for delivery and not yet signed for. Setting agreementSigned
 * turns it false, which is what makes the repair a one-time step.
 */
export const needsAgreement = (o: DemoOrder) => o.billTypeCode === RENT && o.state === DELIVERING && !o.agreementSigned

function detailOf(o: DemoOrder): Record<string, unknown> {
  const seen = new Set<string>()
  // Lines with label 2 or without rental terms drop out first. Then a product passes once:
  // `seen.add` returns the set, which is truthy, so two lines of product 501 give one entry.
  const productRentList = o.lines
    .filter((l) => l.product.productLabel !== 2 && RENT_TERMS[l.product.productId])
    .filter((l) => !seen.has(l.product.productId) && seen.add(l.product.productId))
    .map((l) => ({ name: l.product.productName, ...RENT_TERMS[l.product.productId] }))
  return {
    deliveryId: o.id,
    memberName: o.dest.name,
    memberIdCard: ID_CARDS[o.dest.id] ?? '',
    phone: o.dest.phone,
    addressDetail: o.dest.address,
    productRentList,
  }
}

export function registerAgreement(api: DemoApi, { state, orders, log }: DemoContext): void {
  const signed = new Map<string, SignedAgreement>()

  /** The signature must be a picture that this worker uploaded to the demo's file server. */
  function ownPicture(c: Context<DemoEnv>, address: string): boolean {
    let url: URL
    try {
      // The constructor throws on text that is not an absolute address, such as a bare path; that
      // counts as a wrong picture and not as a server error.
      url = new URL(address)
    } catch {
      return false
    }
    // Scheme, host and port must be those of the current request, so a matching path on another
    // host is refused before the uploads are searched.
    if (url.origin !== new URL(c.req.url).origin) return false
    // When no such upload is found the optional chain ends in undefined, which `!!` turns into
    // false.
    return !!ownUpload(state.uploads, accountOf(c), address)?.type.startsWith('image/')
  }

  api.get('/app/logistics/delivery-ing/agreementDetail/:id', (c) => {
    const order = ownOrder(orders, accountOf(c), c.req.param('id'))
    if (!order) return fail(c, NOT_FOUND)
    // The state of the order is not tested here, so the terms can also be read before delivery and
    // after signing.
    if (order.billTypeCode !== RENT) return fail(c, NO_AGREEMENT)
    return ok(c, detailOf(order))
  })

  api.post('/app/logistics/delivery-ing/agreementRepair', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = ownOrder(orders, accountOf(c), text(body, 'deliveryId'))
    if (!order) return fail(c, NOT_FOUND)
    if (order.billTypeCode !== RENT) return fail(c, NO_AGREEMENT)
    // The order is known to be a rent order by now, so this refusal means that it is not out for
    // delivery or is already signed.
    if (!needsAgreement(order)) return fail(c, NOT_NEEDED)
    const signPic = text(body, 'signPic')
    if (!signPic) return fail(c, '请先签名')
    if (!ownPicture(c, signPic)) return fail(c, '签名图片无效')
    const signTime = text(body, 'signTime')
    if (!SIGN_DATE.test(signTime)) return fail(c, '签订日期不正确')
    // Set after the last check, so a refused request can be repeated. Nothing is awaited since the
    // order was looked up, so two requests at once cannot both be accepted.
    order.agreementSigned = true
    signed.set(order.id, {
      owner: order.owner,
      deliveryId: order.id,
      signPic,
      signTime,
      name: text(body, 'name'),
      idCard: text(body, 'idCard'),
      phone: text(body, 'phone'),
      address: text(body, 'address'),
    })
    log(`[demo] rental agreement of order ${order.id} signed on ${signTime}`)
    return ok(c)
  })
}
