// Facilities the app takes from its platform. Pages reach them only through `@/platform`.
// Each has a web implementation and a test fake; a native shell could supply its own.

// ---------- navigation ----------

export type Query = Record<string, string>

export interface Navigation {
  /** Open a page on top of the current one. Fails for a tab route or an unknown route. */
  openOnTop(url: string): Promise<void>
  /** Close the current page and open another in its place. */
  replaceCurrent(url: string): Promise<void>
  /** Close every open page and open one. */
  replaceAll(url: string): Promise<void>
  /** Switch to a tab page; closes every page that is not a tab page. */
  toTab(url: string): Promise<void>
  /** Go back by `delta` pages (at least one page stays). */
  back(delta?: number): Promise<void>
  /** Number of pages in the stack. */
  stackDepth(): number
  /** Route of the page on top, without leading "/". */
  currentRoute(): string
  /** Change the navigation-bar title of the current page. */
  setTitle(title: string): void
}

// ---------- ui ----------

export interface ToastOptions {
  durationMs?: number
  /** No icon unless asked. */
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  hideToast(): void
  /** The one shared progress notice. */
  showProgress(text?: string): void
  hideProgress(): void
  modal(options: ModalOptions): Promise<'confirm' | 'cancel'>
  /** Resolves with the chosen index, or 'cancel'. */
  actionSheet(options: ActionSheetOptions): Promise<number | 'cancel'>
  previewImage(url: string): void
}

// ---------- storage ----------

/** Synchronous key-value storage; a key that holds nothing reads as the empty text. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Raw text access, for the persisted stores. */
  getRaw(key: string): string | null
  setRaw(key: string, text: string): void
}

// ---------- http ----------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeoutMs?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T
}

/** What a call that got no reply rejects with. */
export interface HttpFailure {
  errMsg: string
  data?: unknown
}

export interface UploadRequest {
  url: string
  /** A local file, as the choosers and the signature pad give it. */
  file: LocalFile
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadRequest {
  url: string
  timeoutMs?: number
  onProgress?: (percent: number) => void
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface Http {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** Resolves with the reply text; rejects with HttpFailure on no reply. */
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

/** A file picked, shot or drawn on this phone. */
export interface LocalFile {
  /** A path or object URL that previews can show. */
  path: string
  name: string
  blob?: Blob
}

// ---------- system ----------

export type Os = 'android' | 'ios' | 'other'

export interface AppLifecycleHandlers {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
  /** The first back press on a quit page: the root shows its exit choice. */
  onQuitRequest?: () => void
}

export interface SystemFacility {
  os(): Os
  /** Version of the installed app resources. */
  installedVersion(): string
  deviceId(): string
  notificationsEnabled(): Promise<boolean>
  openNotificationSettings(): void
  acquireWakeLock(tag: string): void
  releaseWakeLock(): void
  quit(): void
  moveToBackground(): void
  /** Install a downloaded package; on the web this prepares a reload to the new version. */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** The root's launch, show and hide, and the quit request. */
  setAppHandlers(handlers: AppLifecycleHandlers): void
}

// ---------- location ----------

export interface FixOptions {
  type: 'gcj02'
  highAccuracy?: boolean
  highAccuracyExpireTime?: number
  cacheTimeout?: number
  withAddress?: boolean
}

export interface FixAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

export interface Fix {
  latitude: number
  longitude: number
  address?: FixAddress
}

export interface LocationServiceState {
  enabled: boolean
  /** iOS authorisation status; 2 = denied. */
  authorizationStatus?: number
}

export interface ChosenPlace {
  address: string
  name?: string
  latitude: number
  longitude: number
}

/** What the page already knows of the place: the chooser starts there. */
export interface ChooseLocationOptions {
  latitude?: number | null
  longitude?: number | null
  address?: string
}

export interface LocationFacility {
  getFix(options: FixOptions): Promise<Fix>
  serviceState(): Promise<LocationServiceState>
  openSettings(): void
  /** The place chooser on a map; positions in GCJ-02, as every position of the app. */
  chooseLocation(options?: ChooseLocationOptions): Promise<ChosenPlace | 'cancel'>
}

// ---------- signature pad ----------

/** What a page can do with the signature pad component (`SignaturePad` of `@/platform`). */
export interface SignaturePadHandle {
  clear(): void
  isEmpty(): boolean
  /** The drawing as a picture file; null while nothing is drawn. */
  exportToFile(): Promise<LocalFile | null>
}

// ---------- scanner ----------

export type CodeType = 'barCode' | 'qrCode' | 'CODE128' | 'EAN13' | 'QR'

export interface ScanOnceOptions {
  onlyFromCamera?: boolean
  scanTypes?: CodeType[]
}

export interface ScanResult {
  text: string
  type: string
}

export interface ScannerViewOptions {
  /** Element that holds the camera picture. */
  container: HTMLElement
  codeTypes?: CodeType[]
  onCode: (result: ScanResult) => void
  onError?: (message: string) => void
}

export interface ScannerView {
  pause(): void
  resume(): void
  setTorch(on: boolean): Promise<boolean>
  hasTorch(): boolean
  release(): void
}

export interface ScannerFacility {
  scanOnce(options: ScanOnceOptions): Promise<ScanResult>
  openView(options: ScannerViewOptions): Promise<ScannerView>
  /** The separate reader windows; their code loads on first use. */
  readerWindows(): Promise<ReaderWindowFacility>
}

// ---------- reader window ----------

/** A window laid over the page at the top of the screen, the full width, in screen pixels. */
export interface ReaderWindowOptions {
  id: string
  top: number
  height: number
}

export interface BarcodeReaderOptions {
  codeTypes: CodeType[]
  scanBarColor: string
  frameColor: string
  /** One result per start: the reader then waits until it is started again. */
  onResult: (result: ScanResult) => void
  /** The camera could not be opened or was lost. */
  onError?: (message: string) => void
}

/** A bar-code reader filling its window. */
export interface BarcodeReader {
  start(): void
  setTorch(on: boolean): void
}

/** One item of an overlay view; positions and sizes relative to the view ("25%"). */
export type OverlayItem =
  | { kind: 'image'; src: string; left: string; top: string; width: string; height: string }
  | { kind: 'text'; text: string; left: string; top: string; width: string; size: number; color: string }

export interface OverlayOptions {
  id: string
  /** Placed relative to the window. */
  left: string
  top: string
  width: string
  height: string
  items: OverlayItem[]
  /** The view takes every touch on it; a tap is reported here. */
  onTap: () => void
}

export interface OverlayView {
  draw(items: OverlayItem[]): void
}

export interface ReaderWindow {
  readonly id: string
  addReader(options: BarcodeReaderOptions): BarcodeReader
  addOverlay(options: OverlayOptions): OverlayView
  overlay(id: string): OverlayView | undefined
  /** Closes the window; its reader and overlays go with it. */
  close(): void
}

export interface ReaderWindowFacility {
  open(options: ReaderWindowOptions): ReaderWindow
  find(id: string): ReaderWindow | undefined
}

// ---------- hand-held reader ----------

/** One code read by the phone's hand-held bar-code reader. */
export interface HandReading {
  result: string
}

/** The hardware bar-code reader of warehouse phones ("scanResultHandle"); only the reader itself sends on it. */
export interface HandReaderFacility {
  /** Returns a function that stops listening. */
  onScanResult(handler: (reading: HandReading) => void): () => void
}

// ---------- audio ----------

export interface AudioPlayer {
  /** Start playing a file; a new file replaces the one playing. */
  play(src: string): void
  stop(): void
  destroy(): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
}

// ---------- push ----------

export interface PushMessage {
  title?: string
  content?: string
  payload?: { extras?: { bellType?: number | string } & Record<string, unknown> } & Record<string, unknown>
}

export interface PushFacility {
  getClientId(): Promise<string>
  /** Returns a function that removes the handler. */
  onMessage(handler: (message: PushMessage) => void): () => void
  localNotify(options: { content: string; title?: string }): void
}

// ---------- printer ----------

export interface PrintLine {
  text?: string
  title?: string[]
  left?: number[]
  /** a run of "-" whose length is the width the two columns are spread over */
  pageWidth?: string
  center?: 'left' | 'center' | 'right'
  font?: 'normal' | 'max'
  bottom?: string
  zoom?: number
}

export interface PrinterReply {
  code: string | number
  msg?: string
}

export type PrinterCallback = (reply: PrinterReply) => void

/** The receipt-printer plugin's operations. */
export interface PrinterFacility {
  BluetoothPort(options: Record<string, unknown>, callback: PrinterCallback): void
  state(options: Record<string, unknown>, callback: PrinterCallback): void
  disconnect(options: Record<string, unknown>, callback: PrinterCallback): void
  printer(options: { ESC: PrintLine[] } & Record<string, unknown>, callback: PrinterCallback): void
}

// ---------- media ----------

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface MapAppTarget {
  /** Amap, Tencent Maps, Baidu Maps */
  app: 'amap' | 'qqmap' | 'baidumap'
  androidPackage?: string
}

export interface MediaFacility {
  chooseImages(options: ChooseImageOptions): Promise<LocalFile[]>
  chooseVideo(options: { sourceType?: ('album' | 'camera')[] }): Promise<LocalFile>
  saveImage(url: string, name?: string): Promise<void>
  /**
   * Puts a picture made on the phone (a PNG blob) into the photo album. Rejects when it was refused or the
   * worker dismissed the system's sheet: the picture is then not saved.
   */
  saveImageToAlbum(image: Blob, name: string): Promise<void>
  setClipboard(text: string): Promise<void>
  dial(digits: string): Promise<void>
  requestCallPermission(): void
  isAppInstalled(target: MapAppTarget): Promise<boolean>
  openUrl(url: string, options?: { androidPackage?: string }): Promise<void>
}

// ---------- the whole platform ----------

export interface Platform {
  navigation: Navigation
  ui: Ui
  storage: KeyValueStorage
  /**
   * Storage of this browser tab: kept across a reload, empty in a new tab. A browser may reload the app or
   * discard its tab in the background, which a native shell never does; what it keeps makes up for that.
   */
  session: KeyValueStorage
  http: Http
  system: SystemFacility
  location: LocationFacility
  scanner: ScannerFacility
  handReader: HandReaderFacility
  audio: AudioFacility
  push: PushFacility
  printer: PrinterFacility
  media: MediaFacility
  log: (tag: string, ...values: unknown[]) => void
}
