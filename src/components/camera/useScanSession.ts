// What the full-screen scanners share once a code has been read: the running list of the mode (the store's own
// list, worked on in place), the sounds, the lookups of goods and cylinders in both directions, the service-node
// check, the scan storage on the server, the count that finishes by itself and the take-in of manual entry.
// Each scanner page gives its server paths and keeps what is its own (extra checks, how it leaves).
import { reactive, ref, shallowRef } from 'vue'
import { audio, log, nav, ui, type AudioPlayer } from '@/platform'
import { isOn } from '@/api/core'
import type { ServiceNodeReply } from '@/api/scan'
import { useShopStore } from '@/stores/Shop'
import { useInventoryStore } from '@/stores/inventory'
import {
  BAD_READING,
  codeOf,
  cylinderEntry,
  findCylinder,
  findProduct,
  finishesAfterAccept,
  goodsEntry,
  hasBadCharacters,
  HOLDER_WARN,
  parseScanQuery,
  storageSaveDue,
  takeInBarList,
  type ListRef,
  type ScanRecord,
  type ScanSetup,
  type TakeInOptions,
} from '@/utils/scanContract'
import { usePageTimers } from '@/utils/pageTimers'
import { useCameraReader, type CameraReader } from './useCameraReader'

export const SOUND_OK = 'static/sing/sc4.mp3'
export const SOUND_NO = 'static/sing/no.mp3'
export const LOADING = 'Loading...'
export const AUTO_FINISH_MS = 800

export const NO_GOODS = '无法找到对应商品，请重新扫码'
export const NO_CYLINDER = '无法找到对应气瓶，请重新扫码'
export const REMOVED = '已移除条码相对应产品'
export const NO_MATCH = '无相对应条码'
export const DUPLICATE = '重复扫码'
export const OUTSIDE_DETAIL = '该钢瓶不在商品明细记录中，请重新扫码！'

interface Reply<T> {
  code?: unknown
  data?: T | null
}

/** The server paths of one scanner. */
export interface ScanServer {
  goods(code: string): Promise<Reply<ScanRecord>>
  lookup(body: ScanRecord): Promise<Reply<ScanRecord>>
  nodeCheck(body: ScanRecord): Promise<Reply<ServiceNodeReply>>
  save(body: ScanRecord): Promise<Reply<unknown>>
  remove(id: string | number): Promise<Reply<unknown>>
}

export interface ScanSessionOptions<C extends SessionCamera = CameraReader> {
  tag: string
  /** Makes the page's camera, reading into `onCode`; the full-screen view when not given. */
  camera?: (onCode: (code: string) => void) => C
  /** How long after a reading's outcome the camera reads again; the camera's own delay when not given. */
  resumeMs?: number
  /** A second add step while a lookup is in flight is ignored (default); a camera that reads once per start needs no guard. */
  guardAddStep?: boolean
  server: ScanServer
  /** A forward cylinder reading: the page's checks, then `addStep`. */
  cylinderForward(code: string): void
  /** A finish has been decided and its delay has passed. */
  finish(): void
  /** A cylinder lookup failed (the request function has shown why); by default the modal "报错". */
  lookupFailed?(error: unknown): void
  /**
   * Entries that manual entry hands back count towards the expected count like the camera's readings, so that
   * it counts every entry this opening added; by default only the camera's readings count.
   */
  countHandBacks?: boolean
}

export type CheckOutcome = 'pass' | 'confirmed' | 'stop'

/**
 * What the session needs of a camera: the full-screen view by default, or a page's own. Only a camera that
 * takes the hand-held reader's codes has `offer`.
 */
export type SessionCamera = Pick<CameraReader, 'error' | 'resumeLater' | 'leave' | 'leaving' | 'unloaded'> &
  Partial<Pick<CameraReader, 'offer'>>

export const isCameraView = (camera: SessionCamera): camera is CameraReader => 'attach' in camera

const isRecord = (value: unknown): value is ScanRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Call while the page is set up: the camera's hooks come with it. */
export function useScanSession<C extends SessionCamera = CameraReader>(options: ScanSessionOptions<C>) {
  const { tag, server } = options
  const shop = useShopStore()
  const inventory = useInventoryStore()
  // Without a camera of its own the page gets the full-screen view, which is what C defaults to.
  const camera: C = options.camera ? options.camera(read) : (useCameraReader({ tag, onCode: read }) as unknown as C)
  const guardAddStep = options.guardAddStep !== false
  const later = usePageTimers()

  let setup: ScanSetup = parseScanQuery({})
  /** The mode's list in its store; a page opened without a mode keeps its own. */
  let list: ScanRecord[] = reactive([])
  let taken = new Set<string>()
  /** Entries accepted since the page was opened, all kinds together (hand-backs too with `countHandBacks`). */
  let accepted = 0
  let openingCount = 0
  let storageStep = 1
  let firstShow = true
  let addBusy = false
  let player: AudioPlayer | undefined

  const rows = shallowRef<ScanRecord[]>(list)
  const lastCode = ref('')

  function load(next: ScanSetup): void {
    setup = next
    player = audio.createPlayer()
    nav.setTitle(setup.title)
    if (!setup.listRef) log(tag, 'opened without a mode word')
  }

  /** The start of a show: the list again from its store, and what manual entry handed back. False while leaving. */
  function beginShow(takeIn?: TakeInOptions): boolean {
    if (camera.leaving || camera.unloaded) return false
    takeList()
    takeOpening()
    takeInManual(takeIn)
    return true
  }

  function unload(): void {
    player?.destroy()
    player = undefined
  }

  function play(src: string): void {
    player?.play(src)
  }

  /** A toast takes the place of the loading notice. */
  function say(text: string, durationMs?: number): void {
    ui.hideProgress()
    ui.toast(text, { icon: 'none', durationMs })
  }

  /** Every reading ends here (or in a finish): the camera reads again half a second later. */
  function resumeLater(): void {
    camera.resumeLater(options.resumeMs)
  }

  function refuse(text: string): void {
    say(text)
    resumeLater()
  }

  /** A modal ends the reading once it is closed, whichever button was pressed. */
  function modalThenResume(title: string, content: string): void {
    ui.hideProgress()
    ui.modal({ title, content }).then(resumeLater, resumeLater)
  }

  function storeOf(target: ListRef): Record<string, unknown> {
    return (target.store === 'Shop' ? shop : inventory) as unknown as Record<string, unknown>
  }

  function readList(target: ListRef): ScanRecord[] {
    const store = storeOf(target)
    if (!Array.isArray(store[target.field])) store[target.field] = []
    return store[target.field] as ScanRecord[]
  }

  function takeList(): void {
    if (setup.listRef) list = readList(setup.listRef)
    rows.value = list
  }

  function storeList(): void {
    if (setup.listRef) storeOf(setup.listRef)[setup.listRef.field] = list
  }

  /** The list as it stands at the first show is what the periodic save counts from. */
  function takeOpening(): void {
    if (!firstShow) return
    firstShow = false
    openingCount = list.length
  }

  function setTaken(next: Set<string>): void {
    taken = next
  }

  // ---------- scan storage ----------

  /** Sends the whole list; the reply is only logged. Resolves whether it was saved. */
  function saveStorage(): Promise<boolean> {
    const body: ScanRecord = {
      transmitReceiveIds: setup.transmitReceiveIds,
      // A plain copy: the list is the store's own.
      scanStorageDtoList: JSON.parse(JSON.stringify(list)) as ScanRecord[],
      type: setup.storageType,
    }
    return server.save(body).then(
      (res) => {
        log(tag, 'scan storage saved', res.code)
        return true
      },
      (error: unknown) => {
        log(tag, 'scan storage not saved', error)
        return false
      },
    )
  }

  function deleteStored(entry: ScanRecord | undefined): void {
    const id = entry?.id
    if (!setup.storage || id === undefined || id === null || id === '') return
    server.remove(id).then(
      (res) => log(tag, 'scan storage entry deleted', res.code),
      (error: unknown) => log(tag, 'scan storage entry not deleted', error),
    )
  }

  function runStorageCount(): void {
    const due = storageSaveDue(list.length, openingCount, storageStep)
    storageStep = due.step
    if (due.save) void saveStorage()
  }

  // ---------- finishing ----------

  /** A finish has been decided: nothing else starts. */
  function scheduleFinish(ms: number): void {
    if (camera.leaving) return
    camera.leave()
    later(ms, options.finish)
  }

  /** Finish once the entries of this opening reach the expected count. */
  function finishedAfterAccept(): boolean {
    if (setup.number === undefined) return false
    ui.showProgress(LOADING)
    if (finishesAfterAccept(setup, accepted)) {
      scheduleFinish(AUTO_FINISH_MS)
      return true
    }
    ui.hideProgress()
    return false
  }

  function afterRemoval(): void {
    if (list.length === 0) scheduleFinish(AUTO_FINISH_MS)
    else resumeLater()
  }

  // ---------- readings ----------

  const lookupBody = (code: string): ScanRecord => ({
    barCode: code,
    holderId: setup.holderId,
    operateType: setup.operateType,
    productLabel: setup.productLabel,
  })

  /** The camera is paused until the reading ends. */
  function read(text: string): void {
    ui.showProgress(LOADING)
    if (setup.kind === 0) {
      if (setup.reverse) goodsReverse(text)
      else goodsForward(text)
    } else if (setup.reverse) {
      cylinderReverse(text)
    } else {
      options.cylinderForward(text)
    }
  }

  function goodsNotFound(): void {
    play(SOUND_NO)
    modalThenResume('报错', NO_GOODS)
  }

  function cylinderNotFound(): void {
    play(SOUND_NO)
    modalThenResume('报错', NO_CYLINDER)
  }

  function goodsForward(code: string): void {
    server.goods(code).then(
      (res) => {
        if (!isRecord(res.data)) return goodsNotFound()
        play(SOUND_OK)
        accepted++
        list.unshift(goodsEntry(res.data))
        if (finishedAfterAccept()) return
        resumeLater()
      },
      () => goodsNotFound(),
    )
  }

  function noMatch(): void {
    play(SOUND_NO)
    refuse(NO_MATCH)
  }

  function goodsReverse(code: string): void {
    server.goods(code).then(
      (res) => {
        if (!isRecord(res.data)) return goodsNotFound()
        play(SOUND_OK)
        const at = findProduct(list, res.data)
        if (at < 0) return noMatch()
        list.splice(at, 1)
        say(REMOVED)
        afterRemoval()
      },
      () => goodsNotFound(),
    )
  }

  function cylinderReverse(code: string): void {
    server.lookup(lookupBody(code)).then(
      (res) => {
        const data = res.data
        if (!isRecord(data)) return cylinderNotFound()
        if (isOn(data.warn)) say(HOLDER_WARN)
        play(SOUND_OK)
        const at = findCylinder(list, data)
        if (at < 0) return noMatch()
        const [gone] = list.splice(at, 1)
        deleteStored(gone)
        say(REMOVED)
        afterRemoval()
      },
      () => cylinderNotFound(),
    )
  }

  /** A service-node check: warn 1 refuses, warn 2 asks; a failed request ends the reading. */
  async function nodeCheck(code: string, serviceNode: string, install = false): Promise<CheckOutcome> {
    ui.showProgress(LOADING)
    const body = { barCode: code, holderId: setup.holderId, productLabel: setup.productLabel, serviceNode }
    const reply = await server.nodeCheck(body).then(
      (res): ServiceNodeReply => (isRecord(res.data) ? res.data : {}),
      () => undefined,
    )
    if (!reply) {
      resumeLater()
      return 'stop'
    }
    const message = String(reply.validateErrorMsg ?? '')
    if (install ? isOn(reply.validateResult) : isOn(reply.warn)) {
      if (message) say(message)
      resumeLater()
      return 'stop'
    }
    if (install) return 'pass'
    if (Number(reply.warn) === 2) {
      ui.hideProgress()
      const answer = await ui.modal({ title: '扫描确认', content: message, confirmText: '继续' })
      if (answer === 'confirm') return 'confirmed'
      resumeLater()
      return 'stop'
    }
    return 'pass'
  }

  /** Looks the cylinder up; `take` gets the server's record. One lookup at a time. */
  function addStep(code: string, take: (code: string, data: ScanRecord) => void): Promise<void> | undefined {
    if (addBusy && guardAddStep) return undefined
    addBusy = true
    ui.showProgress(LOADING)
    return server
      .lookup(lookupBody(code))
      .then(
        (res) => (isRecord(res.data) ? take(code, res.data) : cylinderNotFound()),
        (error: unknown) => (options.lookupFailed ? options.lookupFailed(error) : cylinderNotFound()),
      )
      .finally(() => {
        addBusy = false
      })
  }

  /**
   * Puts an accepted cylinder at the head of the list, unless the code read or the code of the server's record
   * is taken already (a factory number finds a cylinder that may be listed under its code).
   */
  function enter(code: string, data: ScanRecord, notice?: () => string | undefined, onEntered?: () => void): void {
    const entry = cylinderEntry(data)
    const codes = [code, codeOf(entry)].filter(Boolean)
    if (codes.some((c) => taken.has(c))) {
      play(SOUND_NO)
      return refuse(DUPLICATE)
    }
    codes.forEach((c) => taken.add(c))
    list.unshift(entry)
    play(SOUND_OK)
    onEntered?.()
    accepted++
    if (setup.storage) runStorageCount()
    const text = notice?.()
    if (text) say(text)
    if (finishedAfterAccept()) return
    lastCode.value = code
    resumeLater()
  }

  /** A code from the hand-held reader: refused at once when it cannot be a code, else read in its turn. */
  function offer(text: string): void {
    if (hasBadCharacters(text)) {
      play(SOUND_NO)
      ui.toast(BAD_READING, { icon: 'none' })
      return
    }
    camera.offer?.(text)
  }

  function takeInManual(takeIn?: TakeInOptions): void {
    const handed = inventory.barList
    if (!Array.isArray(handed) || handed.length === 0) return
    const before = list.length
    const { removed, lastCode: last } = takeInBarList(list, handed, setup.reverse, takeIn)
    if (options.countHandBacks && !setup.reverse) accepted += list.length - before
    inventory.barList = []
    if (last !== undefined) lastCode.value = last
    removed.forEach(deleteStored)
  }

  return {
    camera,
    rows,
    lastCode,
    get setup() {
      return setup
    },
    get list() {
      return list
    },
    get taken() {
      return taken
    },
    /** The entries this opening has counted towards the expected count. */
    get accepted() {
      return accepted
    },
    load,
    beginShow,
    unload,
    play,
    say,
    refuse,
    resumeLater,
    readList,
    takeList,
    storeList,
    takeOpening,
    setTaken,
    saveStorage,
    runStorageCount,
    scheduleFinish,
    nodeCheck,
    addStep,
    enter,
    takeInManual,
    offer,
    cylinderNotFound,
  }
}

export type ScanSession<C extends SessionCamera = CameraReader> = ReturnType<typeof useScanSession<C>>
