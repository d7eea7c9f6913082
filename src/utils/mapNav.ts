// Hands a destination to an installed map app for driving directions.
import { location, log, media, system, ui, type MapAppTarget } from '@/platform'
import { shown, textOf } from '@/utils/serverCode'

const TAG = 'utils/mapNav'

export interface MapApp {
  title: string
  app: MapAppTarget['app']
  androidPackage: string
  /** What an iOS install check opens; the platform knows it by the app key. */
  iosScheme: string
}

/** In the order in which they are tried and offered. */
export const MAP_APPS: readonly MapApp[] = [
  { title: '高德地图', app: 'amap', androidPackage: 'com.autonavi.minimap', iosScheme: 'iosamap://' },
  { title: '腾讯地图', app: 'qqmap', androidPackage: 'com.tencent.map', iosScheme: 'qqmap://' },
  { title: '百度地图', app: 'baidumap', androidPackage: 'com.baidu.BaiduMap', iosScheme: 'baidumap://' },
]

export type Coordinate = number | string | null | undefined
type Platform = 'android' | 'ios'

const REFERER = 'corvinel_uni_client'

const missing = (value: Coordinate) => value === undefined || value === null || value === '' || value === 0

/** Latitude and longitude go to the app as the server keeps them: no conversion. */

/** Each value is encoded on its own, so a name can never add or end a parameter. */
function link(head: string, params: [string, string][]): string {
  return head + '?' + params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

export function mapLink(
  app: MapApp['app'],
  platform: Platform,
  lat: string,
  lng: string,
  name: string,
  origin: { latitude: string; longitude: string } = { latitude: '', longitude: '' },
): string {
  switch (app) {
    case 'amap':
      return platform === 'android'
        ? link('amapuri://route/plan/', [
            ['sid', ''],
            ['did', ''],
            ['dlat', lat],
            ['dlon', lng],
            ['dname', name],
            ['dev', '0'],
            ['t', '0'],
          ])
        : link('iosamap://path', [
            ['sourceApplication', REFERER],
            ['dlat', lat],
            ['dlon', lng],
            ['dname', name],
            ['dev', '0'],
            ['t', '0'],
          ])
    case 'qqmap':
      return link('qqmap://map/routeplan', [
        ['type', 'drive'],
        ['to', name],
        ['tocoord', `${lat},${lng}`],
        ['referer', REFERER],
      ])
    case 'baidumap':
      // Our positions are GCJ-02 (the origin too), so Baidu is told so.
      return link('baidumap://map/direction', [
        ['origin', `${origin.latitude},${origin.longitude}`],
        ['destination', `name:${name}|latlng:${lat},${lng}`],
        ['coord_type', 'gcj02'],
        ['mode', 'driving'],
        ['src', platform === 'android' ? 'andr.baidu.openAPIdemo' : 'ios.baidu.openAPIdemo'],
      ])
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error !== null && typeof error === 'object') {
    const { message, errMsg } = error as { message?: unknown; errMsg?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return String(error)
}

/** Builds the app's link for the destination and opens it. */
export async function openMapApp(
  app: MapApp,
  platform: Platform,
  lat: Coordinate,
  lng: Coordinate,
  name: string,
): Promise<void> {
  const origin = { latitude: '', longitude: '' }
  if (app.app === 'baidumap') {
    try {
      const fix = await location.getFix({ type: 'gcj02' })
      origin.latitude = String(fix.latitude)
      origin.longitude = String(fix.longitude)
    } catch (error) {
      log(TAG, 'no position for the origin', error)
      ui.toast('获取本地位置失败', { icon: 'none' })
    }
  }
  const url = mapLink(app.app, platform, textOf(lat), textOf(lng), name, origin)
  try {
    await media.openUrl(url, platform === 'android' ? { androidPackage: app.androidPackage } : undefined)
  } catch (error) {
    log(TAG, `could not open ${app.app}`, error)
    await ui.modal({ content: messageOf(error), showCancel: false })
  }
}

async function installedApps(platform: Platform): Promise<MapApp[]> {
  const found: MapApp[] = []
  for (const app of MAP_APPS) {
    const target: MapAppTarget =
      platform === 'android' ? { app: app.app, androidPackage: app.androidPackage } : { app: app.app }
    const installed = await media.isAppInstalled(target).catch((error: unknown) => {
      log(TAG, `install check of ${app.app} failed`, error)
      return false
    })
    if (installed) found.push(app)
  }
  return found
}

/** A record's coordinate field: anything but a number or text is no coordinate. */
const coordinateOf = (value: unknown): Coordinate =>
  typeof value === 'number' || typeof value === 'string' ? value : null

/** Offers the installed map apps and sends the chosen one the destination, as the record's fields hold it. */
export async function mapNav(latField: unknown, lngField: unknown, nameField: unknown): Promise<void> {
  const lat = coordinateOf(latField)
  const lng = coordinateOf(lngField)
  const name = shown(nameField)
  if (missing(lat) || missing(lng) || !name) return
  const platform = system.os()
  // One text whichever apps are missing.
  const apps = platform === 'other' ? [] : await installedApps(platform)
  if (platform === 'other' || apps.length === 0) {
    ui.toast('请先安装高德地图', { icon: 'none' })
    return
  }
  const choice = await ui.actionSheet({ title: '选择地图应用', items: apps.map((a) => a.title), cancelText: '取消' })
  if (choice === 'cancel' || !apps[choice]) return
  await openMapApp(apps[choice], platform, lat, lng, name)
}

export default mapNav
