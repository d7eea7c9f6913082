// Fakes of every facility, for unit and component tests. installFakePlatform() swaps the whole platform.
import { vi } from 'vitest'
import { installPlatform } from '../index'
import type {
  Fix,
  HandReading,
  HttpRequest,
  HttpResponse,
  Platform,
  PushMessage,
  ScannerView,
  UploadRequest,
} from '../types'
import { createWebStorage } from '../web/storage'
import { createFakeReaderWindows, type FakeReaderWindows } from './fakeReaderWindow'

export type { FakeBarcodeReader, FakeOverlay, FakeReaderWindows, FakeWindow } from './fakeReaderWindow'

/**
 * One recorded navigation: back fills delta, the other kinds fill url with the address as it was
 * passed, query included.
 */
export interface NavCall {
  how: 'openOnTop' | 'replaceCurrent' | 'replaceAll' | 'toTab' | 'back'
  url?: string
  delta?: number
}

/**
 * May answer at once or with a promise, so a test can hold a reply back and check what happens
 * meanwhile.
 */
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/**
 * The whole platform plus what tests need around it: lists that record calls, and fields that
 * steer answers. The steering fields are read at call time, so a test may change them after
 * installing.
 */
export interface FakePlatform extends Platform {
  /** Every navigation call, in order. */
  navCalls: NavCall[]
  toasts: { text: string; durationMs?: number; icon?: string }[]
  /**
   * shown is the latest state, texts has one entry per show, and hides counts each hide call, even
   * one with nothing showing.
   */
  progress: { shown: boolean; texts: string[]; hides: number }
  modals: { title?: string; content: string }[]
  /** Answer the next modals with these choices (default: confirm). */
  modalAnswers: ('confirm' | 'cancel')[]
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /**
   * One entry per log call, holding its arguments as a list.
   */
  logs: unknown[][]
  /** Sets how http.request answers. */
  onRequest(handler: HttpHandler): void
  onUpload(handler: (req: UploadRequest) => HttpResponse<string> | Promise<HttpResponse<string>>): void
  /**
   * A position is handed out as it is; an Error makes getFix fail with its message.
   */
  fix: Fix | Error
  pushHandlers: ((m: PushMessage) => void)[]
  played: string[]
  notifications: string[]
  os: 'android' | 'ios' | 'other'
  version: string
  /**
   * Routes without leading slash or query, the current page last. It starts empty, so a test that
   * needs a page below the current one puts it there.
   */
  stack: string[]
  /** The open scanner view: `emit` plays a camera reading into it. */
  scannerView: FakeScannerView | undefined
  /** Makes the next openView fail with this message (camera refused, no camera). */
  scannerError: string | undefined
  /** The hand-held reader: `read` delivers a code as the reader would; `listeners` counts who listens. */
  handReader: Platform['handReader'] & { read(text: string): void; readonly listeners: number }
  /** Every picture handed to the album, in order. */
  albumSaves: { name: string; type: string; size: number }[]
  /** Makes the next album saves fail with these reasons ("cancel", "refused"). */
  albumAnswers: string[]
  /** The reader windows a page opened, with their readers and overlays. */
  readerWindows: FakeReaderWindows
}

export interface FakeScannerView {
  paused: boolean
  released: boolean
  torch: boolean
  hasTorchValue: boolean
  pauses: number
  resumes: number
  emit(text: string, type?: string): void
}

/**
 * Builds a fresh fake over emptied storage and makes it the current platform. The returned object
 * is the installed one, so changes made to it by a test take effect at once.
 */
export function installFakePlatform(): FakePlatform {
  localStorage.clear()
  // Tests in the node environment bring a localStorage of their own and have no session storage.
  const tabStorage = typeof sessionStorage === 'undefined' ? localStorage : sessionStorage
  // Where there is no session storage this is the local store again, and the fake's storage and
  // session then share their entries.
  tabStorage.clear()
  // Until a test sets its own handler, each request succeeds with an empty envelope.
  let handler: HttpHandler = () => ({ statusCode: 200, data: { code: 200, data: null } })
  let uploadHandler = (_req: UploadRequest): HttpResponse<string> | Promise<HttpResponse<string>> => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, data: '/f' }),
  })
  // The returned function reads fake only when called, by which time the constant below has been
  // set.
  const nav = (how: NavCall['how']) => (url: string) => {
    fake.navCalls.push({ how, url })
    // For example, "/pages/a?id=1" becomes "pages/a".
    const route = url.replace(/^\//, '').split('?')[0]
    // openOnTop adds a page and replaceCurrent swaps the last one, or adds it when the stack is
    // empty. The other two leave the new route as the only page.
    if (how === 'openOnTop') fake.stack.push(route)
    else if (how === 'replaceCurrent') fake.stack.splice(-1, 1, route)
    else fake.stack.splice(0, fake.stack.length, route)
    return Promise.resolve()
  }
  const readers = new Set<(reading: HandReading) => void>()
  const readerWindows = createFakeReaderWindows()
  const fake: FakePlatform = {
    readerWindows,
    navCalls: [],
    albumSaves: [],
    albumAnswers: [],
    toasts: [],
    progress: { shown: false, texts: [], hides: 0 },
    modals: [],
    modalAnswers: [],
    requests: [],
    uploads: [],
    logs: [],
    fix: { latitude: 30.5, longitude: 114.3 },
    pushHandlers: [],
    played: [],
    notifications: [],
    os: 'android',
    version: '1.2.18',
    stack: [],
    scannerView: undefined,
    scannerError: undefined,
    handReader: {
      onScanResult(h) {
        // A set, so the same handler registered twice is called once and counts as one listener.
        readers.add(h)
        return () => readers.delete(h)
      },
      read(text) {
        // Goes over a copy, so a handler that subscribes or unsubscribes while being called does
        // not change who gets this code.
        for (const h of [...readers]) h({ result: text })
      },
      get listeners() {
        return readers.size
      },
    },
    onRequest(h) {
      handler = h
    },
    onUpload(h) {
      uploadHandler = h
    },
    navigation: {
      openOnTop: nav('openOnTop'),
      replaceCurrent: nav('replaceCurrent'),
      replaceAll: nav('replaceAll'),
      toTab: nav('toTab'),
      back(delta = 1) {
        fake.navCalls.push({ how: 'back', delta })
        // Cuts the stack from that index on but never removes the first page: with three pages,
        // back(1) leaves two and back(5) leaves one.
        fake.stack.splice(Math.max(1, fake.stack.length - delta))
        return Promise.resolve()
      },
      stackDepth: () => fake.stack.length,
      currentRoute: () => fake.stack[fake.stack.length - 1] ?? '',
      setTitle() {},
    },
    ui: {
      toast(text, options = {}) {
        // Copies just these two options; others a caller passes are not recorded.
        fake.toasts.push({ text, durationMs: options.durationMs, icon: options.icon })
      },
      hideToast() {},
      showProgress(text) {
        fake.progress.shown = true
        // A call without text is recorded as an empty string, so the number of entries still
        // matches the number of calls.
        fake.progress.texts.push(text ?? '')
      },
      hideProgress() {
        fake.progress.shown = false
        fake.progress.hides++
      },
      async modal(options) {
        fake.modals.push({ title: options.title, content: options.content })
        // Answers are used up in order; once the list is empty, each modal is confirmed.
        return fake.modalAnswers.shift() ?? 'confirm'
      },
      async actionSheet() {
        return 'cancel'
      },
      previewImage() {},
    },
    storage: createWebStorage(localStorage),
    session: createWebStorage(tabStorage),
    http: {
      async request<T>(req: HttpRequest) {
        // A copy, so the record shows the request as it was sent even if the caller changes its
        // object later. A request holding something that cannot be cloned, such as a function,
        // rejects here.
        fake.requests.push(structuredClone(req))
        // An error thrown by the handler reaches the caller as a rejected promise, which is how a
        // test plays a broken connection.
        return (await handler(req)) as HttpResponse<T>
      },
      async upload(req) {
        // Kept by reference, unlike requests: later changes to the object show up in the record.
        fake.uploads.push(req)
        return uploadHandler(req)
      },
      async download() {
        return { statusCode: 200, tempFilePath: 'blob:fake' }
      },
    },
    system: {
      os: () => fake.os,
      installedVersion: () => fake.version,
      deviceId: () => 'FAKE-DEVICE',
      notificationsEnabled: async () => true,
      openNotificationSettings() {},
      acquireWakeLock() {},
      releaseWakeLock() {},
      quit() {},
      moveToBackground() {},
      installPackage: async () => undefined,
      restart() {},
      setAppHandlers() {},
    },
    location: {
      async getFix() {
        // Thrown as a plain object with errMsg, not as an Error, so callers must read errMsg and
        // not message.
        if (fake.fix instanceof Error) throw { errMsg: fake.fix.message }
        return fake.fix
      },
      serviceState: async () => ({ enabled: true }),
      openSettings() {},
      chooseLocation: async () => 'cancel',
    },
    scanner: {
      // A single scan is always cancelled; readings are played through the scanner view, the
      // reader windows or the hand-held reader.
      scanOnce: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }),
      readerWindows: async () => readerWindows.facility,
      async openView(options) {
        // The message is not used up: openView keeps failing until the test clears it, and
        // scannerView stays as it was.
        if (fake.scannerError) throw { errMsg: fake.scannerError }
        const view: FakeScannerView & ScannerView = {
          paused: false,
          released: false,
          torch: false,
          hasTorchValue: true,
          pauses: 0,
          resumes: 0,
          emit(text, type = 'CODE128') {
            // A reading while paused or released is dropped, not kept for later. Unlike a window's
            // reader, the view goes on after a reading, so two emits give two codes.
            if (!view.paused && !view.released) options.onCode({ text, type })
          },
          pause() {
            view.paused = true
            view.pauses++
          },
          resume() {
            view.paused = false
            view.resumes++
          },
          async setTorch(on) {
            // The wish is recorded even when hasTorchValue is false; the result tells the caller
            // whether there is a torch.
            view.torch = on
            return view.hasTorchValue
          },
          hasTorch: () => view.hasTorchValue,
          release() {
            view.released = true
          },
        }
        // Only the latest view is kept here; a test that compares two views must hold on to the
        // first itself.
        fake.scannerView = view
        return view
      },
    },
    audio: {
      createPlayer: () => ({
        play: (src: string) => fake.played.push(src),
        stop() {},
        destroy() {},
      }),
    },
    push: {
      getClientId: async () => 'FAKE-CID',
      onMessage(h) {
        fake.pushHandlers.push(h)
        return () => fake.pushHandlers.splice(fake.pushHandlers.indexOf(h), 1)
      },
      localNotify({ content }) {
        fake.notifications.push(content)
      },
    },
    printer: {
      // These four call back before they return, so code under test must have its state ready
      // before calling them.
      BluetoothPort: (_o, cb) => cb({ code: 3, msg: 'ok' }),
      state: (_o, cb) => cb({ code: 3 }),
      disconnect: (_o, cb) => cb({ code: 0 }),
      printer: (_o, cb) => cb({ code: 0, msg: 'ok' }),
    },
    media: {
      chooseImages: async () => [],
      chooseVideo: () => Promise.reject({ errMsg: 'cancel' }),
      saveImage: async () => undefined,
      saveImageToAlbum: async (image: Blob, name: string) => {
        // Recorded before the answer is looked up, so refused saves are in the list too.
        fake.albumSaves.push({ name, type: image.type, size: image.size })
        const answer = fake.albumAnswers.shift()
        // With "cancel" queued, the caller gets errMsg "saveImageToPhotosAlbum:fail cancel". An
        // empty queue means the save succeeds.
        if (answer) throw { errMsg: `saveImageToPhotosAlbum:fail ${answer}` }
      },
      setClipboard: async () => undefined,
      dial: async () => undefined,
      requestCallPermission() {},
      isAppInstalled: async () => false,
      openUrl: async () => undefined,
    },
    log: (...values: unknown[]) => {
      fake.logs.push(values)
    },
  }
  installPlatform(fake)
  return fake
}

/** An envelope reply. */
export const ok = (data: unknown = null): HttpResponse => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } })
/**
 * The failure sits in the envelope, while the HTTP status stays 200 unless given: fail(500) is a
 * delivered reply with code 500, fail(500, '', 500) a failed HTTP call as well.
 */
export const fail = (code: number, msg = '', statusCode = 200): HttpResponse => ({
  statusCode,
  data: { code, msg, data: null },
})

/** Waits for pending promise callbacks. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export { vi }
