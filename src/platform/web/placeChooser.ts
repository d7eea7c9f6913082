// The place chooser as a full-screen layer over the app, drawn by a small app of its own so that any page
// can open it. Loaded only when it first opens, with the map.
import { createApp } from 'vue'
import type { ChooseLocationOptions, ChosenPlace, Fix } from '../types'
import PlaceChooser from './PlaceChooser.vue'
import { cancelPlaceChooser, setOpenChooser } from './placeChooserState'

export function openPlaceChooser(
  start: ChooseLocationOptions,
  fix: () => Promise<Fix>,
): Promise<ChosenPlace | 'cancel'> {
  // One chooser at a time: one still open counts as cancelled.
  cancelPlaceChooser()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (result: ChosenPlace | 'cancel') => {
      if (settled) return
      settled = true
      setOpenChooser(undefined)
      app.unmount()
      host.remove()
      resolve(result)
    }
    const app = createApp(PlaceChooser, { start, fix, onDone: finish })
    setOpenChooser(() => finish('cancel'))
    app.mount(host)
  })
}
