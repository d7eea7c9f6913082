/*
 * Asks the API for the file server's address, posts one local file there and returns the reply
 * with its path turned into a full address. The address is checked before the upload because that
 * request carries the worker's token. A rejected lookup passes straight through; from then on each
 * failure ends in one helper that toasts and throws, so later steps can rely on the earlier ones.
 */
import { http, log, ui, type LocalFile } from '@/platform'
import { defaultBaseUrl } from '@/config'
import { useCommonStore } from '@/stores/common'
import { useUserStore } from '@/stores/user'
import { DEFAULT_FAILURE_TEXT, request, type Envelope } from '@/utils/request'
import { FORM } from '@/api/path'
import { getToken } from './storageKeys'

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The token goes only to an https file server or to the API's own origin. */
export function mayReceiveToken(address: string): boolean {
  const origin = originOf(address)
  if (!origin) return false
  if (origin.startsWith('https://')) return true
  return origin === originOf(useCommonStore().IpString || defaultBaseUrl())
}

function failed(body: unknown): never {
  const b = (body ?? {}) as { message?: unknown; msg?: unknown }
  // An empty or non-text message falls through to msg, then to the default text.
  const text =
    (typeof b.message === 'string' && b.message) || (typeof b.msg === 'string' && b.msg) || DEFAULT_FAILURE_TEXT
  ui.toast(text, { durationMs: 3000, icon: 'none' })
  throw body ?? { errMsg: 'uploadFile:fail' }
}

/**
 * Uploads one local file to the file server and resolves with the reply whose `data` is the
 * file's absolute address. Every failure has been shown to the worker before the promise rejects.
 */
export async function uploadFiles(file: LocalFile): Promise<Envelope<string>> {
  const where = await request<{ address?: string }>('/sys/file-resource/obtain-address', 'GET', undefined, FORM())
  const address = String(where.data?.address ?? '')
  if (!mayReceiveToken(address)) {
    log('utils/uploadFiles', 'file server address refused')
    failed(undefined)
  }
  ui.showProgress()
  let reply
  try {
    reply = await http.upload({
      url: `${address}/oss/file-upload/wl/app`,
      file,
      name: 'file',
      header: { token: useUserStore().token || getToken() || '' },
    })
  } catch (error) {
    // Must come before failed, which throws and would leave the progress display open.
    ui.hideProgress()
    log('utils/uploadFiles', 'upload failed', (error as { errMsg?: string })?.errMsg)
    failed(undefined)
  }
  ui.hideProgress()
  if (reply.statusCode !== 200) {
    log('utils/uploadFiles', `upload answered ${reply.statusCode}`)
    failed(undefined)
  }
  let body: Envelope<unknown>
  try {
    body = JSON.parse(reply.data) as Envelope<unknown>
  } catch {
    return failed(undefined)
  }
  if (body === null || typeof body !== 'object') failed(undefined)
  // A code of 200 or "200" passes. Otherwise the whole body is thrown, so the caller can read the
  // server's code and message.
  if (Number(body.code) !== 200 || body.data === null || body.data === undefined || body.data === '') failed(body)
  return { ...body, data: address + String(body.data) }
}

export default uploadFiles
