// Vant's resolver imports every component from the library's index, which names all of
// them; importing each from its own folder instead keeps the module graph true to what a
// screen uses, so a screen's chunk group takes only its own components.
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** `Button` from `vant/es` → `Button` from `vant/es/button` */
export function ownFolder(from: string, name: string): string {
  return from === 'vant/es' ? `${from}/${kebab(name)}` : from
}

export function vantComponents(): ComponentResolver {
  const vant = VantResolver()
  if (typeof vant === 'function' || vant.type !== 'component') return vant
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name)
      if (!found || typeof found === 'string' || !found.name || !name.startsWith('Van')) return found
      return { ...found, from: ownFolder(found.from, found.name) }
    },
  }
}
