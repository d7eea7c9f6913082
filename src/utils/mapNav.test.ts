/*
 * Drives `mapNav` from a record's fields to the opened link, with the install check, the action
 * sheet and the link opener replaced by recorders. `installed` and `sheetAnswer` steer a run;
 * `checked`, `sheets` and `opened` tell how far it got. That order matters: a bad destination
 * stops before the install checks, no app found stops before the sheet, and a cancelled sheet
 * stops before a link is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, type MapAppTarget } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { mapNav } from './mapNav'

let fake: FakePlatform
let installed: string[]
let sheetAnswer: number | 'cancel'
const checked: MapAppTarget[] = []
const sheets: unknown[] = []
const opened: [string, unknown][] = []

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  installed = ['amap', 'qqmap', 'baidumap']
  sheetAnswer = 0
  // Emptied in place, because the arrays are constants shared by the tests, and entries from an
  // earlier test would break the counts.
  checked.length = sheets.length = opened.length = 0
  // Reads `installed` when called, so a test can still change the list after this setup.
  vi.spyOn(fake.media, 'isAppInstalled').mockImplementation(async (target) => {
    checked.push(target)
    return installed.includes(target.app)
  })
  vi.spyOn(fake.ui, 'actionSheet').mockImplementation(async (options) => {
    sheets.push(options)
    return sheetAnswer
  })
  vi.spyOn(fake.media, 'openUrl').mockImplementation(async (url, options) => {
    opened.push([url, options])
  })
})

const toasts = () => fake.toasts.map((t) => [t.text, t.icon])

// 春熙路 7号&B座#2: Chinese letters, a blank and the characters that would end a parameter or the link.
const NAME = '春熙路 7号&B座#2'
/**
 * Written out instead of computed, so the link tests do not depend on the encoder they check. The
 * blank becomes %20, "&" becomes %26 and "#" becomes %23.
 */
const NAME_ENCODED = '%E6%98%A5%E7%86%99%E8%B7%AF%207%E5%8F%B7%26B%E5%BA%A7%232'

describe('destination check', () => {
  // Zero counts as missing for a coordinate, just like null or an empty text. An object is turned
  // into null first, so it ends the same way.
  it.each([
    ['latitude 0', 0, 104.066, NAME],
    ['empty latitude', '', 104.066, NAME],
    ['no latitude', null, 104.066, NAME],
    ['longitude 0', 30.657, 0, NAME],
    ['no longitude', 30.657, undefined, NAME],
    ['empty name', 30.657, 104.066, ''],
    ['no name', 30.657, 104.066, null],
    ['a latitude that is neither number nor text', { lat: 30.657 }, 104.066, NAME],
    ['a blank name', 30.657, 104.066, '  '],
  ])('%s: nothing is asked, shown or opened', async (_name, lat, lng, name) => {
    await mapNav(lat, lng, name)
    expect(checked).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(sheets).toEqual([])
    expect(opened).toEqual([])
  })
})

describe('choosing the app', () => {
  it.each(['android', 'ios'] as const)('on %s with none installed: the Amap toast, no sheet', async (os) => {
    fake.os = os
    installed = []
    await mapNav(30.657, 104.066, NAME)
    expect(toasts()).toEqual([['请先安装高德地图', 'none']])
    expect(sheets).toEqual([])
    expect(opened).toEqual([])
  })

  // All three apps count as installed here, so the toast comes from the platform alone.
  it('on another platform asks for no app and shows the Amap toast', async () => {
    fake.os = 'other'
    await mapNav(30.657, 104.066, NAME)
    expect(checked).toEqual([])
    expect(toasts()).toEqual([['请先安装高德地图', 'none']])
    expect(opened).toEqual([])
  })

  // Android targets carry the package name, iOS ones only the app key. Cancelling the sheet ends
  // the run after the checks.
  it.each([
    [
      'android',
      { app: 'amap', androidPackage: 'com.autonavi.minimap' },
      { app: 'qqmap', androidPackage: 'com.tencent.map' },
      { app: 'baidumap', androidPackage: 'com.baidu.BaiduMap' },
    ],
    ['ios', { app: 'amap' }, { app: 'qqmap' }, { app: 'baidumap' }],
  ] as const)('on %s checks the apps in table order', async (os, ...targets) => {
    fake.os = os
    sheetAnswer = 'cancel'
    await mapNav(30.657, 104.066, NAME)
    expect(checked).toEqual(targets)
  })

  // `installed` is deliberately out of table order. The sheet's answer counts within the offered
  // list: 1 means Baidu Maps there, while entry 1 of the full table is Tencent Maps.
  it('lists only the installed apps, in table order, and opens the n-th of them', async () => {
    installed = ['baidumap', 'qqmap']
    sheetAnswer = 1
    await mapNav(30.657, 104.066, NAME)
    expect(sheets).toEqual([{ title: '选择地图应用', items: ['腾讯地图', '百度地图'], cancelText: '取消' }])
    expect(opened).toHaveLength(1)
    expect(opened[0][0]).toMatch(/^baidumap:\/\/map\/direction\?/)
  })

  it('with only Baidu Maps installed offers one button, and its link starts at the current position', async () => {
    installed = ['baidumap']
    fake.fix = { latitude: 30.66, longitude: 104.07 }
    await mapNav(30.657, 104.066, NAME)
    expect(sheets).toEqual([{ title: '选择地图应用', items: ['百度地图'], cancelText: '取消' }])
    expect(opened[0][0]).toContain('?origin=30.66%2C104.07&')
  })

  it('opens nothing when the sheet is cancelled', async () => {
    sheetAnswer = 'cancel'
    await mapNav(30.657, 104.066, NAME)
    expect(opened).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('links', () => {
  const FIX = { latitude: 30.66, longitude: 104.07 }
  // Amap takes latitude and longitude as two parameters; the other two take them as one "lat,lng"
  // value, whose comma is encoded as %2C. In Baidu's destination the ":" and "|" are encoded as
  // well, as %3A and %7C. The package option goes along on Android only.
  it.each([
    [
      'amap',
      'android',
      `amapuri://route/plan/?sid=&did=&dlat=30.657&dlon=104.066&dname=${NAME_ENCODED}&dev=0&t=0`,
      { androidPackage: 'com.autonavi.minimap' },
    ],
    [
      'amap',
      'ios',
      `iosamap://path?sourceApplication=corvinel_uni_client&dlat=30.657&dlon=104.066&dname=${NAME_ENCODED}&dev=0&t=0`,
      undefined,
    ],
    [
      'qqmap',
      'android',
      `qqmap://map/routeplan?type=drive&to=${NAME_ENCODED}&tocoord=30.657%2C104.066&referer=corvinel_uni_client`,
      { androidPackage: 'com.tencent.map' },
    ],
    [
      'qqmap',
      'ios',
      `qqmap://map/routeplan?type=drive&to=${NAME_ENCODED}&tocoord=30.657%2C104.066&referer=corvinel_uni_client`,
      undefined,
    ],
    [
      'baidumap',
      'android',
      `baidumap://map/direction?origin=30.66%2C104.07&destination=name%3A${NAME_ENCODED}%7Clatlng%3A30.657%2C104.066&coord_type=gcj02&mode=driving&src=andr.baidu.openAPIdemo`,
      { androidPackage: 'com.baidu.BaiduMap' },
    ],
    [
      'baidumap',
      'ios',
      `baidumap://map/direction?origin=30.66%2C104.07&destination=name%3A${NAME_ENCODED}%7Clatlng%3A30.657%2C104.066&coord_type=gcj02&mode=driving&src=ios.baidu.openAPIdemo`,
      undefined,
    ],
  ] as const)('%s on %s', async (app, os, url, options) => {
    fake.os = os
    fake.fix = FIX
    installed = [app]
    await mapNav(30.657, 104.066, NAME)
    expect(opened).toEqual([[url, options]])
    expect(fake.toasts).toEqual([])
  })

  // The trailing zeros of "30.6570" would be lost if the text were turned into a number on the
  // way.
  it('passes coordinates given as texts through unchanged', async () => {
    installed = ['amap']
    await mapNav('30.6570', '104.0660', '店')
    expect(opened[0][0]).toBe('amapuri://route/plan/?sid=&did=&dlat=30.6570&dlon=104.0660&dname=%E5%BA%97&dev=0&t=0')
  })

  it.each(['android', 'ios'] as const)(
    'Baidu on %s without a position: "获取本地位置失败" and an origin of a lone comma',
    async (os) => {
      fake.os = os
      // A failed fix does not stop the run: both origin parts stay empty, "," is encoded as %2C,
      // and the link still opens after the toast.
      fake.fix = new Error('getLocation:fail denied')
      installed = ['baidumap']
      await mapNav(30.657, 104.066, NAME)
      expect(toasts()).toEqual([['获取本地位置失败', 'none']])
      expect(opened).toHaveLength(1)
      expect(opened[0][0]).toMatch(/^baidumap:\/\/map\/direction\?origin=%2C&destination=/)
    },
  )

  // Only the Baidu link has an origin, so the other apps should cost no position request. The
  // second run answers 1 to reach Tencent Maps.
  it('asks no position for the other apps', async () => {
    const getFix = vi.spyOn(fake.location, 'getFix')
    installed = ['amap', 'qqmap']
    await mapNav(30.657, 104.066, NAME)
    sheetAnswer = 1
    await mapNav(30.657, 104.066, NAME)
    expect(getFix).not.toHaveBeenCalled()
    expect(opened).toHaveLength(2)
  })

  it('shows the system message in a dialog without title when the link cannot be opened', async () => {
    installed = ['amap']
    // Rejects with a plain object instead of an Error, so the dialog text has to come from
    // `errMsg`. The failure is caught inside, and `mapNav` itself still resolves.
    vi.mocked(fake.media.openUrl).mockRejectedValue({ errMsg: 'openURL:fail no app for amapuri' })
    await mapNav(30.657, 104.066, NAME)
    await flush()
    expect(fake.modals).toEqual([{ title: undefined, content: 'openURL:fail no app for amapuri' }])
  })
})
