/*
 * Mounts the delivery overlay against the fake platform and checks the request it makes, the texts
 * it builds from the record, and how it closes. A case puts its answer in the shared `reply`,
 * mounts the overlay and flushes, after which the loaded panel can be read. Most go through
 * `open`, which overlays a few fields on a complete default record, so each case names only what
 * it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import DetailsBox from './detailsBox.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

let fake: FakePlatform
let wrapper: VueWrapper
let reply: HttpResponse

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // `reply` is read when a request arrives, not when this handler is set, so a case may assign it
  // later, as long as it does so before mounting.
  fake.onRequest(() => reply)
})

afterEach(() => wrapper?.unmount())

/**
 * Names and quantities count from 1, so the second of `goods(2)` is 产品2 with a quantity of 2.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ productImg: '', productName: `产品${i + 1}`, number: i + 1 }))

/**
 * A complete retail order without a transfer or a remark; `fields` is spread last, so a key given
 * as undefined or null replaces the default too.
 */
const delivery = (fields: Rec = {}): Rec => ({
  deliveryCode: 'WL202403101001',
  billNo: 'DD202403101001',
  transmitReceiveCode: 'SF202403101001',
  billTypeCode: 'order',
  billTypeCodeName: '零售订单',
  stateStr: '待取件',
  redirect: 0,
  redirectStr: '',
  destFloor: 6,
  destLift: 0,
  distanceBetween: 1.2,
  longDistance: 0,
  sourceName: '天河门店',
  sourceAddressDetail: '天河路200号',
  sourceDeputyPhone: '020-3888 0001',
  destName: '黄先生',
  destAddressDetail: '体育西路101号',
  destDeputyPhone: '139 1234 0001',
  productVoList: goods(1),
  businessRemark: '',
  ...fields,
})

async function open(fields: Rec = {}, id = '1001') {
  reply = ok(delivery(fields))
  wrapper = mount(DetailsBox, { props: { orderId: id } })
  await flush()
}

const find = (test: string) => wrapper.find(`[data-test="${test}"]`)

describe('delivery detail overlay', () => {
  it('loads the delivery it is given and shows its numbers, state and addresses', async () => {
    // The slash in the id must not split the path: '10/01' has to arrive as the single segment
    // '10%2F01'.
    await open({ redirect: '1', redirectStr: '转单中' }, '10/01')
    expect(fake.progress.texts).toEqual(['Loading...'])
    // The base only lets `URL` parse an address that may be relative; just the path is compared.
    expect(new URL(fake.requests[0].url, 'http://b').pathname).toBe('/zamuApi/app/logistics/delivery/10%2F01')
    expect(find('delivery-code').text()).toBe('物流单号：WL202403101001')
    expect(find('bill-no').text()).toBe('业务单号：DD202403101001')
    expect(find('state').text()).toBe('状态: 待取件(转单中)')
    expect(find('redirect-red').exists()).toBe(false)
    expect(wrapper.text()).toContain('订单类型: 零售订单')
    expect(wrapper.text()).toContain('天河路200号')
    expect(wrapper.text()).toContain('体育西路101号')
  })

  // Each row gives the fields to change and the texts to expect. Only the keys present in the last
  // object are checked, except the remark, whose absence is checked in every row without one.
  it.each<[string, Rec, Rec]>([
    ['empty numbers', { deliveryCode: '', billNo: null, transmitReceiveCode: undefined }, { codes: '暂无' }],
    ['an empty floor, a lift', { destFloor: '', destLift: 1 }, { floor: '楼层: 未知(有电梯)' }],
    ['no lift', { destFloor: 3, destLift: '0' }, { floor: '楼层: 3(无电梯)' }],
    ['an unknown lift note', { destLift: 2 }, { floor: '楼层: 6' }],
    ['a long distance', { distanceBetween: 86.4, longDistance: 1 }, { distance: '两地距离: 86.4km(长途)' }],
    ['a transfer waiting for its answer, in red', { redirect: 4, redirectStr: '转单待确认' }, { red: '(转单待确认)' }],
    ['a delivery that is no retail order', { billTypeCode: 'sale' }, { floorRow: false }],
    ['a remark', { businessRemark: '放门口' }, { remark: '备注:放门口' }],
  ])('%s', async (_name, fields, shown) => {
    await open(fields)
    if (shown.codes) {
      // All three numbers are lacking in a different way (empty, null, undefined) and must end in
      // the same text.
      for (const test of ['delivery-code', 'bill-no', 'transmit-code']) expect(find(test).text()).toMatch(/：暂无$/)
    }
    if (shown.floor) expect(find('floor').text()).toBe(shown.floor)
    if (shown.distance) expect(find('distance').text()).toBe(shown.distance)
    if (shown.red) expect(find('redirect-red').text()).toBe(shown.red)
    // Compared with false, because undefined here means that the row says nothing about the floor.
    if (shown.floorRow === false) expect(find('floor-row').exists()).toBe(false)
    expect(find('remark').exists()).toBe(Boolean(shown.remark))
    if (shown.remark) expect(find('remark').text()).toBe(shown.remark)
  })

  // The block needs a list and the button needs more than two goods: no list shows neither, two
  // goods only the block, three goods both.
  it.each([
    [undefined, false, false],
    [goods(2), true, false],
    [goods(3), true, true],
  ])('goods %#: the block and its more/less button', async (list, block, button) => {
    await open({ productVoList: list })
    expect(find('goods').exists()).toBe(block)
    expect(find('more').exists()).toBe(button)
    if (!block) return
    expect(find('goods-count').text()).toBe(`共${list!.length}款产品`)
    expect(wrapper.findAll('[data-test="goods-item"]')[1].text()).toBe('产品2数量:2件')
    if (!button) return
    expect(find('more').text()).toBe('更多')
    // The items beyond the fold stay in the DOM, so folding is read from the class and not from
    // the number of items.
    expect(wrapper.find('.details__list--collapsed').exists()).toBe(true)
    await find('more').trigger('click')
    expect(find('more').text()).toBe('收起')
    expect(wrapper.find('.details__list--collapsed').exists()).toBe(false)
  })

  it('calls the digits of each phone number, and nothing without one', async () => {
    const dial = vi.spyOn(fake.media, 'dial')
    await open({ destDeputyPhone: null })
    await find('call-source').trigger('click')
    await find('call-dest').trigger('click')
    // '020-3888 0001' is dialled as '02038880001'. The second tap, on the customer's missing
    // number, adds no call, so one entry stands for both taps.
    expect(dial.mock.calls).toEqual([['02038880001']])
  })

  it('closes by its icon', async () => {
    await open()
    await find('details-close').trigger('click')
    expect(wrapper.emitted('clickShow')).toEqual([[false]])
  })

  // The close icon belongs to the loaded panel's case; after a failed load the layer itself has to
  // take the tap, or the worker could not leave the overlay.
  it('shows no panel when the delivery cannot be loaded, and then closes by a tap on the layer', async () => {
    reply = fail(500, '工单不存在')
    wrapper = mount(DetailsBox, { props: { orderId: '1001' } })
    await flush()
    expect(fake.toasts.map((t) => t.text)).toEqual(['工单不存在'])
    expect(find('details-panel').exists()).toBe(false)
    await find('details-box').trigger('click')
    expect(wrapper.emitted('clickShow')).toEqual([[false]])
  })
})
