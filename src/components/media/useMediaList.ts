import { computed, ref, type Ref } from 'vue'
import { log, media, ui, type LocalFile } from '@/platform'
import { uploadFiles } from '@/utils/uploadFiles'

const TAG = 'components/media/useMediaList'
const TOAST_MS = 3000
/** What a form says when it is sent while its files are still on their way (they would go without them). */
export const STILL_UPLOADING = '资料上传中，请稍候'

export interface MediaListOptions {
  /** Pictures offered in one pick. */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  videoSourceType?: ('album' | 'camera')[]
  /** Every video picked is added, instead of one video that the next pick replaces. */
  manyVideos?: boolean
}

/** What one pick came to: the addresses added and the positions (from 1, in the pick) that failed. */
export interface PickOutcome {
  added: string[]
  failed: number[]
}

export interface MediaList {
  /** Addresses of the uploaded pictures, in the order their uploads answered. */
  pictures: Ref<string[]>
  /** Address of the (first) uploaded video, or ''. */
  video: Ref<string>
  /** Addresses of the uploaded videos: at most one unless `manyVideos`. */
  videos: Ref<string[]>
  /** Uploads under way. */
  uploading: Ref<number>
  /** Lets the worker pick pictures and uploads each; always resolves, also on cancel or failure. */
  addPictures(): Promise<PickOutcome>
  /** Lets the worker pick one video, which replaces the one there (or is added, `manyVideos`); always resolves. */
  pickVideo(): Promise<PickOutcome>
  removePicture(index: number): void
  removeVideo(index?: number): void
  /** Empties the list; uploads still under way no longer land in it. */
  clear(): void
}

const isCancel = (error: unknown) => /cancel/i.test(String((error as { errMsg?: unknown })?.errMsg ?? ''))

/** The server's reason, when the failure carried one. */
function reasonOf(error: unknown): string {
  if (!error || typeof error !== 'object') return ''
  const { message, msg } = error as { message?: unknown; msg?: unknown }
  if (typeof message === 'string' && message) return message
  if (typeof msg === 'string' && msg) return msg
  return ''
}

/** One notice for a whole pick, naming the pictures that failed, e.g. "第2、4张图片上传失败：文件过大". */
export function failureText(failed: number[], reasons: string[], what: 'picture' | 'video'): string {
  const distinct = [...new Set(reasons.filter(Boolean))]
  const reason = distinct.length === 1 ? `：${distinct[0]}` : ''
  if (what === 'video') return `视频上传失败${reason}`
  return `第${failed.join('、')}张图片上传失败${reason}`
}

/**
 * A list of uploaded pictures and at most one video, as the photo sections of the forms keep them.
 * Pages send the addresses, never the files.
 */
export function useMediaList(options: MediaListOptions = {}): MediaList {
  const pictures = ref<string[]>([])
  const videos = ref<string[]>([])
  const video = computed({
    get: () => videos.value[0] ?? '',
    set: (address: string) => (videos.value = address ? [address] : []),
  })
  const uploading = ref(0)
  // Bumped by clear(): an upload started before it lands nowhere.
  let generation = 0
  // Only the latest video pick may set the video.
  let videoPick = 0

  async function upload(file: LocalFile): Promise<{ address: string } | { reason: string }> {
    uploading.value++
    try {
      const reply = await uploadFiles(file)
      return { address: String(reply.data) }
    } catch (error) {
      log(TAG, 'upload failed', file.name)
      return { reason: reasonOf(error) }
    } finally {
      uploading.value--
    }
  }

  async function choose<T>(pick: () => Promise<T>, what: string): Promise<T | undefined> {
    try {
      return await pick()
    } catch (error) {
      if (isCancel(error)) return undefined
      log(TAG, `${what} chooser failed`, error)
      ui.toast(what === 'video' ? '视频选择失败' : '图片选择失败', { icon: 'none', durationMs: TOAST_MS })
      return undefined
    }
  }

  async function addPictures(): Promise<PickOutcome> {
    const files = await choose(
      () =>
        media.chooseImages({
          count: options.count ?? 6,
          sizeType: options.sizeType ?? ['original', 'compressed'],
          sourceType: options.sourceType ?? ['album', 'camera'],
        }),
      'picture',
    )
    const outcome: PickOutcome = { added: [], failed: [] }
    if (!files?.length) return outcome
    const mine = generation
    const reasons: string[] = []
    await Promise.all(
      files.map(async (file, i) => {
        const result = await upload(file)
        if ('address' in result) {
          if (mine !== generation) return
          pictures.value = [...pictures.value, result.address]
          outcome.added.push(result.address)
        } else {
          outcome.failed.push(i + 1)
          reasons.push(result.reason)
        }
      }),
    )
    if (outcome.failed.length) {
      outcome.failed.sort((a, b) => a - b)
      ui.toast(failureText(outcome.failed, reasons, 'picture'), { icon: 'none', durationMs: TOAST_MS })
    }
    return outcome
  }

  async function pickVideo(): Promise<PickOutcome> {
    const file = await choose(
      () => media.chooseVideo({ sourceType: options.videoSourceType ?? ['camera', 'album'] }),
      'video',
    )
    if (!file) return { added: [], failed: [] }
    const mine = generation
    const pick = ++videoPick
    const result = await upload(file)
    if ('reason' in result) {
      ui.toast(failureText([1], [result.reason], 'video'), { icon: 'none', durationMs: TOAST_MS })
      return { added: [], failed: [1] }
    }
    if (options.manyVideos) {
      if (mine !== generation) return { added: [], failed: [] }
      videos.value = [...videos.value, result.address]
      return { added: [result.address], failed: [] }
    }
    if (mine !== generation || pick !== videoPick) return { added: [], failed: [] }
    video.value = result.address
    return { added: [result.address], failed: [] }
  }

  return {
    pictures,
    video,
    videos,
    uploading,
    addPictures,
    pickVideo,
    removePicture(index) {
      if (index < 0 || index >= pictures.value.length) return
      pictures.value = pictures.value.filter((_, i) => i !== index)
    },
    removeVideo(index = 0) {
      if (index < 0 || index >= videos.value.length) return
      videos.value = videos.value.filter((_, i) => i !== index)
    },
    clear() {
      generation++
      videoPick++
      pictures.value = []
      videos.value = []
    },
  }
}

/** Whether any of the lists still has uploads under way: a form sent now would go without them. */
export const stillUploading = (...lists: MediaList[]): boolean => lists.some((list) => list.uploading.value > 0)
