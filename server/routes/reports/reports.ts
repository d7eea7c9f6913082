// Delivery and safety-inspection reports filed without a work order: the customer search, the hazard types
// of a customer and the upload, which puts the new report at the head of the worker's records.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { cylinderFacts, LABEL_TEXT } from '../../seed/cylinders'
import {
  HAZARD_TYPES,
  addressesOf,
  customerData,
  nextCustomerId,
  reachableMember,
  type Member,
  type Report,
  type ReportScan,
} from '../../seed/customerData'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { mediaOf } from '../delivery/inspect'
import { dateTimeText } from '../../state/clock'
import { countsOf, RECORD_LIMITS, roomRefusal } from '../../http/limits'

const MAX_SEARCH = 64
const MAX_TEXT = 500
const MAX_CYLINDERS = 50
/**
 * The worker type is a comma-separated list compared entry by entry: '1, 2' matches, '12' does
 * not.
 */
const isServiceman = (workerType: string) => workerType.split(',').some((t) => t.trim() === '2')

const stamp = () => dateTimeText()

export function registerReports(api: DemoApi, ctx: DemoContext): void {
  const { state } = ctx
  /** The profile id of the customer's courier, '' when he has none. */
  const courierIdOf = (m: Member) => (m.courier ? (state.workers.get(m.courier)?.profile.id ?? '') : '')
  // Every route here resolves a customer through this, so one outside the worker's reach is
  // answered like one that does not exist.
  const reachable = (c: Context<DemoEnv>, id: string) => reachableMember(ctx, c, id)

  // By phone, member number or name; one customer, or null when none that the worker may reach matches.
  api.get('/app/logistics/common/memberBaseInfo/:text', (c) => {
    const wanted = c.req.param('text').trim()
    // Blank or overlong text is answered as no match, not as an error, before any customer is
    // compared.
    if (wanted === '' || wanted.length > MAX_SEARCH) return ok(c, null)
    // Matches are exact, but a name may fit several customers. Reach is tested on each match in
    // turn, so a namesake the worker may not reach does not hide a later one he may.
    const found = customerData(ctx)
      .members.filter((m) => m.mainPhone === wanted || m.memberNo === wanted || m.realName === wanted)
      .find((m) => reachable(c, m.id))
    if (!found) return ok(c, null)
    return ok(c, {
      id: found.id,
      realName: found.realName,
      memberNo: found.memberNo,
      mainPhone: found.mainPhone,
      typeCode: found.typeCode,
      courierId: courierIdOf(found),
    })
  })

  api.get('/app/logistics/common/dangerTypeByMemberId/:id', (c) =>
    reachable(c, c.req.param('id')) ? ok(c, [...HAZARD_TYPES]) : fail(c, '客户不存在'),
  )

  // All checks come first and nothing is stored until the last has passed, so a refused upload
  // leaves no trace in the records. The order decides which message a report with several mistakes
  // gets.
  api.post('/app/logistics/delivery-ing/manualCreateFollowInspect', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const worker = c.get('worker')
    const member = reachable(c, text(body, 'memberId'))
    if (!member) return fail(c, '客户不存在')
    // The report names the address by its text and store: it must be one of the customer's own.
    const address = addressesOf(ctx, member.id).find(
      (a) => a.addressDetail === text(body, 'addressDetail') && a.storeId === text(body, 'addressStoreId'),
    )
    if (!address) return fail(c, '请先选择地址')
    const storeId = text(body, 'storeId')
    // Separate from the address check: this is the store the worker files for, and it must be one
    // of his own.
    if (!worker.storeIds.includes(storeId)) return fail(c, '请选择服务店仓')

    const scans = body.scanList
    if (!Array.isArray(scans) || scans.length === 0) return fail(c, '请先钢瓶扫码')
    // The length is capped before the loop, which also bounds the duplicate search inside it.
    if (scans.length > MAX_CYLINDERS) return fail(c, '参数错误')
    const scanList: ReportScan[] = []
    for (const s of scans) {
      // Only the bar code is taken from the request; product and bottle ids come from the cylinder
      // data. An unknown code and a cylinder whose label is not 1 get the same refusal, with the
      // echoed code cut to 64 characters.
      const facts = cylinderFacts(text(s, 'barCode'))
      if (!facts || facts.productLabel !== 1) return fail(c, `无法找到对应重瓶：${text(s, 'barCode').slice(0, 64)}`)
      // Compares the code the lookup returned, not the text sent, with those already accepted.
      if (scanList.some((e) => e.barCode === facts.barCode)) return fail(c, `重复扫码：${facts.barCode}`)
      scanList.push({
        barCode: facts.barCode,
        bottleId: facts.bottleId,
        productCode: facts.product.productCode,
        productId: facts.product.productId,
        productLabel: '1',
        productLabelStr: LABEL_TEXT[1],
        productName: facts.product.productName,
      })
    }

    // Anything but '1', a missing field included, counts as '0'.
    const existDanger = text(body, 'existDanger') === '1' ? '1' : '0'
    const disposeState = text(body, 'disposeState') === '1' ? '1' : '0'
    const media = mediaOf(body.imgList ?? [], ctx.state.uploads, accountOf(c))
    // mediaOf answers with a message when it refuses the list and with the media otherwise, so the
    // string test must come before the list is used.
    if (typeof media === 'string') return fail(c, media)
    if (!media.some((m) => m.type === 0 && m.imgType === 1)) return fail(c, '请上传检验资料图片')
    if (disposeState === '1' && !media.some((m) => m.type === 1 && m.imgType === 1)) {
      return fail(c, '请上传处理后资料图片')
    }
    // Without a hazard the sent types are ignored. Empty parts are dropped, so 'A,,B' gives A and
    // B.
    const types = existDanger === '1' ? text(body, 'dangerType').split(',').filter(Boolean) : []
    if (types.some((t) => !HAZARD_TYPES.includes(t))) return fail(c, '隐患类型不存在')
    const dangerExplain = text(body, 'dangerExplain')
    const disposeExplain = text(body, 'disposeExplain')
    if (dangerExplain.length > MAX_TEXT || disposeExplain.length > MAX_TEXT) return fail(c, '说明过长')

    // " " stands for nobody (another person not picked yet, or the platform dispatches).
    const serviceman = text(body, 'foxDeliverymanId').trim()
    if (serviceman) {
      // The serviceman must belong to the same logistics company id as the worker, and be either
      // the worker himself or someone whose type list holds '2'.
      const known = [...state.workers.values()].some(
        (w) =>
          w.profile.id === serviceman &&
          w.profile.logisticsId === worker.profile.logisticsId &&
          (w.profile.id === worker.profile.id || isServiceman(w.profile.workerType)),
      )
      if (!known) return fail(c, '维修人员不存在')
    }

    const reports = customerData(ctx).reports
    // The room check comes last, right before the id is drawn, so a refusal uses up no id. It
    // weighs the worker's own reports as well as the list as a whole.
    const full = roomRefusal(RECORD_LIMITS.reports, ...countsOf(reports, (r) => r.owner === accountOf(c)))
    if (full) return fail(c, full)
    // Customer, phone and address are copied from the stored records, not from the request, and
    // stay as they were at filing. Explanations are blanked when their state is '0', so a text
    // sent along with "no hazard" is not kept.
    const report: Report = {
      id: nextCustomerId(ctx, 'RP'),
      owner: accountOf(c),
      deliverymanName: worker.profile.name,
      storeId,
      memberId: member.id,
      memberName: member.realName,
      memberNo: member.memberNo,
      memberPhone: member.mainPhone,
      memberTypeCode: member.typeCode,
      addressId: address.id,
      addressCode: address.addressCode,
      addressName: text(body, 'addressName'),
      addressDetail: address.addressDetail,
      addressStoreId: address.storeId,
      latitude: address.latitude,
      longitude: address.longitude,
      scanList,
      existDanger,
      dangerType: types.join(','),
      dangerExplain: existDanger === '1' ? dangerExplain : '',
      disposeState,
      disposeExplain: disposeState === '1' ? disposeExplain : '',
      serviceman,
      widow: text(body, 'widow') === '1' ? '1' : '0',
      imgList: media,
      createTime: stamp(),
    }
    // New reports go to the front. The records route sorts by time with a stable sort, so of two
    // filed in the same second the later one still comes first.
    customerData(ctx).reports.unshift(report)
    return ok(c)
  })
}
