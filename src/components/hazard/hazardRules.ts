// The hazard form's choices and the media entries it sends, shared by the follow-up inspection and the delivery
// report: which answers clear which fields, and who is to handle the hazard.
import { PICTURE, VIDEO } from '@/components/media/recordMedia'
import { STILL_UPLOADING } from '@/components/media/useMediaList'

export type YesNo = '0' | '1'
/** "0" the worker himself, "1" another person, "2" assigned by the platform. */
export type Repairman = '0' | '1' | '2'

export interface InspectForm {
  existDanger: YesNo
  /** The chosen hazard type names. */
  dangerTypes: string[]
  dangerExplain: string
  disposeState: YesNo
  disposeExplain: string
  widow: boolean
  repairman: Repairman
  repairmanId: string
  repairmanName: string
}

/** One section's uploaded media: picture addresses and the video's address or ''. */
export interface SectionMedia {
  pictures: string[]
  video: string
}

export interface MediaEntry {
  imgPath: string
  imgType: number
  type: number
}

export const NO_BEFORE_PICTURE = '请上传检验资料图片'
export const NO_AFTER_PICTURE = '请上传处理后资料图片'

/**
 * Why the material cannot go yet, or ''. Files still on their way come first: the picture the worker is
 * waiting for would otherwise be asked for again.
 */
export function materialRefusal(
  form: Pick<InspectForm, 'disposeState'>,
  before: SectionMedia,
  after: SectionMedia,
  uploading = false,
): string {
  if (uploading) return STILL_UPLOADING
  if (before.pictures.length === 0) return NO_BEFORE_PICTURE
  if (form.disposeState === '1' && after.pictures.length === 0) return NO_AFTER_PICTURE
  return ''
}

/**
 * What "无" clears: 'disposal' also the disposal and its material, so a record never says "no hazard" and
 * "disposed" at once; 'details' only the chosen types and the explanation.
 */
export type NoHazardClears = 'disposal' | 'details'

export function initialForm(ownId: string): InspectForm {
  return {
    existDanger: '0',
    dangerTypes: [],
    dangerExplain: '',
    disposeState: '0',
    disposeExplain: '',
    widow: false,
    repairman: '0',
    repairmanId: ownId,
    repairmanName: '',
  }
}

/** What a choice changes; `clearAfter` asks the page to empty the after-disposal material. */
export interface Change {
  form: Partial<InspectForm>
  clearAfter: boolean
}

export function chooseDanger(value: YesNo, clears: NoHazardClears = 'disposal'): Change {
  if (value === '1') return { form: { existDanger: '1' }, clearAfter: false }
  if (clears === 'details') return { form: { existDanger: '0', dangerTypes: [], dangerExplain: '' }, clearAfter: false }
  return {
    form: { existDanger: '0', dangerTypes: [], dangerExplain: '', disposeState: '0', disposeExplain: '' },
    clearAfter: true,
  }
}

export function chooseDispose(value: YesNo): Change {
  if (value === '1') return { form: { disposeState: '1' }, clearAfter: false }
  return { form: { disposeState: '0', disposeExplain: '' }, clearAfter: true }
}

export function chooseRepairman(value: Repairman, ownId: string): Partial<InspectForm> {
  if (value === '0') return { repairman: '0', repairmanId: ownId }
  if (value === '1') return { repairman: '1', repairmanId: '', repairmanName: '' }
  return { repairman: '2', repairmanId: '' }
}

/** The chosen names in the order the server offers them; a name no longer offered stays at the end. */
export function orderedTypes(chosen: string[], offered: string[]): string[] {
  const picked = new Set(chosen)
  const known = offered.filter((name) => picked.has(name))
  return [...known, ...chosen.filter((name) => !offered.includes(name))]
}

/** A section's media as the server takes them: its pictures, then its video when there is one. */
export function sectionEntries(media: SectionMedia, type: number): MediaEntry[] {
  const entries = media.pictures.map((imgPath) => ({ imgPath, imgType: PICTURE, type }))
  if (media.video) entries.push({ imgPath: media.video, imgType: VIDEO, type })
  return entries
}
