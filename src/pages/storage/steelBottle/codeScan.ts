import { log, scanner } from '@/platform'

/** One camera scan of a bar code into a code field; a cancelled or failed scan leaves the field as it was. */
export function scanCodeInto(tag: string, put: (code: string) => void): void {
  scanner.scanOnce({ scanTypes: ['barCode'] }).then(
    (result) => put(result.text.trim()),
    (error: unknown) => log(tag, 'code scan ended', error),
  )
}
