/*
 * Mounts the agreement page for order 2007 and follows it from loading through signing to leaving.
 * The page loads the customer and rental lines, takes the signature address from the shop store,
 * posts the signed agreement and goes back. The tests write `signatureUrl` into the store
 * themselves, in place of the signature page, and then await `settle()` so the page can react. The
 * clock is faked, which fixes the signing date and lets the delay before going back be measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import Contract from './contract.vue'

const DETAIL = '/app/logistics/delivery-ing/agreementDetail/2007'
const REPAIR = '/app/logistics/delivery-ing/agreementRepair'
const SIGNED = 'https://files.example/uploads/sig.png'
/**
 * The types are deliberately unsorted by weight (15, 5, 50 kg), so the numbering can be seen to
 * follow the order sent.
 */
const AGREEMENT = {
  memberName: '王女士',
  memberIdCard: '330106197907213348',
  addressDetail: '浙江省杭州市西湖区文三路90号',
  phone: '13912340006',
  productRentList: [
    { name: '15kg液化气', depositPrice: '300.00', rentPrice: '10.00', cycleTime: 5 },
    { name: '5kg液化气', depositPrice: '150.00', rentPrice: '5.00', cycleTime: 5 },
    { name: '50kg液化气', depositPrice: '800.00', rentPrice: '30.00', cycleTime: 3 },
  ],
}

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

/**
 * There is no base here, so `new URL` throws on a relative address: the requests of this page have
 * to be absolute.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const repairs = () => fake.requests.filter((r) => pathOf(r) === REPAIR)
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Opens the page with the full agreement unless a test gives another reply. `repair` is a
 * function, called anew for each request, so it can return a promise that the test resolves later.
 */
async function open(replies: { detail?: HttpResponse; repair?: () => HttpResponse | Promise<HttpResponse> } = {}) {
  fake.onRequest((req) => {
    if (pathOf(req) === DETAIL) return replies.detail ?? ok(AGREEMENT)
    if (pathOf(req) === REPAIR) return replies.repair?.() ?? ok(null)
    return ok(null)
  })
  // The index page is registered with an empty component so that the test replacing all pages has
  // somewhere to go.
  const mounted = mountPage('pages/signature/contract', Contract, { id: '2007' }, [
    { route: 'pages/index/index', title: '首页', load: async () => ({ default: { render: () => null } }) },
  ])
  // Runs before the mounting is awaited, since the fake clock would otherwise stand still while it
  // waits.
  await settle()
  ;({ wrapper, stack } = await mounted)
  await settle()
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}
const buttons = () => wrapper.findAll('.contract__buttons button').map((b) => b.text())
const backs = () => fake.navCalls.filter((c) => c.how === 'back')

// The stack holds the assignment page beneath this one, so there is a page to go back to.
beforeEach(() => {
  fake = getPlatform() as FakePlatform
  fake.stack.push('pages/assignment/assignmentDetail', 'pages/signature/contract')
  vi.useFakeTimers()
  // Months count from 0, so 2 is March, and the page must show and send "2024-3-5".
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the agreement', () => {
  it('is filled with the customer and one numbered line per cylinder type, its figures highlighted', async () => {
    await open()
    // The detail request has to be the first one the page makes. The id goes both into its path
    // and into its data.
    const load = fake.requests[0]
    expect([load.method, pathOf(load), load.header?.['Content-Type'], load.data]).toEqual([
      'GET',
      DETAIL,
      'application/x-www-form-urlencoded',
      { id: '2007' },
    ])
    expect(wrapper.text()).toContain('Morvane燃气有限公司')
    expect(find('party-b').text()).toContain('王女士')
    expect(find('party-b').text()).toContain('330106197907213348')
    expect(find('party-b-contact').text()).toContain('浙江省杭州市西湖区文三路90号')
    expect(find('party-b-contact').text()).toContain('13912340006')
    const lines = wrapper.findAll('[data-test="rent-line"]')
    // Thirteen characters just cover "（1）.15kg液化气钢瓶": 4 for the number, 4 for the weight, 5 for
    // the rest. The 5kg name is one shorter, so its cut takes in the comma.
    expect(lines.map((l) => l.text().slice(0, 13))).toEqual([
      '（1）.15kg液化气钢瓶',
      '（2）.5kg液化气钢瓶，',
      '（3）.50kg液化气钢瓶',
    ])
    // Each line marks its deposit, rent and cycle, in that order, and nothing else as `em`.
    expect(lines.map((l) => l.findAll('em').map((e) => e.text()))).toEqual([
      ['￥300.00', '￥10.00', '5'],
      ['￥150.00', '￥5.00', '5'],
      ['￥800.00', '￥30.00', '3'],
    ])
    for (const clause of ['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、']) {
      expect(wrapper.text()).toContain(clause)
    }
    expect(find('date').text()).toBe('签订日期:2024-3-5')
    expect(buttons()).toEqual(['不同意', '同意签名'])
  })

  // Without an agreement there is nothing to sign, so 同意签名 is gone while 不同意 still offers a way
  // out.
  it('a failed load leaves the customer empty, clause 一 without lines, and offers no signing', async () => {
    await open({ detail: fail(500, '工单不存在') })
    expect(fake.toasts.map((t) => t.text)).toEqual(['工单不存在'])
    expect(wrapper.findAll('[data-test="rent-line"]')).toHaveLength(0)
    expect(find('party-b').text()).toBe('乙方（承租方）： 身份证号：')
    expect(buttons()).toEqual(['不同意'])
  })

  it('同意签名 opens the signature page; the signature shows as soon as it is set, with 确认', async () => {
    await open()
    await tap('sign')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/signature/signature' })
    // Opening the signature page shows no image yet; it appears once the store holds an address,
    // and 确认 then takes the place of 同意签名.
    expect(find('signature').exists()).toBe(false)
    useShopStore().signatureUrl = SIGNED
    await settle()
    expect(find('signature').attributes('src')).toBe(SIGNED)
    expect(buttons()).toEqual(['不同意', '确认'])
  })
})

describe('confirming', () => {
  // The body is compared as a list with one entry, so a second request would fail the test as
  // well. The field names differ from those of the load: memberIdCard is sent as idCard,
  // addressDetail as address.
  it('sends the signed agreement, says 补签成功 and goes back half a second later', async () => {
    await open()
    useShopStore().signatureUrl = SIGNED
    await settle()
    await tap('confirm')
    expect(repairs().map((r) => [r.method, r.header?.['Content-Type'], r.data])).toEqual([
      [
        'POST',
        'application/json',
        {
          address: '浙江省杭州市西湖区文三路90号',
          deliveryId: '2007',
          idCard: '330106197907213348',
          name: '王女士',
          phone: '13912340006',
          signPic: SIGNED,
          signTime: '2024-3-5',
        },
      ],
    ])
    expect(fake.toasts.at(-1)).toMatchObject({ text: '补签成功', icon: 'none' })
    // Stops 1 ms short of the half second to show that the page is still there; the next
    // millisecond takes it back.
    await vi.advanceTimersByTimeAsync(499)
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toEqual([{ how: 'back', delta: 1 }])
  })

  it('takes one request at a time; a failure keeps the page signed for another try', async () => {
    // Does nothing until the request arrives and its promise hands over the real resolver.
    let answer: (r: HttpResponse) => void = () => undefined
    await open({ repair: () => new Promise((resolve) => (answer = resolve)) })
    useShopStore().signatureUrl = SIGNED
    await settle()
    await tap('confirm')
    // The second tap falls while the first request is open and must send nothing.
    await tap('confirm')
    expect(repairs()).toHaveLength(1)
    answer(fail(500, '该工单无需补签协议'))
    await settle()
    expect(fake.toasts.at(-1)?.text).toBe('该工单无需补签协议')
    expect(buttons()).toEqual(['不同意', '确认'])
    // Waits well past the half second of a success, so a return set off by mistake would show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])

    // The failure has released the button: this tap sends the second request.
    await tap('confirm')
    expect(repairs()).toHaveLength(2)
  })

  // The null id card and the absent address and phone are read as empty text and then left out of
  // the request, so four fields remain.
  it('drops empty fields of a failed load from the body', async () => {
    await open({ detail: ok({ memberName: '王女士', memberIdCard: null, productRentList: null }) })
    useShopStore().signatureUrl = SIGNED
    await settle()
    await tap('confirm')
    expect(repairs()[0].data).toEqual({ deliveryId: '2007', name: '王女士', signPic: SIGNED, signTime: '2024-3-5' })
  })
})

// The signature lives in the store and so outlasts the page. Unless it is cleared on leaving, the
// next agreement would open already signed.
describe('leaving', () => {
  it('不同意 goes back and ends the signature', async () => {
    await open()
    useShopStore().signatureUrl = SIGNED
    await tap('refuse')
    expect(backs()).toEqual([{ how: 'back', delta: 1 }])
    expect(useShopStore().signatureUrl).toBe('')
  })

  it('any unload ends the signature, so the next opening starts unsigned', async () => {
    await open()
    useShopStore().signatureUrl = SIGNED
    await settle()
    // Left another way than its buttons: all pages replaced, as at a logout.
    await stack.replaceAll('/pages/index/index')
    // Lets the unload of the replaced page run before the store is read.
    await settle()
    expect(useShopStore().signatureUrl).toBe('')
  })
})
