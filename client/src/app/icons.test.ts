// The app's icons and web app manifest, as a phone's "add to home screen" reads them.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const client = path.resolve(__dirname, '../..')
const publicFile = (url: string) => path.join(client, 'public', url.replace(/^\//, ''))
const index = fs.readFileSync(path.join(client, 'index.html'), 'utf8')
const manifest = JSON.parse(fs.readFileSync(publicFile('/manifest.webmanifest'), 'utf8')) as {
  name: string
  short_name: string
  theme_color: string
  start_url: string
  display: string
  orientation: string
  icons: { src: string; sizes: string; type: string; purpose?: string }[]
}

/** width and height from a PNG's header chunk, or null when the bytes are not a PNG */
function pngSize(data: Buffer): [number, number] | null {
  if (!data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return null
  return [data.readUInt32BE(16), data.readUInt32BE(20)]
}

describe('the web app manifest', () => {
  it('names the app as its page does, in the accent colour, opening the app standalone', () => {
    expect(index).toContain(`<title>${manifest.name}</title>`)
    expect(manifest).toMatchObject({ name: 'Kestrova', short_name: 'Kestrova', theme_color: '#ed1777', start_url: '/', display: 'standalone', orientation: 'portrait' })
    expect(index).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`)
    expect(index).toContain('<link rel="manifest" href="/manifest.webmanifest" />')
  })

  it('lists PNG icons at the sizes phones ask for and a maskable one, each file as large as it says', () => {
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png')
    const sizesOf = (purpose: string) => pngs.filter((icon) => (icon.purpose ?? 'any') === purpose).map((icon) => icon.sizes)
    expect(sizesOf('any')).toEqual(['48x48', '72x72', '96x96', '144x144', '192x192', '256x256', '384x384', '512x512'])
    expect(sizesOf('maskable')).toEqual(['512x512'])
    for (const icon of pngs) {
      const [width, height] = icon.sizes.split('x').map(Number)
      expect(pngSize(fs.readFileSync(publicFile(icon.src)))).toEqual([width, height])
    }
  })
})

describe('favicon.ico', () => {
  it('is an icon file holding PNG images of 16, 32 and 48 pixels', () => {
    expect(index).toContain('<link rel="icon" href="/favicon.ico"')
    const data = fs.readFileSync(publicFile('/favicon.ico'))
    expect([data.readUInt16LE(0), data.readUInt16LE(2)]).toEqual([0, 1])
    const count = data.readUInt16LE(4)
    const sizes = []
    for (let i = 0; i < count; i++) {
      const entry = 6 + 16 * i
      const size = data.readUInt8(entry)
      const image = data.subarray(data.readUInt32LE(entry + 12), data.readUInt32LE(entry + 12) + data.readUInt32LE(entry + 8))
      expect(pngSize(image)).toEqual([size, size])
      sizes.push(size)
    }
    expect(sizes).toEqual([16, 32, 48])
  })

  it('and the touch icon are there for the page to link', () => {
    expect(index).toContain('<link rel="apple-touch-icon" href="/apple-touch-icon.png" />')
    expect(pngSize(fs.readFileSync(publicFile('/apple-touch-icon.png')))).toEqual([180, 180])
  })
})
