/*
 * Tests the place chooser in two ways. The first group opens it through the web location facility
 * and works on the overlay in the document, with a stubbed geolocation behind it. The second
 * mounts the component alone over a stub map whose events the test sends itself. In both, what can
 * be confirmed depends on the place known at the start, the phone position and the worker's own
 * moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChosenPlace, Fix } from '../types'
import { createWebLocation } from './location'
import PlaceChooser from './PlaceChooser.vue'
import { cancelPlaceChooser, placeChooserOpen } from './placeChooserState'

/**
 * The facility puts the chooser into the document itself, so there is no wrapper to search. This
 * one gives null while it is closed; the two helpers below assume it is open.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-test="place-chooser"]')
const button = (hook: string) => document.querySelector<HTMLButtonElement>(`[data-test="${hook}"]`)!
const addressBox = () => document.querySelector<HTMLTextAreaElement>('[data-test="place-address"]')!

function stubGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // The map reads the browser's own fields too.
  const { userAgent, platform, maxTouchPoints } = navigator
  // The whole navigator is replaced, so the fields read above have to be carried over. The
  // callback decides whether a position request succeeds or fails.
  vi.stubGlobal('navigator', { userAgent, platform, maxTouchPoints, geolocation: { getCurrentPosition: answer } })
}
/**
 * Answers each request as a refused permission (code 1), so a test gets no position from the
 * phone.
 */
const noFix = () => stubGeolocation((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))

/** Waits until the chooser's map is drawn and has told where it rests. */
async function mapDrawn() {
  await vi.waitFor(() => {
    const pane = document.querySelector('.leaflet-map-pane')
    if (!pane) throw new Error('map not drawn yet')
  }, 5000)
  await flushPromises()
}

beforeEach(() => {
  vi.stubEnv('VITE_MAP_TILE_URL', '')
})
afterEach(() => {
  // The open chooser outlives a test that fails before closing it; without this its overlay would
  // still be in the document for the next one.
  cancelPlaceChooser()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('the place chooser of the web platform', () => {
  it('opens on the place the page knows, with its address, and gives it back when confirmed', async () => {
    noFix()
    const chosen = createWebLocation().chooseLocation({ latitude: 30.2784, longitude: 120.1307, address: '文三路90号' })
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    await mapDrawn()
    expect(placeChooserOpen()).toBe(true)
    expect(addressBox().value).toBe('文三路90号')
    button('place-confirm').click()
    // The map was not dragged, so the coordinates come back exactly as they were passed in.
    expect(await chosen).toEqual({ address: '文三路90号', latitude: 30.2784, longitude: 120.1307 })
    expect(overlay()).toBeNull()
    expect(placeChooserOpen()).toBe(false)
  })

  it('centres on the phone position in GCJ-02, as every position of the app', async () => {
    // Tiananmen in WGS-84, as the browser gives it.
    stubGeolocation((ok) => ok({ coords: { latitude: 39.9042, longitude: 116.4074 } } as GeolocationPosition))
    const chosen = createWebLocation().chooseLocation()
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    await mapDrawn()
    // Nothing to prefill: a browser fix has no address, so 确定 waits for one.
    expect(addressBox().value).toBe('')
    expect(button('place-confirm').disabled).toBe(true)
    // Setting the value from code sends no event, so the input event below is needed for the
    // component to notice it. The spaces around the text are gone from the confirmed address.
    addressBox().value = '  天安门广场  '
    addressBox().dispatchEvent(new Event('input'))
    await flushPromises()
    button('place-confirm').click()
    const place = (await chosen) as ChosenPlace
    expect(place.address).toBe('天安门广场')
    // The conversion moves the point by about 0.0014 degrees north and 0.0062 east. Three digits
    // allow a difference below 0.0005, so an unconverted position would fail here.
    expect(place.latitude).toBeCloseTo(39.9056, 3)
    expect(place.longitude).toBeCloseTo(116.4136, 3)
  })

  it.each([
    ['its 取消', () => button('place-cancel').click()],
    ['the back button', () => cancelPlaceChooser()],
  ])('answers cancel to %s', async (_name, leave) => {
    noFix()
    const chosen = createWebLocation().chooseLocation({ latitude: 30.5, longitude: 114.3, address: 'x' })
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    // Leaves as soon as the overlay shows, without waiting for the map to be drawn.
    leave()
    expect(await chosen).toBe('cancel')
    expect(overlay()).toBeNull()
  })

  it('a second chooser takes the place of one still open, which counts as cancelled', async () => {
    noFix()
    const location = createWebLocation()
    const first = location.chooseLocation({ latitude: 30.5, longitude: 114.3, address: 'a' })
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    const second = location.chooseLocation({ latitude: 30.6, longitude: 114.4, address: 'b' })
    // Nothing here closes the first chooser: its promise settles only because the second one was
    // opened.
    expect(await first).toBe('cancel')
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="place-chooser"]')).toHaveLength(1))
    await mapDrawn()
    button('place-confirm').click()
    expect(await second).toMatchObject({ address: 'b' })
  })
})

describe('moving the map under the pin', () => {
  // A map that the test moves as the worker's finger would.
  const map = {
    props: {} as Record<string, unknown>,
    // A placeholder until the stub's setup replaces it, so a test has to mount the chooser before
    // it sends map events.
    emit: (_e: 'moved' | 'dragged', _v?: unknown) => undefined as void,
  }
  const MapStub = defineComponent({
    props: {
      latitude: { type: Number, default: 0 },
      longitude: { type: Number, default: 0 },
      zoom: { type: Number, default: 0 },
    },
    emits: ['moved', 'dragged'],
    setup(props, { emit }) {
      // Keeps the reactive props object itself, so later reads of map.props show what the chooser
      // passes at that moment.
      map.props = props
      map.emit = (e, v) => (e === 'moved' ? emit('moved', v) : emit('dragged'))
      return () => h('div')
    },
  })

  // The default position never arrives, which keeps the chooser waiting for it throughout the
  // test.
  function chooser(start = {}, fix: Promise<Fix> = new Promise(() => undefined)) {
    return mount(PlaceChooser, { props: { start, fix: () => fix }, global: { stubs: { MapView: MapStub } } })
  }

  it('gives the centre where the worker left the map, with the address as he wrote it', async () => {
    const w = chooser({ latitude: 30.5, longitude: 114.3, address: '旧地址' })
    map.emit('dragged')
    map.emit('moved', { latitude: 30.51234567, longitude: 114.30987654 })
    await w.find('[data-test="place-address"]').setValue('光谷广场3号楼')
    await w.find('[data-test="place-confirm"]').trigger('click')
    // Coordinates are rounded to six decimals: 30.51234567 becomes 30.512346 and 114.30987654
    // becomes 114.309877.
    expect(w.emitted('done')).toEqual([[{ address: '光谷广场3号楼', latitude: 30.512346, longitude: 114.309877 }]])
  })

  it('a position that comes after the worker moved the map leaves it where he put it', async () => {
    let answer: (fix: Fix) => void = () => undefined
    // Keeps the resolve function, so the test can deliver the position after the drag. The promise
    // runs its callback at once, so answer is set before the chooser mounts.
    chooser({ latitude: 30.5, longitude: 114.3 }, new Promise((resolve) => (answer = resolve)))
    map.emit('dragged')
    answer({ latitude: 31, longitude: 121 })
    await flushPromises()
    expect([map.props.latitude, map.props.longitude]).toEqual([30.5, 114.3])
  })

  it('a position that comes first centres the map, and its address fills an empty box', async () => {
    const w = chooser(
      {},
      Promise.resolve({ latitude: 31, longitude: 121, address: { city: '上海市', district: '黄浦区' } }),
    )
    await flushPromises()
    // The position brings its own zoom of 17, and the address is city and district joined without
    // a separator.
    expect([map.props.latitude, map.props.longitude, map.props.zoom]).toEqual([31, 121, 17])
    expect((w.find('[data-test="place-address"]').element as HTMLTextAreaElement).value).toBe('上海市黄浦区')
  })

  it.each([
    {
      name: 'a place the page knows',
      start: { latitude: 30.5, longitude: 114.3 },
      fix: new Promise<Fix>(() => undefined),
      gives: { latitude: 30.5, longitude: 114.3 },
    },
    {
      name: 'the phone position, also when the map never reports its centre',
      start: {},
      fix: Promise.resolve({ latitude: 31.2304, longitude: 121.4737 }),
      gives: { latitude: 31.2304, longitude: 121.4737 },
    },
  ])('stands on $name at once', async ({ start, fix, gives }) => {
    // No map event is sent in these cases, so the confirmed centre can come only from the start or
    // the position.
    const w = chooser(start, fix)
    await flushPromises()
    expect(w.find('[data-test="place-hint"]').exists()).toBe(false)
    await w.find('[data-test="place-address"]').setValue('人民广场')
    await w.find('[data-test="place-confirm"]').trigger('click')
    expect(w.emitted('done')).toEqual([[{ address: '人民广场', ...gives }]])
  })

  it('with neither a known place nor a position, the country overview is no place: 确定 waits for a move', async () => {
    const w = chooser({}, Promise.reject({ errMsg: 'getLocation:fail denied' }))
    await flushPromises()
    // A move without a drag before it is the map's own report of its centre. It does not count as
    // a choice, so the button stays disabled even with an address filled in.
    map.emit('moved', { latitude: 34.27, longitude: 108.95 })
    await w.find('[data-test="place-address"]').setValue('东风中路300号')
    expect(w.find('[data-test="place-hint"]').text()).toBe('移动地图，让图钉对准位置')
    expect((w.find('[data-test="place-confirm"]').element as HTMLButtonElement).disabled).toBe(true)
    await w.find('[data-test="place-confirm"]').trigger('click')
    expect(w.emitted('done')).toBeUndefined()

    // The drag marks the next centre as the worker's choice. The address typed earlier is kept and
    // goes out with the new coordinates.
    map.emit('dragged')
    map.emit('moved', { latitude: 23.1291, longitude: 113.2644 })
    await flushPromises()
    expect(w.find('[data-test="place-hint"]').exists()).toBe(false)
    await w.find('[data-test="place-confirm"]').trigger('click')
    expect(w.emitted('done')).toEqual([[{ address: '东风中路300号', latitude: 23.1291, longitude: 113.2644 }]])
  })
})
