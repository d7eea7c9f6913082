// The root's launch, show (the update check) and hide.
import { http, log, nav, push, system, ui } from '@/platform'
import { appUpdateEnable, type Release } from '@/api/core'
import type { Envelope } from '@/utils/request'
import { useCommonStore } from '@/stores/common'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import { setUpdateConfig } from '@/utils/storageKeys'
import { isTrustedUpdateLink } from '@/utils/updateLink'
import { compareVersion } from '@/utils/version'

const TAG = 'utils/appLifecycle'
const UPDATE_PAGE = '/pages/update/update'
const CLIENT_ID_DELAY_MS = 1000
const UPDATE_PAGE_DELAY_MS = 500
const WAKE_LOCK_TAG = 'ANY_NAME'

/** Set once an update was offered in this run, so that no second offer comes. */
let offered = false
let wakeLockHeld = false
// Counts hides, so that a show still waiting for its answer does not release a lock taken after it began.
let hides = 0

async function checkNotifications(): Promise<void> {
  // Desktop browsers have no settings screen to send the worker to, and the dialog would only block.
  const os = system.os()
  if (os !== 'android' && os !== 'ios') return
  let enabled = true
  try {
    enabled = await system.notificationsEnabled()
  } catch (error) {
    log(TAG, 'notification state unknown', error)
  }
  if (enabled) return
  const answer = await ui.modal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  })
  if (answer === 'confirm') system.openNotificationSettings()
}

function readClientId(): void {
  push.getClientId().then(
    (cid) => {
      if (cid) useUserStore().cid = cid
    },
    (error: unknown) => log(TAG, 'no push client id', error),
  )
}

/** The first back press on a quit page: leave the app, or keep it running behind. */
export function offerExit(): void {
  ui.actionSheet({ items: ['退出', '后台运行'] }).then(
    (choice) => {
      if (choice === 0) system.quit()
      else if (choice === 1) system.moveToBackground()
    },
    (error: unknown) => log(TAG, 'exit choice failed', error),
  )
}

export function launch(): void {
  useCommonStore().getAreaTree()
  // The app draws its own tab bar; there is no platform bar to hide.
  checkNotifications().catch((error: unknown) => log(TAG, 'notification check failed', error))
  useShopStore().tabName = 'home'
  setTimeout(readClientId, CLIENT_ID_DELAY_MS)
  if (system.os() !== 'ios') system.setAppHandlers({ onQuitRequest: offerExit })
}

function installResourcePackage(link: string): void {
  http
    .download({ url: link })
    .then(async (res) => {
      if (res.statusCode !== 200) {
        log(TAG, 'package download answered', res.statusCode)
        return
      }
      await system.installPackage(res.tempFilePath, { force: true })
      const answer = await ui.modal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
      if (answer === 'confirm') system.restart()
    })
    .catch((error: unknown) => log(TAG, 'package not installed', error))
}

function offer(release: Release & { version: string; updateLink: string }): void {
  const link = release.updateLink
  if (link.includes('.wgt')) {
    installResourcePackage(link)
  } else if (system.os() === 'ios') {
    ui.modal({ title: '提示', content: 'app有新的更新内容，请前往苹果商店更新!', showCancel: false }).catch(
      () => undefined,
    )
  } else {
    // Kept as sent; the update page cleans it before showing it.
    setUpdateConfig({
      describe: typeof release.content === 'string' ? release.content : '',
      updateLink: link,
      force: true,
      versionName: release.version,
    })
    setTimeout(() => {
      nav.openOnTop(UPDATE_PAGE).catch((error: unknown) => log(TAG, 'update page not opened', error))
    }, UPDATE_PAGE_DELAY_MS)
  }
}

async function checkForUpdate(): Promise<void> {
  const installed = system.installedVersion()
  let res: Envelope<Release | null>
  try {
    res = await appUpdateEnable()
  } catch {
    // The request function has shown its toast.
    return
  }
  if (res.code !== 200) {
    const msg = typeof res.msg === 'string' && res.msg ? res.msg : '检查更新失败'
    ui.toast(msg, { icon: 'none' })
    offered = false
    return
  }
  const release = res.data
  const link = release?.updateLink
  // A link anywhere but our own servers is not followed: it counts as no release.
  if (typeof link !== 'string' || !link || !isTrustedUpdateLink(link)) {
    if (typeof link === 'string' && link) log(TAG, 'update link not trusted')
    return
  }
  if (offered) return
  offered = true
  const version = release?.version
  if (version !== undefined && version !== null && compareVersion(installed, version) === -1) {
    offer({ ...release, version: String(version), updateLink: link })
  } else {
    offered = false
  }
}

/** Every time the app comes to the foreground. Resolves when the check is done and the lock released. */
export async function show(): Promise<void> {
  const hidesAtStart = hides
  try {
    await checkForUpdate()
  } catch (error) {
    log(TAG, 'update check failed', error)
  } finally {
    if (wakeLockHeld && hides === hidesAtStart) {
      wakeLockHeld = false
      try {
        system.releaseWakeLock()
      } catch (error) {
        log(TAG, 'wake lock not released', error)
      }
    }
  }
}

/** Every time the app goes to the background: on Android the report timer must keep running. */
export function hide(): void {
  hides++
  if (system.os() !== 'android' || wakeLockHeld) return
  try {
    system.acquireWakeLock(WAKE_LOCK_TAG)
    wakeLockHeld = true
  } catch (error) {
    log(TAG, 'no wake lock', error)
  }
}
