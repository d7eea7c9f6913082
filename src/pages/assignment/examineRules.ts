// The follow-up inspection form's choices, its checks and the body it sends; and the record's media by section.
import { AFTER, BEFORE, PICTURE, VIDEO } from '@/components/media/recordMedia'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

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

/**
 * "无" leaves nothing to dispose of: the hazard details go, and so do the disposal and its material, so that
 * the record never says "no hazard" and "disposed" at once.
 */
export function chooseDanger(value: YesNo): Change {
  if (value === '1') return { form: { existDanger: '1' }, clearAfter: false }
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

/** Why the form cannot be sent yet, or ''. */
export function submitRefusal(form: InspectForm, before: SectionMedia, after: SectionMedia): string {
  if (before.pictures.length === 0) return NO_BEFORE_PICTURE
  if (form.disposeState === '1' && after.pictures.length === 0) return NO_AFTER_PICTURE
  return ''
}

function sectionEntries(media: SectionMedia, type: number): MediaEntry[] {
  const entries = media.pictures.map((imgPath) => ({ imgPath, imgType: PICTURE, type }))
  if (media.video) entries.push({ imgPath: media.video, imgType: VIDEO, type })
  return entries
}

export function inspectBody(args: {
  deliveryId: string
  form: InspectForm
  offered: string[]
  before: SectionMedia
  after: SectionMedia
}): Rec {
  const { form } = args
  // Material after a disposal belongs only to a record that says it was disposed.
  const after = form.disposeState === '1' ? sectionEntries(args.after, AFTER) : []
  return {
    existDanger: form.existDanger,
    dangerExplain: form.dangerExplain,
    dangerType: orderedTypes(form.dangerTypes, args.offered).join(','),
    deliveryId: args.deliveryId,
    disposeExplain: form.disposeExplain,
    disposeState: form.disposeState,
    imgList: [...sectionEntries(args.before, BEFORE), ...after],
    widow: form.widow ? '1' : '0',
    foxDeliverymanId: form.repairmanId,
  }
}

// Inspection material is the section before, material after the disposal the one after.
export { AFTER, BEFORE, recordSection } from '@/components/media/recordMedia'
