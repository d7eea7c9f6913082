/*
 * Drives the delivery report page against a fake platform, from finding the customer to uploading
 * the report and printing the acceptance form. Replies come from the `routes` table, which a test
 * may change before the request it cares about. The inventory and shop stores carry the hand-offs
 * from the scanner and the address list, and the page takes them over when it is shown again.
 * `openPage` comes first, then `takeCustomer`, `scannedBack` and `addPicture` as far as a test
 * needs them. Timers are faked, so replies and the one-second delays arrive when the test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type PrintLine, type UploadRequest } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import Reported from './reported.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/reported/reported'
const STORES = '/app/logistics/deliveryman/bindStoreList'
const SERVICEMEN = '/app/logistics/deliveryman/service/L1'
const MEMBER = (t: string) => `/app/logistics/common/memberBaseInfo/${t}`
const TYPES = (id: string) => `/app/logistics/common/dangerTypeByMemberId/${id}`
const PREFERRED = (id: string) => `/app/logistics/replenishment/bigMember/address/preferred/${id}`
const UPLOAD = '/app/logistics/delivery-ing/manualCreateFollowInspect'
const FILES = 'https://files.example'
const OFFERED = ['燃气管有问题', '减压阀有问题', '炉灶有故障']

/**
 * His `courierId` is the worker signed in below, and the edit button shows for him; the customer
 * after him has no courier and gets no such button.
 */
const HE = {
  id: 'M431',
  realName: '何志明',
  memberNo: 'KH000431',
  mainPhone: '13944440001',
  typeCode: '1',
  courierId: 'W7',
}
const XU = {
  id: 'M432',
  realName: '许阿姨',
  memberNo: 'KH000432',
  mainPhone: '13944440002',
  typeCode: '1',
  courierId: '',
}
const HOME = {
  id: 'A4311',
  receiver: '何志明',
  phone: '13944440001',
  addressDetail: '黄埔大道西76号富力盈隆广场',
  address: '广东省广州市天河区',
  addressCode: '440106',
  storeId: 'S1',
  storeName: '天河门店',
  latitude: 23.13,
  longitude: 113.33,
}
/**
 * The reply for a customer without an address is an object with a null id, not a null reply.
 */
const NONE = { ...HOME, id: null, receiver: '', phone: '', addressDetail: '', storeId: '', storeName: '' }
const cylinder = (barCode: string) => ({
  barCode,
  bottleId: `BTL${barCode}`,
  productCode: 'P15',
  productId: '101',
  productLabel: '1',
  productLabelStr: '重瓶',
  productName: '15kg液化气',
})

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, HttpResponse>
let printed: PrintLine[][]

/**
 * `decodeURI` makes Chinese text readable so that it matches the `routes` keys, but leaves %2F and
 * %3F alone, so an escaped slash cannot pass for a path separator.
 */
const pathOf = (url: string) => decodeURI(new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, ''))
const sent = (path: string) =>
  fake.requests.filter((r) => pathOf(r.url) === decodeURI(path)) as (HttpRequest & { data: Rec })[]
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const toasts = () => fake.toasts.map((t) => t.text)
/**
 * URLs of pages opened on top, oldest first; going back is recorded under another `how` and is
 * left out.
 */
const opened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)
const inputOf = (hook: string) => ($(hook).find('input').element as HTMLInputElement).value

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  printed = []
  const user = useUserStore()
  // The scanner URL carries this id, and the request for the servicemen carries the `logisticsId`
  // below.
  user.userInfo.id = 'W7'
  user.userInfo.logisticsId = 'L1'
  // Built anew for each test, so a reply changed in one does not leak into the next. The first
  // store in the list is the one the page preselects.
  routes = {
    [STORES]: ok([
      { storeId: 'S1', storeName: '天河门店', todaySign: 1 },
      { storeId: 'S2', storeName: '越秀门店', todaySign: 0 },
    ]),
    [SERVICEMEN]: ok([{ id: 'S9', name: '王磊' }]),
    [MEMBER('13944440001')]: ok(HE),
    [MEMBER('许阿姨')]: ok(XU),
    [TYPES('M431')]: ok(OFFERED),
    [TYPES('M432')]: ok(OFFERED.slice(0, 1)),
    [PREFERRED('M431')]: ok(HOME),
    [PREFERRED('M432')]: ok(NONE),
    [UPLOAD]: ok(null),
    '/sys/file-resource/obtain-address': ok({ address: FILES }),
  }
  // An unlisted path is answered with success and null, which the page takes as nobody found. A
  // mistyped route therefore shows up as an empty reply, not as an error.
  fake.onRequest((req) => routes[pathOf(req.url)] ?? ok(null))
  // The upload answers with a path without a host, as JSON text. The report later sends it with
  // the file address in front, so `a.jpg` becomes `FILES` followed by `/up/a.jpg`.
  fake.onUpload((req: UploadRequest) => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }),
  }))
  // The print view shows this state as "已连接", which the acceptance form test relies on.
  fake.printer.state = (_o, cb) => cb({ code: 3, msg: '' })
  fake.printer.printer = (options, cb) => {
    // Each job is kept as its own list of lines, so a test can count the jobs and look into one.
    printed.push(options.ESC as PrintLine[])
    cb({ code: 0 })
  }
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openPage() {
  const mounting = mountPage(ROUTE, Reported)
  await settle()
  ;({ wrapper, stack } = await mounting)
  await settle()
}

async function find(text: string) {
  await $('search-text').find('input').setValue(text)
  await tap('search')
}

async function chooseFound() {
  // Confirms the picker without moving it, which takes the first customer offered.
  await wrapper.find('[data-test="member-popup"] .van-picker__confirm').trigger('click')
  await settle()
}

async function takeCustomer(text = '13944440001') {
  await find(text)
  await chooseFound()
}

/** The scanner came back with these cylinders in the shared list. */
async function scannedBack(...codes: string[]) {
  // The list is replaced, then hiding and showing the app makes the page read it. Called without
  // codes it leaves the list empty and just triggers the show, which serves for a return from the
  // address list.
  useInventoryStore().reportedList = codes.map(cylinder)
  stack.setAppVisible(false)
  stack.setAppVisible(true)
  await settle()
}

async function addPicture(section: string, name: string) {
  fake.media.chooseImages = async () => [{ path: `blob:${name}`, name }]
  await wrapper.find(`[data-test="${section}"] [data-test="media-add-pictures"]`).trigger('click')
  // Choosing the picture and uploading it are both asynchronous, so it settles twice.
  await settle()
  await settle()
}

describe('loading', () => {
  it('chooses the first bound store and asks for the servicemen of the company', async () => {
    await openPage()
    expect(inputOf('store')).toBe('天河门店')
    // The whole request list is compared, so an extra or repeated request while loading fails here
    // too.
    expect(fake.requests.map((r) => pathOf(r.url))).toEqual([STORES, SERVICEMEN])
  })

  it.each(['confirm', 'cancel'] as const)('without a bound store tells so and goes back (%s)', async (answer) => {
    routes[STORES] = ok([])
    // Set before the page opens, because the dialog comes up during loading. Either answer leads
    // back.
    fake.modalAnswers = [answer]
    await openPage()
    expect(fake.modals).toEqual([{ title: '提示', content: '暂无服务店仓，请先联系管理人员绑定。' }])
    expect(fake.navCalls.at(-1)?.how).toBe('back')
    expect($('store').exists()).toBe(false)
  })
})

describe('finding the customer', () => {
  it('needs a search text', async () => {
    await openPage()
    await tap('search')
    expect(toasts()).toEqual(['请填写搜索条件'])
    expect(sent(MEMBER(''))).toHaveLength(0)
  })

  it('sends the text as one path segment and tells when nobody matches', async () => {
    await openPage()
    await find('何/志明?')
    // The raw URL is checked, since a decoded path would hide the escaping. Unescaped, the slash
    // would split the text into two segments and the question mark would start a query.
    expect(fake.requests.at(-1)?.url).toContain(
      '/app/logistics/common/memberBaseInfo/%E4%BD%95%2F%E5%BF%97%E6%98%8E%3F',
    )
    expect(toasts()).toEqual(['未找到客户信息，如果是新客户请先建档。'])
    expect($('customer').exists()).toBe(false)
  })

  it('offers the customer masked; taking him shows his masked address and asks for his hazard types', async () => {
    await openPage()
    // An address id left from an earlier choice; the search has to clear it, or it could be taken
    // for the new customer's address.
    useShopStore().siteInfo.id = 'A-OLD'
    await find('13944440001')
    expect(useShopStore().siteInfo.id).toBe('')
    expect(wrapper.find('[data-test="member-popup"] .van-picker-column__item').text()).toBe('何*明')
    await chooseFound()
    expect($('customer-name').text()).toBe('何*明')
    expect($('edit-data').exists()).toBe(true)
    // The phone keeps its first three and last four digits, the address its first five and last
    // four characters. A nine-character address, as in the test of the address list, therefore
    // shows whole.
    expect(['contact', 'phone', 'detail', 'site'].map(inputOf)).toEqual([
      '何*明',
      '139****0001',
      '黄埔大道西******盈隆广场',
      '天河门店',
    ])
    expect($('no-address').exists()).toBe(false)
    expect(sent(PREFERRED('M431'))).toHaveLength(1)
    await tap('danger-1')
    expect(wrapper.findAll('[data-test="danger-type"]').map((w) => w.text())).toEqual(OFFERED)
    await tap('edit-data')
    expect(opened()).toEqual(['/pages/customer/material?id=M431'])
  })

  it('only the reply to the latest search opens the picker', async () => {
    // Holds back the first reply: the handler stores its resolver here, and the test calls it
    // after the second search has been answered.
    let answerFirst: () => void = () => undefined
    fake.onRequest((req) =>
      pathOf(req.url) === MEMBER('13944440001')
        ? new Promise((resolve) => (answerFirst = () => resolve(ok(HE))))
        : (routes[pathOf(req.url)] ?? ok(null)),
    )
    await openPage()
    await find('13944440001')
    await find('许阿姨')
    answerFirst()
    await settle()
    // The late reply for 何志明 must not replace the customer of the second search.
    expect(wrapper.findAll('[data-test="member-popup"] .van-picker-column__item').map((i) => i.text())).toEqual([
      '许*姨',
    ])
    await chooseFound()
    expect($('customer-name').text()).toBe('许*姨')
  })

  it('a customer without an address: the notice, then his address list a second later', async () => {
    await openPage()
    await takeCustomer('许阿姨')
    expect($('edit-data').exists()).toBe(false)
    expect($('no-address').text()).toBe('请选择配送地址！')
    expect(toasts()).toEqual(['该用户还未登记地址，请先创建地址。'])
    // The notice comes at once, the address list a second later. Its URL carries the name and
    // phone unmasked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toEqual([
      `/pages/client/clientSite?id=M432&name=${encodeURIComponent('许阿姨')}&phone=13944440002`,
    ])
  })

  it('a second customer after scanning keeps the cylinders and takes his preferred address', async () => {
    await openPage()
    await takeCustomer()
    await scannedBack('20260001')
    // The missing latitude makes this address incomplete, which sets off the delayed guide to the
    // address list checked at the end.
    routes[PREFERRED('M432')] = ok({ ...HOME, id: 'A4321', addressDetail: '棠下村中街3号', latitude: null })
    await takeCustomer('许阿姨')
    expect($('customer-name').text()).toBe('许*姨')
    expect(inputOf('detail')).toBe('棠下村中街3号')
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(1)
    await tap('choose-address')
    expect(toasts().at(-1)).toBe('已有产品数据，无法进行地址切换')
    // Counted before the delay runs out, so that a page opened by the guide would show as a longer
    // list.
    const listed = opened().length
    await vi.advanceTimersByTimeAsync(1000)
    // The incomplete address guides to the list a second later, which the scans refuse as the button does.
    expect(toasts().slice(-3)).toEqual([
      '该地址信息未完善，请前往地址列表进行编辑。',
      '已有产品数据，无法进行地址切换',
      '已有产品数据，无法进行地址切换',
    ])
    expect(opened()).toHaveLength(listed)
  })

  it('the address chosen on the list is taken when the page shows again', async () => {
    await openPage()
    await takeCustomer()
    // This is what the address list leaves behind when an address is chosen.
    Object.assign(useShopStore().siteInfo, {
      id: 'A4312',
      name: '何太',
      phone: '13944440009',
      address: '珠江新城华夏路8号',
      storeId: 'S2',
      storeName: '越秀门店',
    })
    // No codes, so it just hides and shows the page. The name 何太 has two characters, and the first
    // is the one masked.
    await scannedBack()
    expect(['contact', 'phone', 'detail', 'site'].map(inputOf)).toEqual([
      '*太',
      '139****0009',
      '珠江新城华夏路8号',
      '越秀门店',
    ])
  })
})

describe('scanning', () => {
  it.each([
    ['no customer', false, '请先选择客户'],
    ['no address', true, '请先选择地址,再进行扫码。'],
  ])('refuses with %s', async (_, withCustomer, refusal) => {
    await openPage()
    // This customer has no address, which gets past the first check and reaches the second.
    if (withCustomer) await takeCustomer('许阿姨')
    await tap('scan')
    expect(toasts().at(-1)).toBe(refusal)
    // Other pages are filtered out, because a customer without an address is also guided to the
    // address list.
    expect(opened().filter((u) => u?.startsWith('/pages/scanDelivery'))).toEqual([])
  })

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('opens the full-cylinder scanner held by the worker (reverse %s)', async (reverse, returnShow) => {
    await openPage()
    await takeCustomer()
    if (reverse) await $('reverse').trigger('click')
    await tap('scan')
    // The tick travels as the text 'true' or 'false' in `returnShow`.
    expect(opened().at(-1)).toBe(`/pages/scanDelivery/scan?reported=true&reportedType=1&returnShow=${returnShow}&id=W7`)
  })

  it('shows the cylinders of the shared list in its order and unticks reverse on every show', async () => {
    await openPage()
    await $('reverse').trigger('click')
    // Given in descending order on purpose: sorted rows would come out the other way round.
    await scannedBack('20260002', '20260001')
    expect(wrapper.findAll('[data-test="row"]').map((r) => r.text())).toEqual([
      '20260002P1515kg液化气重瓶',
      '20260001P1515kg液化气重瓶',
    ])
    expect($('reverse').find('.van-checkbox__icon--checked').exists()).toBe(false)
  })
})

describe('hazard form', () => {
  it('"无" before any customer reminds of the search and still empties the types and explanation only', async () => {
    await openPage()
    await tap('danger-1')
    expect(toasts()).toEqual(['请先搜索选择客户'])
    await $('dangerExplain').find('textarea').setValue('胶管老化')
    await tap('dispose-1')
    await tap('danger-0')
    expect(toasts()).toEqual(['请先搜索选择客户', '请先搜索选择客户'])
    // Choosing a hazard again brings the explanation field back, so that the test can see it was
    // emptied.
    await tap('danger-1')
    expect(($('dangerExplain').find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // The disposal stays as it was, so its explanation and the after material still show.
    expect($('disposeExplain').exists()).toBe(true)
    expect($('after').exists()).toBe(true)
  })
})

describe('uploading', () => {
  // The least that a submit accepts: customer with address, cylinders and one picture before the
  // work.
  async function readyReport() {
    await openPage()
    await takeCustomer()
    await scannedBack('20260002', '20260001')
    await addPicture('before', 'a.jpg')
  }

  // Each case gets one step further than the one before, so the refusal names the next thing
  // missing. That pins the order of the checks as well as their texts.
  it.each([
    ['no customer', async () => openPage(), '请先选择客户'],
    [
      'no address',
      async () => {
        await openPage()
        await takeCustomer('许阿姨')
      },
      '请先选择地址',
    ],
    [
      'no cylinder',
      async () => {
        await openPage()
        await takeCustomer()
      },
      '请先钢瓶扫码',
    ],
    [
      'no picture before',
      async () => {
        await openPage()
        await takeCustomer()
        await scannedBack('20260001')
      },
      '请上传检验资料图片',
    ],
  ])('refuses with %s', async (_, prepare, refusal) => {
    await prepare()
    await tap('submit')
    expect(toasts().at(-1)).toBe(refusal)
    expect(sent(UPLOAD)).toHaveLength(0)
  })

  it('sends the report once, empties the hand-offs and goes back a second later', async () => {
    await readyReport()
    await tap('danger-1')
    await wrapper.findAll('[data-test="danger-type"]')[2].trigger('click')
    await tap('repairman-2')
    await $('widow').trigger('click')
    await tap('submit')
    // The second tap falls into the second before the page goes back, when the report has already
    // been accepted; it must not send another.
    await tap('submit')
    const [upload, ...again] = sent(UPLOAD)
    expect(again).toEqual([])
    // The report carries the name, phone and address unmasked, although the page shows them
    // masked. No serviceman was picked, and `foxDeliverymanId` is then a single space, not an
    // empty string. Fields not listed here are not checked.
    expect(upload.data).toMatchObject({
      memberId: 'M431',
      memberName: '何志明',
      memberPhone: '13944440001',
      addressDetail: '黄埔大道西76号富力盈隆广场',
      addressName: '广东省广州市天河区',
      storeId: 'S1',
      addressStoreId: 'S1',
      existDanger: '1',
      dangerType: '炉灶有故障',
      widow: '1',
      foxDeliverymanId: ' ',
      imgList: [{ imgPath: `${FILES}/up/a.jpg`, imgType: 1, type: 0 }],
    })
    expect(upload.data.scanList.map((s: Rec) => s.barCode)).toEqual(['20260002', '20260001'])
    expect(toasts().at(-1)).toBe('上传成功!!')
    expect(useInventoryStore().reportedList).toEqual([])
    // The scans are dropped at once, but the page stays for a second so that the success notice
    // can be read.
    expect(fake.navCalls.some((c) => c.how === 'back')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navCalls.at(-1)?.how).toBe('back')
  })

  it('the first picture still on its way: asks to wait, not for a picture, and sends it once it has landed', async () => {
    await openPage()
    await takeCustomer()
    await scannedBack('20260001')
    // Does nothing until the upload starts; the handler below then puts the real answer in its
    // place.
    let land: () => void = () => undefined
    fake.onUpload(
      (req) =>
        new Promise((resolve) => {
          land = () => resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }) })
        }),
    )
    await addPicture('before', 'a.jpg')
    await tap('submit')
    // Different from the refusal without any picture: a picture on its way must not be reported as
    // missing.
    expect(toasts().at(-1)).toBe('资料上传中，请稍候')
    expect(sent(UPLOAD)).toHaveLength(0)
    land()
    await settle()
    await tap('submit')
    expect(sent(UPLOAD)[0].data.imgList).toEqual([{ imgPath: `${FILES}/up/a.jpg`, imgType: 1, type: 0 }])
  })

  it('sends the store picked instead of the first one', async () => {
    await readyReport()
    await tap('store')
    const items = wrapper.findAll('[data-test="store-picker"] .van-picker-column__item')
    expect(items.map((i) => i.text())).toEqual(['天河门店', '越秀门店'])
    await items[1].trigger('click')
    await settle()
    await wrapper.find('[data-test="store-picker"] .van-picker__confirm').trigger('click')
    await settle()
    expect(inputOf('store')).toBe('越秀门店')
    await tap('submit')
    // The picked store changes `storeId` alone; `addressStoreId` still comes from the customer's
    // address.
    expect(sent(UPLOAD)[0].data).toMatchObject({ storeId: 'S2', addressStoreId: 'S1' })
  })

  it('a refused upload keeps everything and may be sent again', async () => {
    await readyReport()
    routes[UPLOAD] = fail(500, '请选择服务店仓')
    await tap('submit')
    // The scans survive the refusal, so the worker need not scan again.
    expect(useInventoryStore().reportedList).toHaveLength(2)
    routes[UPLOAD] = ok(null)
    await tap('submit')
    // Two requests show that the guard against double sending is released after a failure.
    expect(sent(UPLOAD)).toHaveLength(2)
    expect(toasts().at(-1)).toBe('上传成功!!')
  })
})

describe('acceptance form', () => {
  it.each([
    ['no customer', false, '请先选择客户'],
    ['no cylinder', true, '请先钢瓶扫码'],
  ])('is refused with %s and no print view opens', async (_, withCustomer, refusal) => {
    await openPage()
    if (withCustomer) await takeCustomer()
    await tap('open-print')
    expect(toasts().at(-1)).toBe(refusal)
    expect($('printer-header').exists()).toBe(false)
  })

  it('prints the customer whole with the cylinders, as often as asked, leaving the page as it was', async () => {
    await openPage()
    await takeCustomer()
    await scannedBack('20260001')
    await tap('open-print')
    expect($('printer-state').text()).toContain('已连接')
    await tap('print-form')
    await tap('print-form')
    expect(printed).toHaveLength(2)
    expect(printed[0].slice(2, 5).map((l) => l.text)).toEqual([
      '用户名称: 何志明',
      '用户电话: 13944440001',
      '用户地址: 黄埔大道西76号富力盈隆广场',
    ])
    expect(printed[0][7].title).toEqual(['15kg液化气', '20260001', '重瓶'])
    await tap('close-print')
    // Printing is no hand-off: the scans stay for the upload.
    expect(useInventoryStore().reportedList).toHaveLength(1)
  })
})

describe('leaving', () => {
  it('going back drops the unsent scans and the chosen address', async () => {
    await openPage()
    await takeCustomer()
    await scannedBack('20260001')
    // Written into the store directly, as the address list would do, so that there is something
    // for going back to clear.
    useShopStore().siteInfo.id = 'A4312'
    stack.backPress()
    expect([useInventoryStore().reportedList, useShopStore().siteInfo.id]).toEqual([[], ''])
  })
})
