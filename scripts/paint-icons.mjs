// Renders the app's icons from client/public/icon.svg: the home-screen icons the
// manifest names, /favicon.ico, and the launcher icons and splash screens of the Android
// and iOS shells. The results are committed; run this after changing the drawing
// (`node scripts/paint-icons.mjs`).
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const sharp = createRequire(path.join(root, 'server', 'package.json'))('sharp')
const publicDir = path.join(root, 'client', 'public')
const svg = fs.readFileSync(path.join(publicDir, 'icon.svg'))

const render = (drawing, size) => sharp(drawing, { density: Math.ceil((72 * size) / 512) }).resize(size, size)
const png = (size, drawing = svg) => render(drawing, size).png({ compressionLevel: 9 }).toBuffer()
const text = svg.toString('utf8')
// square to the edge: the system cuts its own shape (maskable icons, iOS, Android's round icon)
const fullBleed = Buffer.from(text.replace(/ rx="\d+"/, ''))
// the heart alone on nothing: the front layer of Android's adaptive icon
const heartOnly = Buffer.from(text.replace(/<rect [^>]*\/>/, '').replace(/<circle [^>]*\/>/, ''))
// the accent gradient alone: the ground of the splash screens
const groundOnly = Buffer.from(text.replace(/ rx="\d+"/, '').replace(/<path [^>]*\/>/g, ''))
const circle = (size) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`)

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

// the sizes phones and stores ask a web app for
for (const size of [48, 72, 96, 144, 192, 256, 384, 512]) fs.writeFileSync(path.join(publicDir, `icon-${size}.png`), await png(size))
fs.writeFileSync(path.join(publicDir, 'icon-maskable-512.png'), await png(512, fullBleed))
fs.writeFileSync(path.join(publicDir, 'apple-touch-icon.png'), await png(180))
const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(size) })))
fs.writeFileSync(path.join(publicDir, 'favicon.ico'), ico(small))
console.log('icons written to client/public')

// the shells, once `npx cap add` has made their projects
const android = path.join(root, 'client', 'android', 'app', 'src', 'main', 'res')
const ios = path.join(root, 'client', 'ios', 'App', 'App', 'Assets.xcassets')

/** the heart, white, a quarter of the shorter side, on the accent gradient */
async function splash(width, height) {
  const mark = Math.round(Math.min(width, height) * 0.28)
  const heart = await png(mark, heartOnly)
  const ground = await render(groundOnly, Math.max(width, height)).resize(width, height, { fit: 'cover' }).png().toBuffer()
  return sharp(ground).composite([{ input: heart, gravity: 'centre' }]).png({ compressionLevel: 9 }).toBuffer()
}

/** rewrites each picture of the given name at its current size */
async function repaint(dir, name, paint) {
  if (!fs.existsSync(dir)) return 0
  let count = 0
  for (const folder of fs.readdirSync(dir)) {
    const file = path.join(dir, folder, name)
    if (!fs.existsSync(file)) continue
    const { width, height } = await sharp(file).metadata()
    fs.writeFileSync(file, await paint(width, height))
    count++
  }
  return count
}

if (fs.existsSync(android)) {
  await repaint(android, 'ic_launcher.png', (size) => png(size))
  await repaint(android, 'ic_launcher_round.png', async (size) => sharp(await png(size, fullBleed)).composite([{ input: circle(size), blend: 'dest-in' }]).png().toBuffer())
  await repaint(android, 'ic_launcher_foreground.png', (size) => png(size, heartOnly))
  await repaint(android, 'splash.png', splash)
  fs.writeFileSync(
    path.join(android, 'values', 'ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#ED1777</color>\n</resources>\n',
  )
  console.log('launcher icons and splash screens written to client/android')
}
if (fs.existsSync(ios)) {
  // the App Store refuses an icon with transparency
  await repaint(ios, 'AppIcon-512@2x.png', async (size) => render(fullBleed, size).flatten({ background: '#ed1777' }).png({ compressionLevel: 9 }).toBuffer())
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) await repaint(ios, name, splash)
  console.log('app icon and splash screen written to client/ios')
}
