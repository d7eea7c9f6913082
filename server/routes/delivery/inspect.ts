// The follow-up safety inspection of a delivered household order: the customer, the hazard types, the company's
// servicemen, the inspection itself (once per order) and its record.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import type { DemoState, Worker } from '../../state/state'
import { OWN_UPLOADS_TEXT, ownUpload } from '../core/files'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { ownOrder, type DemoOrder } from '../../state/orders'
import { HAZARD_TYPES } from '../../seed/customerData'
import { perfectData } from './perfect'

/** Where a delivered order may be inspected: waiting for its empties, or completed. */
const DELIVERED = new Set([3, 4])
/**
 * Counts the entries of both sections together, before any of them is looked at.
 */
const MAX_MEDIA = 40
const MAX_URL = 500
const MAX_TEXT = 500
const NOT_FOUND = '工单不存在'

/**
 * One picture (imgType 1) or video (imgType 2), belonging to the inspection itself (type 0) or to
 * the state after the hazard was dealt with (type 1).
 */
export interface MediaEntry {
  imgPath: string
  imgType: number
  type: number
}

/**
 * Holds the display texts, not the codes that were sent, and the customer's name and number as
 * they were at submit time. The owner and the repairman id are stored but not part of the record
 * reply.
 */
export interface InspectionRecord {
  owner: string
  memberNo: string
  memberName: string
  widowStr: string
  existDangerStr: string
  dangerType: string
  dangerExplain: string
  disposeStateStr: string
  disposeExplain: string
  foxDeliverymanId: string
  imgList: MediaEntry[]
}

/**
 * workerType is a comma-separated list, so it is split before comparing: "1, 2" matches thanks to
 * the trim, while "12" does not.
 */
const isServiceman = (w: Worker) => w.profile.workerType.split(',').some((t) => t.trim() === '2')
const oneOf = (value: string, codes: string[]) => codes.includes(value)

/** The media list as sent, each the worker's own upload, or the reason it is refused. */
export function mediaOf(value: unknown, uploads: DemoState['uploads'], account: string): MediaEntry[] | string {
  // The result is either the list or a message, and callers tell them apart with typeof. An empty
  // array passes here; the submit route then refuses it for its missing inspection picture.
  if (!Array.isArray(value) || value.length > MAX_MEDIA) return '参数错误'
  const list: MediaEntry[] = []
  for (const item of value) {
    const imgPath = text(item, 'imgPath')
    // A missing field reads as empty text, which Number turns into 0. That fails the imgType check
    // below, but for type it means the inspection section.
    const imgType = Number(text(item, 'imgType'))
    const type = Number(text(item, 'type'))
    // Shape comes before ownership, so a malformed address gets the general parameter error and
    // only a well-formed one is looked up among the uploads.
    if (!/^https?:\/\//i.test(imgPath) || imgPath.length > MAX_URL) return '参数错误'
    if (![1, 2].includes(imgType) || ![0, 1].includes(type)) return '参数错误'
    if (!ownUpload(uploads, account, imgPath)) return OWN_UPLOADS_TEXT
    list.push({ imgPath, imgType, type })
  }
  // The limit holds per section, so one inspection video plus one video of the result is fine, two
  // of either kind are not.
  for (const type of [0, 1]) {
    if (list.filter((m) => m.type === type && m.imgType === 2).length > 1) return '每项资料只能上传一个视频'
  }
  return list
}

export function registerInspect(api: DemoApi, { state, orders }: DemoContext): void {
  // Kept in memory per registered app and keyed by order id. It goes together with
  // order.inspected: the submit route sets both.
  const records = new Map<string, InspectionRecord>()
  // Built once at registration, so a customer who is not in it gets an empty member number through
  // the fallbacks below.
  const members = perfectData(orders).members
  const workerOf = (c: Context<DemoEnv>) => c.get('worker')
  // An unknown id and another worker's order both come back as no order, and the routes answer
  // both with NOT_FOUND.
  const own = (c: Context<DemoEnv>, id: string) => ownOrder(orders, workerOf(c).profile.workNum, id)
  const customerOf = (o: DemoOrder) => ({
    memberId: o.dest.id,
    memberNo: members.get(o.dest.id)?.memberNo ?? '',
    realName: o.dest.name,
    mainPhone: o.dest.phone,
  })

  api.get('/app/logistics/delivery-ing/followInspect/:id', (c) => {
    const order = own(c, c.req.param('id'))
    return order ? ok(c, customerOf(order)) : fail(c, NOT_FOUND)
  })

  api.get('/app/logistics/common/dangerTypeByDeliveryId/:id', (c) => {
    const order = own(c, c.req.param('id'))
    return order ? ok(c, [...HAZARD_TYPES]) : fail(c, NOT_FOUND)
  })

  api.get('/app/logistics/deliveryman/service/:logisticsId', (c) => {
    // Only the servicemen of the worker's own company.
    if (c.req.param('logisticsId') !== workerOf(c).profile.logisticsId) return fail(c, '无权查看该公司的维修人员')
    const servicemen = [...state.workers.values()]
      .filter((w) => w.profile.logisticsId === workerOf(c).profile.logisticsId && isServiceman(w))
      .map((w) => ({ id: w.profile.id, name: w.profile.name }))
    return ok(c, servicemen)
  })

  api.post('/app/logistics/delivery-ing/retailFollowInspectUpload', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    // Nothing is awaited from here to the end of the handler, so two submits for one order cannot
    // both get past the inspected check. Every refusal also comes before the first write.
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return fail(c, NOT_FOUND)
    // Destinations whose id starts with S are stores, and the inspection is for households.
    if (order.dest.id.startsWith('S')) return fail(c, '该工单无需随瓶检')
    if (!DELIVERED.has(order.state)) return fail(c, '工单未送达，不能随瓶检')
    if (order.inspected) return fail(c, '该工单已随瓶检')

    // The three yes-no codes may be left out and then count as no; any other value is refused.
    const existDanger = text(body, 'existDanger') || '0'
    const disposeState = text(body, 'disposeState') || '0'
    const widow = text(body, 'widow') || '0'
    if (!oneOf(existDanger, ['0', '1']) || !oneOf(disposeState, ['0', '1']) || !oneOf(widow, ['0', '1'])) {
      return fail(c, '参数错误')
    }
    const dangerType = text(body, 'dangerType')
    // Splitting an empty text would give one empty entry, which is no known hazard type, so the
    // empty case is handled apart.
    const types = dangerType ? dangerType.split(',') : []
    // Names must match exactly, so a blank after the comma is refused too. A repeated name makes
    // the set smaller than the list.
    if (types.some((t) => !HAZARD_TYPES.includes(t)) || new Set(types).size !== types.length) {
      return fail(c, '隐患类型不正确')
    }
    // A record without a hazard has nothing to dispose of.
    if (existDanger === '0' && (types.length || disposeState === '1' || text(body, 'dangerExplain'))) {
      return fail(c, '无安全隐患时不能填写隐患和处理情况')
    }
    if (['dangerExplain', 'disposeExplain'].some((k) => text(body, k).length > MAX_TEXT)) return fail(c, '参数错误')
    const imgList = mediaOf(body.imgList, state.uploads, accountOf(c))
    if (typeof imgList === 'string') return fail(c, imgList)
    // A video alone is not enough, here as well as for the material after disposal.
    if (!imgList.some((m) => m.type === 0 && m.imgType === 1)) return fail(c, '请上传检验资料图片')
    const after = imgList.some((m) => m.type === 1)
    if (disposeState === '1' && !imgList.some((m) => m.type === 1 && m.imgType === 1)) {
      return fail(c, '请上传处理后资料图片')
    }
    // The counterpart of the check above: a disposed hazard needs an after picture, an undisposed
    // one may have neither after material nor an explanation.
    if (disposeState === '0' && (after || text(body, 'disposeExplain'))) return fail(c, '未处理时不能上传处理后资料')
    const repairman = text(body, 'foxDeliverymanId')
    if (repairman) {
      const known = [...state.workers.values()].some(
        (w) => w.profile.id === repairman && w.profile.logisticsId === workerOf(c).profile.logisticsId,
      )
      if (!known) return fail(c, '维修人员不存在')
    }

    records.set(order.id, {
      owner: order.owner,
      memberNo: members.get(order.dest.id)?.memberNo ?? '',
      memberName: order.dest.name,
      widowStr: widow === '1' ? '是' : '否',
      existDangerStr: existDanger === '1' ? '有' : '无',
      dangerType: types.join(','),
      dangerExplain: text(body, 'dangerExplain'),
      disposeStateStr: disposeState === '1' ? '已处理' : '未处理',
      disposeExplain: text(body, 'disposeExplain'),
      foxDeliverymanId: repairman,
      imgList,
    })
    // This flag blocks a second submit and makes the order detail stop offering the inspection.
    order.inspected = true
    return ok(c)
  })

  api.get('/app/logistics/delivery/bottleFollowInspect/:id', (c) => {
    const order = own(c, c.req.param('id'))
    if (!order) return fail(c, NOT_FOUND)
    const record = records.get(order.id)
    if (!record) return fail(c, '该工单暂无随瓶检记录')
    // Fields are picked one by one, so something added to the stored record does not reach the
    // client by itself.
    return ok(c, {
      memberNo: record.memberNo,
      memberName: record.memberName,
      widowStr: record.widowStr,
      existDangerStr: record.existDangerStr,
      dangerType: record.dangerType,
      dangerExplain: record.dangerExplain,
      disposeStateStr: record.disposeStateStr,
      disposeExplain: record.disposeExplain,
      imgList: record.imgList,
    })
  })
}
