// Asks the worker to switch the location service on when it is off.
import { location, log, media, system, ui } from '@/platform'

const TAG = 'utils/openMap'
const ASK = '获取位置信息用于用户进行打卡,请打开定位服务功能'
const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION'
/** iOS authorisation status "denied". */
const DENIED = 2

const askToSwitchOn = () => ui.modal({ title: '提示', content: ASK })

async function checkAndroid(): Promise<void> {
  if ((await location.serviceState()).enabled) return
  if ((await askToSwitchOn()) !== 'confirm') return
  // The worker may have switched it on from the quick settings meanwhile.
  if (!(await location.serviceState()).enabled) location.openSettings()
}

async function checkIos(): Promise<void> {
  const state = await location.serviceState()
  if (state.enabled && state.authorizationStatus !== DENIED) return
  if ((await askToSwitchOn()) !== 'confirm') return
  await media.openUrl(IOS_LOCATION_SETTINGS)
}

/** Never fails: a check that cannot be made leaves the caller to go on as without it. */
export async function openMap(): Promise<void> {
  try {
    const os = system.os()
    if (os === 'android') await checkAndroid()
    else if (os === 'ios') await checkIos()
  } catch (error) {
    log(TAG, 'location check failed', error)
  }
}

export default openMap
