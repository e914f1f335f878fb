// Generated goods pictures as small PNGs: a tinted tile with a bottle or a box and the goods number.
import { crc32, deflateSync } from 'node:zlib'

/**
 * Side of the square picture in pixels. The shape and label positions are written for 200, so they
 * do not scale with it.
 */
const SIZE = 200

// 3×5 digits, one row of three bits per line.
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
]

type Rgb = [number, number, number]

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. For 0, 0.6, 0.9 the spread
 * a is 0.06, which gives 0.96, 0.84, 0.84 and so 245, 214, 214.
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the four type bytes and the data, but not the length in front.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

function inShape(id: number, x: number, y: number): boolean {
  if (id % 2 === 0) return x >= 70 && x < 130 && y >= 50 && y < 140
  // a bottle: neck, shoulders, body
  if (y >= 30 && y < 55) return x >= 88 && x < 112
  // The half width grows from 12 at y 55 to 25.3 at y 74, joining the 24-pixel neck to the
  // 52-pixel body.
  if (y >= 55 && y < 75) {
    const half = 12 + ((y - 55) * 14) / 20
    return Math.abs(x - 100) < half
  }
  return y >= 75 && y < 150 && x >= 74 && x < 126
}

function inLabel(id: number, x: number, y: number): boolean {
  const text = String(id)
  const scale = 5
  // Each digit takes three cells and a gap, without a gap after the last: 42 is 2 * 20 - 5 = 35
  // pixels wide.
  const width = text.length * 4 * scale - scale
  const left = (SIZE - width) / 2
  const top = 160
  if (y < top || y >= top + 5 * scale || x < left || x >= left + width) return false
  const cx = Math.floor((x - left) / scale)
  const digit = DIGITS[Number(text[Math.floor(cx / 4)])]
  const col = cx % 4
  // Column 3 is the gap between digits, and a character such as a minus sign has no pattern.
  if (!digit || col === 3) return false
  const row = Math.floor((y - top) / scale)
  return digit[row * 3 + col] === '1'
}

const cache = new Map<number, Buffer>()

export function goodsPicturePng(id: number): Buffer {
  const hit = cache.get(id)
  if (hit) return hit
  const hue = (id * 47) % 360
  const back = hslToRgb(hue, 0.6, 0.9)
  const shape = hslToRgb(hue, 0.55, 0.45)
  const ink: Rgb = [51, 51, 51]
  // Every row starts with one filter byte, so it takes 601 bytes and the whole picture 120200.
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < SIZE; x++) {
      const color = inLabel(id, x, y) ? ink : inShape(id, x, y) ? shape : back
      raw.set(color, row + 1 + x * 3)
    }
  }
  // The last three bytes stay zero from alloc: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  // The cache is emptied as a whole rather than by age, so it never holds more than 5001 pictures.
  if (cache.size > 5000) cache.clear()
  cache.set(id, png)
  return png
}
