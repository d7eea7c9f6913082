import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation } from './location'

function stubGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('position fix', () => {
  it('gives the browser position converted to GCJ-02', async () => {
    // Tiananmen in WGS-84; GCJ-02 lies a few hundred metres to the south-east.
    stubGeolocation((ok) => ok({ coords: { latitude: 39.9042, longitude: 116.4074 } } as GeolocationPosition))
    const fix = await createWebLocation().getFix({ type: 'gcj02' })
    // Three digits allow an error of 0.0005 degrees. The conversion moves the latitude by about
    // 0.0014 and the longitude by about 0.0062, so an unconverted position fails here.
    expect(fix.latitude).toBeCloseTo(39.9056, 3)
    expect(fix.longitude).toBeCloseTo(116.4136, 3)
  })

  it('rejects with the browser reason', async () => {
    stubGeolocation((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))
    await expect(createWebLocation().getFix({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail denied' })
  })
})
