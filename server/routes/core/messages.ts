// The worker's system messages: the list by page, marking read, and the unread count of the home badge.
import type { DemoApi, DemoContext } from '../../state/context'
import { fail, isRecord, numeric, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { serviceData } from '../../seed/serviceData'
import { dateTimeText } from '../../state/clock'

export interface DemoMessage {
  id: string
  /** "4": about a service order; any other kind is about a delivery order. */
  type: string
  typeStr: string
  title: string
  createTime: string
  /** 0 unread, 1 read */
  readState: number
  targetId: string
}

const KINDS: Record<string, { typeStr: string; title: (orderNo: string) => string }> = {
  '1': { typeStr: '新工单通知', title: (no) => `您有新的配送工单 ${no}，请及时处理` },
  '2': { typeStr: '转单通知', title: (no) => `配送工单 ${no} 已转派给您` },
  '3': { typeStr: '退单通知', title: (no) => `配送工单 ${no} 已被客户取消` },
  '4': { typeStr: '服务工单通知', title: (no) => `您有新的服务工单 ${no}，请及时上门` },
}
/** The order in which the seeded kinds repeat, newest first. */
const KIND_CYCLE = ['1', '4', '2', '1', '3', '1', '4']

/** Seeded messages per worker when the demo starts: how many unread, then how many already read. */
export const SEEDED_MESSAGES: Record<string, { unread: number; read: number }> = {
  PS001: { unread: 23, read: 2 },
  QJ001: { unread: 1, read: 1 },
}

const NEWEST = Date.UTC(2026, 2, 18, 17, 40)
const STEP_MS = 53 * 60_000
const MAX_PAGE_SIZE = 100

/** "YYYY-MM-DD HH:mm:ss", as the server formats times. */
const timeText = (ms: number) => dateTimeText(ms)

export function registerMessages(api: DemoApi, ctx: DemoContext): void {
  const byWorker = new Map<string, DemoMessage[]>()
  let nextId = 1001

  function seed(workNum: string): DemoMessage[] {
    const counts = SEEDED_MESSAGES[workNum] ?? { unread: 0, read: 0 }
    const total = counts.unread + counts.read
    // A service message names one of the worker's own service orders; a worker without any gets none.
    const services = serviceData(ctx).orders.filter((o) => o.owner === workNum)
    let serviceMessages = 0
    const messages: DemoMessage[] = []
    for (let i = 0; i < total; i++) {
      const id = nextId++
      const kind = KIND_CYCLE[i % KIND_CYCLE.length]
      const type = kind === '4' && !services.length ? '1' : kind
      const service = type === '4' ? services[serviceMessages++ % services.length] : undefined
      const targetId = service ? service.id : String(7000 + id)
      const orderNo = service ? (service.deliveryCode ?? service.id) : `PS20260318${String(id).padStart(4, '0')}`
      messages.push({
        id: String(id),
        type,
        typeStr: KINDS[type].typeStr,
        title: KINDS[type].title(orderNo),
        createTime: timeText(NEWEST - i * STEP_MS),
        // The oldest ones have been read already.
        readState: i < counts.unread ? 0 : 1,
        targetId,
      })
    }
    return messages
  }

  /** The worker's messages, newest first. */
  function messagesOf(workNum: string): DemoMessage[] {
    let list = byWorker.get(workNum)
    if (!list) {
      list = seed(workNum)
      byWorker.set(workNum, list)
    }
    return list
  }

  api.post('/app/logistics/deliveryman-message/page', async (c) => {
    const body = await readJson(c)
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', 10, MAX_PAGE_SIZE)
    const state = text(body, 'readState')
    if (state !== '' && state !== '0' && state !== '1') return fail(c, '消息状态有误')
    const rawTypes = isRecord(body) && Array.isArray(body.typeList) ? body.typeList : []
    const types = new Set(rawTypes.map((t) => String(t)))
    const matching = messagesOf(c.get('worker').profile.workNum).filter(
      (m) => (state === '' || m.readState === Number(state)) && (types.size === 0 || types.has(m.type)),
    )
    const reply = pageReply(matching, page, size)
    return ok(c, { ...reply, records: reply.records.map((m) => ({ ...m })) })
  })

  api.put('/app/logistics/deliveryman-message/updateReadState', async (c) => {
    const body = await readJson(c)
    const id = text(body, 'id')
    const readState = numeric(body, 'readState')
    if (readState !== 0 && readState !== 1) return fail(c, '消息状态有误')
    // Only the worker's own messages: another worker's id is as unknown as a made-up one.
    const message = messagesOf(c.get('worker').profile.workNum).find((m) => m.id === id)
    if (!id || !message) return fail(c, '消息不存在')
    message.readState = readState
    return ok(c)
  })

  api.put('/app/logistics/deliveryman-message/updateReadStateAll', (c) => {
    for (const m of messagesOf(c.get('worker').profile.workNum)) m.readState = 1
    return ok(c)
  })

  api.get('/app/logistics/deliveryman-message/count', (c) => {
    const unread = messagesOf(c.get('worker').profile.workNum).filter((m) => m.readState === 0).length
    return ok(c, { waitReadNumber: unread })
  })
}
