/*
 * Drives the order hall page against a fake server that answers hall and grab requests from a list
 * of open order ids. Tests mount the page, emit scroll edges or tap the grab button, then look at
 * the cards, toasts and recorded requests. A successful grab takes its id off the list, so the
 * next hall reply reflects it. The page takes a position fix before loading, which is why tests
 * change fake.fix between steps; the list and the replies are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import ScrollArea from '@/components/ScrollArea.vue'
import Preempt from './preempt.vue'

const HALL = '/app/logistics/delivery/preemptHall'
/**
 * The closing slash matters: without it the prefix would also match the hall path, and hall loads
 * would be counted as grabs.
 */
const GRAB = '/app/logistics/delivery/preempt/'

let fake: FakePlatform
let wrapper: VueWrapper
/** What the fake server holds: order ids 1..25 unless a test says otherwise. */
let open: number[]
/**
 * Tests swap this to make the server refuse; the setup below installs a reply that accepts and
 * removes the order.
 */
let grabReply: (id: string) => HttpResponse

const order = (n: number) => ({
  id: n,
  billTypeCodeName: '配送订单',
  stateStr: '待抢单',
  expectArrive: n % 2,
  planTimeStr: `14:00-${n}`,
  currentDistance: `${n}.5km`,
  sourceName: `门店${n}`,
  sourceAddressDetail: `取件地址${n}`,
  destName: `客户${n}`,
  destAddressDetail: `送达地址${n}`,
})

/**
 * The made-up base lets relative addresses parse. Percent escapes stay in the pathname, so serve
 * has to decode the order id itself.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const hallCalls = () => fake.requests.filter((r) => pathOf(r.url) === HALL)
const grabCalls = () => fake.requests.filter((r) => pathOf(r.url).startsWith(GRAB))

function serve(req: HttpRequest): HttpResponse {
  const path = pathOf(req.url)
  if (path === HALL) {
    const { page, pageSize } = req.data as { page: number; pageSize: number }
    // With 25 orders and 10 to a page, page 3 slices from 20 to 30 and yields 21 to 25; page 4
    // yields an empty list, not an error.
    return ok({ records: open.slice((page - 1) * pageSize, page * pageSize).map(order) })
  }
  if (path.startsWith(GRAB)) return grabReply(decodeURIComponent(path.slice(GRAB.length)))
  return ok(null)
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  open = Array.from({ length: 25 }, (_, i) => i + 1)
  grabReply = (id) => {
    // The id arrives as text from the path, so the number is converted before comparing.
    open = open.filter((n) => String(n) !== id)
    return ok(null)
  }
  fake.onRequest(serve)
})

afterEach(() => wrapper?.unmount())

/**
 * The first load runs during this call, so a test that needs another fix, list or server reply for
 * it must set that beforehand.
 */
async function openHall() {
  ;({ wrapper } = await mountPage('pages/assignment/preempt', Preempt))
  await flush()
}

const cardIds = () => wrapper.findAll('[data-test="card"]').map((c) => Number(c.attributes('data-id')))
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const empty = () => wrapper.find('[data-test="empty"]')
const toasts = () => fake.toasts.map((t) => t.text)
const lastQuery = () => hallCalls().at(-1)!.data as Record<string, unknown>

/**
 * Emits the edge event straight from the component, so no real scrolling is needed, then lets the
 * fix, the request and the rendering settle.
 */
async function reach(edge: 'scrolltolower' | 'scrolltoupper') {
  wrapper.findComponent(ScrollArea).vm.$emit(edge)
  await flush()
}

describe('loading the hall', () => {
  it('loads page 1 on opening with the position of a fresh fix', async () => {
    fake.fix = { latitude: 30.61, longitude: 114.28 }
    await openHall()
    expect(hallCalls()).toHaveLength(1)
    const req = hallCalls()[0]
    expect(req.method).toBe('POST')
    expect(req.header?.['Content-Type']).toBe('application/json')
    expect(req.data).toEqual({
      page: 1,
      pageSize: 10,
      state: '0',
      deliverymanLatitude: 30.61,
      deliverymanLongitude: 114.28,
    })
    expect(cardIds()).toEqual(range(1, 10))
    expect(empty().exists()).toBe(false)
  })

  it('without a position it tells the worker, asks nothing and shows 暂无可抢订单', async () => {
    fake.fix = new Error('location off')
    await openHall()
    expect(toasts()).toEqual(['无法获取当前定位，请先打开定位功能！'])
    expect(fake.toasts[0].icon).toBe('none')
    expect(fake.requests).toEqual([])
    expect(empty().text()).toBe('暂无可抢订单')
    // The empty message takes the place of the scroll area, so no edge event can come from it in
    // this state.
    expect(wrapper.findComponent(ScrollArea).exists()).toBe(false)
  })

  it('shows 暂无可抢订单 while page 1 is empty', async () => {
    open = []
    await openHall()
    expect(cardIds()).toEqual([])
    expect(empty().text()).toBe('暂无可抢订单')
  })

  it('the end shows the next page in place of the cards, the top page 1 again', async () => {
    await openHall()
    await reach('scrolltolower')
    expect(lastQuery().page).toBe(2)
    expect(cardIds()).toEqual(range(11, 20))
    await reach('scrolltolower')
    expect(cardIds()).toEqual(range(21, 25))
    await reach('scrolltoupper')
    expect(lastQuery().page).toBe(1)
    expect(cardIds()).toEqual(range(1, 10))
    // One call for opening, two for the lower edge and one for the upper: going back to page 1
    // asks the server again instead of reusing earlier cards.
    expect(hallCalls()).toHaveLength(4)
  })

  it('takes a fresh fix before every load', async () => {
    await openHall()
    // Changed after the first load, so a page that remembered its opening position would fail
    // here.
    fake.fix = { latitude: 31, longitude: 115 }
    await reach('scrolltolower')
    expect(lastQuery()).toMatchObject({ deliverymanLatitude: 31, deliverymanLongitude: 115 })
  })

  it('a later page with nothing on it keeps the cards and the page number', async () => {
    await openHall()
    await reach('scrolltolower')
    await reach('scrolltolower')
    // The third scroll asks for page 4, which is empty. The page number may advance only when
    // records arrive, otherwise further scrolling would drift away from the cards on screen.
    await reach('scrolltolower')
    expect(lastQuery().page).toBe(4)
    expect(cardIds()).toEqual(range(21, 25))
    expect(empty().exists()).toBe(false)
    expect(toasts()).toEqual([])
    // Still on page 3: the next end asks for page 4 again, not 5.
    await reach('scrolltolower')
    expect(lastQuery().page).toBe(4)
    await reach('scrolltoupper')
    expect(cardIds()).toEqual(range(1, 10))
  })

  it.each([
    { name: 'the request fails', arrange: () => fake.onRequest(() => fail(500, '服务繁忙')), toast: '服务繁忙' },
    {
      name: 'the fix fails',
      arrange: () => (fake.fix = new Error('off')),
      toast: '无法获取当前定位，请先打开定位功能！',
    },
  ])('when $name at the end, the cards and the page number stay', async ({ arrange, toast }) => {
    await openHall()
    arrange()
    await reach('scrolltolower')
    expect(cardIds()).toEqual(range(1, 10))
    expect(toasts()).toEqual([toast])
    // Repairs both the fix and the server, whichever of them the case broke. The retry must then
    // ask for page 2; a page number raised by the failed attempt would show up as 3.
    fake.fix = { latitude: 30.5, longitude: 114.3 }
    fake.onRequest(serve)
    await reach('scrolltolower')
    expect(lastQuery().page).toBe(2)
    expect(cardIds()).toEqual(range(11, 20))
  })
})

describe('the card', () => {
  it.each([
    { expectArrive: 0, time: '立即配送' },
    { expectArrive: '0', time: '立即配送' },
    { expectArrive: 1, time: '预约配送 明天 9:00' },
    { expectArrive: null, time: null },
  ])('time line for expectArrive $expectArrive', async ({ expectArrive, time }) => {
    // This handler gives the same single order whatever is asked. The planned time is present in
    // every case, yet it may appear only for expectArrive 1: code 0, as number or text, reads
    // 立即配送, and null drops the line.
    fake.onRequest(() =>
      ok({ records: [{ ...order(7), id: 'D-7', expectArrive, planTimeStr: '明天 9:00', currentDistance: '2.3km' }] }),
    )
    await openHall()
    const card = wrapper.find('[data-test="card"]')
    expect(card.find('[data-test="bill-type"]').text()).toBe('订单类型: 配送订单')
    expect(card.find('[data-test="state"]').text()).toBe('状态: 待抢单')
    expect(card.find('[data-test="distance"]').text()).toBe('2.3km')
    expect(card.find('[data-test="source"]').text()).toContain('门店7')
    expect(card.find('[data-test="source"]').text()).toContain('取件地址7')
    expect(card.find('[data-test="dest"]').text()).toContain('客户7')
    expect(card.find('[data-test="dest"]').text()).toContain('送达地址7')
    expect(card.find('[data-test="grab"]').text()).toBe('抢接单')
    const line = card.find('[data-test="time"]')
    if (time === null) expect(line.exists()).toBe(false)
    else expect(line.text()).toBe(time)
  })
})

describe('grabbing', () => {
  // A tap starts a chain of question, grab request and hall reload, so two flushes give the later
  // steps time to finish.
  async function grabCard(index: number) {
    await wrapper.findAll('[data-test="grab"]')[index].trigger('click')
    await flush()
    await flush()
  }

  it('asks first, then grabs and shows page 1 again from a new fix', async () => {
    await openHall()
    await reach('scrolltolower')
    fake.fix = { latitude: 30.7, longitude: 114.4 }
    // Page 2 shows 11 to 20, so index 2 is order 13, the id expected in the request path below.
    await grabCard(2)
    expect(fake.modals).toEqual([{ title: '提示', content: '是否确认抢单？' }])
    expect(fake.progress.texts).toEqual(['Loading...'])
    expect(fake.progress.shown).toBe(false)
    expect(grabCalls()).toHaveLength(1)
    const req = grabCalls()[0]
    expect(req.method).toBe('PUT')
    expect(pathOf(req.url)).toBe(`${GRAB}13`)
    expect(req.header?.['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(toasts()).toEqual(['抢单成功'])
    expect(lastQuery()).toMatchObject({ page: 1, deliverymanLatitude: 30.7, deliverymanLongitude: 114.4 })
    // Order 13 was not on page 1, so its ten cards are unchanged; the reset from page 2 is what
    // this shows.
    expect(cardIds()).toEqual(range(1, 10))
  })

  it('cancel sends nothing', async () => {
    await openHall()
    // One answer is queued and the first tap uses it up. The second tap at the end gets the fake's
    // default, which confirms.
    fake.modalAnswers = ['cancel']
    await grabCard(0)
    expect(fake.modals).toHaveLength(1)
    expect(grabCalls()).toEqual([])
    expect(hallCalls()).toHaveLength(1)
    expect(toasts()).toEqual([])
    // The button works again after a cancel.
    await grabCard(0)
    expect(grabCalls()).toHaveLength(1)
  })

  it('a refused grab keeps the card; the message is the server’s', async () => {
    await openHall()
    grabReply = () => fail(500, '该订单已被抢')
    await grabCard(0)
    expect(toasts()).toEqual(['该订单已被抢'])
    expect(fake.progress.shown).toBe(false)
    // Still the opening load alone: a refusal does not reload the hall, so the worker keeps the
    // same cards.
    expect(hallCalls()).toHaveLength(1)
    expect(cardIds()).toEqual(range(1, 10))
  })

  it('sends an id as one path segment', async () => {
    // Put into the address unescaped, this id would climb out of its segment through the dots and
    // lose everything after the question mark to the query.
    fake.onRequest((req) => (pathOf(req.url) === HALL ? ok({ records: [{ ...order(1), id: 'a/../b?c' }] }) : ok(null)))
    await openHall()
    await grabCard(0)
    expect(grabCalls()[0].url).toMatch(/\/preempt\/a%2F\.\.%2Fb%3Fc$/)
  })

  it('a second tap while the first grab is open is ignored', async () => {
    await openHall()
    const buttons = wrapper.findAll('[data-test="grab"]')
    // No flush comes between the two taps, so the first grab is still open at the second. The
    // buttons belong to different orders, which shows that the lock covers the whole page and not
    // one card.
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    await flush()
    await flush()
    expect(fake.modals).toHaveLength(1)
    expect(grabCalls().map((r) => pathOf(r.url))).toEqual([`${GRAB}1`])
  })
})
