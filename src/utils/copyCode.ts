// A copy control's one road: the code goes on the clipboard and the worker is told whether it got there.
import { log, media, ui } from '@/platform'

export const COPY_FAILED = '复制失败，请手动记下单号'

export interface CopyNotice {
  /** the toast once the clipboard has the code */
  copied: string
  /** a refusal shows nothing */
  quiet?: boolean
  /** whose copy it was, for the log */
  tag: string
}

/** True when the code is on the clipboard. */
export function copyCode(code: string, notice: CopyNotice): Promise<boolean> {
  return media.setClipboard(code).then(
    () => {
      ui.toast(notice.copied, { icon: 'none' })
      return true
    },
    (error: unknown) => {
      log(notice.tag, 'code not copied', error)
      if (!notice.quiet) ui.toast(COPY_FAILED, { icon: 'none' })
      return false
    },
  )
}
