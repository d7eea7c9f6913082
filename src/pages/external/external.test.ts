/*
 * Runs the buy-back page on a fake platform with a stopped clock, from the order's header to the
 * submitted body. The cylinders live in the inventory store, which the tests fill before mounting
 * and read afterwards; the page shows, shortens and empties that same list. Requests are answered
 * from `routes` at the time they are made, so a test can make the submit fail or wait. Each helper
 * settles pending work after its action, so the assertions see the finished state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import External from './external.vue'
import type { RepoBottle } from './repoBottle'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies of the fixtures
type Rec = Record<string, any>
/**
 * A function can hand out a promise that the test resolves later, to keep a submit under way.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const ORDER = '/app/logistics/delivery/1007'
const BANKS = '/app/logistics/bank/list'
const SUBMIT = '/app/logistics/delivery/repoSubmit'
const CARD = '6222020200112233445'

/**
 * 50 + 13.60 = 63.60 yuan; with the 30 + 0.2 = 30.20 of `outside` the default list comes to the
 * 93.8 expected below.
 */
const bottle = (fields: Partial<RepoBottle> = {}): RepoBottle => ({
  barCode: '20260072',
  type: '0',
  typeName: '内部瓶',
  productYear: '2016',
  modelCode: 'YSP35.5',
  amount: '50',
  residueWeight: '2',
  residueAmount: '13.60',
  repoBottleImgList: ['https://files/a.jpg'],
  ...fields,
})
const outside = (fields: Partial<RepoBottle> = {}) =>
  bottle({ barCode: '', type: '1', typeName: '外部瓶', amount: '30', residueAmount: '0.2', ...fields })

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, Reply>

/**
 * Parsed without a base, so a relative URL would throw here.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data as Rec)
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const toasts = () => fake.toasts.map((t) => t.text)
/**
 * The first cell holds the bar code, which is '' for a cylinder from outside; the list therefore
 * shows the number of rows as well as their order.
 */
const codes = () => wrapper.findAll('[data-test="row"]').map((r) => r.find('td').text())
const total = () => $('total').text()
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const type = async (hook: string, text: string) => {
  await $(hook).find('input').setValue(text)
  await settle()
}
/**
 * Tapping an item only moves the picker's column; the choice reaches the form with the confirm
 * button, so both are needed.
 */
async function chooseBank(name: string) {
  await tap('bank')
  await $('bank-picker')
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === name)!
    .trigger('click')
  await $('bank-picker').find('.van-picker__confirm').trigger('click')
  await settle()
}
async function fillBank() {
  // The second bank of the list, so that the code CCB in the body proves a real choice and not the
  // first entry taken by default.
  await chooseBank('建设银行')
  await type('card', CARD)
  await type('holder', '周先生')
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  routes = {
    [ORDER]: ok({
      id: '1007',
      sourceId: 'M5',
      sourceName: '周先生',
      billNo: 'YW1007',
      transmitReceiveCode: 'SF1007',
      billTypeCodeName: '钢瓶回购',
    }),
    [BANKS]: ok([
      { name: '工商银行', code: 'ICBC' },
      { name: '建设银行', code: 'CCB' },
    ]),
    [SUBMIT]: ok(null),
  }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req)]
    // A path without an entry succeeds with null data.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(list: RepoBottle[] = [bottle(), outside()]) {
  // Set before mounting, so that the first rendering already has the rows.
  useInventoryStore().externalList = list
  // Awaited only after a settle: the clock is faked, so a timer the mounting waits for has to be
  // advanced first.
  const mounting = mountPage('pages/external/external', External, { id: '1007' })
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('the buy-back page', () => {
  it('shows the order under its notice, the registered cylinders and their total', async () => {
    await open()
    // The notice was shown once while the order loaded and is gone by the time it is on screen.
    expect(fake.progress.texts).toEqual(['Loading...'])
    expect(fake.progress.shown).toBe(false)
    expect($('header').text()).toContain('客户名称:周先生')
    expect($('header').text()).toContain('收发单号:SF1007')
    expect(codes()).toEqual(['20260072', ''])
    expect(total()).toBe('钢瓶回购总价格:93.8')
  })

  it('registers a cylinder for the customer of the order, and shows it on coming back', async () => {
    await open([])
    await tap('register')
    // `id` is the order's sourceId M5, the customer, while `deliveryId` is the id this page was
    // opened with.
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/external/recycleBox?id=M5&deliveryId=1007' }])
    // Stands for what the registration page leaves behind. This page stays mounted beneath it, so
    // the row has to appear through the store alone, without loading again.
    useInventoryStore().externalList.push(outside())
    await settle()
    expect(codes()).toEqual([''])
    expect(total()).toBe('钢瓶回购总价格:30.2')
  })

  it('删除 takes out the tapped row only, also among alike rows, from the stored list and the total', async () => {
    // The first two rows differ in bar code only, so the remaining codes tell which of the alike
    // rows went. What is left is worth 30.20 + 63.60 = 93.80.
    await open([outside({ barCode: 'A' }), outside({ barCode: 'B' }), bottle()])
    await wrapper.findAll('[data-test="delete"]')[1].trigger('click')
    await settle()
    expect(codes()).toEqual(['A', '20260072'])
    expect(useInventoryStore().externalList.map((b) => b.barCode)).toEqual(['A', '20260072'])
    expect(total()).toBe('钢瓶回购总价格:93.8')
  })
})

describe('the payment', () => {
  it('a change of kind empties the bank form, also when coming back to the transfer', async () => {
    await open()
    await fillBank()
    await tap('pay-1')
    expect($('bank').exists()).toBe(false)
    await tap('pay-0')
    // Going to the advance and back must not bring the old card details up again, so all three
    // fields are read after the return.
    for (const hook of ['bank', 'card', 'holder']) {
      expect(($(hook).find('input').element as HTMLInputElement).value).toBe('')
    }
  })

  it('says under a card field left empty that it is to be filled', async () => {
    await open()
    // Leaving one field checks that field alone; the holder, not yet visited, shows no message.
    await $('card').find('input').trigger('blur')
    await settle()
    expect($('card').text()).toContain('请填写银行用户卡号')
    expect($('holder').text()).not.toContain('请填写银行用户姓名')
  })

  // Each row fills the form a little further than a refusal needs, so the toast names the first
  // thing missing. With no cylinder even a complete bank form is refused for the cylinders.
  it.each([
    ['no cylinder', [], async () => fillBank(), '请填写钢瓶'],
    ['nothing of the bank', [bottle()], async () => undefined, '请选择银行简码'],
    ['no card number', [bottle()], async () => chooseBank('工商银行'), '请填写银行用户卡号'],
    [
      'no holder',
      [bottle()],
      async () => {
        await chooseBank('工商银行')
        await type('card', CARD)
      },
      '请填写银行用户姓名',
    ],
  ])('a transfer with %s is refused with its toast and sends nothing', async (_what, list, fill, refusal) => {
    await open(list)
    await fill()
    await tap('submit')
    // Compared as a whole list: one refusal gives one toast, not one for each empty field.
    expect(toasts()).toEqual([refusal])
    expect(sent(SUBMIT)).toEqual([])
  })
})

describe('提交', () => {
  it('sends a transfer with the bank chosen, empties the list and goes back 500 ms later', async () => {
    await open()
    await fillBank()
    await tap('submit')
    expect(sent(SUBMIT)).toEqual([
      {
        collectBankCode: 'CCB',
        collectBankUserCardNumber: CARD,
        collectBankUserName: '周先生',
        deliveryId: '1007',
        repoBottleList: [bottle(), outside()].map(({ typeName: _, ...rest }) => rest),
        totalAmount: 93.8,
        type: '0',
      },
    ])
    expect(toasts()).toEqual(['提交成功'])
    // The list is emptied on success, before the page goes back, so the cylinders sold are not
    // offered again for another order.
    expect(useInventoryStore().externalList).toEqual([])
    // Nothing has moved the clock since the tap: at 499 ms the page still stands, and the 500th
    // takes it back.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('an advance by the delivery man sends no bank field at all', async () => {
    await open()
    await tap('pay-1')
    await tap('submit')
    const [body] = sent(SUBMIT)
    expect(body.type).toBe('1')
    // submitBody leaves the three bank fields as empty texts, and the request drops them; what is
    // recorded has no such key.
    expect(Object.keys(body).filter((k) => k.startsWith('collect'))).toEqual([])
  })

  it('ignores taps while it is under way', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    // Keeps the first submit open, so the second tap falls while it is under way.
    routes[SUBMIT] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await tap('pay-1')
    await tap('submit')
    await tap('submit')
    expect(sent(SUBMIT)).toHaveLength(1)
    answer(ok(null))
    await settle()
    // One toast confirms that the ignored tap left nothing behind to run after the answer.
    expect(toasts()).toEqual(['提交成功'])
  })

  it('refused, keeps everything; tapped again, sends each cylinder once; the card never reaches the log', async () => {
    routes[SUBMIT] = fail(500, '银行用户卡号有误')
    await open()
    await fillBank()
    await tap('submit')
    expect(toasts()).toEqual(['银行用户卡号有误'])
    // The list survives the refusal, or the cylinders would have to be registered again for the
    // second try.
    expect(useInventoryStore().externalList).toHaveLength(2)
    await tap('submit')
    // Both bodies carry 2 cylinders; a list that grew with each try would give 2 and then 4.
    expect(sent(SUBMIT).map((b) => b.repoBottleList.length)).toEqual([2, 2])
    expect(fake.navCalls).toEqual([])
    // The whole log is searched as one text, so the card number and the holder's name would be
    // found at any depth of an entry, including those written for the failed requests.
    const logged = JSON.stringify(fake.logs)
    expect(logged).not.toContain(CARD)
    expect(logged).not.toContain('周先生')
  })
})
