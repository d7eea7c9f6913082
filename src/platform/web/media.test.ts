/*
 * Checks the browser's media facility: map-app answers, links, dialling, file choosers, downloads,
 * the clipboard and the share sheet. Nothing really leaves the page: links go to recording
 * functions passed in as options, and clicks on inputs and anchors are replaced by spies that
 * capture the element. Each spy has to be in place before the facility is called, because the
 * click can happen during that very call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Os } from '../types'
import { createWebMedia, mapAppsSetting } from './media'

const followed: string[] = []
const windows: string[] = []
/**
 * With mapApps undefined the facility falls back on the build's VITE_MAP_APPS and then on all
 * three apps, so the rows without a setting expect a build that leaves it unset.
 */
const media = (os: Os = 'android', mapApps?: string, go?: (href: string) => void) =>
  createWebMedia({
    os: () => os,
    mapApps,
    go: go ?? ((href) => void followed.push(href)),
    openWindow: (href) => void windows.push(href),
  })

afterEach(() => {
  // Both arrays are shared by the tests and emptied in place, so the recording functions keep
  // writing to the same ones.
  followed.length = windows.length = 0
  document.querySelectorAll('input[type=file]').forEach((el) => el.remove())
})

describe('map apps', () => {
  // The setting is split at commas and trimmed, so ' baidumap , qqmap ' names two apps. On a
  // system other than android or ios the answer is false whatever the setting says.
  it.each([
    ['android', undefined, { amap: true, qqmap: true, baidumap: true }],
    ['ios', undefined, { amap: true, qqmap: true, baidumap: true }],
    ['other', undefined, { amap: false, qqmap: false, baidumap: false }],
    ['android', 'amap', { amap: true, qqmap: false, baidumap: false }],
    ['ios', ' baidumap , qqmap ', { amap: false, qqmap: true, baidumap: true }],
    ['android', '', { amap: false, qqmap: false, baidumap: false }],
    ['other', 'amap,qqmap,baidumap', { amap: false, qqmap: false, baidumap: false }],
  ] as const)('on %s with VITE_MAP_APPS=%j', async (os, setting, expected) => {
    const m = media(os, setting)
    const answers = {
      amap: await m.isAppInstalled({ app: 'amap' }),
      qqmap: await m.isAppInstalled({ app: 'qqmap', androidPackage: 'com.tencent.map' }),
      baidumap: await m.isAppInstalled({ app: 'baidumap' }),
    }
    expect(answers).toEqual(expected)
  })

  it('reads an unset setting as all three apps', () => {
    expect([...mapAppsSetting(undefined)]).toEqual(['amap', 'qqmap', 'baidumap'])
  })
})

describe('links', () => {
  it('follows an app link as it is, and opens web links in a window of their own', async () => {
    const m = media()
    // The package name changes nothing here, and the percent-encoded part must arrive without
    // being decoded or encoded again.
    await m.openUrl('qqmap://map/routeplan?type=drive&to=%E5%BA%97', { androidPackage: 'com.tencent.map' })
    await m.openUrl('https://example.test/a')
    expect(followed).toEqual(['qqmap://map/routeplan?type=drive&to=%E5%BA%97'])
    expect(windows).toEqual(['https://example.test/a'])
  })

  // The whole table of disguises is in platform/links.test.ts; these show that openUrl goes through it.
  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'vbscript:x',
    'http://example.test/a',
  ])('refuses %j', async (url) => {
    // The address is checked before anything is followed, so a refusal leaves the list empty.
    // Plain http is refused along with the script and data schemes.
    await expect(media().openUrl(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('openURL:fail') })
    expect(followed).toEqual([])
  })

  it('rejects with the reason when the link cannot be followed', async () => {
    // The error is thrown inside openUrl's own try, which passes its message on after the
    // openURL:fail prefix.
    const m = media('android', undefined, () => {
      throw new Error('scheme not supported')
    })
    await expect(m.openUrl('amapuri://route/plan/?t=0')).rejects.toEqual({
      errMsg: 'openURL:fail scheme not supported',
    })
  })

  // Only the digits 0 to 9 survive: the plus sign, spaces and dashes go, and 138;ext=9# keeps its
  // last 9 and becomes 1389.
  it.each([
    ['+86 138-0013 8000', 'tel:8613800138000'],
    ['138;ext=9#', 'tel:1389'],
  ])('dials %j through %s', async (number, link) => {
    await media().dial(number)
    expect(followed).toEqual([link])
  })

  it('dials nothing without a digit', async () => {
    await expect(media().dial('--')).rejects.toMatchObject({ errMsg: 'makePhoneCall:fail no number' })
    expect(followed).toEqual([])
  })
})

/** The hidden file input that a chooser puts up, once it has been clicked. */
function nextChooser(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The replaced click opens no chooser and hands over the input, which is otherwise out of the
    // test's reach.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this)
    })
  })
}
function pick(input: HTMLInputElement, files: File[]) {
  // A script cannot assign a plain array to an input's files, so the property is redefined on this
  // one element before the change event makes the facility read it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

describe('choosers', () => {
  // More than one picture sets `multiple`. The capture attribute appears only when the camera is
  // named without the album, since it would send the worker straight to the camera.
  it.each([
    ['album and camera, several', { count: 3, sourceType: ['album', 'camera'] as ('album' | 'camera')[] }, true, null],
    ['camera only, one', { count: 1, sourceType: ['camera'] as ('album' | 'camera')[] }, false, 'environment'],
  ])('images from %s', async (_name, options, multiple, capture) => {
    // The spy goes in first, because chooseImages clicks its input before it returns a promise.
    const chooser = nextChooser()
    const chosen = media().chooseImages(options)
    const input = await chooser
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', multiple, capture])
    // Four files are offered on purpose: a browser does not enforce a count, so the facility cuts
    // the list itself, to three in the first row and one in the second.
    const files = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((n) => new File(['x'], n, { type: 'image/jpeg' }))
    pick(input, files)
    const result = await chosen
    expect(result.map((f) => f.name)).toEqual(files.slice(0, options.count).map((f) => f.name))
    expect(result.every((f) => f.path.startsWith('blob:') && f.blob instanceof File)).toBe(true)
    // The input is taken out of the page before the promise settles, so repeated choosing leaves
    // none behind.
    expect(document.body.contains(input)).toBe(false)
  })

  it('one video, from the camera when asked', async () => {
    const chooser = nextChooser()
    const chosen = media().chooseVideo({ sourceType: ['camera'] })
    const input = await chooser
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['video/*', false, 'environment'])
    pick(input, [new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    expect((await chosen).name).toBe('v.mp4')
  })

  // A change event without files counts as a cancel as well; otherwise the caller would get an
  // empty list.
  it.each([
    ['closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['left with no file', (input: HTMLInputElement) => pick(input, [])],
  ])('rejects with "cancel" when the chooser is %s', async (_name, close) => {
    const chooser = nextChooser()
    const chosen = media().chooseImages({ count: 1 })
    close(await chooser)
    await expect(chosen).rejects.toEqual({ errMsg: 'cancel' })
  })
})

describe('saving and copying', () => {
  // A given name wins. Otherwise the last part of the path is used, with the query cut off, if it
  // has a file extension: qr.png does, while x does not and becomes image.png.
  it.each([
    ['/static/qr.png', undefined, `${location.origin}/static/qr.png`, 'qr.png'],
    ['data:image/png;base64,AAAA', 'pay.png', 'data:image/png;base64,AAAA', 'pay.png'],
    ['https://files.test/x?sig=1', undefined, 'https://files.test/x?sig=1', 'image.png'],
  ])('saves %s (named %s) from %s as %s through a download link', async (url, name, href, saved) => {
    const clicks: [string, string][] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // getAttribute returns the address exactly as it was set, so the origin in the first row was
      // added by the facility and not by the anchor.
      clicks.push([this.getAttribute('href') ?? '', this.download])
    })
    await media().saveImage(url, name)
    expect(clicks).toEqual([[href, saved]])
  })

  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,<b>x</b>'])(
    'refuses to save %j',
    async (url) => {
      // The click is replaced here too, so that an address wrongly let through would be counted
      // and not followed.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
      await expect(media().saveImage(url)).rejects.toMatchObject({ errMsg: 'saveImage:fail bad address' })
      expect(click).not.toHaveBeenCalled()
    },
  )

  it('copies through the clipboard and reports a refusal', async () => {
    // The first write succeeds and the second is refused, which covers both outcomes with one
    // stub.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('not allowed'))
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    try {
      await media().setClipboard('PS202603020001')
      expect(writeText).toHaveBeenCalledWith('PS202603020001')
      await expect(media().setClipboard('x')).rejects.toEqual({ errMsg: 'setClipboard:fail not allowed' })
    } finally {
      // Done in finally so that a failed expectation does not leave later tests with the stubbed
      // navigator.
      vi.unstubAllGlobals()
    }
  })
})

describe('saving a picture made on the phone', () => {
  // Four bytes, which is the size expected of the shared file further down.
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  // `answer` decides how the share ends, and `canShare` what the browser says when asked whether
  // it takes files.
  const sheet = (answer: 'shared' | DOMException | Error, canShare = true) => {
    const shared: File[][] = []
    return {
      shared,
      share: {
        canShare: vi.fn(() => canShare),
        share: vi.fn(async (data?: ShareData) => {
          // Files are recorded before the answer is thrown, so an attempt that fails is on record
          // too.
          shared.push(data?.files ?? [])
          if (answer !== 'shared') throw answer
        }),
      },
    }
  }
  const downloads = () => {
    const clicks: [string, string][] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push([this.getAttribute('href') ?? '', this.download])
    })
    return clicks
  }
  const mediaWith = (os: Os, share: Pick<Navigator, 'canShare' | 'share'>) =>
    createWebMedia({ os: () => os, share, go: () => undefined, openWindow: () => undefined })

  // Puts the real anchor click back, so one test's list does not collect another's downloads.
  afterEach(() => vi.restoreAllMocks())

  it('hands the file to the share sheet on a phone, under its name and type, and downloads nothing', async () => {
    const clicks = downloads()
    const { shared, share } = sheet('shared')
    await mediaWith('android', share).saveImageToAlbum(png(), '缴款码-B1.png')
    expect(shared).toHaveLength(1)
    expect(shared[0].map((f) => [f.name, f.type, f.size])).toEqual([['缴款码-B1.png', 'image/png', 4]])
    expect(clicks).toEqual([])
  })

  // Only an AbortError is reported as cancel; any other error becomes refused. No download
  // follows, so a worker who dismissed the sheet does not get the file after all.
  it.each([
    ['the worker dismisses the sheet', new DOMException('Share canceled', 'AbortError'), 'cancel'],
    ['the browser refuses', new DOMException('Permission denied', 'NotAllowedError'), 'refused'],
    ['the sheet breaks', new Error('boom'), 'refused'],
  ])('rejects when %s, and falls back on nothing', async (_name, error, reason) => {
    const clicks = downloads()
    const { share } = sheet(error)
    await expect(mediaWith('ios', share).saveImageToAlbum(png(), 'a.png')).rejects.toEqual({
      errMsg: `saveImageToPhotosAlbum:fail ${reason}`,
    })
    expect(clicks).toEqual([])
  })

  // Sharing needs both a phone and a browser that accepts files. Either one missing leads to the
  // download, so the second row says yes to sharing and still expects no share.
  it.each([
    ['a phone whose browser cannot share files', 'android', false],
    ['a desktop, even one that can share', 'other', true],
  ] as const)('downloads the file on %s', async (_name, os, canShare) => {
    const clicks = downloads()
    const { share } = sheet('shared', canShare)
    await mediaWith(os, share).saveImageToAlbum(png(), '缴款码-B2.png')
    expect(share.share).not.toHaveBeenCalled()
    expect(clicks).toHaveLength(1)
    expect(clicks[0][0]).toMatch(/^blob:/)
    expect(clicks[0][1]).toBe('缴款码-B2.png')
    // The anchor is attached to the page only for the click and must be gone afterwards.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  // The size is checked before the two ways part, so neither the sheet nor a download sees an
  // empty file.
  it('refuses an empty picture', async () => {
    const clicks = downloads()
    const { share } = sheet('shared')
    await expect(mediaWith('android', share).saveImageToAlbum(new Blob([]), 'a.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail empty image',
    })
    expect(share.share).not.toHaveBeenCalled()
    expect(clicks).toEqual([])
  })
})
