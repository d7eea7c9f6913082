// What the delivery scanners (the cylinder scanner and its older form with the reader window) share around the
// scan session: the delivery server's paths, the recycle setting, the collection-record check, the acceptance of
// a looked-up cylinder, the show's steps, the finish and the leaving. Each page keeps its camera and its order
// of checks.
import { buildUrl, log, nav, ui } from '@/platform'
import { getSysConfig, isOn } from '@/api/core'
import { deliveryScan, deliveryScanCode } from '@/api/delivery'
import { deleteScanStorage, saveScanStorage, scanServiceNodeCheck } from '@/api/scan'
import { useShopStore } from '@/stores/Shop'
import {
  drawCount,
  finishesOnShow,
  HOLDER_WARN,
  importBarQuery,
  inspectionDue,
  outsideDetail,
  takenCodes,
  takenSources,
  type DrawCount,
  type ScanRecord,
} from '@/utils/scanContract'
import { usePageTimers } from '@/utils/pageTimers'
import type { CameraReader } from './useCameraReader'
import {
  AUTO_FINISH_MS,
  DUPLICATE,
  LOADING,
  OUTSIDE_DETAIL,
  SOUND_NO,
  useScanSession,
  type CheckOutcome,
  type SessionCamera,
} from './useScanSession'

const LEAVE_MS = 500
const IMPORT_BAR = '/pages/scanDelivery/importBar'
export const CAMERA_HINT = '请在浏览器设置中允许本应用使用相机；也可点击“输入条码”手动输入，完成后点击“完成扫码”。'
const SERVER_TOAST_MS = 3000

const OUTSIDE_RECORD_STRICT = '该钢瓶条码不在订单收瓶记录中，请重新扫码!'
const OUTSIDE_RECORD_ASK = '该钢瓶条码不在订单收瓶记录，可能出现提交失败，是否仍要登记该条码？'
const NOT_TURNOVER = '该钢瓶不是周转瓶'
const IS_TURNOVER = '该钢瓶是周转瓶'

export interface DeliveryScannerOptions<C extends SessionCamera> {
  tag: string
  camera?: (onCode: (code: string) => void) => C
  resumeMs?: number
  guardAddStep?: boolean
  /** A forward cylinder reading: the page's order of checks, ending in `addStep(code, takeCylinder)`. */
  cylinderForward(code: string): void
  /** Runs first when a finish begins (the delay of an automatic finish has passed, or "完成扫码") and before manual entry. */
  closeCamera?(camera: C): void
  /** Whether manual entry gets the mode's service node (default); a scanner without service nodes passes none. */
  manualServiceNode?: boolean
}

function serverMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return ''
  for (const key of ['message', 'msg']) {
    const value = (error as Record<string, unknown>)[key]
    if (typeof value === 'string' && value) return value
  }
  return ''
}

/** Call while the page is set up. */
export function useDeliveryScanner<C extends SessionCamera = CameraReader>(options: DeliveryScannerOptions<C>) {
  const { tag } = options
  const shop = useShopStore()
  const later = usePageTimers()
  let strictRecycle = false
  let savedOnFinish = false

  const session = useScanSession<C>({
    tag,
    camera: options.camera,
    resumeMs: options.resumeMs,
    guardAddStep: options.guardAddStep,
    server: {
      goods: deliveryScanCode,
      lookup: (body) => deliveryScan(body as Parameters<typeof deliveryScan>[0]),
      nodeCheck: scanServiceNodeCheck,
      save: saveScanStorage,
      remove: deleteScanStorage,
    },
    cylinderForward: (code) => options.cylinderForward(code),
    finish: runFinish,
    lookupFailed,
  })
  const { camera } = session

  function resetHandOver(): void {
    shop.detailList = []
    shop.astrictNumber = undefined
    shop.alreadyNumber = undefined
  }

  function readRecycleSetting(): void {
    getSysConfig('delivery_back_member_bottle').then(
      (res) => {
        strictRecycle = isOn(res.data?.sysValue)
      },
      (error) => log(tag, 'recycle setting not read', error),
    )
  }

  // ---------- finish and leaving ----------

  function runFinish(): void {
    options.closeCamera?.(camera)
    camera.leave()
    if (session.setup.storage) {
      void session.saveStorage()
      savedOnFinish = true
    }
    later(LEAVE_MS, () => {
      ui.hideProgress()
      session.storeList()
      nav.back().catch((error) => log(tag, 'back failed', error))
    })
  }

  function onFinishTap(): void {
    if (camera.leaving || camera.unloaded) return
    runFinish()
  }

  /** "输入条码": the list stored in its field, then manual entry on top; its entry is taken in on the next show. */
  function openManual(): void {
    if (camera.leaving || camera.unloaded) return
    options.closeCamera?.(camera)
    session.storeList()
    const query = importBarQuery(session.setup)
    if (options.manualServiceNode === false) delete query.serviceNode
    nav.openOnTop(buildUrl(IMPORT_BAR, query)).catch((error) => log(tag, 'manual entry', error))
  }

  /** The back key: saves the list (unless the finish did) when `save`, and resets the hand-over. */
  function leave(save: boolean): void {
    // The finish saved already; the list has not changed since.
    if (save && session.setup.storage && !savedOnFinish) void session.saveStorage()
    resetHandOver()
  }

  function unload(): void {
    resetHandOver()
    session.unload()
  }

  // ---------- readings ----------

  /** The duplicate test of a forward cylinder: true when it refused. */
  function refusedAsDuplicate(code: string): boolean {
    if (!session.taken.has(code)) return false
    session.play(SOUND_NO)
    session.refuse(DUPLICATE)
    return true
  }

  function inCollectionRecord(code: string): boolean {
    const expected = Array.isArray(shop.recycleBottleList) ? shop.recycleBottleList : []
    return expected.some((bottle) => String(bottle?.barCode ?? '') === code)
  }

  /** The collection record of the recycle mode; 'confirmed' when the worker vouched for a code outside it. */
  async function collectionRecord(code: string): Promise<CheckOutcome> {
    const setup = session.setup
    if (setup.mode !== 'recycle' || setup.flags.recall || inCollectionRecord(code)) return 'pass'
    if (strictRecycle) {
      session.play(SOUND_NO)
      session.refuse(OUTSIDE_RECORD_STRICT)
      return 'stop'
    }
    ui.hideProgress()
    const answer = await ui.modal({
      title: '提示',
      content: OUTSIDE_RECORD_ASK,
      cancelText: '取消',
      confirmText: '继续',
    })
    if (answer === 'confirm') return 'confirmed'
    session.resumeLater()
    return 'stop'
  }

  function lookupFailed(error: unknown): void {
    const message = serverMessage(error)
    if (!message) return session.cylinderNotFound()
    session.play(SOUND_NO)
    session.say(message, SERVER_TOAST_MS)
    session.resumeLater()
  }

  function takeCylinder(code: string, data: ScanRecord): void {
    const setup = session.setup
    if (outsideDetail(shop.detailList, data.productName)) {
      session.play(SOUND_NO)
      return session.refuse(OUTSIDE_DETAIL)
    }
    let draw: DrawCount | undefined
    if (setup.mode === 'draw') {
      draw = drawCount(shop.alreadyNumber, shop.astrictNumber, data.productId)
      if (!draw.allowed) return session.refuse(`已超过${String(data.productName ?? '')}最大领用数量！`)
    }
    if (isOn(data.warn)) session.say(HOLDER_WARN)
    if (setup.flags.turnover && !isOn(data.shed)) return session.refuse(NOT_TURNOVER)
    if (setup.flags.turnPickup && isOn(data.shed)) return session.refuse(IS_TURNOVER)

    const inspection = () => inspectionDue(setup, data)
    // Counted only once in, so that a refused cylinder leaves the draw's count as it was.
    const counted = () => {
      if (draw) shop.alreadyNumber = { ...shop.alreadyNumber, [String(data.productId)]: draw.count }
    }
    session.enter(code, data, inspection, counted)
  }

  const addStep = (code: string) => session.addStep(code, takeCylinder)

  // ---------- show ----------

  /**
   * The show up to the camera: the list and manual entry taken in, the reverse mode's end, the taken codes, the
   * storage count and the expected count. False when the page is leaving (or finishing now).
   */
  function show(loadingNotice: boolean): boolean {
    if (!session.beginShow()) return false
    const setup = session.setup
    const list = session.list
    if (setup.reverse && list.length === 0) {
      session.scheduleFinish(AUTO_FINISH_MS)
      return false
    }
    session.setTaken(setup.listRef ? takenCodes(takenSources(setup).map(session.readList)) : takenCodes([list]))
    if (setup.storage) session.runStorageCount()
    if (setup.number !== undefined && !setup.reverse) {
      if (loadingNotice) ui.showProgress(LOADING)
      if (finishesOnShow(setup, list)) {
        session.scheduleFinish(AUTO_FINISH_MS)
        return false
      }
      if (loadingNotice) ui.hideProgress()
    }
    return true
  }

  return {
    session,
    camera,
    readRecycleSetting,
    onFinishTap,
    openManual,
    leave,
    unload,
    refusedAsDuplicate,
    collectionRecord,
    addStep,
    show,
  }
}
