import type { ChooseLocationOptions, Fix, FixOptions, LocationFacility } from '../types'

/** One fix from the browser, converted from WGS-84 to GCJ-02. */
export function createWebLocation(): LocationFacility {
  const facility: LocationFacility = {
    getFix(options: FixOptions): Promise<Fix> {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject({ errMsg: 'getLocation:fail no position service' })
          return
        }
        // The converter is loaded with the first fix, not with the first page.
        const converter = import('gcoord').then((m) => m.default)
        navigator.geolocation.getCurrentPosition(
          async (pos) => {
            let gcoord: Awaited<typeof converter>
            try {
              gcoord = await converter
            } catch (error) {
              reject({ errMsg: `getLocation:fail ${error instanceof Error ? error.message : String(error)}` })
              return
            }
            const [longitude, latitude] = gcoord.transform(
              [pos.coords.longitude, pos.coords.latitude],
              gcoord.WGS84,
              gcoord.GCJ02,
            )
            resolve({ latitude, longitude })
          },
          (err) => reject({ errMsg: `getLocation:fail ${err.message}` }),
          {
            enableHighAccuracy: !!options.highAccuracy,
            timeout: options.highAccuracyExpireTime ?? 30000,
            maximumAge: options.cacheTimeout ?? 0,
          },
        )
      })
    },
    async serviceState() {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return { enabled: false }
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' })
        return { enabled: status?.state !== 'denied', authorizationStatus: status?.state === 'denied' ? 2 : undefined }
      } catch {
        return { enabled: true }
      }
    },
    openSettings() {
      // Browsers have no link to their location settings.
    },
    async chooseLocation(options: ChooseLocationOptions = {}) {
      // The chooser and its map are loaded when it first opens, not with the page that offers it.
      const { openPlaceChooser } = await import('./placeChooser')
      return openPlaceChooser(options, () =>
        facility.getFix({ type: 'gcj02', highAccuracy: true, highAccuracyExpireTime: 10000 }),
      )
    },
  }
  return facility
}
