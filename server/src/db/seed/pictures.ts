// Pictures drawn for the demo members: DiceBear avatars, and photos and header
// pictures painted as SVG scenes of our own. Everything is derived from the seeded
// generator, so the same seed paints the same pictures.
import { createAvatar } from '@dicebear/core'
import { avataaars, notionists } from '@dicebear/collection'
import sharp from 'sharp'
import type { Random } from './random'

const SKIN = ['f8d25c', 'fd9841', 'edb98a', 'd08b5b', 'ffdbb4']
const HAIR = ['2c1b18', '4a312c', '724133', 'a55728', 'b58143', '3a3a3a']
const BACKGROUNDS = ['ffd5dc', 'ffdfbf', 'c0aede', 'b6e3f4', 'd1d4f9', 'e0f2e9', 'fde2e4']
const CLOTHES = ['3c4f5c', '65c9ff', '5199e4', 'ff488e', 'ff5c5c', 'a7ffc4', 'e6e6e6', '929598']

/** The long side of the painted pictures: the widest a screen asks for (a card at a phone's pixel density). */
export const PICTURE_LONG_SIDE = 1080

const MEN_TOPS = ['shortFlat', 'shortRound', 'shortWaved', 'shortCurly', 'theCaesar', 'theCaesarAndSidePart', 'sides'] as const
const WOMEN_TOPS = ['longButNotTooLong', 'straight01', 'straight02', 'straightAndStrand', 'bob', 'bun', 'curvy', 'miaWallace'] as const

export interface AvatarSpec {
  sex: number
  seed: string
  skin: string
  hair: string
  background: string
  clothes: string
  beard: boolean
  glasses: boolean
}

export function avatarSpec(random: Random, sex: number, seed: string): AvatarSpec {
  return {
    sex,
    seed,
    skin: random.pick(SKIN),
    hair: random.pick(HAIR),
    background: random.pick(BACKGROUNDS),
    clothes: random.pick(CLOTHES),
    beard: sex === 1 && random.chance(0.2),
    glasses: random.chance(0.2),
  }
}

/** A friendly face on its background colour, a square JPEG as large as a card shows it. */
export async function paintAvatar(spec: AvatarSpec): Promise<Buffer> {
  const tops = spec.sex === 2 ? WOMEN_TOPS : MEN_TOPS
  const svg = createAvatar(avataaars, {
    seed: spec.seed,
    size: PICTURE_LONG_SIDE,
    backgroundColor: [spec.background],
    skinColor: [spec.skin],
    hairColor: [spec.hair],
    facialHairColor: [spec.hair],
    clothesColor: [spec.clothes],
    top: [...tops],
    topProbability: 100,
    facialHair: ['beardLight', 'beardMedium'],
    facialHairProbability: spec.beard ? 100 : 0,
    accessories: ['prescription01', 'prescription02', 'round'],
    accessoriesProbability: spec.glasses ? 100 : 0,
    eyes: ['default', 'happy', 'wink', 'squint'],
    eyebrows: ['default', 'defaultNatural', 'raisedExcited', 'raisedExcitedNatural'],
    mouth: ['smile', 'default', 'twinkle'],
    clothing: ['blazerAndShirt', 'blazerAndSweater', 'collarAndSweater', 'hoodie', 'shirtCrewNeck', 'shirtScoopNeck', 'shirtVNeck'],
  }).toString()
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer()
}

/** The customer-service account's picture. */
export async function paintServiceAvatar(): Promise<Buffer> {
  const svg = createAvatar(notionists, { seed: 'kestrova-service', size: PICTURE_LONG_SIDE, backgroundColor: ['ffd5e8'] }).toString()
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer()
}

type Scene = 'mountains' | 'sea' | 'city' | 'flowers' | 'bubbles'
export const SCENES: readonly Scene[] = ['mountains', 'sea', 'city', 'flowers', 'bubbles']

const SKIES: readonly [string, string][] = [
  ['#7ec8e3', '#fdfbd3'], ['#ff9a8b', '#ffe3b3'], ['#2b5876', '#f6a564'], ['#a1c4fd', '#c2e9fb'], ['#fbc2eb', '#a6c1ee'], ['#89f7fe', '#66a6ff'],
]
const GREENS = ['#5c8a5c', '#3f6e4f', '#7aa36a', '#4f7a8a', '#6b5b95']
const PETALS = ['#ff6f91', '#ffc75f', '#f9f871', '#ff9671', '#d65db1', '#ffffff']

export interface PhotoSpec {
  scene: Scene
  sky: [string, string]
  accent: string
  /** the shapes' positions, as fractions 0…1 */
  points: number[]
}

export function photoSpec(random: Random): PhotoSpec {
  return {
    scene: random.pick(SCENES),
    sky: random.pick(SKIES),
    accent: random.pick(GREENS),
    points: Array.from({ length: 24 }, () => Math.round(random.next() * 1000) / 1000),
  }
}

function sceneSvg(spec: PhotoSpec, width: number, height: number, scale = 1): string {
  const p = spec.points
  const w = width
  const h = height
  const at = (i: number) => p[i % p.length]
  const sky = `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${spec.sky[0]}"/><stop offset="1" stop-color="${spec.sky[1]}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#s)"/>`
  const sun = `<circle cx="${(0.15 + at(0) * 0.7) * w}" cy="${(0.1 + at(1) * 0.2) * h}" r="${0.07 * w + at(2) * 0.05 * w}" fill="#fff8c6" opacity="0.9"/>`
  let body = ''
  switch (spec.scene) {
    case 'mountains': {
      for (let layer = 0; layer < 3; layer++) {
        const base = h * (0.55 + layer * 0.13)
        let d = `M0 ${h} L0 ${base}`
        for (let k = 0; k <= 5; k++) d += ` L${(k / 5) * w} ${base - at(layer * 6 + k) * h * 0.25}`
        d += ` L${w} ${h} Z`
        body += `<path d="${d}" fill="${spec.accent}" opacity="${0.55 + layer * 0.2}"/>`
      }
      break
    }
    case 'sea': {
      body += `<rect y="${h * 0.6}" width="${w}" height="${h * 0.4}" fill="#3b7dd8" opacity="0.85"/>`
      for (let k = 0; k < 6; k++) {
        const y = h * (0.64 + k * 0.06)
        body += `<path d="M0 ${y} Q ${w / 4} ${y - 8} ${w / 2} ${y} T ${w} ${y}" stroke="#e3f2fd" stroke-width="3" fill="none" opacity="0.7"/>`
      }
      const bx = (0.2 + at(3) * 0.6) * w
      body += `<path d="M${bx} ${h * 0.58} L${bx + 40} ${h * 0.58} L${bx + 30} ${h * 0.61} L${bx + 8} ${h * 0.61} Z" fill="#5d4037"/><path d="M${bx + 20} ${h * 0.5} L${bx + 20} ${h * 0.58} L${bx + 38} ${h * 0.57} Z" fill="#fff"/>`
      break
    }
    case 'city': {
      let x = 0
      let k = 0
      while (x < w) {
        const bw = 40 + at(k) * 50
        const bh = h * (0.2 + at(k + 7) * 0.35)
        body += `<rect x="${x}" y="${h - bh}" width="${bw - 4}" height="${bh}" fill="#37474f" opacity="0.9"/>`
        for (let wy = h - bh + 12; wy < h - 12; wy += 22) {
          for (let wx = x + 8; wx < x + bw - 14; wx += 16) body += `<rect x="${wx}" y="${wy}" width="7" height="10" fill="#ffe082" opacity="${0.4 + at(k + wx) * 0.6}"/>`
        }
        x += bw
        k++
      }
      break
    }
    case 'flowers': {
      body += `<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="${spec.accent}"/>`
      for (let k = 0; k < 14; k++) {
        const cx = at(k) * w
        const cy = h * (0.66 + at(k + 5) * 0.3)
        const petal = PETALS[k % PETALS.length]
        body += `<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy + 30}" stroke="#2e7d32" stroke-width="3"/>`
        for (let a = 0; a < 5; a++) {
          const angle = (a / 5) * Math.PI * 2
          body += `<circle cx="${cx + Math.cos(angle) * 9}" cy="${cy + Math.sin(angle) * 9}" r="7" fill="${petal}"/>`
        }
        body += `<circle cx="${cx}" cy="${cy}" r="5" fill="#fbc02d"/>`
      }
      break
    }
    case 'bubbles': {
      for (let k = 0; k < 12; k++) {
        body += `<circle cx="${at(k) * w}" cy="${at(k + 9) * h}" r="${20 + at(k + 3) * 90}" fill="${PETALS[k % PETALS.length]}" opacity="0.35"/>`
      }
      break
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${sky}${spec.scene === 'city' || spec.scene === 'bubbles' ? '' : sun}${body}</svg>`
}

/**
 * An SVG scene drawn at the layout size and rendered at `scale`, so the shapes keep
 * their proportions whatever the size of the picture.
 */
function renderScene(spec: PhotoSpec, width: number, height: number, scale: number): Promise<Buffer> {
  return sharp(Buffer.from(sceneSvg(spec, width, height, scale))).jpeg({ quality: 78 }).toBuffer()
}

/** A 3 × 4 JPEG photo, 810 × 1080. */
export async function paintPhoto(spec: PhotoSpec): Promise<Buffer> {
  return renderScene(spec, 480, 640, PICTURE_LONG_SIDE / 640)
}

/** A JPEG header picture, 1125 × 540: the width of a phone at three device pixels a point. */
export async function paintHeader(spec: PhotoSpec): Promise<Buffer> {
  return renderScene({ ...spec, scene: spec.scene === 'city' ? 'city' : 'bubbles' }, 750, 360, 1.5)
}
