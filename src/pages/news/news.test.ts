import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import type { MessageRecord } from '@/api/news'
import News from './news.vue'

const PAGE = '/app/logistics/deliveryman-message/page'
const READ = '/app/logistics/deliveryman-message/updateReadState'
const READ_ALL = '/app/logistics/deliveryman-message/updateReadStateAll'
const END_TOAST = '已经到底了-----'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/** What the fake server holds; the page handler serves it ten at a time. */
let inbox: unknown[]
let pageReply: ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>) | undefined
let readReply: HttpResponse
let readAllReply: HttpResponse

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const pagesAsked = () => sent(PAGE).map((r) => (r.data as { page: number }).page)

const message = (n: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id: `m${n}`,
  type: n % 3 === 0 ? '4' : '1',
  typeStr: n % 3 === 0 ? '服务工单通知' : '新工单通知',
  title: `消息 ${n}`,
  createTime: `2026-03-18 10:${String(59 - n).padStart(2, '0')}:00`,
  readState: 0,
  targetId: `t${n}`,
  ...extra,
})
const messages = (count: number) => Array.from({ length: count }, (_, i) => message(i + 1))

function servePage(req: HttpRequest): HttpResponse {
  const { page, pageSize } = req.data as { page: number; pageSize: number }
  return ok({ records: inbox.slice((page - 1) * pageSize, page * pageSize) })
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  inbox = []
  pageReply = undefined
  readReply = ok(null)
  readAllReply = ok(null)
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    if (path === PAGE) return (pageReply ?? servePage)(req)
    if (path === READ) return readReply
    if (path === READ_ALL) return readAllReply
    return ok(null)
  })
})

afterEach(() => {
  wrapper?.unmount()
})

async function open(held: unknown[] = []) {
  inbox = held
  ;({ wrapper, stack } = await mountPage('pages/news/news', News))
  await flush()
}

/** Leaves the page and comes back to it. */
async function showAgain() {
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await flush()
}

/** The worker scrolls away from the end of the list and back to it. */
async function scrollToEnd() {
  const area = wrapper.find('[data-test="scroll-area"]')
  if (!area.exists()) throw new Error('no list to scroll')
  const el = area.element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  for (const top of [0, 600]) {
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
    el.dispatchEvent(new Event('scroll'))
  }
  await flush()
}

const rows = () => wrapper.findAll('[data-test="message"]')
const rowIds = () => rows().map((r) => r.attributes('data-id'))
const empty = () => wrapper.find('[data-test="empty"]')
const toastTexts = () => fake.toasts.map((t) => t.text)

describe('list', () => {
  it('loads ten at a time as the worker scrolls, then says it is at the end without asking', async () => {
    await open(messages(23))
    expect(sent(PAGE)[0]).toMatchObject({
      method: 'POST',
      data: { page: 1, pageSize: 10, typeList: [], readState: '0' },
      header: { 'Content-Type': 'application/json' },
    })
    expect(rows()).toHaveLength(10)

    await scrollToEnd()
    expect(rows()).toHaveLength(20)
    await scrollToEnd()
    expect(rows()).toHaveLength(23)
    expect(rowIds()).toEqual(messages(23).map((m) => m.id))
    await scrollToEnd()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(rows()).toHaveLength(23)
    expect(toastTexts()).not.toContain(END_TOAST)

    await scrollToEnd()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(fake.toasts.at(-1)).toMatchObject({ text: END_TOAST, icon: 'none' })
  })

  it.each([
    {
      name: 'a show',
      reload: async () => showAgain(),
    },
    {
      name: '"全部已读"',
      reload: async () => {
        await wrapper.find('[data-test="read-all"]').trigger('click')
        await flush()
      },
    },
  ])('after $name, page 1 is loaded afresh and the later pages can be reached again', async ({ reload }) => {
    await open(messages(23))
    for (let i = 0; i < 4; i++) await scrollToEnd()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(toastTexts()).toContain(END_TOAST)
    const before = sent(PAGE).length

    inbox = messages(15)
    await reload()
    expect(
      sent(PAGE)
        .slice(before)
        .map((r) => (r.data as { page: number }).page),
    ).toEqual([1])
    expect(rows()).toHaveLength(10)

    fake.toasts.length = 0
    await scrollToEnd()
    expect(pagesAsked().at(-1)).toBe(2)
    expect(rowIds()).toEqual(messages(15).map((m) => m.id))
    expect(toastTexts()).not.toContain(END_TOAST)
  })

  it('marks all read with a form body of nothing; a failure leaves the list as it was', async () => {
    await open(messages(12))
    readAllReply = fail(500, '操作失败')
    await wrapper.find('[data-test="read-all"]').trigger('click')
    await flush()
    expect(sent(READ_ALL)[0]).toMatchObject({
      method: 'PUT',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(sent(READ_ALL)[0].data).toBeUndefined()
    expect(pagesAsked()).toEqual([1])
    expect(rows()).toHaveLength(10)
    expect(toastTexts()).toContain('操作失败')

    readAllReply = ok(null)
    inbox = []
    await wrapper.find('[data-test="read-all"]').trigger('click')
    await flush()
    expect(pagesAsked()).toEqual([1, 1])
    expect(empty().text()).toBe('暂无消息')
  })

  it('asks for the same page again after a failed load', async () => {
    await open(messages(23))
    pageReply = () => fail(500, '网络繁忙')
    await scrollToEnd()
    expect(rows()).toHaveLength(10)
    pageReply = undefined
    await scrollToEnd()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
  })

  it('appends pages in the order their replies come, and drops a reply asked for before a reload', async () => {
    await open(messages(35))
    const held: { page: number; release: () => void }[] = []
    pageReply = (req) =>
      new Promise((resolve) =>
        held.push({ page: (req.data as { page: number }).page, release: () => resolve(servePage(req)) }),
      )
    await scrollToEnd()
    await scrollToEnd()
    held.find((h) => h.page === 3)!.release()
    held.find((h) => h.page === 2)!.release()
    await flush()
    expect(rowIds().slice(10, 30)).toEqual(
      [...messages(30).slice(20, 30), ...messages(20).slice(10, 20)].map((m) => m.id),
    )

    await scrollToEnd()
    const late = held.find((h) => h.page === 4)!
    pageReply = undefined
    await showAgain()
    late.release()
    await flush()
    expect(rowIds()).toEqual(messages(10).map((m) => m.id))
  })
})

describe('screen', () => {
  it.each([
    { name: 'no messages', reply: ok({ records: [] }) },
    { name: 'no records field', reply: ok({}) },
    { name: 'no data', reply: ok(null) },
    { name: 'a failed load', reply: fail(500, '网络繁忙') },
  ])('shows "暂无消息" and the button with $name', async ({ reply }) => {
    pageReply = () => reply
    await open()
    expect(empty().text()).toBe('暂无消息')
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-test="read-all"]').text()).toBe('全部已读')
  })

  it('draws only unread messages, as text or number, and survives missing fields', async () => {
    await open([
      message(1, { readState: '0' }),
      message(2, { readState: 1 }),
      message(3, { readState: '1' }),
      null,
      message(4, { readState: 0 }),
      message(5, { readState: undefined }),
      { id: 'bare', readState: 0 },
      message(6, { readState: '' }),
    ])
    expect(rowIds()).toEqual(['m1', 'm4', 'bare'])
    const first = rows()[0]
    expect(first.text()).toContain('系统消息')
    const texts = ['type', 'title', 'time'].map((hook) => first.find(`[data-test="${hook}"]`).text())
    expect(texts).toEqual(['新工单通知', '消息 1', '2026-03-18 10:58:00'])
    expect(rows()[2].find('[data-test="title"]').text()).toBe('')
  })
})

describe('tap on a message', () => {
  it.each([
    { type: '4', route: '/pages/service/serviceDetail' },
    { type: 4, route: '/pages/service/serviceDetail' },
    { type: '1', route: '/pages/assignment/assignmentDetail' },
    { type: 2, route: '/pages/assignment/assignmentDetail' },
    { type: '40', route: '/pages/assignment/assignmentDetail' },
    { type: undefined, route: '/pages/assignment/assignmentDetail' },
  ])('of type $type marks it read, then opens $route', async ({ type, route }) => {
    await open([message(1, { type, targetId: 'T 7&x' })])
    let openedBeforeRead = 0
    fake.onRequest(() => {
      openedBeforeRead = fake.navCalls.length
      return ok(null)
    })
    await rows()[0].trigger('click')
    await flush()
    expect(openedBeforeRead).toBe(0)
    expect(sent(READ)).toHaveLength(1)
    expect(sent(READ)[0]).toMatchObject({ method: 'PUT', data: { id: 'm1', readState: '1' } })
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: `${route}?id=T%207%26x` }])
  })

  it('opens nothing when marking read fails', async () => {
    readReply = fail(500, '消息不存在')
    await open(messages(3))
    await rows()[1].trigger('click')
    await flush()
    expect(sent(READ)[0].data).toEqual({ id: 'm2', readState: '1' })
    expect(fake.navCalls).toEqual([])
    expect(toastTexts()).toContain('消息不存在')
  })

  it('stays on the page and logs when the order page cannot be opened', async () => {
    await open(messages(3))
    fake.navigation.openOnTop = vi.fn(() => Promise.reject(new Error('page not built')))
    await rows()[0].trigger('click')
    await flush()
    expect(fake.navigation.openOnTop).toHaveBeenCalledWith('/pages/assignment/assignmentDetail?id=t1')
    expect(fake.logs.some((entry) => entry[0] === 'pages/news/news')).toBe(true)
    expect(rows()).toHaveLength(3)
  })
})
