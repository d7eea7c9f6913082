import { describe, expect, it } from 'vitest'
import { CARD, cardScale, paintCard, qrModules, renderCard, type Painter } from './painter'

/** A 2D context that keeps what was drawn; text is 10 px per character wide. */
function recorder() {
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = []
  const texts: { text: string; x: number; y: number; font: string }[] = []
  const ctx = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    beginPath() {},
    moveTo() {},
    arcTo() {},
    closePath() {},
    fill() {},
    clearRect() {},
    fillRect(x: number, y: number, w: number, h: number) {
      // The fill colour is a property that later calls overwrite, so its value is copied at the
      // moment of drawing. The font is stored with each text for the same reason.
      rects.push({ x, y, w, h, fill: String(ctx.fillStyle) })
    },
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: ctx.font })
    },
    measureText: (text: string) => ({ width: text.length * 10 }) as TextMetrics,
  }
  return { ctx: ctx as unknown as Painter, rects, texts }
}

const TEXT = ['缴款单号:JK202612300901', '缴款金额:12.5', '创建时间:2026-12-30 08:04:09']

describe('scale', () => {
  // The scale is width times density divided by 750, with the density held between 2 and 3. So 390
  // × 3 / 750 gives 1.56, density 1 counts as 2, and 360 at density 4 gives 360 × 3 / 750 = 1.44.
  // Unusable measurements fall back to 1.
  it.each([
    // screen width, device density → pixels per unit
    [390, 3, 1.56],
    [375, 2, 1],
    [1280, 1, (1280 / 750) * 2],
    [360, 4, 1.44],
    [0, Number.NaN, 1],
  ])('on a %d px screen at density %d paints %d pixels per unit', (width, density, perUnit) => {
    const scale = cardScale(width, density)
    expect(scale.pixelsPerUnit).toBeCloseTo(perUnit, 6)
    expect(scale.width).toBe(Math.round(CARD.width * perUnit))
    expect(scale.height).toBe(Math.round(CARD.height * perUnit))
  })
})

describe('painting', () => {
  const scale = cardScale(390, 3)
  const u = scale.pixelsPerUnit
  const qr = qrModules('DEMOCASH-JK202612300901')

  it('draws the code module by module, centred, in the 400-unit square 40 units below the top', () => {
    const { ctx, rects } = recorder()
    paintCard(ctx, qr, TEXT, scale)
    // Black rectangles are the code's modules; filtering by colour leaves out the background.
    const dark = rects.filter((r) => r.fill === '#000000')
    const cell = dark[0].w
    expect(dark.every((r) => r.w === cell && r.h === cell && Number.isInteger(r.x) && Number.isInteger(r.y))).toBe(true)
    const left = Math.min(...dark.map((r) => r.x))
    const top = Math.min(...dark.map((r) => r.y))
    const drawn = cell * qr.size
    expect(drawn).toBeLessThanOrEqual(CARD.qrSize * u)
    // Modules are whole pixels wide, so rounding down loses less than one pixel per module. At
    // 1.56 the square is 624 px, and the code must be wider than 624 minus its module count.
    expect(drawn).toBeGreaterThan(CARD.qrSize * u - qr.size)
    // Centring on whole pixels can be off by a fraction, hence the tolerance of one pixel.
    expect(Math.abs(left + drawn / 2 - scale.width / 2)).toBeLessThanOrEqual(1)
    expect(Math.abs(top + drawn / 2 - (CARD.qrTop + CARD.qrSize / 2) * u)).toBeLessThanOrEqual(1)

    // The rectangles give back the very code.
    const painted = new Set(dark.map((r) => `${(r.y - top) / cell},${(r.x - left) / cell}`))
    // Light modules are checked as well, so a rectangle too many fails just like a missing one.
    for (let row = 0; row < qr.size; row++)
      for (let col = 0; col < qr.size; col++) expect(painted.has(`${row},${col}`)).toBe(qr.dark(row, col))
  })

  it('writes the three lines under the code, inside the margins', () => {
    const { ctx, texts } = recorder()
    paintCard(ctx, qr, TEXT, scale)
    expect(texts.map((t) => t.text)).toEqual([
      '缴款单号:JK202612300901',
      '缴款金额:12.5',
      '创建时间:2026-12-30 08:04:09',
    ])
    const below = (CARD.qrTop + CARD.qrSize + CARD.textGap) * u
    const bottom = (CARD.height - CARD.textGap) * u
    for (const t of texts) {
      expect(t.x).toBeCloseTo(CARD.textSide * u, 6)
      expect(t.y).toBeGreaterThan(below)
      expect(t.y).toBeLessThan(bottom)
    }
    expect(texts[1].y - texts[0].y).toBeCloseTo(texts[2].y - texts[1].y, 6)
  })

  it('cuts a line too long for the card rather than running off its edge', () => {
    const { ctx, texts } = recorder()
    // At 400 / 750 pixels per unit the card is about 293 px wide, while the 85 characters measure
    // 850 px in the recorder. The line has to be cut, and the ellipsis counts towards the room it
    // may take.
    const tiny = cardScale(200, 2)
    paintCard(ctx, qr, [`缴款单号:${'X'.repeat(80)}`, ...TEXT.slice(1)], tiny)
    const room = tiny.width - 2 * CARD.textSide * tiny.pixelsPerUnit
    expect(texts[0].text.endsWith('…')).toBe(true)
    expect(texts[0].text.length * 10).toBeLessThanOrEqual(room)
    expect(texts[1].text).toBe('缴款金额:12.5')
  })

  it.each([
    ['two lines', ['扫码金额:3', '创建时间:t']],
    ['five lines', ['1', '2', '3', '4', '5']],
  ])('keeps %s inside the text block, evenly spaced', (_name, lines) => {
    const { ctx, texts } = recorder()
    paintCard(ctx, qr, lines, scale)
    expect(texts.map((t) => t.text)).toEqual(lines)
    const below = (CARD.qrTop + CARD.qrSize + CARD.textGap) * u
    const bottom = (CARD.height - CARD.textGap) * u
    expect(texts.every((t) => t.y > below && t.y < bottom)).toBe(true)
    // `slice(1)` shifts the index by one, so `texts[i]` is the line before `t`. Two lines give a
    // single gap, five give four.
    const gaps = texts.slice(1).map((t, i) => t.y - texts[i].y)
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 6)
  })
})

describe('rendering', () => {
  function canvas(ctx: Painter | null, blob: Blob | null) {
    const el = {
      width: 0,
      height: 0,
      getContext: () => ctx,
      // The callback runs at once with the prepared blob, and the requested type is kept so that
      // the test can read it afterwards.
      toBlob: (done: (b: Blob | null) => void, type: string) => {
        el.type = type
        done(blob)
      },
      type: '',
    }
    return el
  }
  // A width of 375 at density 2 gives exactly one pixel per unit, so the expected 550 × 600 canvas
  // is the card's size in units.
  const options = (el: ReturnType<typeof canvas>) => ({
    screenWidth: 375,
    devicePixelRatio: 2,
    createCanvas: () => el as unknown as HTMLCanvasElement,
  })

  it('sizes the canvas and encodes it as PNG', async () => {
    const png = new Blob(['x'], { type: 'image/png' })
    const el = canvas(recorder().ctx, png)
    await expect(renderCard('DEMOCASH-1', TEXT, options(el))).resolves.toBe(png)
    expect([el.width, el.height, el.type]).toEqual([550, 600, 'image/png'])
  })

  // Browsers report a missing context and a failed encoding with null instead of throwing, so
  // `renderCard` has to turn both into a rejection for its caller to notice them.
  it.each([
    ['there is no text to encode', '', canvas(recorder().ctx, new Blob(['x']))],
    ['the browser has no 2D canvas', 'T', canvas(null, new Blob(['x']))],
    ['the browser cannot encode it', 'T', canvas(recorder().ctx, null)],
  ])('rejects when %s', async (_name, text, el) => {
    await expect(renderCard(text, TEXT, options(el))).rejects.toThrow()
  })
})
