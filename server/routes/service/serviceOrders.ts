// Service work orders of a serviceman: the list by state and dates, one order, the colleagues on duty who can
// take it over, the redirect request and the completion with its photos and videos.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import type { Worker } from '../../state/state'
import { fail, isRecord, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { ownUpload } from '../core/files'
import { ownServiceOrder, serviceData, type ServiceMedia, type ServiceOrder } from '../../seed/serviceData'
import { dateTimeText } from '../../state/clock'

const P = '/app/logistics/service-delivery'
export const NOT_FOUND = '工单不存在'
export const UNDER_REVIEW = '该工单转派审核中'
export const FINISHED = '该工单已完结'
export const NO_AFTER_PHOTO = '请上传维修后图片'
/** Redirect states from which the work (and a redirect request) is allowed. */
const WORKABLE = new Set([0, 2, 3])
const MAX_PAGE_SIZE = 50
const MAX_TEXT = 500
const MAX_MEDIA = 60
const MAX_URL = 500
/** A path of another module under the same prefix: its own route answers it. */
const OTHER_ROUTES = new Set(['getRepairCode'])

const isServiceman = (w: Worker) => w.profile.workerType.split(',').some((t) => t.trim() === '2')

/** The order as the app reads it: everything but whose it is. */
function shownOrder(o: ServiceOrder) {
  const shown: Partial<ServiceOrder> = { ...o, imgList: o.imgList.map((m) => ({ ...m })) }
  delete shown.owner
  return shown
}

/** The other servicemen of the worker's company who are on duty now. */
function colleaguesOnDuty(ctx: DemoContext, me: Worker): Worker[] {
  return [...ctx.state.workers.values()].filter(
    (w) =>
      w !== me && isServiceman(w) && w.profile.logisticsId === me.profile.logisticsId && w.profile.workState === '1',
  )
}

const nowText = () => dateTimeText()

/** The media list as sent, or the reason it is refused. */
function mediaOf(ctx: DemoContext, c: Context<DemoEnv>, value: unknown): ServiceMedia[] | string {
  if (!Array.isArray(value) || value.length > MAX_MEDIA) return '参数错误'
  const list: ServiceMedia[] = []
  for (const item of value) {
    const imgPath = text(item, 'imgPath')
    const imgType = text(item, 'imgType')
    const type = text(item, 'type')
    if (!['1', '2'].includes(imgType) || !['0', '1'].includes(type) || imgPath.length > MAX_URL) return '参数错误'
    const known = ownUpload(ctx.state.uploads, accountOf(c), imgPath)
    if (!known) return '文件不存在或不属于当前账号'
    list.push({ imgPath, imgType, type })
  }
  return list
}

export function registerServiceOrders(api: DemoApi, ctx: DemoContext): void {
  const own = (c: Context<DemoEnv>, id: string) => (id ? ownServiceOrder(ctx, c, id) : undefined)

  api.post(`${P}/page`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', 10, MAX_PAGE_SIZE)
    const state = text(body, 'state')
    if (state !== '' && state !== '1' && state !== '3') return fail(c, '工单状态有误')
    const begin = text(body, 'beginDateTime')
    const end = text(body, 'endDateTime')
    const account = accountOf(c)
    const matching = serviceData(ctx).orders.filter(
      (o) =>
        o.owner === account &&
        (state === '' || o.state === Number(state)) &&
        (!begin || o.createTime >= begin) &&
        (!end || o.createTime <= end),
    )
    const reply = pageReply(matching, page, size)
    return ok(c, { ...reply, records: reply.records.map(shownOrder) })
  })

  api.get(`${P}/redirectListDeliveryman/:id`, (c) => {
    if (!own(c, c.req.param('id'))) return fail(c, NOT_FOUND)
    const list = colleaguesOnDuty(ctx, c.get('worker')).map((w) => ({ id: w.profile.id, name: w.profile.name }))
    // The server answers null, not an empty list, when nobody is on duty.
    return ok(c, list.length ? list : null)
  })

  api.put(`${P}/redirect`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return fail(c, NOT_FOUND)
    if (order.state === 3) return fail(c, FINISHED)
    if (order.redirect === 1) return fail(c, UNDER_REVIEW)
    if (!WORKABLE.has(order.redirect)) return fail(c, '该工单不能转派')
    if (text(body, 'redirectReason').length > MAX_TEXT) return fail(c, '转派原因过长')
    const chosen = text(body, 'deliverymanId')
    if (chosen) {
      const colleague = colleaguesOnDuty(ctx, c.get('worker')).find((w) => w.profile.id === chosen)
      if (!colleague) return fail(c, '指定人员不存在或不在岗')
    }
    order.redirect = 1
    order.redirectStr = '转派审核中'
    return ok(c)
  })

  api.post(`${P}/serviceSubmit`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return fail(c, NOT_FOUND)
    if (order.state === 3) return fail(c, FINISHED)
    if (order.redirect === 1) return fail(c, UNDER_REVIEW)
    const completeDesc = text(body, 'completeDesc')
    if (completeDesc.length > MAX_TEXT) return fail(c, '处理结果说明过长')
    const media = mediaOf(ctx, c, body.submitImgList)
    if (typeof media === 'string') return fail(c, media)
    if (!media.some((m) => m.type === '1' && m.imgType === '1')) return fail(c, NO_AFTER_PHOTO)
    order.state = 3
    order.stateStr = '已完结'
    order.completeTime = nowText()
    order.completeDesc = completeDesc
    order.imgList = media
    return ok(c)
  })

  // Last: the other single-segment paths under the prefix are registered before or after this module.
  api.get(`${P}/:id`, async (c, next) => {
    const id = c.req.param('id')
    if (OTHER_ROUTES.has(id)) return next()
    const order = own(c, id)
    return order ? ok(c, shownOrder(order)) : fail(c, NOT_FOUND)
  })
}
