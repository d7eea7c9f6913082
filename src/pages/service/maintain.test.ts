/*
 * Covers the repair page: loading the order, editing the table of parts, submitting, and either
 * leaving after cash or polling a QR payment until it is paid. The parts come in through
 * `maintainList` in the inventory store, which the page shares with the picker and the scanner, so
 * many tests compare the table with that list. `beforeEach` sets replies for a normal QR payment,
 * and a test replaces the one it is about. `open` fills the list before mounting and then switches
 * to the fake clock, on which the delays and the polling run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useInventoryStore } from '@/stores/inventory'
import { partFromLookup, partFromSearch } from '@/utils/partEntry'
import Maintain from './maintain.vue'

// happy-dom has no 2D canvas; the drawing itself is covered by the browser journey.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

const BASE = '/app/logistics/service-delivery/'
const CODE = `${BASE}getRepairCode`
const SUBMIT = `${BASE}accessorySubmit`
/**
 * The closing slash matters: `calls` treats a path that ends in one as a prefix, and the payment
 * id follows it.
 */
const PAY = `${BASE}repairPay/`

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the server's own shapes */
type Rec = Record<string, any>
/**
 * A function, so a test can count the calls, change the answer between them or return a promise it
 * settles later.
 */
type Reply = () => HttpResponse | Promise<HttpResponse>

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let replies: { order: Reply; code: Reply; submit: Reply; pay: Reply }

/**
 * Made the way a scanned code is. In the table such a part shows its category as the name, while
 * `seal`, made from a search, shows its own name.
 */
const clip = () => partFromLookup({ id: 'A6', code: 'PJ10006', name: '软管卡箍', categoryName: '接头', salePrice: 0.1 })
const seal = () =>
  partFromSearch({ id: 'A7', code: 'PJ10007', name: '密封垫圈', categoryName: '接头', salePrice: 0.2 }, 1)
/**
 * 3 pieces at 19.9 make 59.7, the amount the later tests look for.
 */
const valve = () => ({
  ...partFromLookup({ id: 'A3', code: 'PJ10003', categoryName: '减压阀', salePrice: 19.9 }),
  number: 3,
})

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * The requests for one path, or for everything below it when the path ends in a slash.
 */
const calls = (path: string) =>
  fake.requests.filter((r) => (path.endsWith('/') ? pathOf(r.url).startsWith(path) : pathOf(r.url) === path))
const toasts = () => fake.toasts.map((t) => t.text)
const backs = () => fake.navCalls.filter((c) => c.how === 'back')
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const rows = () =>
  wrapper.findAll('[data-test="repair-lines"] tbody tr').map((r) => r.findAll('td').map((d) => d.text()))
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Fires the back action on the top page and returns what its handlers answered. A `true` among
 * them means the page holds the action back.
 */
const backPress = () => stack.top.value!.ctx.fire('backPress', { from: 'backbutton' })

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // The submission answers with a QR code and the payment stays open: of the states used here, 0
  // and 1 keep the polling going and 2 means paid.
  replies = {
    order: () =>
      ok({
        id: 'SV1002',
        memberAddressName: '林女士',
        memberAddressMainPhone: '13912340002',
        memberAddressDetail: '广州市越秀区中山五路28号',
        memberServiceDescription: '<p>灶具打不着火<img src=x onerror="alert(1)"></p>',
      }),
    code: () => ok({ code: 'WX202612300001' }),
    submit: () => ok({ payChannel: '2', billQRCode: 'https://pay.demo.invalid/repair/PAY1', payId: 'PAY1' }),
    pay: () => ok({ state: 0 }),
  }
  fake.onRequest((req) => {
    const path = pathOf(req.url)
    // The three special paths all begin with `BASE`, so they must be tested before the general
    // one, which would otherwise answer them with the order.
    if (path === CODE) return replies.code()
    if (path === SUBMIT) return replies.submit()
    if (path.startsWith(PAY)) return replies.pay()
    if (path.startsWith(BASE)) return replies.order()
    return ok(null)
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The list must be in the store before the mount, as the page builds its rows from it. The fake
 * clock starts after the mount, which therefore runs in real time, and before `settle`, which
 * needs it.
 */
async function open(parts: Rec[] = [clip(), seal()]) {
  useInventoryStore().maintainList = parts
  ;({ wrapper, stack } = await mountPage('pages/service/maintain', Maintain, { id: 'SV1002' }))
  vi.useFakeTimers()
  await settle()
}

async function choose(channel: '2' | '4') {
  await find(`pay-${channel}`).trigger('click')
}

/**
 * Taps the button and lets the confirmation and the request finish. The fake dialog confirms
 * unless a test has queued another answer.
 */
async function submit() {
  await find('submit').trigger('click')
  await settle()
}

/**
 * Looked up in the whole document and not in the wrapper, so it is found wherever the dialog is
 * rendered.
 */
const dialogButton = (kind: 'confirm' | 'cancel') =>
  document.body.querySelector<HTMLButtonElement>(`[data-test="quantity-dialog"] .van-dialog__${kind}`)!

/**
 * Types into the plain DOM field: setting `value` alone tells Vue nothing, so the `input` event
 * has to follow before the dialog is confirmed.
 */
async function typeQuantity(row: number, typed: string) {
  await wrapper.findAll('[data-test="line-edit"]')[row].trigger('click')
  const input = document.body.querySelector<HTMLInputElement>('[data-test="quantity-dialog"] input')!
  input.value = typed
  input.dispatchEvent(new Event('input'))
  await settle()
  dialogButton('confirm').click()
  await settle()
}

/**
 * A closed dialog may be missing or still be there with `display: none`, and both count as not
 * shown.
 */
const dialogShown = () =>
  (document.body.querySelector<HTMLElement>('[data-test="quantity-dialog"]')?.style.display ?? 'none') !== 'none'

describe('loading', () => {
  it('asks for the order and a repair code at once and shows the problem as plain text', async () => {
    // The order never arrives, so the repair code below can appear only if the page doesn't wait
    // for one before asking for the other.
    replies.order = () => new Promise(() => undefined)
    useInventoryStore().maintainList = []
    ;({ wrapper, stack } = await mountPage('pages/service/maintain', Maintain, { id: 'SV1002' }))
    expect(calls(CODE)).toHaveLength(1)
    // `BASE` is a prefix and also matches the repair code request, so the order is picked out by
    // its full path.
    expect(calls(BASE).filter((r) => pathOf(r.url) === `${BASE}SV1002`)).toHaveLength(1)
    expect(find('repair-code').text()).toBe('维修单号：WX202612300001')
  })

  it('fills the customer and takes the markup as text', async () => {
    await open()
    expect(find('name').text()).toBe('客户名称：林女士')
    expect(find('phone').text()).toBe('联系电话：13912340002')
    expect(find('address').text()).toBe('详细地址：广州市越秀区中山五路28号')
    const field = find('description').find('textarea').element as HTMLTextAreaElement
    // The tags stay in the field as typed characters. Had they been taken as markup, an `img`
    // element would turn up in the page.
    expect(field.value).toBe('<p>灶具打不着火<img src=x onerror="alert(1)"></p>')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('the part table', () => {
  it('builds the rows from the hand-off list and totals them in fen', async () => {
    await open()
    expect(rows().map((r) => r.slice(0, 6))).toEqual([
      ['1', 'PJ10006', '接头', '0.1', '1', '0.1'],
      ['2', 'PJ10007', '密封垫圈', '0.2', '1', '0.2'],
    ])
    // As plain numbers 0.1 + 0.2 gives 0.30000000000000004; added in fen, 10 + 20 = 30 shows as
    // 0.3.
    expect(find('total').text()).toBe('费用金额:￥0.3')
  })

  it('"+" and "-" change every row of the code; 1 − 1 removes the row', async () => {
    await open()
    await wrapper.findAll('[data-test="line-plus"]')[0].trigger('click')
    expect(rows()[0].slice(4, 6)).toEqual(['2', '0.2'])
    // The second row has a quantity of 1, so "-" takes it to 0 and removes it. The total is then
    // the 2 × 0.1 of the first row.
    await wrapper.findAll('[data-test="line-minus"]')[1].trigger('click')
    expect(rows().map((r) => r[1])).toEqual(['PJ10006'])
    expect(find('total').text()).toBe('费用金额:￥0.2')
  })

  it('writes the edited rows back before the picker or the scanner opens, and rebuilds them on show', async () => {
    await open()
    await wrapper.findAll('[data-test="line-plus"]')[1].trigger('click')
    await find('open-picker').trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/service/selectParts?maintain=true' })
    const list = useInventoryStore().maintainList
    // The raised quantity must be in the shared list before the other page opens, or the rebuild
    // on return would bring back the old one.
    expect(list.map((e) => [e.code, e.number])).toEqual([
      ['PJ10006', 1],
      ['PJ10007', 2],
    ])
    // Adds a part as the picker would, then shows the page again. The total becomes 0.1 + 0.4 +
    // 59.7 = 60.2.
    list.push(valve())
    stack.mounted.value[0].ctx.fire('show')
    await settle()
    expect(rows().map((r) => [r[0], r[4], r[5]])).toEqual([
      ['1', '1', '0.1'],
      ['2', '2', '0.4'],
      ['3', '3', '59.7'],
    ])
    expect(find('total').text()).toBe('费用金额:￥60.2')
    await find('open-scanner').trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/accessories/partsScan?maintain=true' })
  })

  const handOff = () => useInventoryStore().maintainList.map((e) => [e.code, e.number])
  /** The phone goes to another app and comes back: the page is shown again. */
  async function awayAndBack() {
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
  }

  // Each case ends at a quantity of 3: 1 + 1 + 1, 4 − 1, and 3 typed in. So the same 59.7 + 0.1 =
  // 59.8 is expected for all of them.
  it.each([
    {
      edit: '"+" twice',
      start: 1,
      act: async () => {
        await wrapper.findAll('[data-test="line-plus"]')[0].trigger('click')
        await wrapper.findAll('[data-test="line-plus"]')[0].trigger('click')
      },
    },
    { edit: '"-"', start: 4, act: () => wrapper.findAll('[data-test="line-minus"]')[0].trigger('click') },
    { edit: '"修改"', start: 1, act: () => typeQuantity(0, '3') },
  ])('$edit goes into the hand-off list at once, and a re-show keeps the quantity and the amount', async (c) => {
    await open([{ ...valve(), number: c.start }, clip()])
    await c.act()
    // Checked before the page is shown again: the rebuild reads this list, and an edit kept only
    // in the table would be lost.
    expect(handOff()).toEqual([
      ['PJ10003', 3],
      ['PJ10006', 1],
    ])
    await awayAndBack()
    expect(rows().map((r) => [r[1], r[4], r[5]])).toEqual([
      ['PJ10003', '3', '59.7'],
      ['PJ10006', '1', '0.1'],
    ])
    expect(find('total').text()).toBe('费用金额:￥59.8')
  })

  it('once the submission has emptied the hand-off list, edits stay out of it and a re-show keeps the rows', async () => {
    await open([valve()])
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    // Closing the code leaves the user on the page with the table still there, although the order
    // has already been submitted.
    await find('qr-close').trigger('click')
    expect(handOff()).toEqual([])
    await wrapper.findAll('[data-test="line-plus"]')[0].trigger('click')
    await find('open-picker').trigger('click')
    // Opening the picker normally writes the rows back. After a submission it must not, since the
    // parts would then be offered for another repair.
    expect(handOff()).toEqual([])
    await awayAndBack()
    // The rows stay although the shared list is empty, so the show handling must not rebuild from
    // it at this point.
    expect(rows().map((r) => [r[1], r[4]])).toEqual([['PJ10003', '4']])
  })

  // Negative, fractional and non-numeric input is refused and the old quantity stays. Zero is
  // valid and is covered by the next test.
  it.each(['-1', '1.5', 'abc'])('refuses the quantity %j and keeps the dialog open', async (typed) => {
    await open()
    await typeQuantity(0, typed)
    expect(toasts()).toContain('请输入正确数量')
    expect(dialogShown()).toBe(true)
    expect(rows()[0][4]).toBe('1')
  })

  it.each([
    {
      typed: '5',
      left: [
        ['PJ10006', '5', '0.5'],
        ['PJ10007', '1', '0.2'],
      ],
    },
    { typed: '0', left: [['PJ10007', '1', '0.2']] },
  ])('the quantity $typed sets the row (0 removes it)', async ({ typed, left }) => {
    await open()
    await typeQuantity(0, typed)
    expect(rows().map((r) => [r[1], r[4], r[5]])).toEqual(left)
    expect(dialogShown()).toBe(false)
  })
})

describe('submitting', () => {
  it('with no rows says so and asks nothing', async () => {
    await open([])
    await submit()
    // The message comes before the payment question, so no amount is put to the user for an empty
    // table.
    expect(toasts()).toEqual(['请输入配件项目'])
    expect(fake.modals).toEqual([])
  })

  it('confirms the amount and sends the body in order, with the fen total', async () => {
    await open([valve()])
    find('description').find('textarea').setValue('阀门漏气')
    find('remark').find('textarea').setValue('下午再来')
    await choose('4')
    replies.submit = () => ok({ payChannel: '4' })
    await submit()
    expect(fake.modals).toEqual([{ title: '收款确认', content: '费用金额: ￥59.7,收款方式: 现金' }])
    const body = calls(SUBMIT)[0].data as Rec
    // The order of the fields is checked on its own, because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual([
      'accessoryList',
      'code',
      'deliveryId',
      'payChannel',
      'totalAmount',
      'memberDescription',
      'remark',
    ])
    // The total is 3 × 1990 = 5970 fen, sent as 59.7. Each part goes out with just its id and
    // quantity.
    expect(body).toEqual({
      accessoryList: [{ id: 'A3', number: 3 }],
      code: 'WX202612300001',
      deliveryId: 'SV1002',
      payChannel: '4',
      totalAmount: 59.7,
      memberDescription: '阀门漏气',
      remark: '下午再来',
    })
  })

  it('cash: "提交成功", the hand-off list emptied at once, one back 500 ms later, no second submission', async () => {
    await open()
    await choose('4')
    replies.submit = () => ok({ payChannel: '4' })
    await submit()
    expect(toasts()).toEqual(['提交成功'])
    expect(useInventoryStore().maintainList).toEqual([])
    // The shared list is emptied at once, while the table keeps its rows until the page closes.
    expect(rows()).toHaveLength(2)
    // One millisecond short of the delay, so the next step pins it to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toHaveLength(1)
    expect(find('submit').attributes('disabled')).toBeDefined()
    await submit()
    expect(calls(SUBMIT)).toHaveLength(1)
  })

  it('taps while the confirmation or the request is under way send once', async () => {
    await open()
    let answer!: (r: HttpResponse) => void
    // Holds the reply so that the second tap falls while the request is under way. The third tap
    // comes after success, while the page waits to go back, and must not send either.
    replies.submit = () => new Promise((resolve) => (answer = resolve))
    await submit()
    await submit()
    expect(fake.modals).toHaveLength(1)
    expect(calls(SUBMIT)).toHaveLength(1)
    answer(ok({ payChannel: '4' }))
    await settle()
    await submit()
    expect(calls(SUBMIT)).toHaveLength(1)
  })

  it('"取消" in the confirmation sends nothing', async () => {
    await open()
    // The answer is used up by the next question, which is the payment confirmation.
    fake.modalAnswers.push('cancel')
    await submit()
    expect(calls(SUBMIT)).toHaveLength(0)
  })

  it('a refused submission keeps the rows and the hand-off list and can be sent again', async () => {
    await open()
    replies.submit = () => fail(500, '金额不一致')
    await submit()
    expect(toasts()).toEqual(['金额不一致'])
    expect(useInventoryStore().maintainList).toHaveLength(2)
    // The button must work again after a refusal, unlike after an accepted submission.
    expect(find('submit').attributes('disabled')).toBeUndefined()
    replies.submit = () => ok({ payChannel: '4' })
    await submit()
    expect(calls(SUBMIT)).toHaveLength(2)
  })
})

describe('the QR payment', () => {
  it('opens the code 500 ms later and polls every second, one query at a time, until paid once', async () => {
    await open()
    // Collects the open queries so that each can be answered in turn, which shows whether a second
    // one starts before the first has its reply.
    const pending: ((r: HttpResponse) => void)[] = []
    replies.pay = () => new Promise((resolve) => pending.push(resolve))
    await submit()
    expect(find('qr-overlay').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(find('qr-overlay').find('[data-test="qr-code"]').attributes('data-text')).toBe(
      'https://pay.demo.invalid/repair/PAY1',
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls(PAY).map((r) => pathOf(r.url))).toEqual([`${PAY}PAY1`])
    // Three more seconds pass without a reply, and no further query may start.
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls(PAY)).toHaveLength(1)
    pending[0](ok({ state: 1 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls(PAY)).toHaveLength(2)
    pending[1](ok({ state: 2 }))
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds after the paid state there is still one sound, one message and one step back,
    // so the polling must have ended with it.
    expect(fake.played).toEqual(['static/sing/money.mp3'])
    expect(toasts()).toEqual(['支付成功'])
    expect(backs()).toHaveLength(1)
    expect(calls(PAY)).toHaveLength(2)
  })

  it('a failed query is shown and the polling goes on', async () => {
    await open()
    let n = 0
    replies.pay = () => (++n === 1 ? fail(500, '查询失败') : ok({ state: 2 }))
    await submit()
    // The code opens at 500 ms and the queries follow at 1500 and 2500 ms. The first fails, and
    // the second finds the payment made.
    await vi.advanceTimersByTimeAsync(2500)
    expect(toasts()).toEqual(['查询失败', '支付成功'])
    expect(backs()).toHaveLength(1)
  })

  // Both the text and the id are needed, one to draw the code and the other to ask about it, so
  // lacking either has the same result.
  it.each([
    { name: 'no QR text', reply: { payChannel: '2', payId: 'PAY1' } },
    { name: 'no payment id', reply: { payChannel: '2', billQRCode: 'https://pay.demo.invalid/repair/PAY1' } },
  ])('a reply with $name says where to find it, shows no code and polls nothing', async ({ reply }) => {
    await open()
    replies.submit = () => ok(reply)
    await submit()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['未获取到支付二维码，请在维修记录中查看'])
    expect(find('qr-overlay').exists()).toBe(false)
    expect(calls(PAY)).toHaveLength(0)
    // The submission itself was accepted, so the button stays off, and going back needs no
    // question about unsent data.
    expect(find('submit').attributes('disabled')).toBeDefined()
    expect(backPress()).not.toContain(true)
  })

  it('closing the code stops the polling and stays on the page', async () => {
    await open()
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    // Closed before the first query is due at 1500 ms, so not a single one may follow.
    await find('qr-close').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(find('qr-overlay').exists()).toBe(false)
    expect(calls(PAY)).toHaveLength(0)
    expect(backs()).toHaveLength(0)
  })

  it('the back action after the submission leaves at once and stops the polling', async () => {
    await open()
    await submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls(PAY)).toHaveLength(1)
    expect(backPress()).not.toContain(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls(PAY)).toHaveLength(1)
    // The one question is the payment confirmation from before; leaving has added none.
    expect(fake.modals).toHaveLength(1)
  })
})

describe('the back guard', () => {
  it('leaves at once without rows', async () => {
    await open([])
    expect(backPress()).not.toContain(true)
    expect(fake.modals).toEqual([])
  })

  it.each([
    { answer: 'cancel' as const, backs: 0, kept: 2 },
    { answer: 'confirm' as const, backs: 1, kept: 0 },
  ])('with rows asks first; $answer', async ({ answer, backs: n, kept }) => {
    await open()
    fake.modalAnswers.push(answer)
    // The page must hold the action at once, since the user's answer comes later; it goes back by
    // itself after a "confirm".
    expect(backPress()).toContain(true)
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '已有数据未提交，是否返回？' }])
    expect(backs()).toHaveLength(n)
    // Confirming also empties the shared list, so the parts of an abandoned repair don't show up
    // in the next one; cancelling keeps both.
    expect(useInventoryStore().maintainList).toHaveLength(kept)
  })
})
