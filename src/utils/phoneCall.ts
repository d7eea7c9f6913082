// Dials a phone number with the system dialer.
import { log, media } from '@/platform'

const TAG = 'utils/phoneCall'

/** Only the digits are dialled: blanks, dashes, brackets and a leading plus go. */
export function phoneCall(phone: string | number | null | undefined): void {
  const digits = String(phone ?? '').replace(/[^0-9]/g, '')
  // The dial is tried whatever the answer to the permission.
  media.requestCallPermission()
  media.dial(digits).then(
    () => log(TAG, 'dialler opened'),
    (error: unknown) => log(TAG, 'dialler not reached', error),
  )
}

export default phoneCall
