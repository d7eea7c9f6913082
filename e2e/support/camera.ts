// A fake rear camera for the journeys: Chromium plays a Y4M file of CODE128 labels as its camera.
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { Browser, BrowserContextOptions } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { assertNoExternalRequests, launchBrowser, newPhonePage } from './browser'
import { journeyOf, type Journey, type JourneyParts } from './journey'
import { startFreshServer } from './server'

/**
 * Writes a 640x480 Y4M of `code`, or of several codes in one picture (to `file`, or to a fresh temporary folder) and returns its absolute path.
 * The caller removes it when done; nothing generated here belongs in the repository.
 */
export async function makeBarcodeY4m(code: string | readonly string[], file?: string): Promise<string> {
  // Chromium only finds the file by a normalised absolute path (one with `..` gives NotFoundError).
  const path = file ? resolve(file) : join(await mkdtemp(join(tmpdir(), 'vantiro-camera-')), 'camera.y4m')
  await mkdir(dirname(path), { recursive: true })
  // Loaded here, so that journeys without a camera do not pay for the barcode renderer.
  const { barcodeFrame, toY4m } = await import('./barcode-frame')
  await writeFile(path, toY4m(await barcodeFrame(code)))
  return path
}

/**
 * Chromium whose only camera plays `y4mPath`. The page's context must also grant it:
 * `newPhonePage(browser, url, { permissions: ['camera'] })`, or getUserMedia is refused.
 */
export async function launchBrowserWithCamera(y4mPath: string): Promise<Browser> {
  const path = resolve(y4mPath)
  if (!existsSync(path)) throw new Error(`No camera file at ${path}: make it with makeBarcodeY4m first.`)
  return launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${path}`])
}

/**
 * Registers the hooks of a journey file whose phone has a camera showing `codes`: the camera file, a
 * browser and a demo back end of the file's own, one phone for all its tests (the camera keeps playing),
 * and at the end the check that nothing left the machine.
 */
export function cameraJourney(codes: string | readonly string[], context: BrowserContextOptions = {}): Journey {
  let y4m: string | undefined
  const parts: JourneyParts = {}

  beforeAll(async () => {
    y4m = await makeBarcodeY4m(codes)
    const [browser, server] = await Promise.all([launchBrowserWithCamera(y4m), startFreshServer()])
    Object.assign(parts, { browser, server })
    parts.phone = await newPhonePage(browser, server.url, {
      ...context,
      permissions: [...(context.permissions ?? []), 'camera'],
    })
  })
  afterAll(async () => {
    const { browser, server, phone } = parts
    await phone?.context.close()
    await Promise.all([browser?.close(), server?.close()])
    if (y4m) await rm(dirname(y4m), { recursive: true, force: true })
    if (phone) assertNoExternalRequests(phone.guard)
  })

  return journeyOf(parts)
}
