// The service worker's precache: the app shell (the entry with what it imports and its
// styles) and the files of the screens a start lands on, nothing else. Other screens are
// kept once they have been opened (the worker's asset cache), so an install does not
// fetch the whole app.
import type { Plugin } from 'vite'
import { screenFiles, type ChunkInfo } from './preload.ts'

type Bundle = Record<string, ChunkInfo | { type: 'asset' }>

const isChunk = (item: ChunkInfo | { type: 'asset' } | undefined): item is ChunkInfo => item?.type === 'chunk'

/** the entry's chunks and styles, and those of the given source files (screens, adapters) */
export function shellFiles(bundle: Bundle, sources: readonly string[]): Set<string> {
  const files = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!isChunk(chunk) || files.has(name)) return
    files.add(name)
    chunk.viteMetadata?.importedCss.forEach((file) => files.add(file))
    chunk.imports.forEach(visit)
  }
  Object.values(bundle).forEach((chunk) => isChunk(chunk) && chunk.isEntry && visit(chunk.fileName))
  const screens = screenFiles(bundle, sources)
  screens.js.forEach((file) => files.add(file))
  screens.css.forEach((file) => files.add(file))
  return files
}

interface ManifestEntry {
  url: string
  size: number
  revision: string | null
}

/**
 * The plugin records the shell while the app is bundled; `transform` then keeps, of the
 * files Workbox found, the shell's and everything outside `assets/` (icons, manifest).
 */
export function shellPrecache(sources: readonly string[]) {
  let shell: Set<string> | null = null
  const plugin: Plugin = {
    name: 'kestrova-shell-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell = shellFiles(bundle as unknown as Bundle, sources)
    },
  }
  const transform = async (entries: ManifestEntry[]) => {
    if (shell === null) throw new Error('the shell is known only after the app is bundled')
    const kept = shell
    return { manifest: entries.filter((entry) => !entry.url.startsWith('assets/') || kept.has(entry.url)), warnings: [] }
  }
  return { plugin, transform }
}
