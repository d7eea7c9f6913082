// The follow-up inspection form's choices, its checks and the body it sends; and the record's media by section.
import { AFTER, BEFORE } from '@/components/media/recordMedia'
import { orderedTypes, sectionEntries, type InspectForm, type SectionMedia } from '@/components/hazard/hazardRules'

// The form's choices live with the shared hazard form; the inspection's tests and pages take them from here too.
export {
  NO_AFTER_PICTURE,
  NO_BEFORE_PICTURE,
  chooseDanger,
  chooseDispose,
  chooseRepairman,
  initialForm,
  materialRefusal as submitRefusal,
  orderedTypes,
  type Change,
  type InspectForm,
  type MediaEntry,
  type Repairman,
  type SectionMedia,
  type YesNo,
} from '@/components/hazard/hazardRules'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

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
