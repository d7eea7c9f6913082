// Whether the place chooser is on the screen, apart from the chooser itself, which loads only when it opens:
// the phone's back button closes it as its 取消 does.
let cancelOpen: (() => void) | undefined

export function placeChooserOpen(): boolean {
  return cancelOpen !== undefined
}

export function cancelPlaceChooser(): void {
  cancelOpen?.()
}

export function setOpenChooser(cancel: (() => void) | undefined): void {
  cancelOpen = cancel
}
