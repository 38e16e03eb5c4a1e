// Vant's components import its icon stylesheet, whose inlined icon font was most of the
// first screen's CSS. Every such import gets our own sheet of the few icons drawn as SVG.
import path from 'node:path'
import type { Plugin } from 'vite'

/** true for Vant's icon stylesheet, however it is reached (ES or CommonJS build, any import path) */
export function isVantIconSheet(file: string): boolean {
  return /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(file.split('?')[0])
}

export function vantIcons(replacement: string): Plugin {
  const sheet = path.resolve(replacement)
  return {
    name: 'kestrova-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('.css') || !source.includes('icon')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && isVantIconSheet(resolved.id) ? sheet : null
    },
  }
}
