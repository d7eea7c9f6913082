/*
 * Drives the warehouse scanner page through a fake platform, with camera readings, hand-held
 * reader input, back presses and page show or hide events going in, and requests, toasts, modals,
 * navigation and the inventory store looked at afterwards. `open` installs a small scripted
 * backend and mounts the page, `read` passes one code through to its outcome, and `handBack`
 * imitates a return from manual entry. Seeds for the inventory and shop stores must be in place
 * before `open` where they stand for what the page finds at its start. Time is faked after
 * mounting, so nothing that waits on a timer moves until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { cylinderReply } from '@/components/camera/fixtures'
import Scan from './scan.vue'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

const ROUTE = 'pages/storage/scan/scan'
/**
 * The query of an out-bound opened from bills. `number` is how many cylinders this opening may
 * still add, and `transmitReceiveIds` is passed on with the saves.
 */
const OUT_BILLS = {
  delivery: 'true',
  deliveryType: '1',
  returnShow: 'false',
  id: 'W1',
  number: '3',
  transmitReceiveIds: 'T1',
}

const cylinder = cylinderReply
/**
 * Builds a record as it sits in a list, from the same fixture as the lookup reply but without the
 * four fields that carry the outcome of the checks.
 */
const listed = (barCode: string, extra: Rec = {}): Rec => {
  const entry = cylinder(barCode)
  for (const key of ['warn', 'shed', 'checkAlert', 'checkRemainDays']) delete entry[key]
  return { ...entry, ...extra }
}

interface Backend {
  /** Changes of the scan reply, by code. */
  scan?: Record<string, Rec | 'fail'>
  /**
   * Replies of the service-node check, by code. A code that is not named gets `warn: 0`, which
   * lets the cylinder pass.
   */
  node?: Record<string, Rec>
  /** Answers of the storage saves, in turn; then success. */
  saves?: ('fail' | 'hold')[]
}

let fake: FakePlatform
let stack: PageStack
let wrapper: VueWrapper
/**
 * Resolvers of the saves answered with 'hold'. A test calls one to let that save succeed at a
 * moment of its choosing.
 */
let held: (() => void)[]

/**
 * `URL` needs a base to parse a relative address, so a dummy one is given. The prefix is cut off
 * as well: '/zamuApi/mobile/common/scan' becomes '/mobile/common/scan'.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')

/**
 * Answers by path, with success as the default for whatever is not listed. The cylinder lookup is
 * matched exactly before the goods lookup, which carries its code in the path behind the slash.
 */
function serve(be: Backend) {
  return (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const path = pathOf(req.url)
    const body = (req.data ?? {}) as Rec
    if (path === '/mobile/common/scan') {
      const change = be.scan?.[body.barCode]
      return change === 'fail' ? fail(500, '无法找到对应气瓶') : ok(cylinder(body.barCode, change))
    }
    if (path.startsWith('/mobile/common/scan/'))
      return ok({ productCode: 'JYF01', productId: '601', productLabel: 2, productName: '减压阀' })
    if (path === '/mobile/bottle-change/scanServiceNodeCheck') return ok(be.node?.[body.barCode] ?? { warn: 0 })
    if (path === '/mobile/scan-storage/saveScanStorage') {
      // Takes the next answer off the array, so the script is used up as saves arrive. Once it is
      // empty, `next` is undefined and the save falls through to the success at the end.
      const next = be.saves?.shift()
      if (next === 'fail') return fail(500, '保存失败')
      if (next === 'hold') return new Promise((resolve) => held.push(() => resolve(ok())))
    }
    return ok()
  }
}

/**
 * Advances by zero several times, because each finished request can start a further step that
 * needs another round. No real delay passes, so timers with a longer wait stay pending.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
}
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

async function open(query: Rec, be: Backend = {}) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(serve(be))
  // The page is mounted on real timers (the mount waits on one); what follows runs on fake ones.
  vi.useRealTimers()
  ;({ wrapper, stack } = await mountPage(ROUTE, Scan, query))
  vi.useFakeTimers()
  await settle()
}

/** A reading from the camera or from the hand-held reader, and the half second after its outcome. */
async function read(code: string, by: 'camera' | 'reader' = 'camera') {
  if (by === 'camera') fake.scannerView!.emit(code)
  else fake.handReader.read(code)
  await settle()
  // The page takes the next reading after this pause. Without it, consecutive calls of `read`
  // would queue up behind each other.
  await wait(500)
}

const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path).map((r) => r.data as Rec)
const saves = () => sent('/mobile/scan-storage/saveScanStorage')
const texts = () => fake.toasts.map((t) => t.text)
/**
 * Goods have no bar code of their own and are listed by product code instead.
 */
const codes = (list: Rec[]) => list.map((e) => e.barCode ?? e.productCode)
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const backs = () => fake.navCalls.filter((c) => c.how === 'back').length

beforeEach(() => {
  held = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening by the warehouse pages', () => {
  it.each([
    [
      'an out-bound',
      { delivery: 'true', deliveryType: '1', id: 'W1' },
      '重瓶扫码',
      ['1', 'stw_merge_out'],
      'removalList',
    ],
    ['an in-bound', { godown: 'true', godownType: '2', id: 'W2' }, '空瓶扫码', ['0', 'stw_merge_enter'], 'entryList'],
    [
      'a filling in-bound',
      { filling: 'true', godownType: '1', id: 'G1' },
      '重瓶扫码',
      ['0', 'stw_merge_enter'],
      'entryList',
    ],
  ])(
    '%s: its title, what each lookup sends, and its list',
    async (_name, query: Rec, title, [operateType, serviceNode], field) => {
      // The spy has to be in place before the page opens, since the title is set during opening.
      const setTitle = vi.spyOn((getPlatform() as FakePlatform).navigation, 'setTitle')
      await open(query)
      expect(setTitle).toHaveBeenCalledWith(title)
      await read('20260001')
      // An out-bound names its label in `deliveryType`, while the in-bound and the filling both
      // use `godownType`. Type '1' goes to the server as product label '1', and type '2' as '0'.
      const label = query.deliveryType ?? query.godownType
      const productLabel = label === '1' ? '1' : '0'
      expect(sent('/mobile/bottle-change/scanServiceNodeCheck')[0]).toEqual({
        barCode: '20260001',
        holderId: query.id,
        productLabel,
        serviceNode,
      })
      expect(sent('/mobile/common/scan')[0]).toEqual({
        barCode: '20260001',
        holderId: query.id,
        operateType,
        productLabel,
      })
      // The cast allows the list to be picked by the field name from the table, which is typed as
      // a plain string.
      expect(codes((useInventoryStore() as unknown as Record<string, Rec[]>)[field])).toEqual(['20260001'])
    },
  )
})

describe('camera and hand-held reader', () => {
  // Each code is first taken from one source and then repeated from the other, so a duplicate
  // check kept per source would fail. A new reading goes to the front of the list, hence 20260002
  // before 20260001.
  it('takes readings of both through the same checks: a repeated code is refused either way', async () => {
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' })
    await read('20260001', 'camera')
    await read('20260002', 'reader')
    await read('20260001', 'reader')
    await read('20260002', 'camera')
    expect(codes(useInventoryStore().removalList)).toEqual(['20260002', '20260001'])
    expect(texts().filter((t) => t === '重复扫码')).toEqual(['重复扫码', '重复扫码'])
    expect(find('count').text()).toBe('已扫描2瓶')
    expect(find('last-code').text()).toBe('最后扫码瓶号: 20260002')
  })

  it('handles a second reading only once the first is settled, so one cylinder never enters twice', async () => {
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' })
    // Both readings arrive before the first lookup has been answered. At that point the list is
    // still empty, so a duplicate check run at once would let the second one in. One lookup is
    // expected until the pause has passed.
    fake.handReader.read('20260003')
    fake.handReader.read('20260003')
    await settle()
    expect(sent('/mobile/common/scan')).toHaveLength(1)
    await wait(500)
    await settle()
    expect(codes(useInventoryStore().removalList)).toEqual(['20260003'])
    expect(texts()).toContain('重复扫码')
  })

  it.each([
    ['a blank', '2026 0001'],
    ['a control character', '20260001\t'],
    ['a key the reader could not type', '2026\ufffd0001'],
  ])('refuses a reading with %s with a clear message and keeps the list', async (_name, code) => {
    // A record is listed beforehand so that the test can tell a list left alone from one that was
    // emptied.
    useInventoryStore().removalList = [listed('20260009')]
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' })
    await read(code, 'reader')
    expect(texts()).toEqual(['条码含有空格或控制字符，请重新扫码'])
    // The reading must be stopped before any lookup under this path goes out, not merely be
    // refused afterwards.
    expect(fake.requests.filter((r) => pathOf(r.url).startsWith('/mobile/common'))).toEqual([])
    expect(codes(useInventoryStore().removalList)).toEqual(['20260009'])
  })

  // The source decides here: the same text sends no lookup when it comes from the camera and one
  // when it comes from the reader.
  it('drops camera text that is not digits, but sends the same text from the reader', async () => {
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' })
    await read('GP-0001', 'camera')
    expect(sent('/mobile/common/scan')).toEqual([])
    await read('GP-0001', 'reader')
    expect(sent('/mobile/common/scan').map((b) => b.barCode)).toEqual(['GP-0001'])
  })

  it('refuses an unknown code with the "报错" modal, list unchanged', async () => {
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' }, { scan: { '20269999': 'fail' } })
    await read('20269999', 'reader')
    expect(fake.modals).toEqual([expect.objectContaining({ title: '报错', content: '无法找到对应气瓶，请重新扫码' })])
    expect(useInventoryStore().removalList).toEqual([])
  })

  // The text read is 777, but the record in the reply carries 20260001. Comparing the reading
  // alone would miss the duplicate, so the code of the record has to be compared with the list
  // too.
  it('refuses a cylinder whose server record is listed already under its code', async () => {
    useInventoryStore().removalList = [listed('20260001')]
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' }, { scan: { '777': { barCode: '20260001' } } })
    await read('777', 'reader')
    expect(codes(useInventoryStore().removalList)).toEqual(['20260001'])
    expect(texts()).toEqual(['重复扫码'])
  })

  it('stops listening to the reader when the page goes', async () => {
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' })
    // Checked as 1 first, since a count of 0 after unloading would otherwise also fit a page that
    // never listened.
    expect(fake.handReader.listeners).toBe(1)
    unloadMountedPages()
    expect(fake.handReader.listeners).toBe(0)
  })
})

describe('checks of a forward cylinder', () => {
  it.each([
    ['out-bound: no notice', { delivery: 'true', deliveryType: '2', id: 'W1' }, []],
    [
      'in-bound: the inspection notice',
      { godown: 'true', godownType: '2', id: 'W1' },
      ['【20260047】钢瓶还有2个月15天到期年检！'],
    ],
  ])('a cylinder due for inspection, %s', async (_name, query: Rec, notices) => {
    // 75 days are shown as 2 months and 15 days, that is 2 × 30 + 15. The notice does not keep the
    // cylinder out: it is listed in both cases, and the out-bound merely stays silent.
    await open(query, { scan: { '20260047': { productLabel: 0, checkAlert: true, checkRemainDays: 75 } } })
    await read('20260047')
    expect(texts()).toEqual(notices)
    expect(codes(useInventoryStore()[query.delivery ? 'removalList' : 'entryList'])).toEqual(['20260047'])
  })

  // The reply sets both the anomaly and the inspection alert. Exactly one toast is expected, so
  // the anomaly takes precedence.
  it('names a holder anomaly in place of the inspection notice', async () => {
    await open(
      { godown: 'true', godownType: '1', id: 'W1' },
      { scan: { '20260044': { warn: 1, checkAlert: true, checkRemainDays: 40 } } },
    )
    await read('20260044')
    expect(texts()).toEqual(['钢瓶持有者异常！'])
  })

  // In the first row a 'confirm' is ready and the cylinder still stays out, so with warn 1 no
  // answer lets it in. With warn 2 the answer decides.
  it.each([
    ['refuses on warn 1', { warn: 1, validateErrorMsg: '不能出库' }, 'confirm', []],
    ['asks on warn 2 and goes on with "继续"', { warn: 2, validateErrorMsg: '是否继续？' }, 'confirm', ['20260046']],
    ['asks on warn 2 and stops on cancel', { warn: 2, validateErrorMsg: '是否继续？' }, 'cancel', []],
  ] as const)('the service-node check %s', async (_name, reply, choice, inList) => {
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' }, { node: { '20260046': reply } })
    fake.modalAnswers.push(choice)
    await read('20260046')
    expect(codes(useInventoryStore().removalList)).toEqual(inList)
  })

  // The bill lines name one product, and the product of the scanned cylinder is not among them.
  // The comparison is with the lines the shop store holds when the page opens.
  it('refuses a cylinder outside the product lines of the bills', async () => {
    useShopStore().detailList = [{ productName: '5kg液化气' }]
    await open(OUT_BILLS)
    await read('20260001')
    expect(texts()).toEqual(['该钢瓶不在商品明细记录中，请重新扫码！'])
    expect(useInventoryStore().removalList).toEqual([])
  })
})

describe('counting and saving', () => {
  it('finishes by itself once this opening has taken the expected count, then saves before going', async () => {
    // One cylinder is listed at the start and `number` is 3. After two readings the list holds 3,
    // yet the page must stay, because this opening has added 2. The third reading brings the
    // additions to 3 and the list to 4, which is the size of both saves.
    useInventoryStore().removalList = [listed('20260010')]
    await open(OUT_BILLS)
    await read('20260001')
    await read('20260002', 'reader')
    expect(backs()).toBe(0)
    // Emitted directly instead of through `read`, so that the waits for the automatic finish can
    // be spelled out below.
    fake.scannerView!.emit('20260003')
    await settle()
    await wait(800 + 500)
    await settle()
    expect(saves().map((b) => codes(b.scanStorageDtoList).length)).toEqual([4, 4])
    expect(saves()[0]).toMatchObject({ transmitReceiveIds: 'T1', type: '1' })
    expect(backs()).toBe(1)
  })

  /** A cylinder handed back by manual entry, taken in when the scanner is shown again. */
  async function handBack(code: string) {
    // `barList` is where manual entry leaves its result. It must be filled before the page is
    // shown, because showing is what takes it in, and hide comes first as it would on a real visit
    // to another page.
    useInventoryStore().barList = [listed(code)]
    stack.top.value?.ctx.fire('hide')
    stack.top.value?.ctx.fire('show')
    await settle()
  }

  // "C" a camera reading, "H" a manual-entry hand-back, each of a new cylinder; two cylinders listed at opening.
  it.each([
    ['8 by hand-backs alone', '8', 'HHHHHHHH'],
    ['8 by readings and hand-backs mixed', '8', 'CCCHHHCC'],
    ['8 by readings alone', '8', 'CCCCCCCC'],
    ['as many as listed, by readings', '2', 'CC'],
    ['as many as listed, ending with a hand-back', '2', 'CH'],
  ])('finishes when this opening has added %s, never before', async (_name, number, steps) => {
    useInventoryStore().removalList = [listed('20269001'), listed('20269002')]
    await open({ delivery: 'true', deliveryType: '1', returnShow: 'false', id: 'W1', number })
    const finishedAfter: number[] = []
    // Gives each step a code of its own, 20260001 for the first and 20260008 for the eighth. The
    // seeds start with 202690, so no step can be refused as a duplicate.
    for (const [i, step] of [...steps].entries()) {
      const code = `202600${String(i + 1).padStart(2, '0')}`
      if (step === 'C') await read(code)
      else await handBack(code)
      // Leaves enough time for a finish to happen before the next step. A finish that came too
      // early is thus recorded under the step that caused it, and the single expected entry is the
      // last step.
      await wait(1000 + 500)
      await settle()
      if (backs() > 0) finishedAfter.push(i + 1)
    }
    expect(finishedAfter).toEqual([steps.length])
    expect(useInventoryStore().removalList).toHaveLength(2 + steps.length)
  })

  // Two cylinders are listed and `number` is 2, but nothing has been added yet. The camera must be
  // left running, or the keeper could not scan at all.
  it('takes the list it opens with as the start, even when it holds the expected count', async () => {
    useInventoryStore().removalList = [listed('20269001'), listed('20269002')]
    await open({ delivery: 'true', deliveryType: '1', id: 'W1', number: '2' })
    await wait(1000 + 500)
    await settle()
    expect(backs()).toBe(0)
    expect(fake.scannerView!.paused).toBe(false)
  })

  // The first hand-back adds nothing, so the additions stay at 0 of 1 and the page remains. The
  // second brings a new cylinder and completes the count.
  it('counts no hand-back that was listed already', async () => {
    useInventoryStore().removalList = [listed('20269001')]
    await open({ delivery: 'true', deliveryType: '1', id: 'W1', number: '1' })
    await handBack('20269001')
    await wait(1000 + 500)
    await settle()
    expect(backs()).toBe(0)
    await handBack('20260001')
    await wait(1000 + 500)
    await settle()
    expect(backs()).toBe(1)
  })

  it('saves every ten new records counted from the opening size, also when goods came in between', async () => {
    // Three records are there at opening. Nine readings bring the list to 12, which is 9 new ones
    // and no save yet.
    useInventoryStore().entryList = ['1', '2', '3'].map((n) => listed(`2026900${n}`))
    await open({ godown: 'true', godownType: '1', id: 'W1', transmitReceiveIds: 'T1' })
    for (let n = 1; n <= 9; n++) await read(`202600${String(n).padStart(2, '0')}`)
    expect(saves()).toEqual([])
    // Goods handed back by manual entry bring the list past the tenth record without a reading.
    useInventoryStore().barList = [
      { productCode: 'JYF01', productId: '601', productLabel: 2 },
      { productCode: 'JYF01', productId: '601', productLabel: 2 },
    ]
    stack.top.value?.ctx.fire('hide')
    stack.top.value?.ctx.fire('show')
    await settle()
    // Two goods raise the list to 14, or 11 new records. The tenth was passed without the count
    // ever being exactly 10, so a check for equality would miss this save. Both goods are counted
    // although they are identical.
    expect(saves().map((b) => b.scanStorageDtoList.length)).toEqual([14])
    for (let n = 10; n <= 18; n++) await read(`202600${n}`)
    // Nine more readings make 23, which is 3 + 20, so the second save falls on the twentieth new
    // record and not on the tenth after the last save.
    expect(saves().map((b) => b.scanStorageDtoList.length)).toEqual([14, 23])
  })

  // A hand-back goes to the end, unlike a reading, which goes to the front. `barList` must be
  // empty afterwards, or the next showing would take the same records in again.
  it('takes a hand-back in at the end of the list, and leaves out a cylinder listed already', async () => {
    useInventoryStore().entryList = [listed('20260001')]
    await open({ godown: 'true', godownType: '1', id: 'W1' })
    useInventoryStore().barList = [listed('20260001'), listed('20260002')]
    stack.top.value?.ctx.fire('hide')
    stack.top.value?.ctx.fire('show')
    await settle()
    expect(codes(useInventoryStore().entryList)).toEqual(['20260001', '20260002'])
    expect(useInventoryStore().barList).toEqual([])
  })
})

describe('leaving', () => {
  it('keeps the page and its camera until the leaving save has succeeded; a second back changes nothing', async () => {
    // The held save keeps the page in the middle of leaving, so the second back press meets a save
    // that is still running.
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' }, { saves: ['hold'] })
    await read('20260001')
    stack.backPress()
    stack.backPress()
    await settle()
    expect(saves()).toHaveLength(1)
    // This opening came without bills, so the save must not carry their ids.
    expect(saves()[0].transmitReceiveIds).toBeUndefined()
    expect(fake.scannerView!.released).toBe(false)
    expect(backs()).toBe(0)
    // Lets the held save succeed. Until then the page neither went back nor released the camera.
    held.shift()!()
    await settle()
    expect(backs()).toBe(1)
  })

  // The last two columns are the number of backs right after the choice and the number of saves by
  // the end of the test. One failure is scripted, so in the first row the second save succeeds and
  // the page can leave.
  it.each([
    ['stay: the camera reads again and a later back saves once more', 'confirm', 0, 2],
    ['leave without saving', 'cancel', 1, 1],
  ] as const)('a failed leaving save lets the keeper choose to %s', async (_name, choice, backsAfter, savesAfter) => {
    await open({ delivery: 'true', deliveryType: '1', id: 'W1' }, { saves: ['fail'] })
    await read('20260001')
    fake.modalAnswers.push(choice)
    stack.backPress()
    await settle()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示' })
    expect(backs()).toBe(backsAfter)
    if (choice === 'confirm') {
      expect(fake.scannerView!.paused).toBe(false)
      // Staying has to leave the page usable: a new reading is still taken and added to the scans
      // kept from before.
      await read('20260002')
      expect(codes(useInventoryStore().removalList)).toEqual(['20260002', '20260001'])
      stack.backPress()
      await settle()
      expect(backs()).toBe(1)
    }
    expect(saves()).toHaveLength(savesAfter)
  })
})
