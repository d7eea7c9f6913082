import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, watch } from 'vue'
import { config, type VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useUserStore } from '@/stores/user'
import MapPage from './map.vue'

// The map itself is Leaflet's. Like it, this one comes to rest on a centre snapped to the pixel whenever the
// page moves it (23.1362 comes back as 23.13619662); the worker's moves are played by the test.
const PIXEL_DEG = 2.1e-5
/**
 * Rounds to whole pixel steps: 23.1362 is about 1101723.81 steps, becomes 1101724 and comes back
 * as 23.136204. The error is at most half a step, about 0.00001 degrees.
 */
const snap = (deg: number) => Math.round(deg / PIXEL_DEG) * PIXEL_DEG
/**
 * Every resting point of a move made by the page, in order. The worker's moves are emitted from
 * outside the component and do not land here.
 */
let pageMoves: { latitude: number; longitude: number }[] = []
const FakeMap = defineComponent({
  name: 'MapView',
  props: {
    latitude: { type: Number, default: 0 },
    longitude: { type: Number, default: 0 },
    zoom: { type: Number, default: 16 },
    markers: { type: Array, default: () => [] },
  },
  emits: ['moved', 'dragged'],
  setup(props, { emit }) {
    const rest = () => {
      const at = { latitude: snap(props.latitude), longitude: snap(props.longitude) }
      pageMoves.push(at)
      emit('moved', { ...at, zoom: props.zoom, byWorker: false })
    }
    onMounted(rest)
    // Runs again whenever the page changes centre or zoom, also when it merely takes over the
    // centre the worker has just reported. That echo carries byWorker false and must not be taken
    // for another move, or one drag would search twice.
    watch(() => [props.latitude, props.longitude, props.zoom], rest)
    return () => h('div', { 'data-test': 'map' })
  },
})
beforeAll(() => {
  // Spreading the existing stubs keeps those already registered; only MapView is added, and only
  // that key is removed at the end.
  config.global.stubs = { ...config.global.stubs, MapView: FakeMap }
})
afterAll(() => {
  delete config.global.stubs.MapView
})

const HERE = { latitude: 23.1372, longitude: 113.3245 }
/**
 * The address is the name plus 地址, so a stored address tells which place it came from. The
 * location uses the service's short keys lat and lng, whereas the page works with latitude and
 * longitude.
 */
const place = (name: string, lat: number, lng: number) => ({ name, address: `${name}地址`, location: { lat, lng } })
// In the service's order; the list shows them nearest first.
const NEARBY = [
  place('天河体育中心', 23.1408, 113.3246),
  place('天河城', 23.1374, 113.3233),
  place('正佳广场', 23.1362, 113.3275),
]
const FARTHER = [place('越秀公园', 23.1407, 113.2694)]
const SUGGESTED = [place('正佳广场', 23.1362, 113.3275), place('正佳雨林', 23.1365, 113.328)]

type Answer = HttpResponse | Promise<HttpResponse>
let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Keyed by the shortened path. A request to a path without an entry would fail, since there is no
 * function to call.
 */
let answers: Record<string, (req: HttpRequest) => Answer>

/**
 * The body is spread last, so a status given there replaces the 0. The refused key case relies on
 * this to build an HTTP 200 whose body reports an error.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, data: { status: 0, ...(body as object) } })
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi\/demo\/place/, '')
/**
 * Null means the parameter is absent, an empty string that it was sent without a value. The test
 * of the unknown city depends on that difference.
 */
const field = (req: HttpRequest, name: string) => new URL(req.url).searchParams.get(name)
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const map = () => wrapper.findComponent({ name: 'MapView' })
const names = () => wrapper.findAll('[data-test="place-name"]').map((n) => n.text())
const lines = () => wrapper.findAll('[data-test="place-line"]').map((n) => n.text())
/**
 * One flag for each listed place, in the order shown, so [false, true, false] means the second row
 * carries the mark.
 */
const chosen = () => wrapper.findAll('[data-test="place"]').map((p) => p.find('[data-test="place-check"]').exists())

const NEARBY_PATH = '/place/v2/search'
const SUGGEST_PATH = '/place/v2/suggestion'
const CITY_PATH = '/reverse_geocoding/v3/'

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  fake.fix = { ...HERE }
  pageMoves = []
  // Built anew for each test, so a replaced answer does not leak into the next one.
  answers = {
    [NEARBY_PATH]: () => ok({ results: NEARBY }),
    [SUGGEST_PATH]: () => ok({ result: SUGGESTED }),
    [CITY_PATH]: () => ok({ result: { addressComponent: { city: '广州市' } } }),
  }
  fake.onRequest((req) => answers[pathOf(req)](req))
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
})

async function open() {
  ;({ wrapper } = await mountPage('pages/map/map', MapPage))
  await flush()
}
/** The worker moved the map: it reports where it came to rest, at its zoom unless he changed that too. */
async function report(to: { latitude: number; longitude: number }, zoom = map().props('zoom') as number) {
  // Emitted on the map component directly, so its props stay as they are until the page reacts.
  map().vm.$emit('moved', { ...to, zoom, byWorker: true })
  await flush()
}
async function drag(to: { latitude: number; longitude: number }) {
  // A drag is announced before the resting point is reported. Calling report alone plays a zoom,
  // which shifts the centre without this event.
  map().vm.$emit('dragged')
  await report(to)
}
async function type(text: string) {
  await $('search').find('input').setValue(text)
  await flush()
}
/** An answer that the test releases later. */
function held() {
  // The assertion mark is sound because a promise runs its executor at once: release is set before
  // held returns.
  let release!: (r: HttpResponse) => void
  const answer = new Promise<HttpResponse>((resolve) => (release = resolve))
  return { answer, release }
}

describe('map address picker', () => {
  it('opens on the own position with its nearby places, nearest first', async () => {
    await open()
    // The first marker is the own position and the second the picked point; on opening they
    // coincide.
    expect(map().props()).toMatchObject({ ...HERE, markers: [HERE, HERE] })
    expect(sent(NEARBY_PATH).map((r) => field(r, 'location'))).toEqual(['23.1372,113.3245'])
    expect(sent(CITY_PATH).map((r) => field(r, 'location'))).toEqual(['23.1372,113.3245'])
    // The distances are roughly 125 m, 326 m and 400 m, so the place the service sends first ends
    // up last.
    expect(names()).toEqual(['天河城', '正佳广场', '天河体育中心'])
    expect(lines()[0]).toMatch(/^\d+\.\d\dm\|天河城地址$/)
    expect(chosen()).toEqual([false, false, false])
  })

  it('a move of the map with no search moves the picked point and lists the new centre', async () => {
    await open()
    // Replaced only after opening, so the first list came from the default answer and the change
    // can only stem from the drag.
    answers[NEARBY_PATH] = () => ok({ results: FARTHER })
    const there = { latitude: 23.1407, longitude: 113.2694 }
    await drag(there)
    expect(map().props('markers')).toEqual([HERE, there])
    expect(sent(NEARBY_PATH).map((r) => field(r, 'location'))).toEqual(['23.1372,113.3245', '23.1407,113.2694'])
    expect(sent(CITY_PATH)).toHaveLength(2)
    // Distances still count from the own position.
    expect(names()).toEqual(['越秀公园'])
    // The place lies right at the new centre, so a distance counted from there would be close to
    // 0. From the own position it is about 5.6 km.
    expect(Number(lines()[0].split('m|')[0])).toBeGreaterThan(5000)
  })

  it('a zoom of the worker stands: around another point it lists that point, at his zoom', async () => {
    await open()
    expect(map().props('zoom')).toBe(16)
    // A wheel or pinch zooms around the finger, so the centre moves without a drag.
    const there = { latitude: 23.1407, longitude: 113.2694 }
    await report(there, 13)
    // The page must take over both the reported centre and zoom. If it kept 16, its next update
    // would undo the worker's zoom.
    expect(map().props()).toMatchObject({ ...there, zoom: 13 })
    expect(sent(NEARBY_PATH).map((r) => field(r, 'location'))).toEqual(['23.1372,113.3245', '23.1407,113.2694'])
    // A tapped place is centred at the zoom he chose.
    await wrapper.findAll('[data-test="place"]')[0].trigger('click')
    expect(map().props('zoom')).toBe(13)
  })

  it('a move while a search is typed learns the city only: list and marker stay', async () => {
    await open()
    await type('正佳')
    // A different city makes it visible in the next suggestion request that this move was still
    // used to look up the city.
    answers[CITY_PATH] = () => ok({ result: { addressComponent: { city: '深圳市' } } })
    await drag({ latitude: 22.5333, longitude: 113.9304 })
    // The one nearby search is that of opening the page.
    expect(sent(NEARBY_PATH)).toHaveLength(1)
    expect(map().props('markers')).toEqual([HERE, HERE])
    expect(names()).toEqual(['正佳广场', '正佳雨林'])
    await type('南山')
    expect(field(sent(SUGGEST_PATH).at(-1)!, 'region')).toBe('深圳市')
  })

  it('suggests in the current city; until the city is known the region is empty', async () => {
    const city = held()
    answers[CITY_PATH] = () => city.answer
    await open()
    await type('正')
    // Released only after the first suggestion request has gone out, so that one carries an empty
    // region and the second the city.
    city.release(ok({ result: { addressComponent: { city: '广州市' } } }))
    await flush()
    await type('正佳')
    expect(sent(SUGGEST_PATH).map((r) => [field(r, 'query'), field(r, 'region')])).toEqual([
      ['正', ''],
      ['正佳', '广州市'],
    ])
    expect(names()).toEqual(['正佳广场', '正佳雨林'])
  })

  it('a slow reply for an earlier text is dropped', async () => {
    await open()
    const slow = held()
    // Only the shorter text is held back, so the reply for 正佳 arrives first and the older one
    // after it.
    answers[SUGGEST_PATH] = (req) => (field(req, 'query') === '正' ? slow.answer : ok({ result: SUGGESTED }))
    await type('正')
    await type('正佳')
    // The late reply holds other places, so using it would show 越秀公园.
    slow.release(ok({ result: FARTHER }))
    await flush()
    expect(names()).toEqual(['正佳广场', '正佳雨林'])
  })

  it('a slow nearby reply does not overwrite a newer one, nor a search typed meanwhile', async () => {
    const first = held()
    answers[NEARBY_PATH] = () => first.answer
    await open()
    answers[NEARBY_PATH] = () => ok({ results: FARTHER })
    await drag({ latitude: 23.1407, longitude: 113.2694 })
    // The answer for the opening position arrives after that for the dragged one and must lose,
    // although it is the last to come in.
    first.release(ok({ results: NEARBY }))
    await flush()
    expect(names()).toEqual(['越秀公园'])

    const late = held()
    answers[NEARBY_PATH] = () => late.answer
    // The drag precedes the typing, so its search is the latest nearby one. Its answer must be
    // kept without replacing the suggestions on screen.
    await drag({ latitude: 23.13, longitude: 113.3 })
    await type('正佳')
    late.release(ok({ results: NEARBY }))
    await flush()
    expect(names()).toEqual(['正佳广场', '正佳雨林'])
    // It is the nearby list now, shown again once the search is cleared.
    await type('')
    // This runs on real timers and the list returns a second after clearing, so the timeout leaves
    // ample room beyond that second.
    await vi.waitFor(() => expect(names()).toEqual(['天河城', '正佳广场', '天河体育中心']), { timeout: 3000 })
  })

  it('clearing the search shows the nearby list again one second later, not at once', async () => {
    await open()
    await type('正佳')
    // Faked only once the suggestions are shown, but before the field is cleared, so that the
    // one-second delay starts on the fake clock.
    vi.useFakeTimers()
    await $('search').find('input').setValue('')
    await vi.advanceTimersByTimeAsync(999)
    expect(names()).toEqual(['正佳广场', '正佳雨林'])
    await vi.advanceTimersByTimeAsync(1)
    expect(names()).toEqual(['天河城', '正佳广场', '天河体育中心'])
  })

  it('a text typed again within the second keeps its own list', async () => {
    await open()
    await type('正佳')
    vi.useFakeTimers()
    await $('search').find('input').setValue('')
    await vi.advanceTimersByTimeAsync(500)
    await $('search').find('input').setValue('正佳')
    // The field was cleared at 0 ms, refilled at 500 ms and is checked at 1500 ms. A timer left
    // over from the clearing would have fired at 1000 ms and put the nearby list back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(names()).toEqual(['正佳广场', '正佳雨林'])
  })

  it.each([
    ['an HTTP failure', (): Answer => ({ statusCode: 502, data: '' })],
    ['a refused key', (): Answer => ok({ status: 200, message: 'APP不存在，AK有误请检查再重试' })],
    [
      'no reply',
      (): Answer => {
        throw { errMsg: 'request:fail' }
      },
    ],
  ])('%s changes nothing: list, nearby list and city stay', async (_, failure) => {
    // Opening still gets good answers, so there is a list and a city that the failures could
    // spoil.
    await open()
    answers[NEARBY_PATH] = failure
    answers[CITY_PATH] = failure
    answers[SUGGEST_PATH] = failure
    await drag({ latitude: 23.1407, longitude: 113.2694 })
    expect(names()).toEqual(['天河城', '正佳广场', '天河体育中心'])
    // Even with a text in the search field, a failed suggestion leaves the nearby list on screen
    // and does not empty it.
    await type('正佳')
    expect(names()).toEqual(['天河城', '正佳广场', '天河体育中心'])
    answers[SUGGEST_PATH] = () => ok({ result: SUGGESTED })
    // The new text triggers a fresh request, whose region shows that the failed city lookup after
    // the drag did not erase 广州市.
    await type('正佳广')
    expect(field(sent(SUGGEST_PATH).at(-1)!, 'region')).toBe('广州市')
    expect(fake.toasts).toEqual([])
  })

  it('keeps equal distances in the service order', async () => {
    // Two places mirrored east and west of the own position are exactly as far.
    answers[NEARBY_PATH] = () => ok({ results: [place('东', 23.1372, 113.3345), place('西', 23.1372, 113.3145)] })
    await open()
    // Both lie 0.01 degrees of longitude away, so sorting by distance must leave ties as they
    // came.
    expect(names()).toEqual(['东', '西'])
  })

  it('a tapped place is marked and centred; "确定" keeps its position and address and goes back', async () => {
    await open()
    await wrapper.findAll('[data-test="place"]')[1].trigger('click')
    expect(chosen()).toEqual([false, true, false])
    const zhengjia = { latitude: 23.1362, longitude: 113.3275 }
    expect(map().props()).toMatchObject({ ...zhengjia, markers: [HERE, zhengjia] })
    // The map came to rest near, not on, the place: still the page's own move, and no new search.
    await flush()
    expect(pageMoves.at(-1)).not.toEqual(zhengjia)
    // Four digits allow a difference below 0.00005, which the rounding to a pixel stays well
    // within.
    expect(pageMoves.at(-1)!.latitude).toBeCloseTo(zhengjia.latitude, 4)
    // Still the search from opening: the page's own centring must neither look up places again nor
    // remove the mark.
    expect(sent(NEARBY_PATH)).toHaveLength(1)
    expect(chosen()).toEqual([false, true, false])

    await wrapper.findAll('[data-test="place"]')[0].trigger('click')
    expect(chosen()).toEqual([true, false, false])
    await $('confirm').trigger('click')
    // The stored position is that of the place, not the slightly shifted point where the map came
    // to rest.
    expect(useUserStore().optData).toEqual({ latitude: 23.1374, longitude: 113.3233, address: '天河城地址' })
    expect(fake.navCalls.at(-1)).toMatchObject({ how: 'back' })
  })

  it('"确定" keeps the chosen place even when the map was moved away during a search', async () => {
    await open()
    await type('正佳')
    await wrapper.findAll('[data-test="place"]')[1].trigger('click')
    // The search is still active, so this move brings no new nearby answer that would clear the
    // choice.
    await drag({ latitude: 22.5333, longitude: 113.9304 })
    await $('confirm').trigger('click')
    expect(useUserStore().optData).toEqual({ latitude: 23.1365, longitude: 113.328, address: '正佳雨林地址' })
  })

  it('"确定" with no place chosen asks for one and stays', async () => {
    await open()
    await $('confirm').trigger('click')
    expect(fake.toasts.map((t) => t.text)).toEqual(['请选择地址'])
    expect(useUserStore().optData).toBeNull()
    // Filtered by kind, so other navigation calls would not disturb the check.
    expect(fake.navCalls.filter((c) => c.how === 'back')).toEqual([])
    // A new nearby answer takes the mark away again.
    await wrapper.findAll('[data-test="place"]')[0].trigger('click')
    // With no search typed, the drag fetches a nearby list, and its arrival drops the mark.
    // Confirming then asks again, hence the second toast.
    await drag({ latitude: 23.13, longitude: 113.3 })
    await $('confirm').trigger('click')
    expect(fake.toasts.map((t) => t.text)).toEqual(['请选择地址', '请选择地址'])
  })

  it('"取消" goes back without writing', async () => {
    await open()
    await $('cancel').trigger('click')
    expect(fake.navCalls.at(-1)).toMatchObject({ how: 'back' })
    expect(useUserStore().optData).toBeNull()
  })

  it('without a position it says so and waits for the worker to move the map', async () => {
    // Replaces the position from the setup before the page opens, so locating fails from the
    // start.
    fake.fix = new Error('denied')
    await open()
    expect(fake.toasts.map((t) => t.text)).toEqual(['获取定位失败，请手动开启定位权限.'])
    // The overview's own report is no move of the worker.
    expect(pageMoves).toHaveLength(1)
    // Without a position there is no point to search around, so neither places nor a city are
    // requested until the drag.
    expect(fake.requests).toEqual([])
    await drag(HERE)
    expect(sent(NEARBY_PATH)).toHaveLength(1)
    // There is no own position to mark, so only the picked point remains.
    expect(map().props('markers')).toEqual([HERE])
    // Distances then count from the point looked at, not from latitude 0, longitude 0.
    expect(Number(lines()[0].split('m|')[0])).toBeLessThan(1000)
  })
})
