// The 90 chat emoji codes in index order, each with its picture as a data URL.
// Pictures: Twemoji (@twemoji/svg; code MIT, graphics CC-BY 4.0, © Twitter, Inc. and
// other contributors, https://github.com/jdecked/twemoji), the closest Unicode emoji
// to each code. The SVG text is imported raw, so it lands only in the chunks of the
// chat screens that import this module.
import e0 from '@twemoji/svg/1f642.svg?raw'
import e1 from '@twemoji/svg/1f641.svg?raw'
import e2 from '@twemoji/svg/1f60d.svg?raw'
import e3 from '@twemoji/svg/1f610.svg?raw'
import e4 from '@twemoji/svg/1f60c.svg?raw'
import e5 from '@twemoji/svg/1f622.svg?raw'
import e6 from '@twemoji/svg/1f60a.svg?raw'
import e7 from '@twemoji/svg/1f910.svg?raw'
import e8 from '@twemoji/svg/1f634.svg?raw'
import e9 from '@twemoji/svg/1f62d.svg?raw'
import e10 from '@twemoji/svg/1f62c.svg?raw'
import e11 from '@twemoji/svg/1f621.svg?raw'
import e12 from '@twemoji/svg/1f61c.svg?raw'
import e13 from '@twemoji/svg/1f601.svg?raw'
import e14 from '@twemoji/svg/1f62e.svg?raw'
import e15 from '@twemoji/svg/1f61e.svg?raw'
import e16 from '@twemoji/svg/1f60e.svg?raw'
import e17 from '@twemoji/svg/1f630.svg?raw'
import e18 from '@twemoji/svg/1f92f.svg?raw'
import e19 from '@twemoji/svg/1f92e.svg?raw'
import e20 from '@twemoji/svg/1f92d.svg?raw'
import e21 from '@twemoji/svg/1f970.svg?raw'
import e22 from '@twemoji/svg/1f644.svg?raw'
import e23 from '@twemoji/svg/1f612.svg?raw'
import e24 from '@twemoji/svg/1f924.svg?raw'
import e25 from '@twemoji/svg/1f62a.svg?raw'
import e26 from '@twemoji/svg/1f631.svg?raw'
import e27 from '@twemoji/svg/1f613.svg?raw'
import e28 from '@twemoji/svg/1f604.svg?raw'
import e29 from '@twemoji/svg/1fae1.svg?raw'
import e30 from '@twemoji/svg/1f4aa.svg?raw'
import e31 from '@twemoji/svg/1f92c.svg?raw'
import e32 from '@twemoji/svg/1f914.svg?raw'
import e33 from '@twemoji/svg/1f92b.svg?raw'
import e34 from '@twemoji/svg/1f635.svg?raw'
import e35 from '@twemoji/svg/1f616.svg?raw'
import e36 from '@twemoji/svg/1f623.svg?raw'
import e37 from '@twemoji/svg/1f480.svg?raw'
import e38 from '@twemoji/svg/1f528.svg?raw'
import e39 from '@twemoji/svg/1f44b.svg?raw'
import e40 from '@twemoji/svg/1f605.svg?raw'
import e41 from '@twemoji/svg/1f443.svg?raw'
import e42 from '@twemoji/svg/1f44f.svg?raw'
import e43 from '@twemoji/svg/1f633.svg?raw'
import e44 from '@twemoji/svg/1f60f.svg?raw'
import e45 from '@twemoji/svg/1f624.svg?raw'
import e46 from '@twemoji/svg/1f620.svg?raw'
import e47 from '@twemoji/svg/1f971.svg?raw'
import e48 from '@twemoji/svg/1f928.svg?raw'
import e49 from '@twemoji/svg/1f61f.svg?raw'
import e50 from '@twemoji/svg/1f979.svg?raw'
import e51 from '@twemoji/svg/1f608.svg?raw'
import e52 from '@twemoji/svg/1f618.svg?raw'
import e53 from '@twemoji/svg/1f628.svg?raw'
import e54 from '@twemoji/svg/1f97a.svg?raw'
import e55 from '@twemoji/svg/1f52a.svg?raw'
import e56 from '@twemoji/svg/1f349.svg?raw'
import e57 from '@twemoji/svg/1f37a.svg?raw'
import e58 from '@twemoji/svg/1f3c0.svg?raw'
import e59 from '@twemoji/svg/1f3d3.svg?raw'
import e60 from '@twemoji/svg/2615.svg?raw'
import e61 from '@twemoji/svg/1f35a.svg?raw'
import e62 from '@twemoji/svg/1f437.svg?raw'
import e63 from '@twemoji/svg/1f339.svg?raw'
import e64 from '@twemoji/svg/1f940.svg?raw'
import e65 from '@twemoji/svg/1f48b.svg?raw'
import e66 from '@twemoji/svg/2764.svg?raw'
import e67 from '@twemoji/svg/1f494.svg?raw'
import e68 from '@twemoji/svg/1f382.svg?raw'
import e69 from '@twemoji/svg/26a1.svg?raw'
import e70 from '@twemoji/svg/1f4a3.svg?raw'
import e71 from '@twemoji/svg/1f5e1.svg?raw'
import e72 from '@twemoji/svg/26bd.svg?raw'
import e73 from '@twemoji/svg/1f41e.svg?raw'
import e74 from '@twemoji/svg/1f4a9.svg?raw'
import e75 from '@twemoji/svg/1f319.svg?raw'
import e76 from '@twemoji/svg/2600.svg?raw'
import e77 from '@twemoji/svg/1f381.svg?raw'
import e78 from '@twemoji/svg/1f917.svg?raw'
import e79 from '@twemoji/svg/1f44d.svg?raw'
import e80 from '@twemoji/svg/1f44e.svg?raw'
import e81 from '@twemoji/svg/1f91d.svg?raw'
import e82 from '@twemoji/svg/270c.svg?raw'
import e83 from '@twemoji/svg/1f64f.svg?raw'
import e84 from '@twemoji/svg/1faf4.svg?raw'
import e85 from '@twemoji/svg/1f44a.svg?raw'
import e86 from '@twemoji/svg/1f90f.svg?raw'
import e87 from '@twemoji/svg/1f91f.svg?raw'
import e88 from '@twemoji/svg/1f645.svg?raw'
import e89 from '@twemoji/svg/1f44c.svg?raw'

export interface Emotion {
  /** "[" + word + "]" */
  code: string
  /** data:image/svg+xml URL of the picture */
  src: string
}

const svgDataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

const entries: [code: string, svg: string][] = [
  ['[微笑]', e0], ['[撇嘴]', e1], ['[色]', e2], ['[呆]', e3], ['[得意]', e4],
  ['[流泪]', e5], ['[害羞]', e6], ['[闭嘴]', e7], ['[睡]', e8], ['[大哭]', e9],
  ['[尴尬]', e10], ['[发怒]', e11], ['[调皮]', e12], ['[呲牙]', e13], ['[惊讶]', e14],
  ['[难过]', e15], ['[酷]', e16], ['[冷汗]', e17], ['[抓狂]', e18], ['[吐]', e19],
  ['[偷笑]', e20], ['[可爱]', e21], ['[白眼]', e22], ['[傲慢]', e23], ['[饥饿]', e24],
  ['[困]', e25], ['[惊恐]', e26], ['[流汗]', e27], ['[憨笑]', e28], ['[大兵]', e29],
  ['[奋斗]', e30], ['[咒骂]', e31], ['[疑问]', e32], ['[嘘]', e33], ['[晕]', e34],
  ['[折磨]', e35], ['[衰]', e36], ['[骷髅]', e37], ['[敲打]', e38], ['[再见]', e39],
  ['[擦汗]', e40], ['[抠鼻]', e41], ['[鼓掌]', e42], ['[糗大了]', e43], ['[坏笑]', e44],
  ['[左哼哼]', e45], ['[右哼哼]', e46], ['[哈欠]', e47], ['[鄙视]', e48], ['[委屈]', e49],
  ['[快哭了]', e50], ['[阴险]', e51], ['[亲亲]', e52], ['[吓]', e53], ['[可怜]', e54],
  ['[菜刀]', e55], ['[西瓜]', e56], ['[啤酒]', e57], ['[篮球]', e58], ['[乒乓]', e59],
  ['[咖啡]', e60], ['[饭]', e61], ['[猪头]', e62], ['[玫瑰]', e63], ['[凋谢]', e64],
  ['[亲吻]', e65], ['[爱心]', e66], ['[心碎]', e67], ['[蛋糕]', e68], ['[闪电]', e69],
  ['[炸弹]', e70], ['[刀]', e71], ['[足球]', e72], ['[瓢虫]', e73], ['[便便]', e74],
  ['[月亮]', e75], ['[太阳]', e76], ['[礼物]', e77], ['[拥抱]', e78], ['[强]', e79],
  ['[弱]', e80], ['[握手]', e81], ['[胜利]', e82], ['[抱拳]', e83], ['[勾引]', e84],
  ['[拳头]', e85], ['[差劲]', e86], ['[爱你]', e87], ['[不]', e88], ['[ok]', e89],
]

/** the emoji table, index 0 to 89 */
export const emotions: readonly Emotion[] = entries.map(([code, svg]) => ({ code, src: svgDataUrl(svg) }))

/** code → index in `emotions`; exact and case-sensitive (no prototype: only the codes are keys) */
export const emojiMap: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, Object.fromEntries(entries.map(([code], index) => [code, index]))),
)

/** the index of a code, or undefined for any other text */
export function emojiIndex(text: string): number | undefined {
  return Object.hasOwn(emojiMap, text) ? emojiMap[text] : undefined
}
