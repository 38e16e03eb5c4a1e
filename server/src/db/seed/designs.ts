// The demo adverts: banners drawn as SVG and rendered with sharp. Each has a motif of
// its own on the right (what the advert is about) and a headline block and a button on
// the left; no lettering, so no font needs to be installed to render them.
import sharp from 'sharp'
import type { Random } from './random'

export type AdvertMotif = 'hearts' | 'rings' | 'chat' | 'gift' | 'calendar' | 'phone' | 'book' | 'scales' | 'coins'

/** the banner's layout size; it is rendered at 1.5 times that, the widest a phone shows it */
const W = 750
const H = 300
const SCALE = 1.5

const heart = (x: number, y: number, size: number, fill: string, extra = '') =>
  `<path transform="translate(${x} ${y}) scale(${size / 100})" d="M0 30 C0 -8 50 -14 50 22 C50 -14 100 -8 100 30 C100 62 62 84 50 100 C38 84 0 62 0 30 Z" fill="${fill}" ${extra}/>`

const sparkle = (x: number, y: number, r: number) =>
  `<path transform="translate(${x} ${y})" d="M0 ${-r} Q${r * 0.18} ${-r * 0.18} ${r} 0 Q${r * 0.18} ${r * 0.18} 0 ${r} Q${-r * 0.18} ${r * 0.18} ${-r} 0 Q${-r * 0.18} ${-r * 0.18} 0 ${-r} Z" fill="#fff" opacity="0.9"/>`

function motifSvg(motif: AdvertMotif, accent: string): string {
  // the motif's box: 230 × 230 at the banner's right
  const x = 470
  const y = 35
  switch (motif) {
    case 'hearts':
      return (
        heart(x + 10, y + 40, 150, '#ffffff', 'opacity="0.95"') +
        heart(x + 95, y + 10, 110, accent, 'stroke="#ffffff" stroke-width="8"') +
        sparkle(x + 20, y + 20, 16) +
        sparkle(x + 215, y + 170, 12)
      )
    case 'rings':
      return (
        `<circle cx="${x + 80}" cy="${y + 140}" r="62" fill="none" stroke="#ffe082" stroke-width="16"/>` +
        `<circle cx="${x + 150}" cy="${y + 140}" r="62" fill="none" stroke="#ffffff" stroke-width="16"/>` +
        `<path d="M${x + 150} ${y + 18} l26 26 -26 36 -26 -36 Z" fill="#e1f5fe" stroke="#ffffff" stroke-width="4"/>` +
        sparkle(x + 200, y + 30, 14) +
        sparkle(x + 30, y + 50, 11)
      )
    case 'chat':
      return (
        `<path d="M${x} ${y + 40} q0 -30 30 -30 h120 q30 0 30 30 v60 q0 30 -30 30 h-80 l-40 30 v-30 q-30 0 -30 -30 Z" fill="#ffffff"/>` +
        heart(x + 68, y + 42, 58, accent) +
        `<path d="M${x + 100} ${y + 150} q0 -24 24 -24 h80 q24 0 24 24 v40 q0 24 -24 24 v22 l-30 -22 h-50 q-24 0 -24 -24 Z" fill="#ffffff" opacity="0.8"/>` +
        `<circle cx="${x + 136}" cy="${y + 172}" r="7" fill="${accent}"/><circle cx="${x + 164}" cy="${y + 172}" r="7" fill="${accent}"/><circle cx="${x + 192}" cy="${y + 172}" r="7" fill="${accent}"/>`
      )
    case 'gift':
      return (
        `<rect x="${x + 30}" y="${y + 90}" width="170" height="130" rx="12" fill="#ffffff"/>` +
        `<rect x="${x + 18}" y="${y + 60}" width="194" height="44" rx="10" fill="#ffffff" stroke="${accent}" stroke-width="4"/>` +
        `<rect x="${x + 100}" y="${y + 60}" width="30" height="160" fill="${accent}"/>` +
        `<path d="M${x + 115} ${y + 60} C${x + 60} ${y + 10} ${x + 50} ${y + 60} ${x + 115} ${y + 60} C${x + 180} ${y + 60} ${x + 170} ${y + 10} ${x + 115} ${y + 60} Z" fill="none" stroke="${accent}" stroke-width="10"/>` +
        sparkle(x + 10, y + 30, 14) +
        sparkle(x + 220, y + 150, 12)
      )
    case 'calendar':
      return (
        `<rect x="${x + 20}" y="${y + 30}" width="190" height="180" rx="18" fill="#ffffff"/>` +
        `<rect x="${x + 20}" y="${y + 30}" width="190" height="48" rx="18" fill="${accent}"/>` +
        `<rect x="${x + 20}" y="${y + 60}" width="190" height="18" fill="${accent}"/>` +
        `<rect x="${x + 58}" y="${y + 14}" width="14" height="40" rx="7" fill="#ffffff" stroke="${accent}" stroke-width="4"/>` +
        `<rect x="${x + 158}" y="${y + 14}" width="14" height="40" rx="7" fill="#ffffff" stroke="${accent}" stroke-width="4"/>` +
        heart(x + 80, y + 100, 72, accent) +
        sparkle(x + 222, y + 26, 13)
      )
    case 'phone':
      return (
        `<rect x="${x + 60}" y="${y}" width="120" height="230" rx="22" fill="#ffffff"/>` +
        `<rect x="${x + 70}" y="${y + 24}" width="100" height="172" rx="8" fill="${accent}" opacity="0.85"/>` +
        `<circle cx="${x + 120}" cy="${y + 212}" r="9" fill="${accent}" opacity="0.6"/>` +
        heart(x + 88, y + 70, 64, '#ffffff') +
        `<path d="M${x + 215} ${y + 60} v70 m-22 -24 l22 24 22 -24" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
        sparkle(x + 30, y + 40, 13)
      )
    case 'book':
      return (
        `<path d="M${x + 115} ${y + 60} C${x + 80} ${y + 36} ${x + 40} ${y + 36} ${x + 10} ${y + 48} V${y + 200} C${x + 40} ${y + 188} ${x + 80} ${y + 188} ${x + 115} ${y + 212} Z" fill="#ffffff"/>` +
        `<path d="M${x + 115} ${y + 60} C${x + 150} ${y + 36} ${x + 190} ${y + 36} ${x + 220} ${y + 48} V${y + 200} C${x + 190} ${y + 188} ${x + 150} ${y + 188} ${x + 115} ${y + 212} Z" fill="#ffffff" opacity="0.85"/>` +
        `<path d="M${x + 30} ${y + 90} h60 M${x + 30} ${y + 120} h60 M${x + 30} ${y + 150} h44 M${x + 140} ${y + 90} h60 M${x + 140} ${y + 120} h60" stroke="${accent}" stroke-width="8" stroke-linecap="round" opacity="0.7"/>` +
        heart(x + 150, y + 138, 44, accent) +
        sparkle(x + 210, y + 20, 13)
      )
    case 'scales':
      return (
        `<rect x="${x + 108}" y="${y + 30}" width="14" height="170" rx="7" fill="#ffffff"/>` +
        `<rect x="${x + 60}" y="${y + 196}" width="110" height="18" rx="9" fill="#ffffff"/>` +
        `<rect x="${x + 20}" y="${y + 54}" width="190" height="12" rx="6" fill="#ffffff"/>` +
        `<path d="M${x + 36} ${y + 66} l-30 70 h60 Z M${x + 194} ${y + 66} l-30 70 h60 Z" fill="none" stroke="#ffffff" stroke-width="5"/>` +
        `<path d="M${x + 2} ${y + 136} a34 20 0 0 0 68 0 Z M${x + 160} ${y + 136} a34 20 0 0 0 68 0 Z" fill="#ffffff"/>` +
        `<circle cx="${x + 115}" cy="${y + 30}" r="14" fill="${accent}" stroke="#ffffff" stroke-width="5"/>`
      )
    case 'coins':
      return (
        [0, 1, 2, 3].map((k) => `<ellipse cx="${x + 80}" cy="${y + 190 - k * 26}" rx="62" ry="20" fill="#ffe082" stroke="#ffffff" stroke-width="5"/>`).join('') +
        `<circle cx="${x + 170}" cy="${y + 90}" r="52" fill="#ffffff"/>` +
        `<circle cx="${x + 170}" cy="${y + 90}" r="38" fill="none" stroke="${accent}" stroke-width="6"/>` +
        `<path d="M${x + 150} ${y + 72} l20 22 20 -22 M${x + 170} ${y + 94} v26 M${x + 154} ${y + 100} h32" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>` +
        sparkle(x + 220, y + 30, 12)
      )
  }
}

/** The banner's SVG: the colours' gradient, soft circles placed by `random`, the motif. */
export function advertSvg(random: Random, motif: AdvertMotif, from: string, to: string, options: { headline?: boolean } = {}): string {
  let circles = ''
  for (let k = 0; k < 6; k++) {
    circles += `<circle cx="${random.int(0, W)}" cy="${random.int(0, H)}" r="${random.int(30, 130)}" fill="#ffffff" opacity="${(random.int(8, 20) / 100).toFixed(2)}"/>`
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000" flood-opacity="0.18"/></filter></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>${circles}` +
    (options.headline === false ? '' : headlineSvg(from)) +
    `<g filter="url(#s)">${motifSvg(motif, from)}</g></svg>`
  )
}

// the headline and its second line, as bars, and the button
function headlineSvg(from: string): string {
  return (
    `<rect x="56" y="78" width="300" height="34" rx="17" fill="#ffffff" opacity="0.95"/>` +
    `<rect x="56" y="128" width="210" height="20" rx="10" fill="#ffffff" opacity="0.7"/>` +
    `<rect x="56" y="190" width="170" height="50" rx="25" fill="#ffffff" filter="url(#s)"/>` +
    `<path d="M190 203 l14 12 -14 12" fill="none" stroke="${from}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="80" y="208" width="88" height="14" rx="7" fill="${from}" opacity="0.8"/>`
  )
}

/** The banner as a JPEG, 1125 × 450. */
export async function paintAdvert(random: Random, motif: AdvertMotif, from: string, to: string, options: { headline?: boolean } = {}): Promise<Buffer> {
  return sharp(Buffer.from(advertSvg(random, motif, from, to, options))).jpeg({ quality: 82, }).toBuffer()
}

/**
 * A matchmaker's picture card, 810 × 1080: the portrait on a soft card with a ribbon of
 * hearts and the bars where a printed card carries the name and the motto.
 */
export async function paintMatchmakerCard(random: Random, portrait: Buffer, from: string, to: string): Promise<Buffer> {
  const w = 540
  const h = 720
  const scale = 1.5
  let hearts = ''
  for (let k = 0; k < 7; k++) hearts += heart(random.int(20, w - 60), random.int(500, h - 70), random.int(22, 44), '#ffffff', `opacity="${(random.int(35, 80) / 100).toFixed(2)}"`)
  const card =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="28" fill="#ffffff" opacity="0.22"/>` +
    `<circle cx="${w / 2}" cy="250" r="196" fill="#ffffff"/>` +
    `<rect x="150" y="480" width="240" height="30" rx="15" fill="#ffffff" opacity="0.95"/>` +
    `<rect x="110" y="530" width="320" height="16" rx="8" fill="#ffffff" opacity="0.7"/>` +
    `<rect x="140" y="560" width="260" height="16" rx="8" fill="#ffffff" opacity="0.7"/>` +
    hearts +
    `</svg>`
  const size = Math.round(360 * scale)
  const round = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/></svg>`)
  const face = await sharp(portrait).resize(size, size).composite([{ input: round, blend: 'dest-in' }]).png().toBuffer()
  return sharp(Buffer.from(card))
    .composite([{ input: face, top: Math.round((250 - 180) * scale), left: Math.round((w / 2 - 180) * scale) }])
    .jpeg({ quality: 82 })
    .toBuffer()
}
