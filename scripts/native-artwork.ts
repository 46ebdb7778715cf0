// npm run native:artwork: the launcher icons and launch pictures of both native projects, drawn
// from the app's own artwork in public/icons/ (Chromium scales them; the PNGs are written here so
// that opaque pictures carry no alpha channel, as the App Store asks of the icon).
// Run it after changing the artwork and commit what it writes.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = join(import.meta.dirname, '..')
const icons = join(root, 'public/icons')

/** How one picture is made: `icon` draws the rounded icon, `full` the full-bleed (maskable) one. */
interface Picture {
  file: string
  width: number
  height: number
  source: 'icon' | 'full'
  /** Side of the artwork in pixels, centred; the whole picture when not given. */
  side?: number
  /** Background; transparent when not given. */
  background?: string
  circle?: boolean
}

const LAUNCH_DP = 88
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
/** Portrait launch pictures per density, in the sizes the project template has. */
const LAUNCH_SIZES: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}
const res = 'android/app/src/main/res'

const pictures: Picture[] = [
  // the web page's icon: small, as the browser decodes it again at every change of the address
  { file: 'public/icons/icon-48.png', width: 48, height: 48, source: 'icon' },
  ...Object.entries(DENSITIES).flatMap(([d, k]): Picture[] => [
    { file: `${res}/mipmap-${d}/ic_launcher.png`, width: 48 * k, height: 48 * k, source: 'icon' },
    { file: `${res}/mipmap-${d}/ic_launcher_round.png`, width: 48 * k, height: 48 * k, source: 'full', circle: true },
    // the adaptive icon's foreground layer: 108 dp, of which the launcher shows the middle 72
    { file: `${res}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * k, height: 108 * k, source: 'full' },
    ...(['port', 'land'] as const).map((o): Picture => {
      const [w, h] = LAUNCH_SIZES[d as keyof typeof DENSITIES]
      return {
        file: `${res}/drawable-${o}-${d}/splash.png`,
        width: o === 'port' ? w : h,
        height: o === 'port' ? h : w,
        source: 'icon',
        side: LAUNCH_DP * k,
        background: '#ffffff',
      }
    }),
  ]),
  {
    file: `${res}/drawable/splash.png`,
    width: 480,
    height: 320,
    source: 'icon',
    side: LAUNCH_DP,
    background: '#ffffff',
  },
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    source: 'full',
    background: '#e4393c',
  },
  // the launch screen fills a phone's height with this square: 88 points of a 667-point height
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Picture => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    source: 'icon',
    side: Math.round((2732 * LAUNCH_DP) / 667),
    background: '#ffffff',
  })),
]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG of RGBA pixels, written as RGB when every pixel is opaque. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false
  const channels = opaque ? 3 : 4
  const raw = Buffer.alloc(height * (width * channels + 1))
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1)
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c]!
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    const dataUrl = (name: string) => `data:image/png;base64,${readFileSync(join(icons, name)).toString('base64')}`
    const sources = { icon: dataUrl('icon-512.png'), full: dataUrl('icon-maskable-512.png') }
    for (const p of pictures) {
      const base64 = await page.evaluate(
        async ({ p, src }) => {
          const img = new Image()
          img.src = src
          await img.decode()
          const canvas = new OffscreenCanvas(p.width, p.height)
          const g = canvas.getContext('2d')!
          g.imageSmoothingQuality = 'high'
          if (p.background) {
            g.fillStyle = p.background
            g.fillRect(0, 0, p.width, p.height)
          }
          const side = p.side ?? Math.min(p.width, p.height)
          const x = (p.width - side) / 2
          const y = (p.height - side) / 2
          if (p.circle) {
            g.beginPath()
            g.arc(p.width / 2, p.height / 2, side / 2, 0, Math.PI * 2)
            g.clip()
          }
          g.drawImage(img, x, y, side, side)
          const bytes = new Uint8Array(g.getImageData(0, 0, p.width, p.height).data.buffer)
          let bin = ''
          for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
          return btoa(bin)
        },
        { p, src: sources[p.source] },
      )
      const png = encodePng(p.width, p.height, Buffer.from(base64, 'base64'))
      mkdirSync(dirname(join(root, p.file)), { recursive: true })
      writeFileSync(join(root, p.file), png)
      console.log(`${p.file} ${p.width}×${p.height}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
