// The login's side of the app: what the request function may know of it, and the services that run
// while a worker is logged in (the position report and the push registration).
import { connectLogin } from '@/utils/request'
import { useCommonStore } from '@/stores/common'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { markLoginRefused, onLoginEvents, useUserStore } from '@/stores/user'
import { startPositionReport, stopPositionReport } from '@/utils/positionReport'
import { registerPush } from '@/utils/pushNotice'
import { getToken } from '@/utils/storageKeys'

/** Called once at start-up, after the stores are installed. */
export function startSession(): void {
  connectLogin({
    token: () => useUserStore().token || getToken() || '',
    serverAddress: () => useCommonStore().IpString,
    ended: () => {
      useUserStore().clearStorage()
      useShopStore().clearShopStronge()
      useInventoryStore().clearInventoryStronge()
    },
    refused: markLoginRefused,
  })
  onLoginEvents({
    profileLoaded: () => {
      startPositionReport()
      registerPush()
    },
    cleared: stopPositionReport,
  })
}

/** A reload brought back the pages of a login that still holds: its services go on as after a login. */
export function resumeSession(): void {
  useUserStore().updateUser()
  startPositionReport()
  registerPush()
}
