// Paints a payment code card: a white rounded card with the QR code of the payment text and the caller's
// lines under it, laid out in units of a 750-wide screen, and renders it to a PNG.
import QRCode from 'qrcode'

/** The card's layout in screen units (750 = the screen's width). */
export const CARD = {
  width: 550,
  height: 600,
  radius: 10,
  qrSize: 400,
  qrTop: 40,
  /** space above and below the text */
  textGap: 20,
  /** space left and right of the text */
  textSide: 25,
} as const

/** Units of the text block: 600 − 40 − 400 − 2·20 leaves 120, room for three lines of 40. */
const TEXT_UNITS = CARD.height - CARD.qrTop - CARD.qrSize - 2 * CARD.textGap
const LINE_UNITS = TEXT_UNITS / 3
const FONT_UNITS = 28

export interface CardScale {
  /** canvas pixels per screen unit */
  pixelsPerUnit: number
  /** canvas size in pixels */
  width: number
  height: number
}

/**
 * Pixels per unit on this screen: CSS pixels per unit times the device's density, at least 2 and at most
 * 3, so that the saved picture stays sharp on a plain screen without growing huge on a dense one.
 */
export function cardScale(screenWidth: number, devicePixelRatio: number): CardScale {
  const cssPerUnit = (screenWidth > 0 ? screenWidth : 375) / 750
  const density = Math.min(3, Math.max(2, Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1))
  const pixelsPerUnit = cssPerUnit * density
  return {
    pixelsPerUnit,
    width: Math.round(CARD.width * pixelsPerUnit),
    height: Math.round(CARD.height * pixelsPerUnit),
  }
}

/** The QR code's modules: `dark(row, col)` for 0 ≤ row, col < size. */
export interface QrModules {
  size: number
  dark(row: number, col: number): boolean
}

export function qrModules(text: string): QrModules {
  // Level M: a card photographed off another screen still reads with some blur.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) }
}

/** The part of a 2D context that the painter uses, so that a test can record the drawing. */
export type Painter = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'beginPath'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'fill'
  | 'fillRect'
  | 'fillText'
  | 'clearRect'
  | 'measureText'
>

/** Cuts a line that would run past the side margins, ending it with "…". */
function fitted(ctx: Painter, line: string, maxWidth: number): string {
  if (ctx.measureText(line).width <= maxWidth) return line
  let cut = line
  while (cut.length > 1 && ctx.measureText(`${cut}…`).width > maxWidth) cut = cut.slice(0, -1)
  return `${cut}…`
}

export function paintCard(ctx: Painter, qr: QrModules, lines: readonly string[], scale: CardScale): void {
  const u = scale.pixelsPerUnit
  const { width, height } = scale
  const r = CARD.radius * u

  ctx.clearRect(0, 0, width, height)
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.moveTo(r, 0)
  ctx.arcTo(width, 0, width, height, r)
  ctx.arcTo(width, height, 0, height, r)
  ctx.arcTo(0, height, 0, 0, r)
  ctx.arcTo(0, 0, width, 0, r)
  ctx.closePath()
  ctx.fill()

  // Whole pixels per module keep the code's edges sharp; the code stays centred in its 400-unit square.
  const box = CARD.qrSize * u
  const cell = Math.max(1, Math.floor(box / qr.size))
  const drawn = cell * qr.size
  const left = Math.round((width - drawn) / 2)
  const top = Math.round(CARD.qrTop * u + (box - drawn) / 2)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < qr.size; row++) {
    for (let col = 0; col < qr.size; col++) {
      if (qr.dark(row, col)) ctx.fillRect(left + col * cell, top + row * cell, cell, cell)
    }
  }

  ctx.fillStyle = '#333333'
  ctx.font = `${Math.round(FONT_UNITS * u)}px sans-serif`
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'
  const textLeft = CARD.textSide * u
  const textTop = (CARD.qrTop + CARD.qrSize + CARD.textGap) * u
  const maxWidth = width - 2 * textLeft
  // Up to three lines stand 40 units apart from the top of the block; more share the block.
  const step = Math.min(LINE_UNITS, TEXT_UNITS / Math.max(1, lines.length)) * u
  lines.forEach((line, i) => {
    ctx.fillText(fitted(ctx, line, maxWidth), textLeft, textTop + (i + 0.5) * step)
  })
}

export interface RenderOptions {
  screenWidth: number
  devicePixelRatio: number
  /** A fresh canvas; the document's by default. */
  createCanvas?: () => HTMLCanvasElement
}

/** The card as a PNG; rejects when the browser cannot draw or encode it. */
export async function renderCard(qrText: string, lines: readonly string[], options: RenderOptions): Promise<Blob> {
  if (!qrText) throw new Error('no payment text')
  const scale = cardScale(options.screenWidth, options.devicePixelRatio)
  const canvas = options.createCanvas?.() ?? document.createElement('canvas')
  canvas.width = scale.width
  canvas.height = scale.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  paintCard(ctx, qrModules(qrText), lines, scale)
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('card not encoded'))), 'image/png')
  })
}
