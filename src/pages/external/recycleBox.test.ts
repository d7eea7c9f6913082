/*
 * Mounts the page for adding a recycled cylinder and works its form through the same hooks a user
 * would touch: typed fields, pickers, the scanner and photo uploads. Replies come from a table of
 * routes that is rebuilt before each test, and held() replaces one of them with replies the test
 * releases itself, which is how late and overtaken answers are staged. The form() snapshot shows
 * what the page made of them, while the inventory store shows what was finally handed over.
 * Nothing but the mount in open() fills the wrapper, so that call precedes any tap or typing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse, type LocalFile, type ScanOnceOptions } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import RecycleBox from './recycleBox.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies of the fixtures
type Rec = Record<string, any>
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

const MODEL_CODES = '/app/logistics/delivery/list/bottleSpec'
const SCAN = '/app/logistics/delivery/scan'
const PRICE = '/app/logistics/delivery/countResidueAmount'
const FILES = 'https://files.example'
/**
 * Ten characters, the shortest code that is looked up while typing. The other known code,
 * 20260072, has eight and so is found by scanning only.
 */
const OWN = '2026007200'
const found = (barCode: string, fields: Rec = {}) => ({
  productId: '501',
  barCode,
  bottleModelCode: 'YSP35.5',
  productYear: '2016',
  ...fields,
})

let fake: FakePlatform
let wrapper: VueWrapper
let routes: Record<string, Reply>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
/**
 * Gives the bodies, not the requests, so a test can compare what was asked in the order it was
 * asked.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data as Rec)
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const valueOf = (hook: string) => ($(hook).find('input').element as HTMLInputElement).value
/**
 * Reads the values from the inputs on screen, so it shows what the user sees and not the page's
 * inner state.
 */
const form = () => ({
  code: valueOf('code'),
  year: valueOf('year'),
  model: valueOf('model'),
  amount: valueOf('amount'),
  weight: valueOf('weight'),
  residue: valueOf('residue'),
})
const toasts = () => fake.toasts.map((t) => t.text)
const thumbs = () => wrapper.findAll('[data-test="media-img"]').map((w) => w.attributes('src'))
const tap = async (hook: string) => {
  await $(hook).trigger('click')
  await settle()
}
const type = async (hook: string, text: string) => {
  await $(hook).find('input').setValue(text)
  await settle()
}
/**
 * The field that opens a picker carries the picker's name without its suffix: 'year-picker' is
 * opened by tapping 'year'. Choosing an option is not enough, the confirm button has to be pressed
 * too.
 */
async function pickIn(picker: string, text: string) {
  await tap(picker.replace('-picker', ''))
  await $(picker)
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === text)!
    .trigger('click')
  await $(picker).find('.van-picker__confirm').trigger('click')
  await settle()
}
const file = (name: string): LocalFile => ({ path: `blob:${name}`, name })
async function addPhotos(...names: string[]) {
  // Replaces the platform's picture chooser, so the tap that follows receives these files at once.
  // Their names decide below whether the upload succeeds.
  fake.media.chooseImages = async () => names.map(file)
  await tap('media-add-pictures')
  await settle()
}
/** Replies held back until the test lets them go, in any order. */
function held(path: string) {
  // Requests queue up in the order they were sent, so index 0 is the oldest. Answering a later one
  // first imitates a slow network.
  const waiting: { data: Rec; answer: (r: HttpResponse) => void }[] = []
  // Requests sent before this call keep their old reply. It therefore has to run before the typing
  // or scanning whose reply is to be held.
  routes[path] = (req) => new Promise((answer) => waiting.push({ data: req.data as Rec, answer }))
  return waiting
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  routes = {
    [MODEL_CODES]: ok([{ modelCode: 'YSP12' }, { modelCode: 'YSP35.5' }, { modelCode: 'YSP118' }]),
    // Two codes are known and the rest fail with the server's message.
    [SCAN]: (req) => {
      const code = (req.data as Rec).barCode
      return code === OWN || code === '20260072' ? ok(found(code)) : fail(500, '无法找到对应气瓶')
    },
    // A made-up price of 6.8 per unit of weight, so a weight of 2 gives '13.60'. It is text with
    // two decimals, and the form shows it in that shape.
    [PRICE]: (req) =>
      ok({ totalResidueAmount: (Number((req.data as Rec).residueProductList[0].residueWeight) * 6.8).toFixed(2) }),
    '/sys/file-resource/obtain-address': ok({ address: FILES }),
  }
  // Looked up on each request, which is what lets held() take over a route while the page is
  // already open.
  fake.onRequest((req) => {
    const reply = routes[pathOf(req)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
  // A failed upload also has HTTP status 200. Only the code inside the JSON text tells it from a
  // good one.
  fake.onUpload((req) =>
    req.file.name.startsWith('bad')
      ? { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件过大' }) }
      : { statusCode: 200, data: JSON.stringify({ code: 200, data: `/up/${req.file.name}` }) },
  )
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open() {
  // The clock is run between starting the mount and awaiting it, so that a mount depending on a
  // faked timer can finish.
  const mounting = mountPage('pages/external/recycleBox', RecycleBox, { id: 'M5', deliveryId: '1007' })
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('the internal cylinder looked up as its code is typed', () => {
  it('looks up from the tenth character on, among all holders, and fills year and model code', async () => {
    await open()
    await type('code', OWN.slice(0, 9))
    expect(sent(SCAN)).toEqual([])
    await type('code', OWN)
    expect(sent(SCAN)).toEqual([{ barCode: OWN, holderId: '0', operateType: '0', productLabel: '0' }])
    expect(form()).toMatchObject({ code: OWN, year: '2016', model: 'YSP35.5' })
    // An eleventh character asks again: the lookup follows every change from ten characters on,
    // and not just the tenth key.
    await type('code', `${OWN}1`)
    expect(sent(SCAN).map((b) => b.barCode)).toEqual([OWN, `${OWN}1`])
  })

  it('fills the form only from the reply for the code still in the field', async () => {
    const replies = held(SCAN)
    await open()
    await type('code', OWN)
    await type('code', '2026007300')
    // The newer request is answered first and the older one last. Without a check against the
    // field, the late reply would put 2016 and YSP35.5 beside the wrong code.
    replies[1].answer(ok(found('2026007300', { productYear: '2019', bottleModelCode: 'YSP12' })))
    replies[0].answer(ok(found(OWN)))
    await settle()
    expect(form()).toMatchObject({ code: '2026007300', year: '2019', model: 'YSP12' })
  })

  it('says so when the server knows no such cylinder, and keeps what was typed and chosen', async () => {
    await open()
    await pickIn('year-picker', '2010')
    await type('code', '2026999900')
    // Two toasts appear, the server's own message and then the page's advice to type the code
    // again.
    expect(toasts()).toEqual(['无法找到对应气瓶', '无法找到对应气瓶，请重新输入'])
    expect(form()).toMatchObject({ code: '2026999900', year: '2010' })
  })

  it('an external cylinder is never looked up and has no scan icon', async () => {
    await open()
    expect($('scan').exists()).toBe(true)
    await tap('type-1')
    expect($('scan').exists()).toBe(false)
    // The same ten characters that trigger a lookup for an internal cylinder must send nothing
    // here.
    await type('code', OWN)
    expect(sent(SCAN)).toEqual([])
  })
})

describe('the internal cylinder scanned', () => {
  it("scans bar codes by camera only, finds the cylinder at the order's customer and prices by its product", async () => {
    let asked: ScanOnceOptions | undefined
    fake.scanner.scanOnce = async (options) => {
      asked = options
      return { text: '20260072', type: 'CODE128' }
    }
    await open()
    await tap('scan')
    expect(asked).toEqual({ scanTypes: ['barCode'], onlyFromCamera: true })
    // A scan asks with the customer's id from the page's query and operate type '2', whereas a
    // typed code asks with holder '0' and type '0'.
    expect(sent(SCAN)).toEqual([{ barCode: '20260072', holderId: 'M5', operateType: '2', productLabel: '0' }])
    expect(form()).toMatchObject({ code: '20260072', year: '2016', model: 'YSP35.5' })
    await type('weight', '2')
    // The product id comes from the scan reply. The weight goes out as the typed text, not as a
    // number.
    expect(sent(PRICE)).toEqual([
      { deliveryId: '1007', residueProductList: [{ productId: '501', residueWeight: '2' }] },
    ])
    expect(form().residue).toBe('13.60')
  })

  it('a scanned cylinder no longer in the field takes its product, year and model code along', async () => {
    fake.scanner.scanOnce = async () => ({ text: '20260072', type: 'CODE128' })
    await open()
    await tap('scan')
    // Seven characters are too few for a new lookup, so the fields must be cleared by the change
    // itself and not by a later reply.
    await type('code', '2026007')
    expect(form()).toMatchObject({ code: '2026007', year: '', model: '' })
    await type('weight', '2')
    // The product of the scanned cylinder must not linger, or the gas would be priced for a
    // cylinder that is no longer in the form.
    expect(sent(PRICE).at(-1)?.residueProductList).toEqual([{ productId: '', residueWeight: '2' }])
  })

  it('a scan reply that comes after the code was typed over fills nothing', async () => {
    fake.scanner.scanOnce = async () => ({ text: '20260072', type: 'CODE128' })
    const replies = held(SCAN)
    await open()
    await tap('scan')
    // Typed while the scan's lookup is still waiting. The reply then belongs to a code that has
    // left the field and is dropped.
    await type('code', '123')
    replies[0].answer(ok(found('20260072')))
    await settle()
    expect(form()).toMatchObject({ code: '123', year: '', model: '' })
  })

  it('a code the server does not know: its own toast, and the form as it was', async () => {
    fake.scanner.scanOnce = async () => ({ text: '20269999', type: 'CODE128' })
    await open()
    // Something is typed first to show that a failed scan does not overwrite it with the unknown
    // code.
    await type('code', '123')
    await tap('scan')
    expect(toasts().at(-1)).toBe('无法找到对应气瓶，请重新扫码')
    expect(form()).toMatchObject({ code: '123', year: '', model: '' })
  })
})

describe('the residual-gas price', () => {
  it('counts only the reply for the weight still in the field', async () => {
    await open()
    await type('code', OWN)
    // Held only after the cylinder has been looked up, so the two waiting replies are those for
    // the weights 1 and 2.
    const replies = held(PRICE)
    await type('weight', '1')
    await type('weight', '2')
    // The answer for weight 2 arrives first. The older 6.80 that follows must not replace it.
    replies[1].answer(ok({ totalResidueAmount: '13.60' }))
    replies[0].answer(ok({ totalResidueAmount: '6.80' }))
    await settle()
    expect(form().residue).toBe('13.60')
  })

  it('is typed by hand for an external cylinder, without asking the server', async () => {
    await open()
    await tap('type-1')
    await type('weight', '3')
    await type('residue', '9.5')
    expect(sent(PRICE)).toEqual([])
    expect(form().residue).toBe('9.5')
    // An absent readonly attribute is undefined. The next test checks the opposite for an internal
    // cylinder, whose price comes from the server.
    expect($('residue').find('input').attributes('readonly')).toBeUndefined()
  })

  it('cannot be typed for an internal cylinder', async () => {
    await open()
    expect($('residue').find('input').attributes('readonly')).toBeDefined()
  })
})

it('a change of type empties code, year and model code, zeroes the amounts, keeps the photos, asks nothing', async () => {
  await open()
  await type('code', OWN)
  await type('amount', '50')
  await type('weight', '2')
  await addPhotos('a.jpg')
  // Counted before the switch, because typing the weight has already asked for a price. Setting
  // the weight back to 0 must not add another request.
  const priced = sent(PRICE).length
  await tap('type-1')
  expect(form()).toEqual({ code: '', year: '', model: '', amount: '0', weight: '0', residue: '0' })
  expect(thumbs()).toEqual([`${FILES}/up/a.jpg`])
  expect(sent(PRICE)).toHaveLength(priced)
})

describe('确认', () => {
  // The checks run in the order year, model code, photo. The first two cases lack a photo as well,
  // yet exactly one toast is expected, for the first thing missing.
  it.each([
    ['without a year', async () => pickIn('model-picker', 'YSP12'), '请选择年份'],
    ['without a model code', async () => pickIn('year-picker', '2000'), '请选择规格'],
    [
      'without a photo, all else filled',
      async () => {
        await pickIn('year-picker', '2000')
        await pickIn('model-picker', 'YSP12')
      },
      '请上传钢瓶图片',
    ],
  ])('refuses %s, keeps the form and adds nothing', async (_what, fill, refusal) => {
    await open()
    await tap('type-1')
    await fill()
    await type('amount', '30')
    await tap('submit')
    expect(toasts()).toEqual([refusal])
    expect(useInventoryStore().externalList).toEqual([])
    expect(form().amount).toBe('30')
    expect(fake.navCalls).toEqual([])
  })

  // The form is complete apart from the one bad amount, so no other check can cause the refusal.
  // 1.234 has three decimals, one more than a fen allows.
  it.each([
    ['a negative price', 'amount', '-5', '请输入正确的钢瓶价格'],
    ['a residual-gas price finer than a fen', 'residue', '1.234', '请输入正确的余气价格'],
  ])('refuses %s with a clear word, keeping what was typed', async (_what, field, typed, refusal) => {
    await open()
    await tap('type-1')
    await pickIn('year-picker', '2015')
    await pickIn('model-picker', 'YSP12')
    await addPhotos('a.jpg')
    await type(field, typed)
    await tap('submit')
    expect(toasts()).toEqual([refusal])
    expect(useInventoryStore().externalList).toEqual([])
    expect(valueOf(field)).toBe(typed)
    expect(thumbs()).toEqual([`${FILES}/up/a.jpg`])
  })

  it('appends an external cylinder without code or price at the end of the list, once, and goes back 800 ms later', async () => {
    const inventory = useInventoryStore()
    const earlier = { barCode: '20260070', type: '0' }
    // An entry is already in the list, so the test can tell appending from replacing or putting in
    // front.
    inventory.externalList = [earlier]
    await open()
    await tap('type-1')
    await pickIn('year-picker', new Date().getFullYear().toString())
    await pickIn('model-picker', 'YSP118')
    // The first upload fails and is left out, while the two after it still arrive and keep their
    // order.
    await addPhotos('bad.jpg', 'a.jpg', 'b.jpg')
    await tap('submit')
    // The page stays open for 800 ms after the success, and a second tap in that time must not add
    // the cylinder twice.
    await tap('submit')
    expect(inventory.externalList).toEqual([
      earlier,
      {
        barCode: '',
        type: '1',
        typeName: '外部瓶',
        productYear: String(new Date().getFullYear()),
        modelCode: 'YSP118',
        amount: 0,
        residueWeight: 0,
        residueAmount: 0,
        repoBottleImgList: [`${FILES}/up/a.jpg`, `${FILES}/up/b.jpg`],
      },
    ])
    expect(toasts().at(-1)).toBe('添加成功')
    // At 799 ms the page is still there, and the next millisecond brings exactly one step back.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('takes an internal cylinder with the looked-up code, its year and model code and the priced gas', async () => {
    await open()
    await type('code', OWN)
    await type('amount', '50')
    await type('weight', '2')
    await addPhotos('a.jpg')
    await tap('submit')
    // Typed amounts are handed over as the text in the fields, '50' and '2', unlike the numeric 0
    // of untouched ones in the test above. The photos are not compared here.
    expect(useInventoryStore().externalList).toEqual([
      expect.objectContaining({
        barCode: OWN,
        type: '0',
        typeName: '内部瓶',
        productYear: '2016',
        modelCode: 'YSP35.5',
        amount: '50',
        residueWeight: '2',
        residueAmount: '13.60',
      }),
    ])
  })
})

it('the year picker runs from 2000 to this year', async () => {
  await open()
  await tap('year')
  const years = $('year-picker')
    .findAll('.van-picker-column__item')
    .map((o) => o.text())
  // Both ends of the list are checked, with the upper one taken from the current date so that the
  // test does not age.
  expect([years[0], years.at(-1)]).toEqual(['2000', String(new Date().getFullYear())])
})
