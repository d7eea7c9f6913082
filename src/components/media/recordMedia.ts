// A record's media list (`imgPath`, `imgType` 1 picture / 2 video, `type` the section) sorted into its sections.
import { isCode } from '@/utils/serverCode'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

export const PICTURE = 1
export const VIDEO = 2
/** The section: before the work, after it. */
export const BEFORE = 0
export const AFTER = 1

export interface SectionOptions {
  /** The section holds at most one video: every entry that is no picture counts, the latest one wins. */
  oneVideo?: boolean
}

/**
 * The record's media of one section: pictures first, then videos. Codes count alike as numbers or digit
 * texts; an entry without a code or an address belongs nowhere.
 */
export function recordSection(
  imgList: unknown,
  type: number,
  { oneVideo = false }: SectionOptions = {},
): { pictures: string[]; videos: string[] } {
  const list = (Array.isArray(imgList) ? imgList : []).filter(
    (m): m is Rec => typeof m === 'object' && m !== null && isCode(m.type, type) && !!m.imgPath,
  )
  const paths = (entries: Rec[]) => entries.map((m) => String(m.imgPath))
  const pictures = list.filter((m) => isCode(m.imgType, PICTURE))
  const videos = oneVideo
    ? list.filter((m) => !isCode(m.imgType, PICTURE)).slice(-1)
    : list.filter((m) => isCode(m.imgType, VIDEO))
  return { pictures: paths(pictures), videos: paths(videos) }
}
