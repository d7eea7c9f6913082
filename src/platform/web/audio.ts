// Short sound files, one <audio> element per player.
import type { AudioFacility } from '../types'

/** A sound path as the app names it ("static/sing/x.mp3"), resolved against the document's base. */
export function soundUrl(src: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : (globalThis.location?.href ?? '')
  try {
    return new URL(src, base).href
  } catch {
    return src
  }
}

export function createWebAudio(): AudioFacility {
  return {
    createPlayer() {
      const el = typeof Audio !== 'undefined' ? new Audio() : undefined
      if (el) el.preload = 'auto'
      return {
        play(src) {
          if (!el) return
          el.pause()
          el.src = soundUrl(src)
          // Browsers refuse sound before the first tap; a missed sound is no failure.
          const started = el.play() as Promise<void> | undefined
          void started?.catch(() => undefined)
        },
        stop() {
          el?.pause()
        },
        destroy() {
          if (!el) return
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}
