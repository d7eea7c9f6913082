import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import ChoicePicker from '@/components/ChoicePicker.vue'
import { useInventoryStore } from '@/stores/inventory'
import StoreSales from './storeSales.vue'
import { lineFromProduct, setQty, type SaleLine } from './salesRules'

// The card is painted by the browser's canvas, which the test DOM lacks: a small PNG stands in for it.
const painted = vi.hoisted(() => [] as { qrText: string; lines: unknown }[])
vi.mock('@/components/payCard/painter', async (original) => ({
  ...(await original<typeof import('@/components/payCard/painter')>()),
  renderCard: async (qrText: string, lines: unknown) => {
    painted.push({ qrText, lines })
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  },
}))

const FROM = '/app/channel/store/list'
const TO = '/app/channel/store/sale/dest/list'
const PLACE = '/app/order/sale/placeSalePay'
const COLLECT = '/app/order/sale/collect/SA9'

const line = (code: string, price: number, qty: number): SaleLine =>
  setQty(
    [
      lineFromProduct({
        code,
        name: `${code}名`,
        id: code,
        customerPurchasePrice: price,
        customerOfflinePrice: price + 1,
      }),
    ],
    code,
    qty,
  )[0]

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let replies: Map<string, () => HttpResponse>
let paidAt: number

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const toasts = () => fake.toasts.map((t) => t.text)
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string, index = 0) => {
  await wrapper.findAll(`[data-test="${hook}"]`)[index].trigger('click')
  await settle()
}
const backs = () => fake.navCalls.filter((c) => c.how === 'back').length
const backPress = () => stack.top.value!.ctx.fire('backPress', { from: 'backbutton' })
const cardShown = () => find('pay-card').exists() && find('pay-card').isVisible()
const lineCodes = () => wrapper.findAll('[data-test="lines"] [data-field="productCode"]').map((c) => c.text())
const qtys = () => wrapper.findAll('[data-test="lines"] [data-field="qty"]').map((c) => c.text())

async function typeScan(text: string, blur = true) {
  const input = find('scan-amount').find('input')
  await input.setValue(text)
  if (blur) await input.trigger('blur')
  await settle()
}

function reply(req: HttpRequest): HttpResponse {
  const path = pathOf(req)
  const own = replies.get(path)
  if (own) return own()
  if (path === FROM)
    return ok([
      { id: 'S3', name: '南山门店' },
      { id: 'S1', name: '天河门店' },
    ])
  if (path === TO)
    return ok([
      { id: 'S2', name: '越秀门店', customerId: 'CS2' },
      { id: 'S4', name: '白云门店', customerId: 'CS4' },
    ])
  if (path === PLACE) return ok({ saleId: 'SA9', billQRCode: 'QR-SA9' })
  if (path === COLLECT) return ok({ settlementState: sent(COLLECT).length >= paidAt ? 2 : 1 })
  return ok(null)
}

async function open(lines: SaleLine[] = [line('YQ15', 99.9, 3), line('YQ5', 0.1, 1)]) {
  useInventoryStore().storeSalesList = lines
  fake.onRequest(reply)
  ;({ wrapper, stack } = await mountPage('pages/sales/storeSales', StoreSales))
  vi.useFakeTimers()
  await settle()
}

/** "提交" and "确认" of the question. */
async function submit() {
  await tap('submit')
  await settle()
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  painted.length = 0
  replies = new Map()
  paidAt = 2
  URL.createObjectURL ??= () => 'blob:card'
  URL.revokeObjectURL ??= () => undefined
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('stores', () => {
  it('asks both lists at once and preselects the first of each', async () => {
    await open()
    expect(sent(FROM).map((r) => r.data)).toEqual([{ topCustomer: 0, kind: 0 }])
    expect(find('from-store').text()).toBe('南山门店')
    expect(find('to-store').text()).toBe('越秀门店')
  })

  it.each([
    [FROM, []],
    [TO, []],
    [TO, [line('YQ5', 0.1, 1)]],
  ])('leaves after one notice when %s is empty, holding %j', async (path, lines) => {
    replies.set(path, () => ok([]))
    await open(lines)
    expect(fake.modals.map((m) => m.content)).toEqual(['暂无服务店仓，请先联系管理人员绑定。'])
    expect(backs()).toBe(1)
    // Nothing is asked on the way out, and no line is left for the next sale.
    expect(backPress()).not.toContain(true)
    expect(useInventoryStore().storeSalesList).toEqual([])
  })

  it('starts the lines over on the receiving picker, even for the same store; the shipping one keeps them', async () => {
    await open()
    const [shipping, receiving] = wrapper.findAllComponents(ChoicePicker)
    shipping.vm.$emit('pick', 1)
    await settle()
    expect(find('from-store').text()).toBe('天河门店')
    expect(lineCodes()).toEqual(['YQ15', 'YQ5'])
    receiving.vm.$emit('pick', 0)
    await settle()
    expect(lineCodes()).toEqual([])
    expect(find('total').text()).toBe('产品费用:￥0')
    expect(find('scan-amount').find('input').element.value).toBe('0')
    expect(useInventoryStore().storeSalesList).toEqual([])
  })
})

describe('lines and amounts', () => {
  it('rebuilds the lines from the hand-off list when shown, with the scan part at the whole total', async () => {
    await open()
    expect(find('total').text()).toBe('产品费用:￥299.8')
    await typeScan('50')
    expect(find('cash').text()).toBe('现金金额:￥249.8')
    useInventoryStore().storeSalesList = [line('YQ5', 0.1, 3)]
    stack.top.value!.ctx.fire('show')
    await settle()
    expect(lineCodes()).toEqual(['YQ5'])
    expect(find('total').text()).toBe('产品费用:￥0.3')
    expect(find('scan-amount').find('input').element.value).toBe('0.3')
  })

  it('"+" and "-" change the quantity, reset the scan part and keep the hand-off list in step', async () => {
    await open()
    await typeScan('10')
    await tap('line-plus', 1)
    expect(qtys()).toEqual(['3', '2'])
    expect(find('scan-amount').find('input').element.value).toBe('299.9')
    await tap('line-minus', 1)
    await tap('line-minus', 1)
    expect(lineCodes()).toEqual(['YQ15'])
    expect(useInventoryStore().storeSalesList.map((l) => l.productCode)).toEqual(['YQ15'])
  })

  it.each([
    ['-1', ['3', '1'], true],
    ['abc', ['3', '1'], true],
    ['1.5', ['3', '1'], true],
    ['5', ['3', '5'], false],
    ['', ['3'], false],
  ])('"修改" to %j', async (typed, quantities, refused) => {
    await open()
    await tap('line-edit', 1)
    expect(document.querySelector('[data-test="quantity-code"]')?.textContent).toBe('项目编号:YQ5')
    const input = document.querySelector<HTMLInputElement>('[data-test="quantity-input"] input')!
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(qtys()).toEqual(quantities)
    expect(toasts().includes('请输入正确数量')).toBe(refused)
  })

  it.each([
    ['above the total becomes the total', '500', '299.8', '现金金额:￥0', []],
    ['a negative amount is refused', '-5', '299.8', '现金金额:￥0', ['请输入正确金额']],
    ['text is refused', 'abc', '299.8', '现金金额:￥0', ['请输入正确金额']],
    ['an exponent is refused', '1e9', '299.8', '现金金额:￥0', ['请输入正确金额']],
    ['finer than a fen is refused', '1.234', '299.8', '现金金额:￥0', ['请输入正确金额']],
    ['a cleared field counts 0', '', '', '现金金额:￥299.8', []],
    ['an exact amount leaves the rest in cash', '100.05', '100.05', '现金金额:￥199.75', []],
  ])('the scan amount: %s', async (_name, typed, kept, cash, shown) => {
    await open()
    await typeScan(typed)
    expect(find('scan-amount').find('input').element.value).toBe(kept)
    expect(find('cash').text()).toBe(cash)
    expect(toasts()).toEqual(shown)
  })

  it('hands the lines to the picker with the receiving store’s customer id', async () => {
    await open()
    await tap('open-picker')
    expect(fake.navCalls).toEqual([{ how: 'openOnTop', url: '/pages/sales/product?id=CS2' }])
    expect(useInventoryStore().storeSalesList.map((l) => l.qty)).toEqual([3, 1])
  })
})

describe('submitting', () => {
  it('asks for products first and sends nothing', async () => {
    await open([])
    await submit()
    expect(toasts()).toEqual(['请选择产品'])
    expect(sent(PLACE)).toEqual([])
  })

  it.each([
    ['the shipping stores', FROM, '请先选择发货店仓'],
    ['the receiving stores', TO, '请先选择收货店仓'],
  ])('asks for a store first when %s could not be loaded', async (_name, path, refusal) => {
    replies.set(path, () => fail(500, '网络繁忙'))
    await open()
    await submit()
    expect(toasts()).toEqual(['网络繁忙', refusal])
    expect(sent(PLACE)).toEqual([])
    expect(lineCodes()).toEqual(['YQ15', 'YQ5'])
  })

  it('keeps everything after "取消" of the question', async () => {
    await open()
    fake.modalAnswers = ['cancel']
    await submit()
    expect(fake.modals.map((m) => m.content)).toEqual(['是否确认数据无误？'])
    expect(sent(PLACE)).toEqual([])
    expect(lineCodes()).toEqual(['YQ15', 'YQ5'])
  })

  it('sends one sale for two taps, shows the card and ends with one sound and one toast when paid', async () => {
    await open()
    await typeScan('100')
    wrapper.find('[data-test="description"] input').setValue('午后送')
    await find('submit').trigger('click')
    await find('submit').trigger('click')
    await settle()
    expect(sent(PLACE)).toHaveLength(1)
    expect(sent(PLACE)[0].data).toMatchObject({
      description: '午后送',
      destStoreId: 'S2',
      storeId: 'S3',
      totalAmtActual: 299.8,
      totalLines: 2,
      totalQty: 4,
      scanAmount: 100,
      cashAmount: 199.8,
    })
    expect(toasts()).toEqual(['订单提交成功'])
    expect(cardShown()).toBe(true)
    expect(painted[0]).toMatchObject({ qrText: 'QR-SA9' })
    expect((painted[0].lines as string[])[0]).toBe('扫码金额:100')
    expect((painted[0].lines as string[])[1]).toMatch(/^创建时间:\d{4}-[1-9]\d?-[1-9]\d? \d\d:\d\d:\d\d$/)

    await vi.advanceTimersByTimeAsync(1499)
    expect(sent(COLLECT)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(COLLECT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.played).toEqual(['static/sing/money.mp3'])
    expect(toasts()).toEqual(['订单提交成功', '支付成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent(COLLECT)).toHaveLength(2)
    expect(useInventoryStore().storeSalesList).toEqual([])
  })

  it('sends no scan amount for a cleared field, and goes back 1000 ms later without a QR code', async () => {
    replies.set(PLACE, () => ok({ saleId: 'SA9' }))
    await open()
    await typeScan('')
    await submit()
    expect(sent(PLACE)[0].data).not.toHaveProperty('scanAmount')
    expect(sent(PLACE)[0].data).toMatchObject({ cashAmount: 299.8 })
    expect(useInventoryStore().storeSalesList).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toBe(1)
    expect(cardShown()).toBe(false)
  })

  it('keeps lines and amounts after a refused sale, and takes the next submit', async () => {
    replies.set(PLACE, () => fail(500, '合计金额有误'))
    await open()
    await typeScan('100')
    await submit()
    expect(toasts()).toContain('合计金额有误')
    expect(lineCodes()).toEqual(['YQ15', 'YQ5'])
    expect(find('scan-amount').find('input').element.value).toBe('100')
    replies.delete(PLACE)
    await submit()
    expect(sent(PLACE)).toHaveLength(2)
    expect(cardShown()).toBe(true)
  })
})

describe('the card and leaving', () => {
  it.each([
    ['the close icon', 'pay-card-close', 0],
    ['a save', 'pay-card-save', 1000],
  ])('%s leaves the page without waiting for the payment', async (_name, hook, delay) => {
    paidAt = 99
    await open()
    await submit()
    await tap(hook)
    if (hook === 'pay-card-save') expect(toasts()).toContain('保存成功')
    if (delay) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect([backs(), cardShown()]).toEqual([0, true])
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
    expect(useInventoryStore().storeSalesList).toEqual([])
    const asked = sent(COLLECT).length
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent(COLLECT)).toHaveLength(asked)
  })

  it('asks before dropping unsent lines; "返回" empties the list and goes back', async () => {
    await open()
    fake.modalAnswers = ['cancel']
    expect(backPress()).toContain(true)
    await settle()
    expect(fake.modals.map((m) => m.content)).toEqual(['已有数据未提交，是否返回？'])
    expect(backs()).toBe(0)
    fake.modalAnswers = ['confirm']
    backPress()
    await settle()
    expect(backs()).toBe(1)
    expect(useInventoryStore().storeSalesList).toEqual([])
  })

  it('goes back at once while the card is shown, and the watch stops', async () => {
    paidAt = 99
    await open()
    await submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(backPress()).not.toContain(true)
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent(COLLECT)).toHaveLength(1)
    expect(fake.modals.map((m) => m.content)).toEqual(['是否确认数据无误？'])
  })
})
