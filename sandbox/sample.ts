// Sample pictures drawn by the sandbox itself, so pages show something without any outside
// address. The colour and pattern come from the name, so a name always looks the same.

import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

const MAX_SIDE = 2000

/** Encode an 8-bit RGB picture; `pixel` answers the colour at (x, y). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const row = y * stride // each row starts with filter type 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      const o = row + 1 + x * 3
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

export interface SamplePicture {
  name: string
  width: number
  height: number
  colour: Rgb
  pattern: 'solid' | 'stripes' | 'checks'
}

/**
 * Read a sample address's name and query. Sizes are clamped to 1..2000 (400 by default); `c` is a
 * hex colour ("c86b3c" or "#c86b3c"). A style suffix an image host would take ("a.png!m750") is ignored.
 */
export function samplePicture(file: string, query: URLSearchParams): SamplePicture {
  const name = file.replace(/!.*$/, '').replace(/\.(png|svg)$/i, '')
  const hash = createHash('sha1').update(name).digest()
  const side = (v: string | null) => {
    const n = Number.parseInt(v ?? '', 10)
    return Number.isFinite(n) ? Math.min(MAX_SIDE, Math.max(1, n)) : 400
  }
  const width = side(query.get('w'))
  const height = query.get('h') === null ? width : side(query.get('h'))
  const hex = /^#?([0-9a-f]{6})/i.exec(query.get('c') ?? '')?.[1]
  const colour: Rgb = hex
    ? [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)]
    : hslToRgb(hash[0]! / 255, 0.35 + (hash[1]! / 255) * 0.3, 0.45 + (hash[2]! / 255) * 0.2)
  const pattern = (['solid', 'stripes', 'checks'] as const)[hash[3]! % 3]!
  return { name, width, height, colour, pattern }
}

export function samplePng(pic: SamplePicture): Buffer {
  const base = pic.colour
  const light: Rgb = [lighten(base[0]), lighten(base[1]), lighten(base[2])]
  const cell = Math.max(8, Math.round(Math.min(pic.width, pic.height) / 10))
  const pick: (x: number, y: number) => Rgb =
    pic.pattern === 'stripes'
      ? (x, y) => (Math.floor((x + y) / cell) % 2 ? light : base)
      : pic.pattern === 'checks'
        ? (x, y) => ((Math.floor(x / cell) + Math.floor(y / cell)) % 2 ? light : base)
        : () => base
  return encodePng(pic.width, pic.height, pick)
}

export function sampleSvg(pic: SamplePicture): string {
  const [r, g, b] = pic.colour
  const size = Math.max(10, Math.round(Math.min(pic.width, pic.height) / 8))
  const label = pic.name.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" ` +
    `viewBox="0 0 ${pic.width} ${pic.height}"><rect width="100%" height="100%" fill="rgb(${r},${g},${b})"/>` +
    `<text x="50%" y="50%" fill="#fff" font-size="${size}" text-anchor="middle" dominant-baseline="middle" ` +
    `font-family="sans-serif">${label}</text></svg>`
  )
}

function lighten(v: number): number {
  return Math.round(v + (255 - v) * 0.35)
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  const channel = (t: number) => {
    if (t < 0) t += 1
    if (t > 1) t -= 1
    if (t < 1 / 6) return p + (q - p) * 6 * t
    if (t < 1 / 2) return q
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6
    return p
  }
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => Math.round(v * 255)) as Rgb
}
