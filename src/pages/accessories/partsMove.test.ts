/*
 * Runs the receive and return pages through the same tests, with the differing texts, store list
 * and body key taken from `MOVES`. Each test puts its parts into the inventory store, mounts the
 * page, taps through it and then looks at the requests, toasts, dialogs and navigation calls the
 * fake platform recorded. The last group covers the back press, which asks first while parts are
 * unsent. The clock is faked, so delays are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useInventoryStore } from '@/stores/inventory'
import { useUserStore } from '@/stores/user'
import { partFromLookup, partFromSearch, type PartEntry } from '@/utils/partEntry'
import ReceiveParts from './receiveParts.vue'
import ReturnParts from './returnParts.vue'
import { MOVES, type MoveKind } from './partsMoveRules'

const WARES = '/app/logistics/logistics-ware/list-logistics-ware'
const PATHS: Record<MoveKind, string> = {
  receive: '/app/logistics/accessory-box/accessoryCheckOut',
  return: '/app/logistics/accessory-box/accessoryCheckIn',
}
const PAGES = { receive: ReceiveParts, return: ReturnParts }
const KINDS: MoveKind[] = ['receive', 'return']

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
/**
 * A function, so that a test can answer a submit at once or return a promise it resolves later,
 * which keeps the request under way for as long as it needs.
 */
let submitReply: () => HttpResponse | Promise<HttpResponse>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)
const tap = async (test: string, at = 0) => {
  await wrapper.findAll(`[data-test="${test}"]`)[at].trigger('click')
  await settle()
}
/**
 * Joins code, name and quantity, the first three cells. Both pages show a scanned part under its
 * category name and a picked part under its own name.
 */
const rows = () =>
  wrapper.findAll('[data-test="parts"] [data-test="row"]').map((r) => {
    const cells = r.findAll('td').map((td) => td.text())
    return cells.slice(0, 3).join('|')
  })
const toasts = () => fake.toasts.map((t) => t.text)

const scanned = (): PartEntry =>
  partFromLookup({
    id: 'A6',
    code: 'PJ10006',
    name: '软管卡箍',
    categoryName: '接头',
    purchasePrice: 0.05,
    salePrice: 0.1,
    unit: '个',
  })
const picked = (): PartEntry =>
  partFromSearch(
    { id: 'A3', code: 'PJ10003', name: '低压减压阀', categoryName: '减压阀', salePrice: 19.9, unit: '个' },
    1,
  )

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  // Set before the page mounts; the first test expects this name in the worker field.
  useUserStore().userInfo.name = '王磊'
  submitReply = () => ok(null)
  fake.onRequest((req) => {
    const path = pathOf(req)
    if (path === WARES)
      return ok([
        { id: 'PW01', name: '天河配件仓' },
        { id: 'PW02', name: '白云配件仓' },
      ])
    if (path === PATHS.receive || path === PATHS.return) return submitReply()
    return ok(null)
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The list goes into the store before mounting, so the page finds it on opening. Without a list
 * the default empty array also clears whatever an earlier test left there. The kind also picks the
 * route: 'receive' opens receiveParts.
 */
async function open(kind: MoveKind, list: PartEntry[] = []) {
  useInventoryStore()[MOVES[kind].list] = list
  const mounting = mountPage(`pages/accessories/${kind}Parts`, PAGES[kind])
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

/**
 * Confirms the picker without turning it, which takes its first entry, PW01.
 */
async function chooseFirstWare() {
  await tap('ware')
  await $('ware-picker').find('.van-picker__confirm').trigger('click')
  await settle()
}

describe.each(KINDS)('%s page', (kind) => {
  const setup = MOVES[kind]

  it('shows its own texts, the worker, and the warehouse to be chosen', async () => {
    await open(kind)
    expect(sent(WARES)).toHaveLength(1)
    expect(wrapper.text()).toContain(setup.wareLabel)
    expect([$('type').text(), $('heading').text(), $('submit').text(), $('worker').text()]).toEqual([
      setup.typeText,
      setup.heading,
      setup.submitText,
      '王磊',
    ])
    expect($('ware-name').text()).toBe('请选择店仓')
    await chooseFirstWare()
    expect($('ware-name').text()).toBe('天河配件仓')
  })

  it('steps quantities on the shared list and recounts the total', async () => {
    await open(kind, [scanned(), picked()])
    const list = useInventoryStore()[setup.list]
    expect(rows()).toEqual(['PJ10006|接头|1', 'PJ10003|低压减压阀|1'])
    // Row 1 goes from 1 to 2, so the total is 3. The minus then takes row 0 from 1 to 0, which
    // drops that line and leaves a total of 2.
    await tap('plus', 1)
    expect($('total').text()).toBe('3')
    await tap('minus', 0)
    expect(rows()).toEqual(['PJ10003|低压减压阀|2'])
    expect($('total').text()).toBe('2')
    // Compares identity, not content: the page has to change the store's array in place, because a
    // fresh array would cut off other holders of the list.
    expect(useInventoryStore()[setup.list]).toBe(list)
  })

  it.each([
    ['scan', '/pages/accessories/partsScan'],
    ['pick', '/pages/service/selectParts'],
  ])('opens the %s page on its own list and shows what it added on return', async (button, route) => {
    await open(kind)
    await tap(button)
    const call = fake.navCalls.at(-1)!
    expect(call.how).toBe('openOnTop')
    const { route: opened, query } = parseUrl(call.url!)
    // The query names the kind, as in `receive=true`, which is how a page shared by both moves can
    // tell whose list to fill.
    expect([`/${opened}`, query]).toEqual([route, { [kind]: 'true' }])
    stack.setAppVisible(false)
    // Plays the part of the opened page, which adds to the store while this one is hidden.
    useInventoryStore()[setup.list].push(scanned())
    stack.setAppVisible(true)
    await settle()
    expect(rows()).toEqual(['PJ10006|接头|1'])
    expect($('total').text()).toBe('1')
  })

  it.each([
    ['no warehouse', false, [scanned()], '请先选择仓库'],
    ['no parts', true, [], '暂无记录，请先扫码'],
  ])('sends nothing with %s', async (_case, withWare, list, toast) => {
    await open(kind, list)
    if (withWare) await chooseFirstWare()
    await tap('submit')
    expect(toasts()).toEqual([toast])
    expect(sent(PATHS[kind])).toHaveLength(0)
    // The check frees the button again.
    if (!withWare) await chooseFirstWare()
    else useInventoryStore()[setup.list].push(scanned())
    // Only the missing half has been supplied since the first tap, so this one must pass the check
    // and send exactly one request.
    await tap('submit')
    expect(sent(PATHS[kind])).toHaveLength(1)
  })

  it('sends one move for two quick taps, empties the list and goes back without asking', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    // Keeps the resolver instead of answering, so the second tap lands while the first request is
    // still pending.
    submitReply = () => new Promise((resolve) => (answer = resolve))
    await open(kind, [scanned(), picked()])
    await chooseFirstWare()
    await tap('submit')
    await tap('submit')
    expect(sent(PATHS[kind])).toHaveLength(1)
    const body = sent(PATHS[kind])[0].data as Record<string, unknown>
    expect(body).toMatchObject({ totalLines: 2, totalQuantity: 2, wareId: 'PW01', wareName: '天河配件仓' })
    expect((body[setup.linesKey] as unknown[]).length).toBe(2)
    answer(ok(null))
    await settle()
    expect(toasts()).toEqual(['提交成功'])
    expect(useInventoryStore()[setup.list]).toEqual([])
    // The page goes back 500 ms after the success: nothing may have happened at 499, and the next
    // millisecond brings the one step back.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls.at(-1)).toEqual({ how: 'back', delta: 1 })
    // A tap on the page that is already leaving must not send the move again.
    await tap('submit')
    expect(sent(PATHS[kind])).toHaveLength(1)
    // The success emptied the list, so the back press has nothing unsent to ask about.
    stack.backPress()
    await settle()
    expect(fake.modals).toEqual([])
  })

  it('keeps the list and the page after a refused move, and takes another tap', async () => {
    submitReply = () => fail(500, '配件箱数量不足')
    await open(kind, [scanned()])
    await chooseFirstWare()
    await tap('submit')
    expect(useInventoryStore()[setup.list]).toHaveLength(1)
    expect(rows()).toHaveLength(1)
    // Twice the delay used after a success, so a return scheduled by mistake would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(0)
    submitReply = () => ok(null)
    await tap('submit')
    expect(sent(PATHS[kind])).toHaveLength(2)
  })
})

describe('leaving', () => {
  // The numbers are the lines left in the list and the steps back: cancelling keeps the one part
  // and stays, confirming empties the list and leaves once.
  it.each([
    ['cancel', 1, 0],
    ['confirm', 0, 1],
  ] as const)('with unsent parts asks first; %s', async (answer, left, backs) => {
    await open('receive', [scanned()])
    fake.modalAnswers = [answer]
    stack.backPress()
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '已有数据未提交，是否返回？' }])
    expect(useInventoryStore().receiveList).toHaveLength(left)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(backs)
  })

  it('goes back once when a submit under way succeeds while the question is open', async () => {
    let answerSubmit: (r: HttpResponse) => void = () => undefined
    submitReply = () => new Promise((resolve) => (answerSubmit = resolve))
    let answerModal: (a: 'confirm' | 'cancel') => void = () => undefined
    // The question stays open until the test answers it, so the submit can succeed in between.
    vi.spyOn(fake.ui, 'modal').mockImplementation(() => new Promise((resolve) => (answerModal = resolve)))
    await open('receive', [scanned()])
    await chooseFirstWare()
    await tap('submit')
    stack.backPress()
    await settle()
    answerSubmit(ok(null))
    // Lets the delay after the success run out before the question is answered. Both the success
    // and the confirmation are now reasons to leave, and acting on each would close the page
    // underneath as well.
    await vi.advanceTimersByTimeAsync(500)
    answerModal('confirm')
    await settle()
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(1)
  })

  it('goes without asking when the list is empty', async () => {
    await open('return')
    expect(stack.backPress()).toBeFalsy()
    await settle()
    expect(fake.modals).toEqual([])
  })
})
