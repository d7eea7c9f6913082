/*
 * Mounts the service order page on the fake platform and drives it with clicks, then checks the
 * requests, toasts and navigation that come out. Before each test the `routes` table is filled
 * with successful replies, and the request handler looks a path up there at every request, so a
 * test can swap a reply before opening the page or midway. `open` mounts the page and stores the
 * `wrapper` that the other helpers read, so it has to run first. The page's own delays are waited
 * out in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { getPlatform, type HttpRequest, type HttpResponse, type LocalFile } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { COPY_FAILED } from '@/utils/copyCode'
import { cleanRichText } from '@/utils/richText'
import ServiceDetail from './serviceDetail.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const P = '/app/logistics/service-delivery'
const FILES = 'https://files.example'
/** The markup a customer's app once sent: formatting, and a script and an event attribute that must not run. */
const MARKUP =
  '<p>灶具点不着火，<b>闻到轻微气味</b>。</p><img src="x" onerror="alert(1)"><script>alert(2)</script><p>请尽快上门。</p>'

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Replies by path, filled anew before each test, so a reply swapped in one test does not reach the
 * next.
 */
let routes: Record<string, Reply>

/**
 * The base only lets a relative url parse. Host, query and prefix all go: '/zamuApi/app/x?y=1'
 * becomes '/app/x'. Percent codes stay as they are.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
/**
 * Filters the requests recorded up to this call, so it must be called again after an action to see
 * new ones.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The defaults are an open order that offers every work button. `fields` is spread last and so
 * overrides them.
 */
function order(fields: Rec = {}): Rec {
  return {
    id: 'SV1',
    deliveryCode: 'FW20261001',
    serviceTypeStr: '上门维修',
    state: 1,
    stateStr: '待办理',
    redirect: 0,
    redirectStr: '未转派',
    createTime: '2026-12-02 09:10:00',
    planTimeStr: '2026-12-02 14:00-16:00',
    receiveTime: null,
    completeTime: null,
    memberAddressName: '陈先生',
    memberAddressMainPhone: '13911110001',
    memberAddressDetail: '天河路100号',
    memberLatitude: 23.1,
    memberLongitude: 113.3,
    memberServiceTitle: '灶具无法点火',
    memberServiceDescription: MARKUP,
    completeDesc: null,
    imgList: [],
    ...fields,
  }
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  routes = {
    [`${P}/SV1`]: ok(order()),
    [`${P}/redirectListDeliveryman/SV1`]: ok([{ id: '20006', name: '赵敏' }]),
    [`${P}/redirect`]: ok(null),
    [`${P}/serviceSubmit`]: ok(null),
    '/sys/file-resource/obtain-address': ok({ address: FILES }),
  }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    // A path without a route is refused instead of throwing. The test of the id with a slash
    // relies on this.
    if (!reply) return fail(500, '工单不存在')
    return typeof reply === 'function' ? reply(req) : reply
  })
  // One counter serves both sections and restarts with each test, so the upload order can be read
  // from the paths: the first file is /up/1.png, the next /up/2.png.
  let n = 0
  fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${++n}.png` }) }))
})
afterEach(() => wrapper?.unmount())

/**
 * Requests come in a chain, the servicemen being asked for only after the order has arrived, so
 * one flush may not reach the end of it.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush()
}
async function open(fields?: Rec, id = 'SV1') {
  // The route must be replaced before the mount, because the page asks for the order while it
  // opens. Without `fields`, a refusal the test has set stays in place.
  if (fields) routes[`${P}/SV1`] = ok(order(fields))
  ;({ wrapper } = await mountPage('pages/service/serviceDetail', ServiceDetail, { id }))
  await settle()
}
const has = (test: string) => wrapper.find(`[data-test="${test}"]`).exists()
/**
 * Also proves that the element is there: `trigger` throws when `find` came back empty.
 */
const tap = async (test: string) => {
  await wrapper.find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
const lastToast = () => fake.toasts.at(-1)?.text
/**
 * Answers the next picks with exactly these names, whatever limit the page asks for.
 */
function pick(names: string[]) {
  fake.media.chooseImages = vi.fn(async () => names.map((name): LocalFile => ({ path: `blob:${name}`, name })))
}
/**
 * Both sections hold the same add button, so the click is scoped to one. ('after', 2) picks
 * after0.png and after1.png, and a second call picks the same names again.
 */
async function addPhotos(section: 'before' | 'after', count: number) {
  pick(Array.from({ length: count }, (_, i) => `${section}${i}.png`))
  await wrapper.find(`[data-test="${section}"] [data-test="media-add-pictures"]`).trigger('click')
  await settle()
}
const photos = (section: string) => wrapper.findAll(`[data-test="${section}"] [data-test="media-thumb"]`).length

/**
 * The dialog opens on the random redirect. The second tab is the designated one, with the field
 * for a serviceman.
 */
async function openRedirect(designated: boolean) {
  await tap('redirect')
  if (designated) await wrapper.findAll('.van-tab')[1].trigger('click')
  await settle()
}
/**
 * Emits the picker's confirm event directly instead of scrolling its columns. The value is the
 * position in the list, not an id: index 0 ends up as '20006' in the body sent.
 */
async function pickServiceman(index = 0) {
  await tap('colleague')
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [index] })
  await settle()
}

describe('loading', () => {
  it('shows the order and its request, cleaned, then asks for the servicemen', async () => {
    await open()
    expect(sent(`${P}/SV1`)).toHaveLength(1)
    expect(sent(`${P}/redirectListDeliveryman/SV1`)).toHaveLength(1)
    expect(wrapper.find('[data-test="booked"]').text()).toBe('预约时间：2026-12-02 14:00-16:00')
    expect(wrapper.find('[data-test="title"]').text()).toBe('服务标题: 灶具无法点火')
    // Only what the cleaner lets through is shown; what it removes is checked in Chromium (e2e/service).
    expect(wrapper.find('[data-test="description"]').element.innerHTML).toBe(cleanRichText(MARKUP))
    // The comparison above would also pass if both sides were empty, so this proves that formatted
    // text really arrives.
    expect(wrapper.find('[data-test="description"] b').text()).toBe('闻到轻微气味')
  })

  it.each([
    ['taken', false, '服务单号复制成功'],
    ['refused', true, COPY_FAILED],
  ])('a copy of the order number the clipboard %s says so', async (_name, refused, said) => {
    await open()
    fake.media.setClipboard = async () => (refused ? Promise.reject(new Error('denied')) : undefined)
    await tap('copy')
    // Compares the whole list, so a success toast next to the failure would not pass.
    expect(fake.toasts.map((t) => t.text)).toEqual([said])
  })

  it('shows nothing and asks for no servicemen when the order is refused', async () => {
    routes[`${P}/SV1`] = fail(500, '工单不存在')
    await open()
    expect(has('card')).toBe(false)
    expect(has('bar')).toBe(false)
    expect(sent(`${P}/redirectListDeliveryman/SV1`)).toHaveLength(0)
  })

  it('sends an id with a slash as one segment', async () => {
    await open(undefined, 'a/b')
    // With a bare slash the id would split into two path segments and address something else. The
    // pattern is anchored at the end, so nothing may follow the id.
    expect(fake.requests.map((r) => r.url).find((u) => u.includes('service-delivery/a'))).toMatch(
      /service-delivery\/a%2Fb$/,
    )
    expect(has('card')).toBe(false)
  })
})

describe('what the order offers', () => {
  // The codes come as numbers or texts. Redirect 3 loses only the repair button, redirect 1 loses
  // them all, and a finished order (state 3) keeps just its records.
  it.each([
    [{ redirect: 0 }, ['redirect', 'complete', 'repair']],
    [{ redirect: '2' }, ['redirect', 'complete', 'repair']],
    [{ redirect: 3 }, ['redirect', 'complete']],
    [{ redirect: 1 }, []],
    [{ state: 3, redirect: 0 }, ['records']],
  ])('%j offers %j', async (fields, offered) => {
    await open(fields)
    // The result follows the order of this list, not of the page, so it tests presence and not
    // position.
    expect(['redirect', 'complete', 'repair', 'records'].filter(has)).toEqual(offered)
    expect(has('before') && has('after')).toBe(true)
  })

  it('opens the repair registration and the repair records of the order', async () => {
    await open()
    await tap('repair')
    // The records button needs a finished order, so the page is mounted a second time. The
    // recorded navigation calls of both mounts are read together below.
    await open({ state: 3 })
    await tap('records')
    expect(fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)).toEqual([
      '/pages/service/maintain?id=SV1',
      '/pages/service/maintainList?id=SV1',
    ])
  })

  it('shows a finished order read-only with its media in their places', async () => {
    // An `imgType` of 1 is a picture and 2 a video; a `type` of 0 is before the work and 1 after
    // it. The entries mix numbers with texts and are out of order, so each must be placed by its
    // codes.
    await open({
      state: 3,
      completeDesc: '已更换角阀',
      imgList: [
        { imgPath: `${FILES}/after.mp4`, imgType: '2', type: '1' },
        { imgPath: `${FILES}/before.png`, imgType: 1, type: 0 },
        { imgPath: `${FILES}/after.png`, imgType: '1', type: 1 },
      ],
    })
    const result = wrapper.find('[data-test="result"] textarea').element as HTMLTextAreaElement
    expect([result.value, result.disabled]).toEqual(['已更换角阀', true])
    const srcs = (section: string, what: string) =>
      wrapper.findAll(`[data-test="${section}"] ${what}`).map((e) => e.attributes('src'))
    expect(srcs('before', 'img[data-test="media-img"]')).toEqual([`${FILES}/before.png`])
    expect(srcs('before', 'video')).toEqual([])
    expect(srcs('after', 'img[data-test="media-img"]')).toEqual([`${FILES}/after.png`])
    expect(srcs('after', 'video')).toEqual([`${FILES}/after.mp4`])
    expect(has('media-add-pictures')).toBe(false)
  })
})

describe('redirect', () => {
  it('sends a designated redirect once, then goes back 500 ms later', async () => {
    await open()
    await openRedirect(true)
    await pickServiceman()
    await wrapper.find('[data-test="reason"] textarea').setValue('路远')
    // Clicked without `tap`, which would let the first request finish before the second click
    // comes.
    await wrapper.find('[data-test="transfer-submit"]').trigger('click')
    await wrapper.find('[data-test="transfer-submit"]').trigger('click')
    await settle()
    expect(sent(`${P}/redirect`).map((r) => r.data)).toEqual([
      { redirectReason: '路远', deliveryId: 'SV1', deliverymanId: '20006' },
    ])
    expect(lastToast()).toBe('指定转派申请成功')
    // The toast is already there but the page has not left yet; 520 ms of waiting then passes the
    // 500 ms delay.
    expect(fake.navCalls.some((c) => c.how === 'back')).toBe(false)
    await wait(520)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toHaveLength(1)
  })

  it('sends a random redirect without an empty reason', async () => {
    await open()
    await openRedirect(false)
    await tap('transfer-submit')
    // Neither a reason nor a serviceman is sent. `toEqual` treats a key set to undefined as
    // absent.
    expect(sent(`${P}/redirect`).map((r) => r.data)).toEqual([{ deliveryId: 'SV1' }])
    expect(lastToast()).toBe('申请转派成功')
  })

  it('offers only "暂无在岗人员" when nobody is on duty, and sends nothing without a serviceman', async () => {
    // The list can be null instead of empty. Confirming index 0 then hits the placeholder entry,
    // which must not count as a serviceman.
    routes[`${P}/redirectListDeliveryman/SV1`] = ok(null)
    await open()
    await openRedirect(true)
    await pickServiceman()
    expect(wrapper.find('[data-test="colleague"]').text()).toBe('')
    await tap('transfer-submit')
    expect(lastToast()).toBe('请选择指定人员')
    expect(sent(`${P}/redirect`)).toHaveLength(0)
  })

  it('keeps the dialog and its choice after a refusal, and a second try is sent', async () => {
    routes[`${P}/redirect`] = fail(500, '该工单转派审核中')
    await open()
    await openRedirect(true)
    await pickServiceman()
    await tap('transfer-submit')
    // Closing and opening the dialog again must not lose the serviceman picked before the refusal.
    await tap('transfer-close')
    await tap('redirect')
    expect(wrapper.find('[data-test="colleague"]').text()).toBe('赵敏')
    routes[`${P}/redirect`] = ok(null)
    await tap('transfer-submit')
    // The refused request counts too: one refused and one accepted.
    expect(sent(`${P}/redirect`)).toHaveLength(2)
    expect(lastToast()).toBe('指定转派申请成功')
  })

  it('hides the bottom bar while the serviceman picker is open', async () => {
    await open()
    await openRedirect(true)
    await tap('colleague')
    expect(has('bar')).toBe(false)
    wrapper.findComponent(Picker).vm.$emit('cancel')
    await settle()
    expect(has('bar')).toBe(true)
  })
})

describe('media and completion', () => {
  it('adds up to 6 photos a pick, with no limit on the total', async () => {
    await open()
    await addPhotos('before', 6)
    await addPhotos('before', 6)
    // Both picks bring the same six names, and 6 + 6 = 12 shows that they are neither merged nor
    // cut off.
    expect(photos('before')).toBe(12)
    expect(photos('after')).toBe(0)
  })

  it('refuses to complete without a photo after the work', async () => {
    await open()
    // A photo from before the work does not satisfy the check.
    await addPhotos('before', 1)
    await tap('complete')
    expect(lastToast()).toBe('请上传维修后图片')
    expect(sent(`${P}/serviceSubmit`)).toHaveLength(0)
  })

  it('completes once with the media in order, and shows the order finished a second later', async () => {
    await open()
    // The uploads are numbered in this order, so 1 belongs to before, and 2 and 3 to after. The
    // body below shows by these numbers that no photo changed its section.
    await addPhotos('before', 1)
    await addPhotos('after', 2)
    await wrapper.find('[data-test="result"] textarea').setValue('已修好')
    await wrapper.find('[data-test="complete"]').trigger('click')
    await wrapper.find('[data-test="complete"]').trigger('click')
    await settle()
    const [body] = sent(`${P}/serviceSubmit`).map((r) => r.data as Rec)
    expect(sent(`${P}/serviceSubmit`)).toHaveLength(1)
    expect(body).toEqual({
      completeDesc: '已修好',
      deliveryId: 'SV1',
      submitImgList: [
        { imgPath: `${FILES}/up/1.png`, imgType: '1', type: '0' },
        { imgPath: `${FILES}/up/2.png`, imgType: '1', type: '1' },
        { imgPath: `${FILES}/up/3.png`, imgType: '1', type: '1' },
      ],
    })
    expect(fake.progress.texts).toContain('上传中ing')
    expect(lastToast()).toBe('维修服务完成上传成功')
    // Set before the second is over, so that the page's reload receives the finished order with
    // the media just sent.
    routes[`${P}/SV1`] = ok(order({ state: 3, imgList: body.submitImgList }))
    await wait(1020)
    await settle()
    // One load at opening and one after the completion.
    expect(sent(`${P}/SV1`)).toHaveLength(2)
    expect(['redirect', 'complete', 'records'].filter(has)).toEqual(['records'])
  })

  it('lets a refused completion be sent again', async () => {
    routes[`${P}/serviceSubmit`] = fail(500, '该工单转派审核中')
    await open()
    await addPhotos('after', 1)
    await tap('complete')
    // The route still refuses. A second request can only go out if the page lifted its guard
    // against double taps after the first refusal.
    await tap('complete')
    expect(sent(`${P}/serviceSubmit`)).toHaveLength(2)
    expect(lastToast()).toBe('该工单转派审核中')
  })
})
