// Draws the app's own small pictures (the default portrait, the login logo, the home menu icons, the copy icon and the
// torch button's lamp) as PNG files under public/static. Run again after changing a drawing: npx tsx scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { ROOT } from './common'

/**
 * Draws pictures from formulas and writes them as PNG files. Shapes are yes-or-no tests on points
 * in a unit square, so one drawing works at any pixel size, and they combine by plain logic into
 * new shapes. A picture function returns coloured layers, `paint` samples them into RGBA bytes,
 * `encodePng` packs those bytes, and `write` saves the result. The calls at the end run as the
 * module loads, so the constants they use must be defined above them.
 */
type Rgba = [number, number, number, number]
/** Whether the point (x, y), both in 0..1 of the picture, lies inside the shape. */
type Shape = (x: number, y: number) => boolean
/**
 * One colour filling one shape. Position in the list decides what covers what: later layers lie on
 * top.
 */
interface Layer {
  color: Rgba
  shape: Shape
}

// ---------- PNG encoding ----------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // Eight steps, one per bit, of the reflected CRC-32 used by PNG. For n = 128 seven shifts
    // bring c down to 1, and the eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // JavaScript's XOR yields a signed number, and writeUInt32BE throws on a negative one, so `>>>
  // 0` makes it unsigned.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGBA picture, 8 bits a channel, rows without filtering. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // colour type RGBA
  // PNG puts a filter byte before each row, hence the + 1: a picture 48 wide takes 193 bytes a
  // row.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[y * (width * 4 + 1)] = 0
    // A view on the row, not a copy. byteOffset keeps it right when `rgba` itself starts partway
    // into its buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ---------- drawing ----------

const SAMPLES = 4

/** Paints the layers, the last one on top, with 4×4 samples a pixel for smooth edges. */
function paint(size: number, layers: Layer[]): Uint8Array {
  const out = new Uint8Array(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the middle of their cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel, then are scaled to 0..1.
          const x = (px + (sx + 0.5) / SAMPLES) / size
          const y = (py + (sy + 0.5) / SAMPLES) / size
          // Goes from the top layer down and stops at the first hit, so layers do not blend: a
          // translucent one would hide what lies beneath it.
          for (let i = layers.length - 1; i >= 0; i--) {
            if (!layers[i].shape(x, y)) continue
            const [lr, lg, lb, la] = layers[i].color
            // Colours are weighted by alpha so that empty samples do not darken an edge. With 8 of
            // 16 samples in opaque white, r / a is still 255 and the alpha becomes 128.
            r += lr * la
            g += lg * la
            b += lb * la
            a += la
            break
          }
        }
      }
      const at = (py * size + px) * 4
      // A pixel that no layer touches keeps its zero bytes, and the division by zero is avoided.
      if (a > 0) {
        out[at] = Math.round(r / a)
        out[at + 1] = Math.round(g / a)
        out[at + 2] = Math.round(b / a)
      }
      out[at + 3] = Math.round(a / (SAMPLES * SAMPLES))
    }
  }
  return out
}

const circle =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
const ring = (cx: number, cy: number, outer: number, inner: number): Shape => {
  const o = circle(cx, cy, outer)
  const i = circle(cx, cy, inner)
  return (x, y) => o(x, y) && !i(x, y)
}
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, radius: number): Shape =>
  (x, y) => {
    if (!rect(x0, y0, x1, y1)(x, y)) return false
    // How far the point lies past the inner rectangle that holds the corner centres; 0 between
    // them. In a unit square with radius 0.2, the point (0.1, 0.1) gives 0.1 both ways and is
    // inside, while (0.02, 0.02) gives 0.18 both ways and is cut off.
    const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius))
    const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius))
    return dx * dx + dy * dy <= radius * radius
  }
/** A thick line through the points. */
const stroke =
  (points: [number, number][], width: number): Shape =>
  (x, y) => {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]
      const [bx, by] = points[i]
      const len2 = (bx - ax) ** 2 + (by - ay) ** 2
      // The nearest place on the segment, from 0 at its start to 1 at its end. Clamping gives the
      // line round ends and joints, and a segment of no length becomes a dot instead of dividing
      // by zero.
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2))
      if ((x - (ax + t * (bx - ax))) ** 2 + (y - (ay + t * (by - ay))) ** 2 <= (width / 2) ** 2) return true
    }
    return false
  }
const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Even-odd rule: each edge crossed to the right of the point flips the answer. The first
      // test skips horizontal edges, so yj - yi is never 0 in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))
const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y)

/**
 * Expects '#' and six hex digits: '#2f7bea' becomes 47, 123, 234 with the given alpha.
 */
const hex = (text: string, alpha = 255): Rgba => [
  parseInt(text.slice(1, 3), 16),
  parseInt(text.slice(3, 5), 16),
  parseInt(text.slice(5, 7), 16),
  alpha,
]
const WHITE = hex('#ffffff')

// ---------- the pictures ----------

function portrait(): Layer[] {
  // Also used to clip the shoulders, whose ellipse reaches down to 1.18, well past the disc.
  const disc = circle(0.5, 0.5, 0.5)
  return [
    { color: hex('#e3e9f0'), shape: disc },
    { color: hex('#a3b1c2'), shape: circle(0.5, 0.39, 0.17) },
    { color: hex('#a3b1c2'), shape: (x, y) => disc(x, y) && ellipse(0.5, 0.9, 0.32, 0.28)(x, y) },
  ]
}

/**
 * A share of the picture's side: 0.09 is 8.64 pixels in a 96-pixel menu icon.
 */
const W = 0.09 // glyph line width
/**
 * Each glyph is a single shape painted in one colour, so the parts taken out with `minus` show the
 * tile behind it.
 */
const GLYPHS: Record<string, Shape> = {
  check: stroke(
    [
      [0.3, 0.52],
      [0.45, 0.66],
      [0.71, 0.36],
    ],
    W * 1.2,
  ),
  list: union(
    ...[0.34, 0.5, 0.66].flatMap((y) => [
      circle(0.31, y, 0.045),
      stroke(
        [
          [0.42, y],
          [0.72, y],
        ],
        W * 0.8,
      ),
    ]),
  ),
  bolt: polygon([
    [0.56, 0.22],
    [0.3, 0.55],
    [0.48, 0.55],
    [0.42, 0.8],
    [0.7, 0.44],
    [0.52, 0.44],
  ]),
  envelope: union(
    minus(roundRect(0.24, 0.32, 0.76, 0.7, 0.04), roundRect(0.29, 0.37, 0.71, 0.65, 0.01)),
    stroke(
      [
        [0.27, 0.35],
        [0.5, 0.53],
        [0.73, 0.35],
      ],
      W * 0.6,
    ),
  ),
  wrench: union(
    minus(circle(0.38, 0.38, 0.15), union(circle(0.38, 0.38, 0.06), rect(0.34, 0.18, 0.42, 0.38))),
    stroke(
      [
        [0.46, 0.46],
        [0.72, 0.72],
      ],
      W * 1.3,
    ),
  ),
  bottle: union(
    roundRect(0.34, 0.36, 0.66, 0.8, 0.08),
    rect(0.43, 0.24, 0.57, 0.37),
    roundRect(0.39, 0.19, 0.61, 0.26, 0.02),
  ),
  warehouse: union(
    polygon([
      [0.5, 0.2],
      [0.8, 0.4],
      [0.2, 0.4],
    ]),
    minus(rect(0.26, 0.4, 0.74, 0.78), rect(0.4, 0.54, 0.6, 0.78)),
  ),
  clock: union(
    ring(0.5, 0.5, 0.28, 0.21),
    stroke(
      [
        [0.5, 0.34],
        [0.5, 0.5],
        [0.62, 0.58],
      ],
      W * 0.7,
    ),
  ),
  person: union(circle(0.5, 0.37, 0.12), minus(ellipse(0.5, 0.78, 0.24, 0.22), rect(0, 0.78, 1, 1))),
  flag: union(
    stroke(
      [
        [0.33, 0.22],
        [0.33, 0.8],
      ],
      W * 0.7,
    ),
    polygon([
      [0.36, 0.24],
      [0.72, 0.36],
      [0.36, 0.5],
    ]),
  ),
  cart: union(
    stroke(
      [
        [0.2, 0.3],
        [0.3, 0.3],
        [0.38, 0.62],
        [0.72, 0.62],
        [0.78, 0.4],
        [0.34, 0.4],
      ],
      W * 0.7,
    ),
    circle(0.42, 0.74, 0.05),
    circle(0.68, 0.74, 0.05),
  ),
}

/** Menu icons: file name → background colour and glyph. */
const MENU_ICONS: Record<string, { color: string; glyph: keyof typeof GLYPHS }> = {
  sign: { color: '#2f9e6e', glyph: 'check' },
  assignment: { color: '#2f7bea', glyph: 'list' },
  preempt: { color: '#f08c2e', glyph: 'bolt' },
  news: { color: '#e5534b', glyph: 'envelope' },
  service: { color: '#7a5af0', glyph: 'wrench' },
  maintain: { color: '#9b59b6', glyph: 'wrench' },
  replenish: { color: '#17a2b8', glyph: 'bottle' },
  owing: { color: '#d4a017', glyph: 'bottle' },
  holdBottle: { color: '#5c7cfa', glyph: 'bottle' },
  history: { color: '#6c757d', glyph: 'clock' },
  customer: { color: '#20a39e', glyph: 'person' },
  customerOrder: { color: '#e67e22', glyph: 'cart' },
  reported: { color: '#c0392b', glyph: 'flag' },
  signIn: { color: '#16a085', glyph: 'check' },
  sales: { color: '#8e44ad', glyph: 'cart' },
  storage: { color: '#34495e', glyph: 'warehouse' },
  review: { color: '#2c3e50', glyph: 'list' },
}

function menuIcon(color: string, glyph: Shape): Layer[] {
  // The tile must come first, or it would cover the glyph.
  return [
    { color: hex(color), shape: roundRect(0.04, 0.04, 0.96, 0.96, 0.22) },
    { color: WHITE, shape: glyph },
  ]
}

/** The copy control of the order cards: two sheets, the front one hiding the back one. */
function copyIcon(): Layer[] {
  const front = roundRect(0.34, 0.3, 0.88, 0.92, 0.08)
  const back = minus(roundRect(0.12, 0.08, 0.66, 0.7, 0.08), roundRect(0.21, 0.17, 0.57, 0.61, 0.03))
  // The back sheet loses the front one's full outline, before that is hollowed. Otherwise its
  // lines would show through the front sheet's window.
  return [
    { color: hex('#3a7afe'), shape: minus(back, front) },
    { color: hex('#3a7afe'), shape: minus(front, roundRect(0.43, 0.39, 0.79, 0.83, 0.03)) },
  ]
}

/** A flame: round at its foot (centre cx, baseY, radius r), narrowing to a point `height` above the foot. */
const flame =
  (cx: number, baseY: number, r: number, height: number): Shape =>
  (x, y) => {
    if (circle(cx, baseY, r)(x, y)) return true
    const tip = baseY - height
    if (y < tip || y > baseY) return false
    // The half-width grows from 0 at the tip to r at the foot's centre, where it meets the circle.
    // The power 1.4 draws the sides inward: halfway up it is about 0.38 r, not 0.5 r.
    return Math.abs(x - cx) < r * ((y - tip) / height) ** 1.4
  }

/** The login page's logo: a gas flame on the app's blue. */
function logo(): Layer[] {
  // The orange flame is smaller in radius and height, and its foot ends at 0.78 against 0.82, so
  // white shows all round it.
  return [
    { color: hex('#2f7bea'), shape: roundRect(0.04, 0.04, 0.96, 0.96, 0.24) },
    { color: WHITE, shape: flame(0.5, 0.6, 0.22, 0.46) },
    { color: hex('#f08c2e'), shape: flame(0.5, 0.66, 0.12, 0.28) },
  ]
}

/** The torch button's lamp: a hand torch, its head to the top; lit, in yellow with rays. */
function torchIcon(on: boolean): Layer[] {
  const body = union(
    polygon([
      [0.3, 0.18],
      [0.7, 0.18],
      [0.6, 0.42],
      [0.4, 0.42],
    ]),
    roundRect(0.4, 0.42, 0.6, 0.88, 0.04),
  )
  const lamp = on ? hex('#ffd21e') : hex('#ffffff')
  // Body and switch have the same outline lit or unlit, so the torch does not shift when one
  // picture replaces the other.
  const layers: Layer[] = [
    { color: lamp, shape: body },
    { color: on ? hex('#b8860b') : hex('#9aa0a6'), shape: roundRect(0.47, 0.52, 0.53, 0.64, 0.02) },
  ]
  if (on) {
    const ray = (points: [number, number][]): Layer => ({ color: lamp, shape: stroke(points, W * 0.6) })
    layers.push(
      ray([
        [0.5, 0.03],
        [0.5, 0.11],
      ]),
      ray([
        [0.2, 0.06],
        [0.27, 0.13],
      ]),
      ray([
        [0.8, 0.06],
        [0.73, 0.13],
      ]),
    )
  }
  return layers
}

function write(relative: string, size: number, layers: Layer[]): void {
  const file = join(ROOT, 'public', 'static', relative)
  // Creates the menu/ folder on the first icon and does nothing when it exists.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(size, size, paint(size, layers)))
  console.log(`wrote public/static/${relative}`)
}

write('header.png', 120, portrait())
write('copy.png', 48, copyIcon())
write('logo.png', 192, logo())
for (const [name, { color, glyph }] of Object.entries(MENU_ICONS))
  write(`menu/${name}.png`, 96, menuIcon(color, GLYPHS[glyph]))
// close.png holds the unlit torch and open.png the lit one.
write('close.png', 64, torchIcon(false))
write('open.png', 64, torchIcon(true))
