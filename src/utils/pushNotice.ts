// Push messages: the client id is registered at every profile load; one listener per app run
// sounds each message by its kind and shows its title as a local notification.
import { audio, log, push, type AudioPlayer, type PushMessage } from '@/platform'
import { editGeTui } from '@/api/core'
import { useUserStore } from '@/stores/user'
import { getToken } from '@/utils/storageKeys'

const SOUNDS: Record<number, string> = {
  1: 'static/sing/new_order.mp3',
  2: 'static/sing/new-message.mp3',
  3: 'static/sing/cancel_order.mp3',
}

/** The sound file of a message kind, given as number or text; undefined for any other kind. */
export function soundOf(bellType: unknown): string | undefined {
  const kind =
    typeof bellType === 'number'
      ? bellType
      : typeof bellType === 'string' && bellType.trim() !== ''
        ? Number(bellType)
        : NaN
  return SOUNDS[kind]
}

/** Some push clients hand over the payload as JSON text. */
function payloadOf(message: PushMessage): Record<string, unknown> | undefined {
  const payload: unknown = message.payload
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload)
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined
    } catch {
      return undefined
    }
  }
  return payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : undefined
}

function bellTypeOf(message: PushMessage): unknown {
  const extras = payloadOf(message)?.extras
  return extras !== null && typeof extras === 'object' ? (extras as Record<string, unknown>).bellType : undefined
}

let player: AudioPlayer | undefined
let listening = false

function loggedIn(): boolean {
  return Boolean(useUserStore().token || getToken())
}

function handle(message: PushMessage): void {
  // Orders and messages of a worker who has logged out are not his business any more.
  if (!loggedIn()) {
    log('utils/pushNotice', 'message while logged out, ignored')
    return
  }
  const sound = soundOf(bellTypeOf(message))
  if (sound) player?.play(sound)
  const title = message.title ?? message.content ?? ''
  push.localNotify({ content: String(title) })
}

/** Called by every profile load. */
export function registerPush(): void {
  editGeTui(useUserStore().cid).then(
    () => log('utils/pushNotice', 'push client id registered'),
    () => undefined,
  )
  if (listening) return
  listening = true
  player = audio.createPlayer()
  push.onMessage(handle)
}
