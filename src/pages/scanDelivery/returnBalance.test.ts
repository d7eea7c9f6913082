/*
 * Drives the page on which a worker returns goods and cylinders to a store, from choosing the
 * store to the receipt. A table of replies by path stands in for the server and can be changed in
 * mid-test, while the page runs in a real page stack on fake timers. Helpers do what the worker
 * does: pick a store, pass the permit gate, come back from the scanner, tap submit. The order
 * matters, since scan buttons appear once a store's balance is known and a store with a permit
 * code hides the working area until the code is accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, parseUrl, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import { useUserStore } from '@/stores/user'
import ReturnBalance from './returnBalance.vue'

/**
 * A function is used where the reply depends on the request or has to be held back for a while.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/scanDelivery/returnBalance'
const B = '/app/logistics/deliveryman-balance'
const W = '/app/logistics/delivery-wait'
const STORES = `${B}/listBalanceStore`
const ENTER = `${B}/balanceEnterWare`
const PERMIT = `${W}/retailPermitQr`
const CONFIG = '/app/noAuth/getSysConfig'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply>

/**
 * Drops host, query and the /zamuApi prefix, so requests can be compared with the plain paths
 * above.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const toastTexts = () => fake.toasts.map((t) => t.text)
/**
 * Moving the clock by 0 ms runs what is due and lets pending promises go on, without using up any
 * of the page's delays.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
const kindButtons = () => wrapper.findAll('[data-test^="kind-"]').map((b) => b.text())

const S1 = { storeId: 'S1', storeName: '天河门店' }
const S3 = { storeId: 'S3', storeName: '南山门店' }
/**
 * A store's balance is told by the product labels it lists; labels(1, 2) is a store with records
 * of labels 1 and 2.
 */
const labels = (...ls: number[]) => ok(ls.map((productLabel, i) => ({ id: `L${i}`, productLabel })))
const full = (barCode: string) => ({
  barCode,
  bottleId: `BT${barCode}`,
  productCode: 'LPG15',
  productId: '501',
  productLabel: 1,
  productLabelStr: '重瓶',
  productName: '15kg液化气',
  bottleModelCode: 'YSP35.5',
  modelCode: 'YSP35.5',
})
/**
 * Goods have no barCode, which is why the submit test below recognises this one by its productId.
 */
const valve = {
  productCode: 'JYF01',
  productId: '601',
  productLabel: 2,
  productLabelStr: '商品',
  productName: '减压阀',
}

beforeEach(() => {
  // The clock is faked before the page is mounted, so the timers the page starts fall under the
  // tests' control.
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, id: '20001', name: '张伟' }
  // By default S1 has no permit code and holds label 1, while S3 has a code and holds labels 1 and
  // 2. Tests override single entries.
  routes = {
    [STORES]: ok([S1, S3]),
    [`${B}/storeBalanceInfo/S1`]: labels(1),
    [`${B}/storeBalanceInfo/S3`]: labels(1, 2),
    [`${W}/retailPermitQrHave/S1`]: ok(false),
    [`${W}/retailPermitQrHave/S3`]: ok(true),
    // Only XK3 passes; any other code is answered with false, which is a normal reply and not a
    // failed request.
    [PERMIT]: (req) => ok((req.data as Rec).backPermitQr === 'XK3'),
    [CONFIG]: ok({ sysValue: '0' }),
    [ENTER]: ok(82002),
  }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    // A path without an entry succeeds with null, so a request that a test does not care about
    // cannot break it.
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  unloadMountedPages()
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open() {
  // The mount is started but not yet awaited. The clock stands still, so timers have to be run by
  // hand before a mount that waits on one can finish.
  const mounting = mountPage(ROUTE, ReturnBalance)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

/**
 * Puts scans at the head of the list and then hides and shows the app, because it is on show that
 * the page takes in what the scanner left.
 */
async function scanned(...scans: Rec[]) {
  useInventoryStore().returnList.unshift(...scans)
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

async function pick(name: string) {
  // Goes through the real picker: open it, click the option, confirm. The click on the option
  // alone would not choose the store.
  await find('store-field').trigger('click')
  const option = find('store-picker')
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === name)
  // Fails with the store's name instead of an error about clicking undefined.
  if (!option) throw new Error(`no store ${name}`)
  await option.trigger('click')
  await find('store-picker').find('.van-picker__confirm').trigger('click')
  await settle()
}

async function passGate(code = 'XK3') {
  // The camera is replaced by a function that returns the given code at once.
  fake.scanner.scanOnce = async () => ({ text: code, type: 'QR_CODE' })
  await find('permit-scan').trigger('click')
  await settle()
}

async function tapSubmit() {
  await find('submit').trigger('click')
  await settle()
}

describe('store, kinds and the permit gate', () => {
  it('shows the working area before a store is chosen, without scan buttons', async () => {
    await open()
    expect(find('permit-gate').exists()).toBe(false)
    expect(find('submit').exists()).toBe(true)
    expect(kindButtons()).toEqual([])
  })

  // The buttons follow the labels: 2 gives goods, 1 full and 0 empty cylinders. A store that holds
  // nothing offers none.
  it.each([
    ['天河门店', [1], ['重瓶扫码']],
    ['天河门店', [2, 0], ['商品扫码', '空瓶扫码']],
    ['天河门店', [], []],
  ])('%s holding labels %j offers %j', async (store, ls, buttons) => {
    routes[`${B}/storeBalanceInfo/S1`] = labels(...ls)
    await open()
    await pick(store)
    expect(kindButtons()).toEqual(buttons)
  })

  it('a failed balance request leaves every scan button hidden', async () => {
    routes[`${B}/storeBalanceInfo/S1`] = fail(500, '服务异常')
    await open()
    await pick('天河门店')
    expect(kindButtons()).toEqual([])
  })

  // This is the way out after a failed balance request. The second choice repeats both requests,
  // and as the store stays the same there is no question and the scan is kept.
  it('choosing the chosen store again asks for its permit and balance again, keeping the scans', async () => {
    routes[`${B}/storeBalanceInfo/S1`] = fail(500, '服务异常')
    await open()
    await pick('天河门店')
    await scanned(full('A'))
    expect(kindButtons()).toEqual([])
    routes[`${B}/storeBalanceInfo/S1`] = labels(1)
    await pick('天河门店')
    expect(sent(`${W}/retailPermitQrHave/S1`)).toHaveLength(2)
    expect(sent(`${B}/storeBalanceInfo/S1`)).toHaveLength(2)
    expect(kindButtons()).toEqual(['重瓶扫码'])
    expect(fake.modals).toEqual([])
    expect(find('counted').text()).toBe('1')
  })

  // XK1 is refused and leaves the gate standing; XK3 then opens it. The last permit request names
  // the worker and the store along with the code.
  it('a store with a permit code leaves only the header and the gate until its code is accepted', async () => {
    await open()
    await pick('南山门店')
    expect(find('permit-gate').exists()).toBe(true)
    expect(find('submit').exists()).toBe(false)
    expect(find('store-name').text()).toBe('南山门店')
    await passGate('XK1')
    expect(toastTexts()).toEqual(['许可码不正确，请重新扫码'])
    expect(find('permit-gate').exists()).toBe(true)
    await passGate('XK3')
    expect(sent(PERMIT).at(-1)!.data).toEqual({ backPermitQr: 'XK3', deliverymanId: '20001', storeId: 'S3' })
    expect(find('permit-gate').exists()).toBe(false)
    expect(kindButtons()).toEqual(['商品扫码', '重瓶扫码'])
  })

  it('passing one store’s gate does not carry over to another that keeps a code', async () => {
    routes[`${W}/retailPermitQrHave/S1`] = ok(true)
    // Here any code is accepted, so the gate seen at the second store can only come from changing
    // the store.
    routes[PERMIT] = ok(true)
    await open()
    await pick('南山门店')
    await passGate()
    await pick('天河门店')
    expect(find('permit-gate').exists()).toBe(true)
  })

  it.each([
    ['天河门店', false],
    ['南山门店', true],
  ])('the head reads the same for %s, gate shown: %s', async (store, gated) => {
    await open()
    await pick(store)
    expect(find('permit-gate').exists()).toBe(gated)
    const head = wrapper.text()
    // Collects the texts that are missing, so a failure names them instead of printing the whole
    // page.
    expect([`入库店仓:${store}`, '入库类型:领用入库', '物流人员:张伟'].filter((t) => !head.includes(t))).toEqual([])
  })

  // With a single store in the reply there is nothing to choose, and its balance is loaded without
  // a tap.
  it('takes the only store at once', async () => {
    routes[STORES] = ok([S1])
    await open()
    expect(find('store-name').text()).toBe('天河门店')
    expect(kindButtons()).toEqual(['重瓶扫码'])
  })
})

describe('scanning', () => {
  it('opens the scanner for the worker with the tapped kind and no number', async () => {
    await open()
    await pick('天河门店')
    await find('kind-1').trigger('click')
    const url = fake.navCalls.filter((c) => c.how === 'openOnTop').at(-1)!.url!
    // The query has no number, so the scanner gets no count at which to finish by itself.
    expect(Object.entries(parseUrl(url).query)).toEqual([
      ['giveBack', 'true'],
      ['giveBackType', '1'],
      ['returnShow', 'false'],
      ['id', '20001'],
    ])
  })

  it('changing the store after scanning asks, and "确定" drops the scans', async () => {
    // The second store's gate is switched off, since otherwise it would hide the count that is
    // read at the end.
    routes[`${W}/retailPermitQrHave/S3`] = ok(false)
    await open()
    await pick('天河门店')
    await scanned(full('A'))
    fake.modalAnswers = ['confirm']
    await pick('南山门店')
    expect(fake.modals.at(-1)!.content).toBe('更换店仓将清空已扫码记录，是否继续？')
    expect(useInventoryStore().returnList).toEqual([])
    expect(find('counted').text()).toBe('0')
  })
})

describe('submit', () => {
  // The rows follow the order in which the worker meets the refusals: store first, then scans,
  // then photos. The third row has both a store and a scan and still sends nothing.
  it.each([
    ['no store', '', [] as Rec[], '0', '请先选择店仓'],
    ['no scan', '天河门店', [] as Rec[], '0', '无扫码记录，请先扫码'],
    ['photos required and none taken', '天河门店', [full('A')], '1', '请上传图片资料'],
  ])('refuses with %s', async (_n, store, scans, photoSetting, message) => {
    routes[CONFIG] = ok({ sysValue: photoSetting })
    await open()
    if (store) await pick(store)
    if (scans.length) await scanned(...scans)
    await tapSubmit()
    expect(toastTexts().at(-1)).toBe(message)
    expect(sent(ENTER)).toHaveLength(0)
  })

  it('sends two cylinders and one goods with the photo once, then "是" opens the return receipt', async () => {
    routes[CONFIG] = ok({ sysValue: 1 })
    // The reply is held back until release is called, so the second tap surely falls into the
    // running request.
    let release!: (r: HttpResponse) => void
    routes[ENTER] = () => new Promise((resolve) => (release = resolve))
    routes['/sys/file-resource/obtain-address'] = ok({ address: 'https://f' })
    fake.media.chooseImages = async () => [{ path: 'blob:1', name: 'door.jpg' }]
    fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: '/door.jpg' }) }))
    await open()
    await pick('南山门店')
    await passGate()
    await find('media-add-pictures').trigger('click')
    await settle()
    expect(wrapper.findAll('[data-test="media-thumb"]')).toHaveLength(1)
    // A and B share a product and the valve has its own, so three scans make 2 lines and a total
    // quantity of 3.
    await scanned(full('A'), full('B'), valve)
    expect(find('counted').text()).toBe('3')
    await tapSubmit()
    await tapSubmit()
    expect(sent(ENTER)).toHaveLength(1)
    release(ok(82002))
    await settle()
    const body = sent(ENTER)[0].data as Rec
    // The photo path joins the file address of one reply with the upload path of another.
    expect(body).toMatchObject({
      deliverymanId: '20001',
      storeId: 'S3',
      totalLines: 2,
      totalQuantity: 3,
      bizImgDtoList: [{ imgPath: 'https://f/door.jpg', imgType: '1' }],
    })
    expect(body.enterWareScanList.map((s: Rec) => s.barCode ?? s.productId)).toEqual(['A', 'B', '601'])
    expect(toastTexts()).toContain('领用入库成功')
    expect(useInventoryStore().returnList).toEqual([])
    // The answer is queued before the 500 ms pass, because the question about the receipt comes up
    // only then.
    fake.modalAnswers = ['confirm']
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls.at(-1)).toEqual({
      how: 'replaceCurrent',
      url: '/pages/assignment/receiptReceive?returnBalance=true&id=82002',
    })
    // The sent figures are handed to the receipt page through the store; its query carries just
    // the id 82002.
    expect(useShopStore().backData).toMatchObject({ storeId: 'S3', totalQuantity: 3 })
  })

  it('a refused return keeps the scans for another try', async () => {
    routes[ENTER] = fail(500, '归还数量超过领用数量')
    await open()
    await pick('天河门店')
    await scanned(full('A'))
    await tapSubmit()
    // The list is emptied after a success only, so the second tap can send the same scan again.
    expect(useInventoryStore().returnList).toHaveLength(1)
    routes[ENTER] = ok(82002)
    await tapSubmit()
    expect(sent(ENTER)).toHaveLength(2)
  })
})
