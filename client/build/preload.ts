// Module preload for the screens a start lands on. Each screen is a lazy chunk, so
// without this the browser learns of a screen's files only after the entry ran and the
// screen was asked for, one wave of requests per level of imports. The build lists the
// files by address; the service writes the tags into index.html for the address asked for.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** what a screen needs before it can show: its chunks and their styles */
export interface ScreenFiles {
  js: string[]
  css: string[]
}

/** the part of a bundle chunk this needs */
export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  /** every module in the chunk; a chunk of a group has no single facade */
  moduleIds: readonly string[]
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, ChunkInfo | { type: 'asset' }>

/** the file that says, by route, which files to preload; read by the service */
export const PRELOAD_FILE = '.vite/preload.json'

const isChunk = (item: ChunkInfo | { type: 'asset' } | undefined): item is ChunkInfo => item?.type === 'chunk'

/** the files the entry already loads: its own chunk and its static imports */
function entryFiles(bundle: Bundle): Set<string> {
  const loaded = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!isChunk(chunk) || loaded.has(name)) return
    loaded.add(name)
    chunk.imports.forEach(visit)
  }
  Object.values(bundle).forEach((chunk) => isChunk(chunk) && chunk.isEntry && visit(chunk.fileName))
  return loaded
}

/**
 * The chunks of the given source files (a screen's .ts and .vue) with everything they
 * import statically, less what the entry loads anyway; and the CSS of those chunks.
 */
export function screenFiles(bundle: Bundle, sources: readonly string[]): ScreenFiles {
  const skip = entryFiles(bundle)
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (chunk: ChunkInfo) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    if (skip.has(chunk.fileName)) return
    js.push(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((file) => css.add(file))
    chunk.imports.forEach((name) => {
      const next = bundle[name]
      if (isChunk(next)) visit(next)
    })
  }
  const wanted = new Set(sources.map((file) => path.resolve(file)))
  Object.values(bundle).forEach((chunk) => {
    if (isChunk(chunk) && chunk.moduleIds.some((id) => wanted.has(path.resolve(id.split('?')[0])))) visit(chunk)
  })
  return { js, css: [...css] }
}

/**
 * The addresses of the start itself ("/" and "/index.html") as the service looks them
 * up. The start screens' files are listed under these rather than written into
 * index.html: a reload of a tab then does not fetch the splash and login it never shows.
 */
export const START_ADDRESSES = ['', 'index.html'] as const

export interface PreloadOptions {
  /** src/pages directory */
  pagesDir: string
  /** routes where every start without an address lands (splash, login) */
  startRoutes: readonly string[]
  /** every route: the service adds the one a reload lands on */
  routes: readonly string[]
}

/** by address, the files the service names in index.html: each route's, and the start's under the start addresses */
export function preloadList(bundle: Bundle, options: PreloadOptions): Record<string, ScreenFiles> {
  const byRoute: Record<string, ScreenFiles> = Object.fromEntries(options.routes.map((route) => [route, screenFiles(bundle, sourcesOf(options.pagesDir, route))]))
  const start = screenFiles(bundle, options.startRoutes.flatMap((route) => sourcesOf(options.pagesDir, route)))
  for (const address of START_ADDRESSES) byRoute[address] = start
  return byRoute
}

/** `pages/login/login` → its .ts and .vue; `components/x` lives in src/pages/components */
export function sourcesOf(pagesDir: string, route: string): string[] {
  const base = path.join(pagesDir, route.startsWith('pages/') ? route.slice('pages/'.length) : route)
  return [`${base}.ts`, `${base}.vue`]
}

export function screenPreload(options: PreloadOptions): Plugin {
  let outDir = ''
  let byRoute: Record<string, ScreenFiles> = {}
  return {
    name: 'kestrova-screen-preload',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // the page itself stays as built: this is where Vite hands over the bundle with its styles
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined
        if (bundle) byRoute = preloadList(bundle, options)
        return html
      },
    },
    closeBundle() {
      if (outDir === '' || Object.keys(byRoute).length === 0) return
      fs.mkdirSync(path.join(outDir, '.vite'), { recursive: true })
      fs.writeFileSync(path.join(outDir, PRELOAD_FILE), JSON.stringify(byRoute))
    },
  }
}

/** what the chunking step tells about a module */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** the modules `roots` import statically, with the roots, never passing through `stop` */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length > 0) {
    const id = queue.pop() as string
    if (seen.has(id) || stop.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    queue.push(...info.importedIds)
  }
  return seen
}

/** the chunk of the modules more than one group needs */
export const SHARED_GROUP = 'shared'

/**
 * One chunk for each named group of screens with the modules only they need (not the
 * entry's), instead of a file per module: the service speaks HTTP/1.1, where a phone
 * fetches six files at a time, so twenty small files cost several round trips more
 * than two larger ones. Modules several groups need go to one shared chunk, so no
 * group loads another's screens.
 */
export function screenGroups(entry: string, pagesDir: string, groups: Record<string, readonly string[]>) {
  let owner: Map<string, string> | undefined
  const ownerOf = (graph: ModuleGraph) => {
    if (owner) return owner
    owner = new Map()
    const entryModules = staticClosure(graph, [path.resolve(entry)])
    for (const [name, routes] of Object.entries(groups)) {
      const roots = routes.flatMap((route) => sourcesOf(pagesDir, route)).map((file) => path.resolve(file))
      for (const id of staticClosure(graph, roots, entryModules)) owner.set(id, owner.has(id) && owner.get(id) !== name ? SHARED_GROUP : name)
    }
    return owner
  }
  return [
    {
      debugName: 'screens',
      name: (id: string, graph: ModuleGraph) => ownerOf(graph).get(id) ?? null,
      // the closure above is the whole group: the entry's modules stay in the entry
      includeDependenciesRecursively: false,
    },
  ]
}
