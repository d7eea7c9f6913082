export { assertNoExternalRequests, launchBrowser, newPhonePage, PHONE, phoneToday } from './browser'
export type { ExternalRequestGuard, PhonePage } from './browser'
export { startFreshServer } from './server'
export { logInThroughForm, phoneJourney, type Journey } from './journey'
export { cameraJourney, launchBrowserWithCamera, makeBarcodeY4m } from './camera'
export { installSwitchableCamera, showCode } from './switchCamera'
export type { CodeKind } from './barcode-frame'
export {
  dialog,
  linkWarehouseByServer,
  logInToTab,
  openRetailOutbound,
  openWarehouseHub,
  readBack,
  section,
  soundsAndToasts,
  toast,
  typeInCode,
  watchSoundsAndToasts,
} from './steps'
export {
  decodeEscPos,
  emulatePrinter,
  launchBrowserWithBluetooth,
  openPage,
  printerHeader,
  printerJourney,
  PRINTER_CHARACTERISTIC,
  PRINTER_SERVICE,
} from './printer'
export type { ChooserAnswer, EmulatedPrinter, PrintedRow, PrinterJourney } from './printer'
export { repairPaper, type RepairPaper } from './repairReceipt'
export { acceptanceEnd, RULE } from './paper'
