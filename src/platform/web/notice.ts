// The in-page notice of a push message, drawn by NoticeHost; apart from push itself, which loads on first use.
import { reactive } from 'vue'

const NOTICE_MS = 4000

export const noticeState = reactive({ text: '', shown: false })
let noticeTimer: ReturnType<typeof setTimeout> | undefined

export function showNotice(text: string): void {
  noticeState.text = text
  noticeState.shown = true
  if (noticeTimer !== undefined) clearTimeout(noticeTimer)
  noticeTimer = setTimeout(hideNotice, NOTICE_MS)
}

export function hideNotice(): void {
  if (noticeTimer !== undefined) clearTimeout(noticeTimer)
  noticeTimer = undefined
  noticeState.shown = false
}
