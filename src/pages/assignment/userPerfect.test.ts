/*
 * Mounts the customer details page under a faked clock and checks how its form is loaded,
 * validated, posted and left, and how material pictures are uploaded alongside it. `openPage`
 * loads the record that `routes` holds, tests edit through the `data-test` helpers, and `sent`
 * shows the bodies that reached the server. Uploads run through their own fake handler, apart from
 * `routes`, so a test can delay or fail one picture while other requests go on. Replies can also
 * be held back, which lets the tests fix the order in which a record, an upload and a tap take
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import { useCommonStore } from '@/stores/common'
import UserPerfect from './userPerfect.vue'

/**
 * A route holds either a fixed reply or a function that builds one from the request.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of the fixtures
type Rec = Record<string, any>

const ROUTE = 'pages/assignment/userPerfect'
const INFO = '/app/logistics/delivery-ing/memberInfo/2007'
const CONFIRM = '/app/logistics/delivery-ing/memberConfirm'
const FILES = 'https://files.example'
const TREE = [
  {
    code: '330000',
    name: '浙江省',
    children: [{ code: '330100', name: '杭州市', children: [{ code: '330106', name: '西湖区', children: [] }] }],
  },
]

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, Reply>

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path) as (HttpRequest & { data: Rec })[]
/**
 * Runs what is already due and lets promises resolve without moving the clock, so the delayed
 * return does not fire by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input, [data-test="${hook}"] textarea`)
const valueOf = (hook: string) => (input(hook).element as HTMLInputElement).value
const errorAt = (hook: string) => {
  const el = $(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
/**
 * The thumbnails' addresses in the order shown, which the tests compare with the order of the list
 * sent.
 */
const thumbs = () => wrapper.findAll('[data-test="media-img"]').map((w) => w.attributes('src'))
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}

/**
 * A record that passes validation as it stands, so a test can break one field and know that this
 * field alone stops the submit. `deputyPhone` and `remark` are empty on purpose: they show that
 * empty strings are left out of the body.
 */
const complete = (fields: Rec = {}): Rec => ({
  memberId: 'M6',
  memberNo: 'KH000006',
  realName: '王女士',
  sex: 0,
  mainPhone: '13912340006',
  deputyPhone: '',
  idCard: '330106198001010026',
  addressCode: '330106',
  remark: '',
  materialList: [{ url: `${FILES}/old.jpg` }],
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  useCommonStore().areaTreeList = TREE
  // The third route supplies the base address of the files. An upload returns only a path, so the
  // page joins the two: base + '/up/a.jpg' is both the thumbnail's address and the url that is
  // sent.
  routes = { [INFO]: ok(complete()), [CONFIRM]: ok(null), '/sys/file-resource/obtain-address': ok({ address: FILES }) }
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
  // Echoes the file's name in the returned path, which lets a test tell from the path which
  // picture it came from.
  fake.onUpload((req: UploadRequest) => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }),
  }))
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openPage() {
  // Mounting runs while the faked clock is advanced and is awaited afterwards, so a timer inside
  // it cannot block the test. The last settle lets the record fill the form.
  const mounting = mountPage(ROUTE, UserPerfect, { id: '2007' })
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('loading', () => {
  it("fills the form from the server's record, the area as its whole path", async () => {
    await openPage()
    expect(sent(INFO)).toHaveLength(1)
    expect(['realName', 'mainPhone', 'idCard'].map(valueOf)).toEqual(['王女士', '13912340006', '330106198001010026'])
    expect($('sex-0').attributes('aria-checked')).toBe('true')
    expect($('addressCode').find('[data-test="xcascader-text"]').text()).toBe('浙江省/杭州市/西湖区')
    expect(thumbs()).toEqual([`${FILES}/old.jpg`])
  })

  it('a null material list shows no thumbnails and sends an empty list', async () => {
    // Null is turned into an empty list, and that list is still sent: unlike empty strings, an
    // empty array is not dropped from the body.
    routes[INFO] = ok(complete({ materialList: null }))
    await openPage()
    expect(thumbs()).toEqual([])
    await tap('submit')
    expect(sent(CONFIRM)[0].data.materialList).toEqual([])
  })

  it('a failed load keeps the defaults; the form can still be filled and sent', async () => {
    routes[INFO] = fail(500, '工单不存在')
    await openPage()
    expect(fake.toasts.map((t) => t.text)).toEqual(['工单不存在'])
    // With no record loaded, sex stands at its default of 1, whereas the stock record would have
    // set 0.
    expect($('sex-1').attributes('aria-checked')).toBe('true')
    for (const [hook, value] of [
      ['realName', '李先生'],
      ['mainPhone', '13800000000'],
      ['idCard', '110101199001011234'],
    ])
      await input(hook).setValue(value)
    // The area is picked level by level, since the nodes of the next level appear once their
    // parent is chosen. The choice counts only after the confirm button; the code sent is that of
    // the last level, 330106.
    await $('addressCode').find('[data-test="xcascader-field"]').trigger('click')
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      await wrapper
        .findAll('[data-test="xcascader-node"]')
        .find((n) => n.text() === name)!
        .trigger('click')
    }
    await $('addressCode').find('[data-test="xcascader-confirm"]').trigger('click')
    await tap('submit')
    // There is no memberId or memberNo, as these come from the record alone and the form has no
    // input for them here.
    expect(sent(CONFIRM).map((r) => r.data)).toEqual([
      {
        realName: '李先生',
        sex: 1,
        mainPhone: '13800000000',
        idCard: '110101199001011234',
        addressCode: '330106',
        materialList: [],
      },
    ])
  })
})

describe('submitting', () => {
  it('sends the ten fields as loaded, the area unchanged, empty ones dropped; toast, then back 500 ms later', async () => {
    await openPage()
    await tap('submit')
    // Of the ten fields eight remain, because `deputyPhone` and `remark` are empty. `sex: 0`
    // survives, so dropping goes by emptiness and not by falsiness.
    expect(sent(CONFIRM).map((r) => [r.method, r.header?.['Content-Type'], r.data])).toEqual([
      [
        'POST',
        'application/json',
        {
          memberId: 'M6',
          memberNo: 'KH000006',
          realName: '王女士',
          sex: 0,
          mainPhone: '13912340006',
          idCard: '330106198001010026',
          addressCode: '330106',
          materialList: [{ url: `${FILES}/old.jpg` }],
        },
      ],
    ])
    expect(fake.toasts).toEqual([{ text: '客户信息完善~', icon: 'none', durationMs: undefined }])
    // One millisecond short of the delay nothing has happened yet; the next one brings the return.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it.each([
    ['idCard', '请填写身份证号'],
    ['realName', '请填写客户名称'],
    ['mainPhone', '请填写主叫号码'],
  ])('an empty %s shows its message at the field and sends nothing', async (hook, message) => {
    await openPage()
    // The other fields keep their valid loaded values, so the message and the blocked request stem
    // from this field alone.
    await input(hook).setValue('')
    await tap('submit')
    expect(errorAt(hook)).toBe(message)
    expect(sent(CONFIRM)).toHaveLength(0)
  })

  it('no area shows 请选择所在地区 and sends nothing; clearing the area counts as none', async () => {
    await openPage()
    // The loaded record has an area, so it must be cleared to reach the missing state.
    await $('addressCode').find('[data-test="xcascader-clear"]').trigger('click')
    await tap('submit')
    expect(errorAt('addressCode')).toBe('请选择所在地区')
    expect(sent(CONFIRM)).toHaveLength(0)
  })

  it('sends the sex chosen, 女 as 0 and 男 as 1', async () => {
    await openPage()
    // The record starts at 0, so a 1 in the body proves that the click was taken over.
    await $('sex-1').trigger('click')
    await tap('submit')
    expect(sent(CONFIRM)[0].data.sex).toBe(1)
  })

  it('a refusal keeps the input and the button can be tapped again', async () => {
    routes[CONFIRM] = fail(500, '客户不存在')
    await openPage()
    await input('remark').setValue('午后在家')
    await tap('submit')
    expect(fake.toasts.map((t) => t.text)).toEqual(['客户不存在'])
    expect(valueOf('remark')).toBe('午后在家')
    routes[CONFIRM] = ok(null)
    await tap('submit')
    // Both bodies carry the remark, so the refused attempt neither emptied the form nor kept the
    // button locked. Only the second attempt leads to the return.
    expect(sent(CONFIRM).map((r) => r.data.remark)).toEqual(['午后在家', '午后在家'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('taps after a success send nothing more and go back once', async () => {
    await openPage()
    await tap('submit')
    await tap('submit')
    // 200 ms is still within the delay, so this tap meets a page that has succeeded but not yet
    // gone back. The 1000 ms below leave room for a second return, if one had been scheduled.
    await vi.advanceTimersByTimeAsync(200)
    await tap('submit')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(CONFIRM)).toHaveLength(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('leaving before the 500 ms are up goes back no further', async () => {
    await openPage()
    await tap('submit')
    // Unloads while the return is still pending. If the timer survived, it would go back from
    // whichever page the user had reached by then.
    unloadMountedPages()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navCalls).toEqual([])
  })
})

describe('material pictures', () => {
  // Sets what the next opening of the picture chooser yields, so it has to be called before the
  // tap on the add button.
  const pick = (...names: string[]) => {
    fake.media.chooseImages = async () => names.map((name) => ({ path: `blob:${name}`, name }))
  }

  it('adds the pictures of each pick, and a removed one is not sent', async () => {
    await openPage()
    pick('a.jpg', 'b.jpg')
    await tap('media-add-pictures')
    await settle()
    expect(thumbs()).toEqual([`${FILES}/old.jpg`, `${FILES}/up/a.jpg`, `${FILES}/up/b.jpg`])
    // Index 0 is the stored picture, so removal works on loaded pictures as well as on new ones,
    // and the two uploads keep their order.
    await wrapper.findAll('[data-test="media-remove-picture"]')[0].trigger('click')
    await tap('submit')
    expect(sent(CONFIRM)[0].data.materialList).toEqual([{ url: `${FILES}/up/a.jpg` }, { url: `${FILES}/up/b.jpg` }])
  })

  it('a submit while a picture is still uploading waits for it: nothing is sent until it has landed', async () => {
    await openPage()
    // A placeholder until the upload starts; the handler below replaces it with the function that
    // completes that upload.
    let land: () => void = () => undefined
    fake.onUpload(
      (req) =>
        new Promise((resolve) => {
          land = () => resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }) })
        }),
    )
    pick('a.jpg')
    await tap('media-add-pictures')
    // The upload is still open at this point, so the tap yields a toast and no request. It is not
    // queued either: after the upload has landed a second tap is needed.
    await tap('submit')
    expect(fake.toasts.at(-1)).toEqual({ text: '资料上传中，请稍候', icon: 'none', durationMs: undefined })
    expect(sent(CONFIRM)).toHaveLength(0)
    land()
    await settle()
    await tap('submit')
    expect(sent(CONFIRM)[0].data.materialList).toEqual([{ url: `${FILES}/old.jpg` }, { url: `${FILES}/up/a.jpg` }])
  })

  it('a failed upload adds no thumbnail and keeps the others of the pick', async () => {
    await openPage()
    // The failing upload still has HTTP status 200; the code 500 in its body is what marks it as
    // failed.
    fake.onUpload((req) =>
      req.file.name === 'b.jpg'
        ? { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件过大' }) }
        : { statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }) },
    )
    pick('a.jpg', 'b.jpg', 'c.jpg')
    await tap('media-add-pictures')
    await settle()
    expect(thumbs()).toEqual([`${FILES}/old.jpg`, `${FILES}/up/a.jpg`, `${FILES}/up/c.jpg`])
    // The number in the message is the picture's place in the pick counted from 1: b.jpg has index
    // 1 and is reported as 第2张.
    expect(fake.toasts.at(-1)?.text).toBe('第2张图片上传失败：文件过大')
  })

  it('pictures added before the record arrives are kept after the stored ones', async () => {
    let answer: () => void = () => undefined
    // Replaces the handler of the `beforeEach` and holds the record's reply until `answer` is
    // called. The remaining routes used here are fixed replies, so the function form is not
    // served.
    fake.onRequest((req) => {
      const path = pathOf(req.url)
      if (path === INFO) return new Promise((resolve) => (answer = () => resolve(ok(complete()))))
      const reply = routes[path]
      return reply && typeof reply !== 'function' ? reply : ok(null)
    })
    await openPage()
    pick('a.jpg')
    await tap('media-add-pictures')
    await settle()
    // The upload works while the form has no record yet, and its picture stands alone for now.
    expect(thumbs()).toEqual([`${FILES}/up/a.jpg`])
    answer()
    await settle()
    // The arriving record must be merged with the list, not assigned over it, or the picture just
    // added would be lost. Stored pictures come first, and the body below keeps that order.
    expect(thumbs()).toEqual([`${FILES}/old.jpg`, `${FILES}/up/a.jpg`])
    await tap('submit')
    expect(sent(CONFIRM)[0].data.materialList).toEqual([{ url: `${FILES}/old.jpg` }, { url: `${FILES}/up/a.jpg` }])
  })
})
