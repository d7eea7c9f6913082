// Camera-like pictures of a CODE128 label or a QR code, for the fake camera, the decoder tests and the benchmark (Node only).
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import bwipjs from 'bwip-js/node'
import { PNG } from 'pngjs'

/** RGBA pixels, laid out as ImageData. */
export interface Frame {
  width: number
  height: number
  data: Uint8ClampedArray<ArrayBuffer>
}

export const FRAME_WIDTH = 640
export const FRAME_HEIGHT = 480
/** Modules of white the code keeps on each side. */
const QUIET_MODULES = 10
/** Pixels per module at most: a label held at a normal distance, not filling the picture. */
const MAX_MODULE_PX = 4

/**
 * `code` as CODE128, centred on a white frame, each module a whole number of pixels wide. A list of codes
 * shows them all in one picture, one above the other, as when two labels are in view together.
 */
export async function barcodeFrame(
  code: string | readonly string[],
  width = FRAME_WIDTH,
  height = FRAME_HEIGHT,
): Promise<Frame> {
  const codes = typeof code === 'string' ? [code] : code
  if (codes.length === 0) throw new Error('A frame needs at least one code.')
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  // Each code has a band of its own, so that the codes keep white between them.
  const band = Math.floor(height / codes.length)
  for (const [n, text] of codes.entries()) drawCode(data, width, await codeModules(text), n * band, band)
  return { width, height, data }
}

/** The kinds of code a frame can show. */
export type CodeKind = 'code128' | 'qr'

/** `code` as `kind`, centred on a white frame: CODE128 as `barcodeFrame` draws it, or a QR code. */
export function codeFrame(
  code: string,
  kind: CodeKind = 'code128',
  width = FRAME_WIDTH,
  height = FRAME_HEIGHT,
): Promise<Frame> {
  return kind === 'qr' ? qrFrame(code, width, height) : barcodeFrame(code, width, height)
}

/** Share of the shorter side that a QR code fills: held at a normal distance, with white around it. */
const QR_SHARE = 0.6

async function qrFrame(code: string, width: number, height: number): Promise<Frame> {
  const png = PNG.sync.read(await bwipjs.toBuffer({ bcid: 'qrcode', text: code, scale: 1 }))
  // Whole pixels per rendered pixel keep every module square and sharp.
  const scale = Math.floor((Math.min(width, height) * QR_SHARE) / Math.max(png.width, png.height))
  if (scale < 1) throw new Error(`"${code}" is too long for a ${width}x${height} frame.`)
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  const left = (width - png.width * scale) >> 1
  const top = (height - png.height * scale) >> 1
  for (let y = 0; y < png.height * scale; y++) {
    for (let x = 0; x < png.width * scale; x++) {
      const j = (Math.floor(y / scale) * png.width + Math.floor(x / scale)) * 4
      if (png.data[j + 3] < 128 || png.data[j] >= 128) continue
      const i = ((top + y) * width + left + x) * 4
      data[i] = data[i + 1] = data[i + 2] = 0
    }
  }
  return { width, height, data }
}

/** The dark and light modules of `code` as CODE128, quiet zones left out. */
async function codeModules(code: string): Promise<{ code: string; modules: boolean[] }> {
  // One pixel per module, so that scaling up below keeps every edge sharp.
  const png = PNG.sync.read(
    await bwipjs.toBuffer({ bcid: 'code128', text: code, scale: 1, height: 10, includetext: false }),
  )
  const row = png.height >> 1
  // The background is transparent: a module is dark where it is opaque and black.
  const modules = Array.from({ length: png.width }, (_, x) => {
    const i = (row * png.width + x) * 4
    return png.data[i + 3] >= 128 && png.data[i] < 128
  })
  return { code, modules }
}

/** Draws the bars centred in the band of rows from `bandTop`, `bandHeight` high. */
function drawCode(
  data: Uint8ClampedArray,
  width: number,
  { code, modules }: { code: string; modules: boolean[] },
  bandTop: number,
  bandHeight: number,
): void {
  const modulePx = Math.min(MAX_MODULE_PX, Math.floor(width / (modules.length + 2 * QUIET_MODULES)))
  if (modulePx < 1) throw new Error(`"${code}" is too long for a ${width} px wide frame.`)
  const barsWidth = modules.length * modulePx
  const barsHeight = Math.round(bandHeight * 0.4)
  const left = (width - barsWidth) >> 1
  const top = bandTop + ((bandHeight - barsHeight) >> 1)
  for (let y = top; y < top + barsHeight; y++) {
    for (let x = 0; x < barsWidth; x++) {
      if (!modules[Math.floor(x / modulePx)]) continue
      const i = (y * width + left + x) * 4
      data[i] = data[i + 1] = data[i + 2] = 0
    }
  }
}

/** A YUV4MPEG2 file of `frames` identical pictures, as Chromium's fake camera plays them (4:2:0, full range). */
export function toY4m(frame: Frame, frames = 3): Buffer {
  const { width, height, data } = frame
  if (width % 2 || height % 2) throw new Error('4:2:0 needs an even width and height.')
  const luma = Buffer.alloc(width * height)
  for (let p = 0; p < luma.length; p++) {
    const i = p * 4
    luma[p] = Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2])
  }
  // Grey pictures: both chroma planes at the middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frameHeader = Buffer.from('FRAME\n', 'ascii')
  return Buffer.concat([header, ...Array.from({ length: frames }, () => [frameHeader, luma, chroma]).flat()])
}

/**
 * The frame as the ponyfill takes it in Node. Node 20 has neither ImageData (the ponyfill tests for it
 * with instanceof) nor DOMRectReadOnly (it builds one for each code found): small stand-ins are installed.
 */
export function nodeImageData(frame: Frame): ImageData {
  installStandIns()
  return new ImageData(frame.data, frame.width, frame.height)
}

function installStandIns(): void {
  if (!('ImageData' in globalThis)) {
    class ImageDataStandIn {
      readonly colorSpace = 'srgb'
      constructor(
        readonly data: Uint8ClampedArray,
        readonly width: number,
        readonly height: number,
      ) {}
    }
    Object.defineProperty(globalThis, 'ImageData', { value: ImageDataStandIn, configurable: true, writable: true })
  }
  if (!('DOMRectReadOnly' in globalThis)) {
    class DOMRectReadOnlyStandIn {
      constructor(
        readonly x = 0,
        readonly y = 0,
        readonly width = 0,
        readonly height = 0,
      ) {}
    }
    Object.defineProperty(globalThis, 'DOMRectReadOnly', {
      value: DOMRectReadOnlyStandIn,
      configurable: true,
      writable: true,
    })
  }
}

/** The reader wasm from node_modules, for decoding in Node where the app's URL cannot be fetched. */
export async function readerWasmBinary(): Promise<ArrayBuffer> {
  const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  const bytes = await readFile(path)
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}
