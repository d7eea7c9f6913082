/*
 * Mounts the map component in the document and checks, from the DOM and its emitted events, which
 * tile addresses it uses, where its markers sit and what it reports after a move. A test that
 * needs a tile setting stubs it before calling draw, which returns once the marker pane exists.
 * The mounted wrapper is shared with the clean-up, so a map is removed even when its test fails
 * halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MapView from './MapView.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllEnvs()
})

/** Mounts a map and waits until Leaflet, loaded on demand, has drawn it. */
async function draw(props: {
  latitude: number
  longitude: number
  markers: { latitude: number; longitude: number }[]
}) {
  wrapper = mount(MapView, { props, attachTo: document.body })
  // waitFor calls this again as long as it throws, so the error is the signal to keep waiting and
  // surfaces only when the time runs out.
  await vi.waitFor(() => {
    if (!wrapper!.find('.leaflet-marker-pane').exists()) throw new Error('map not drawn yet')
  })
  return wrapper
}

const at = { latitude: 30.59, longitude: 114.3 }
const tileSources = (w: VueWrapper) => w.findAll('img.leaflet-tile').map((img) => img.attributes('src') ?? '')
const markers = (w: VueWrapper) => w.findAll('[data-test="map-marker"]')

describe('map view', () => {
  it.each([
    { setting: undefined, tiles: /^https:\/\/webrd0[1-4]\.is\.autonavi\.com\/appmaptile\?.*style=8&x=\d+&y=\d+&z=16$/ },
    { setting: 'http://tiles.local/{z}/{x}/{y}.png', tiles: /^http:\/\/tiles\.local\/16\/\d+\/\d+\.png$/ },
    { setting: '', tiles: null },
  ])('tile setting $setting', async ({ setting, tiles }) => {
    // An undefined setting is not stubbed at all, so that case runs with the environment as it
    // stands.
    if (setting !== undefined) vi.stubEnv('VITE_MAP_TILE_URL', setting)
    const w = await draw({ ...at, markers: [at] })
    const sources = tileSources(w)
    if (tiles) {
      // Without this check the loop below would pass on a map that drew no tiles.
      expect(sources.length).toBeGreaterThan(0)
      for (const src of sources) expect(src).toMatch(tiles)
    } else {
      expect(sources).toEqual([])
    }
    // The marker never waits for tiles, and its pictures come from the app itself.
    expect(markers(w)).toHaveLength(1)
    for (const img of w.findAll('.leaflet-marker-pane img, .leaflet-shadow-pane img')) {
      expect(img.attributes('src')).not.toMatch(/^(https?:)?\/\//)
    }
  })

  it('follows its position and markers', async () => {
    vi.stubEnv('VITE_MAP_TILE_URL', '')
    const w = await draw({ ...at, markers: [] })
    expect(markers(w)).toHaveLength(0)

    // A marker at the new centre sits at the map's middle (0, 0 in an unsized test container).
    await w.setProps({ latitude: 30.6, longitude: 114.31, markers: [{ latitude: 30.6, longitude: 114.31 }] })
    await flushPromises()
    expect(markers(w)).toHaveLength(1)
    const style = (markers(w)[0].element as HTMLElement).style
    expect([style.left, style.top]).toEqual(['0px', '0px'])

    // Only the markers change here; the centre keeps its last props. A marker without a valid
    // latitude is left out, so the count falls from one to none.
    await w.setProps({ markers: [{ latitude: NaN, longitude: 114.31 }] })
    await flushPromises()
    expect(markers(w)).toHaveLength(0)
  })

  it('tells where it comes to rest after each move', async () => {
    vi.stubEnv('VITE_MAP_TILE_URL', '')
    const w = await draw({ ...at, markers: [] })
    // Reads the events afresh on each call, so at(-1) is the latest report.
    const centres = () =>
      (w.emitted('moved') ?? []).map(([c]) => c as { latitude: number; longitude: number; zoom: number })
    expect(centres().at(-1)).toEqual({ latitude: 30.59, longitude: 114.3, zoom: 16, byWorker: false })
    await w.setProps({ latitude: 30.6, longitude: 114.31 })
    await flushPromises()
    expect(centres().at(-1)!.latitude).toBeCloseTo(30.6, 6)
    expect(centres().at(-1)!.longitude).toBeCloseTo(114.31, 6)
    // A zoom is a move too: the page learns the zoom that the worker chose.
    await w.setProps({ zoom: 12 })
    await flushPromises()
    expect(centres().at(-1)!.zoom).toBe(12)
  })

  it('tells the worker’s moves from those that its own position made', async () => {
    vi.stubEnv('VITE_MAP_TILE_URL', '')
    const w = await draw({ ...at, markers: [] })
    const moves = () => (w.emitted('moved') ?? []).map(([m]) => m as { zoom: number; byWorker: boolean })
    await w.setProps({ latitude: 30.6, longitude: 114.31 })
    await flushPromises()
    expect(moves().map((m) => m.byWorker)).toEqual(moves().map(() => false))

    // The "+" key zooms the map: the worker's move, and the next one of the page is the page's again.
    const map = w.find('[data-test="map"]').element
    // Leaflet listens for keys only while the map has the focus, so without this event the key
    // press would do nothing.
    map.dispatchEvent(new FocusEvent('focus'))
    map.dispatchEvent(new KeyboardEvent('keydown', { key: '+', keyCode: 187, bubbles: true }))
    await vi.waitFor(() => expect(moves().at(-1)).toMatchObject({ zoom: 17, byWorker: true }))
    // Passes the zoom the key had reached (16 + 1 = 17), so only the position moves the map.
    await w.setProps({ latitude: 30.61, longitude: 114.32, zoom: 17 })
    await flushPromises()
    expect(moves().at(-1)).toMatchObject({ zoom: 17, byWorker: false })
  })
})
