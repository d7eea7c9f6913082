/*
 * Drives the media list through a faked platform and checks what lands in it, what each pick
 * reports and which notices appear. A pick runs through three stages: the chooser, a request for
 * the file server's address, and the upload. Uploads stay open until a test releases them by file
 * name, so a test decides the order of answers and can clear the list or start another pick in
 * between. The wording of failure notices is checked separately at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, type HttpResponse, type LocalFile, type UploadRequest } from '@/platform'
import { flush, ok, type FakePlatform } from '@/platform/testing'
import { failureText, useMediaList } from './useMediaList'

let fake: FakePlatform
/**
 * The address the faked request returns; a stored path is appended to it, so a.jpg ends up as
 * FILES + /up/a.jpg.
 */
const FILES = 'https://files.example'

/** Upload replies that the test releases one by one, by file name. */
let pending: Map<string, (reply: HttpResponse<string> | Error) => void>

const file = (name: string): LocalFile => ({ path: `blob:${name}`, name })
const stored = (name: string): HttpResponse<string> => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, data: `/up/${name}` }),
})
/**
 * A refusal arrives with HTTP status 200; the failure is told by the code inside the JSON body,
 * and msg is the reason shown to the worker.
 */
const refused = (msg: string): HttpResponse<string> => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg }) })

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  pending = new Map()
  fake.onRequest(() => ok({ address: FILES }))
  fake.onUpload(
    (req: UploadRequest) =>
      new Promise((resolve, reject) => {
        // Keyed by file name, so uploads open at the same time need different names or the later
        // one would hide the earlier. An Error becomes a rejection with a plain errMsg object
        // instead of a reply.
        pending.set(req.file.name, (reply) =>
          reply instanceof Error ? reject({ errMsg: reply.message }) : resolve(reply),
        )
      }),
  )
})

async function answer(name: string, reply: HttpResponse<string> | Error = stored(name)) {
  // The upload starts some promise turns after the pick, behind the chooser and the address
  // request, so this waits up to five flushes for it to appear and then fails with the file's name
  // instead of hanging.
  for (let i = 0; i < 5 && !pending.has(name); i++) await flush()
  const release = pending.get(name)
  if (!release) throw new Error(`no upload of ${name}`)
  pending.delete(name)
  release(reply)
  // Lets the list take in the result before the test goes on, which keeps the order of answers
  // equal to the order of these calls.
  await flush()
}

/**
 * Must run before the pick it is meant for, since it replaces the chooser; the returned spy shows
 * the options it was called with.
 */
const pick = (...names: string[]) => {
  const chooser = vi.fn(async () => names.map(file))
  fake.media.chooseImages = chooser
  return chooser
}
/**
 * The list's own notice comes after every upload of the pick has settled, so it is the last one
 * even if an upload has shown a notice earlier.
 */
const lastToast = () => fake.toasts.at(-1)?.text

describe('pictures', () => {
  it('asks for up to 6 pictures, full size or compressed, from album or camera', async () => {
    const chooser = pick()
    await useMediaList().addPictures()
    expect(chooser).toHaveBeenCalledWith({
      count: 6,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
  })

  it('uploads the pictures of one pick side by side and appends them in the order they answer', async () => {
    const list = useMediaList()
    pick('a.jpg', 'b.jpg', 'c.jpg')
    const done = list.addPictures()
    await flush()
    await flush()
    // All three are under way before any has answered.
    expect(fake.uploads.map((u) => u.file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(list.uploading.value).toBe(3)
    await answer('c.jpg')
    await answer('a.jpg')
    await answer('b.jpg')
    const outcome = await done
    // Addresses are appended as each upload answers, so the order is c, a, b although the files
    // were picked as a, b, c.
    expect(list.pictures.value).toEqual([`${FILES}/up/c.jpg`, `${FILES}/up/a.jpg`, `${FILES}/up/b.jpg`])
    expect(outcome.failed).toEqual([])
    expect(list.uploading.value).toBe(0)
    expect(fake.toasts).toEqual([])
  })

  it('keeps adding with further picks; there is no upper bound', async () => {
    const list = useMediaList()
    const six = ['1', '2', '3', '4', '5', '6'].map((n) => `${n}.jpg`)
    for (const round of ['x', 'y']) {
      // The round prefix keeps the names of the two picks apart: x1.jpg to x6.jpg, then y1.jpg to
      // y6.jpg. The count of 6 limits what one chooser offers, not the list, so 12 remain.
      pick(...six.map((n) => round + n))
      const done = list.addPictures()
      for (const n of six) await answer(round + n)
      await done
    }
    expect(list.pictures.value).toHaveLength(12)
  })

  it.each([
    ['a refusal with its reason', refused('文件过大'), '第2张图片上传失败：文件过大'],
    ['no reply at all', new Error('uploadFile:fail timeout'), '第2张图片上传失败'],
    ['an HTTP error', { statusCode: 502, data: '' }, '第2张图片上传失败'],
  ])('a failed upload (%s) keeps the others and names the picture once', async (_name, reply, text) => {
    const list = useMediaList()
    pick('a.jpg', 'b.jpg', 'c.jpg')
    const done = list.addPictures()
    await answer('b.jpg', reply as HttpResponse<string> | Error)
    await answer('a.jpg')
    await answer('c.jpg')
    const outcome = await done
    expect(list.pictures.value).toEqual([`${FILES}/up/a.jpg`, `${FILES}/up/c.jpg`])
    // Positions count from 1 within the pick, so b.jpg, at index 1, is reported as 2.
    expect(outcome.failed).toEqual([2])
    expect(lastToast()).toBe(text)
    // One summary for the pick, after the upload's own notice.
    expect(fake.toasts.filter((t) => t.text.includes('张图片上传失败'))).toHaveLength(1)
    expect(list.uploading.value).toBe(0)
  })

  it('a pick whose every upload fails adds nothing and names them all in one notice', async () => {
    const list = useMediaList()
    list.pictures.value = ['https://files.example/old.jpg']
    pick('a.jpg', 'b.jpg', 'c.jpg')
    const done = list.addPictures()
    // The answers come as 3, 1, 2, yet the positions are sorted before they are reported. The
    // three equal reasons collapse into one, which is why the notice can still carry it.
    await answer('c.jpg', refused('文件存储已满'))
    await answer('a.jpg', refused('文件存储已满'))
    await answer('b.jpg', refused('文件存储已满'))
    expect((await done).failed).toEqual([1, 2, 3])
    expect(list.pictures.value).toEqual(['https://files.example/old.jpg'])
    expect(lastToast()).toBe('第1、2、3张图片上传失败：文件存储已满')
  })

  it('a failed address lookup adds nothing and the pick still settles', async () => {
    fake.onRequest(() => ({ statusCode: 500, data: '' }))
    const list = useMediaList()
    pick('a.jpg')
    // Awaited without releasing anything: the pick fails before an upload is opened.
    expect((await list.addPictures()).failed).toEqual([1])
    expect(list.pictures.value).toEqual([])
    expect(fake.uploads).toEqual([])
  })

  it.each([
    ['a cancelled chooser', { errMsg: 'chooseImage:fail cancel' }, []],
    ['the web chooser closed empty', { errMsg: 'cancel' }, []],
    ['a chooser that fails', { errMsg: 'chooseImage:fail no permission' }, ['图片选择失败']],
  ])('%s changes nothing', async (_name, error, toasts) => {
    const list = useMediaList()
    list.pictures.value = ['https://files.example/old.jpg']
    // The list tells a cancel by the word "cancel" in errMsg. The first two rows match and stay
    // silent; "no permission" does not match and brings a notice.
    fake.media.chooseImages = () => Promise.reject(error)
    expect(await list.addPictures()).toEqual({ added: [], failed: [] })
    expect(list.pictures.value).toEqual(['https://files.example/old.jpg'])
    expect(fake.uploads).toEqual([])
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('removes one picture by its place', async () => {
    const list = useMediaList()
    list.pictures.value = ['p1', 'p2', 'p3']
    list.removePicture(1)
    // A place beyond the end is ignored: after the first removal two pictures are left, so 7
    // changes nothing.
    list.removePicture(7)
    expect(list.pictures.value).toEqual(['p1', 'p3'])
  })

  it('after clear, uploads started before it land nowhere', async () => {
    const list = useMediaList()
    pick('a.jpg', 'b.jpg')
    const done = list.addPictures()
    await answer('a.jpg')
    // a.jpg has already landed and is emptied out. b.jpg still carries the generation from before
    // the clear, so its answer is dropped without counting as failed.
    list.clear()
    await answer('b.jpg')
    await done
    expect(list.pictures.value).toEqual([])
    // A pick begun after the clear takes the new generation, so its upload lands as usual.
    pick('c.jpg')
    const again = list.addPictures()
    await answer('c.jpg')
    await again
    expect(list.pictures.value).toEqual([`${FILES}/up/c.jpg`])
  })
})

describe('video', () => {
  const chooseVideo = (name: string) => {
    const chooser = vi.fn(async () => file(name))
    fake.media.chooseVideo = chooser
    return chooser
  }

  it('asks the camera or the album, and a new video replaces the one there', async () => {
    const list = useMediaList()
    const chooser = chooseVideo('v1.mp4')
    let done = list.pickVideo()
    await answer('v1.mp4')
    await done
    expect(chooser).toHaveBeenCalledWith({ sourceType: ['camera', 'album'] })
    expect(list.video.value).toBe(`${FILES}/up/v1.mp4`)
    chooseVideo('v2.mp4')
    done = list.pickVideo()
    await answer('v2.mp4')
    await done
    expect(list.video.value).toBe(`${FILES}/up/v2.mp4`)
  })

  it('the later of two picks wins, whichever answers first', async () => {
    const list = useMediaList()
    chooseVideo('slow.mp4')
    const first = list.pickVideo()
    // A pick takes its number once its chooser has resolved, so this flush gives slow.mp4 number 1
    // before the second pick takes 2. When slow.mp4 answers last, 1 is no longer the latest and
    // its address is dropped.
    await flush()
    chooseVideo('fast.mp4')
    const second = list.pickVideo()
    await answer('fast.mp4')
    await answer('slow.mp4')
    await Promise.all([first, second])
    expect(list.video.value).toBe(`${FILES}/up/fast.mp4`)
  })

  it('a failed upload keeps the video there and says so', async () => {
    const list = useMediaList()
    list.video.value = 'https://files.example/old.mp4'
    chooseVideo('v.mp4')
    const done = list.pickVideo()
    await answer('v.mp4', refused('文件过大'))
    expect((await done).failed).toEqual([1])
    expect(list.video.value).toBe('https://files.example/old.mp4')
    expect(lastToast()).toBe('视频上传失败：文件过大')
  })

  it('a cancelled chooser changes nothing and shows nothing', async () => {
    const list = useMediaList()
    list.video.value = 'https://files.example/old.mp4'
    // Nothing releases an upload here, so the await returns only because the pick ends at the
    // chooser.
    await list.pickVideo()
    expect(list.video.value).toBe('https://files.example/old.mp4')
    expect(fake.toasts).toEqual([])
  })

  it('remove and clear empty the video', () => {
    const list = useMediaList()
    list.video.value = 'v'
    list.removeVideo()
    expect(list.video.value).toBe('')
    list.video.value = 'v'
    list.pictures.value = ['p']
    // The single video and the list of videos share one store, so emptying the list makes video
    // read as '' again.
    list.clear()
    expect([list.video.value, list.pictures.value]).toEqual(['', []])
  })

  it('with many videos adds each pick as it answers and removes the one asked', async () => {
    // In this mode the check for the latest pick is skipped, so both videos stay, in the order
    // they answered.
    const list = useMediaList({ manyVideos: true })
    chooseVideo('slow.mp4')
    const first = list.pickVideo()
    await flush()
    chooseVideo('fast.mp4')
    const second = list.pickVideo()
    await answer('fast.mp4')
    await answer('slow.mp4')
    await Promise.all([first, second])
    expect(list.videos.value).toEqual([`${FILES}/up/fast.mp4`, `${FILES}/up/slow.mp4`])
    list.removeVideo(1)
    expect(list.videos.value).toEqual([`${FILES}/up/fast.mp4`])
    chooseVideo('late.mp4')
    const late = list.pickVideo()
    await flush()
    // The clear still counts with many videos: late.mp4 was started before it and must not land.
    list.clear()
    await answer('late.mp4')
    await late
    expect(list.videos.value).toEqual([])
  })
})

describe('failureText', () => {
  it.each([
    [[2], ['文件过大'], 'picture', '第2张图片上传失败：文件过大'],
    [[1, 3], ['文件过大', ''], 'picture', '第1、3张图片上传失败：文件过大'],
    [[1, 3], ['文件过大', '登录已过期'], 'picture', '第1、3张图片上传失败'],
    [[1], [''], 'video', '视频上传失败'],
  ] as const)('%j %j', (failed, reasons, what, text) => {
    // A reason is shown when exactly one distinct, non-empty one is left: a reason beside an empty
    // one is kept, two different ones are both left out. The rows are readonly, hence the copies.
    expect(failureText([...failed], [...reasons], what)).toBe(text)
  })
})
