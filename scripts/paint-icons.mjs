// Renders the app's icons from client/public/icon.svg: the home-screen icons the
// manifest names and /favicon.ico. The results are committed; run this after
// changing the drawing (`node scripts/paint-icons.mjs`).
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const sharp = createRequire(path.join(root, 'server', 'package.json'))('sharp')
const publicDir = path.join(root, 'client', 'public')
const svg = fs.readFileSync(path.join(publicDir, 'icon.svg'))

const png = (size) => sharp(svg, { density: Math.ceil((72 * size) / 512) }).resize(size, size).png({ compressionLevel: 9 }).toBuffer()

/** An ICO file holding PNG images, which every current browser reads. */
function ico(images) {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2) // an icon, not a cursor
  header.writeUInt16LE(images.length, 4)
  const entries = []
  let offset = 6 + 16 * images.length
  for (const { size, data } of images) {
    const entry = Buffer.alloc(16)
    entry.writeUInt8(size >= 256 ? 0 : size, 0)
    entry.writeUInt8(size >= 256 ? 0 : size, 1)
    entry.writeUInt16LE(1, 4) // colour planes
    entry.writeUInt16LE(32, 6) // bits per pixel
    entry.writeUInt32LE(data.length, 8)
    entry.writeUInt32LE(offset, 12)
    offset += data.length
    entries.push(entry)
  }
  return Buffer.concat([header, ...entries, ...images.map((image) => image.data)])
}

for (const size of [192, 512]) fs.writeFileSync(path.join(publicDir, `icon-${size}.png`), await png(size))
fs.writeFileSync(path.join(publicDir, 'apple-touch-icon.png'), await png(180))
const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(size) })))
fs.writeFileSync(path.join(publicDir, 'favicon.ico'), ico(small))
console.log('icons written to client/public')
