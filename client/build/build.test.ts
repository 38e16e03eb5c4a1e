// @vitest-environment node
// The build steps behind the first screen: which files a screen preloads, the icon
// sheet that stands in for Vant's font, and the compressed copies.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { START_ADDRESSES, preloadList, screenFiles, screenGroups, sourcesOf, type ChunkInfo, type ModuleGraph } from './preload'
import { isVantIconSheet } from './vantIcons'
import { MIN_BYTES, precompressDir } from './precompress'

const pages = '/app/src/pages'
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false): ChunkInfo => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  moduleIds: facadeModuleId === null ? [] : [facadeModuleId],
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// entry → vue; login.ts → api → vue; login.vue → button → vue; recom is unrelated
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.ts', ['assets/vue.js'], ['assets/index.css'], true),
    chunk('assets/vue.js', null),
    chunk('assets/login.js', `${pages}/login/login.ts`, ['assets/api.js']),
    chunk('assets/login2.js', `${pages}/login/login.vue`, ['assets/button.js', 'assets/vue.js'], ['assets/login.css']),
    chunk('assets/api.js', null, ['assets/vue.js']),
    chunk('assets/button.js', null, ['assets/vue.js', 'assets/api.js'], ['assets/button.css']),
    chunk('assets/recom.js', `${pages}/recom/recom.ts`, ['assets/swipe.js'], ['assets/recom.css']),
    chunk('assets/swipe.js', null),
  ].map((c) => [c.fileName, c]),
)

describe('screen preload', () => {
  it("lists a screen's chunks with their static imports and styles, once each, less what the entry loads", () => {
    const files = screenFiles(bundle, sourcesOf(pages, 'pages/login/login'))
    expect([...files.js].sort()).toEqual(['assets/api.js', 'assets/button.js', 'assets/login.js', 'assets/login2.js'])
    expect([...files.css].sort()).toEqual(['assets/button.css', 'assets/login.css'])
  })

  it.each([
    ['a route under pages/', 'pages/recom/recom', ['assets/recom.js', 'assets/swipe.js']],
    ['a route with no files', 'pages/ucenter/set', []],
  ])('%s: only its own graph', (_label, route, js) => {
    expect(screenFiles(bundle, sourcesOf(pages, route)).js.sort()).toEqual(js)
  })

  it("finds a screen in a merged chunk by any of the chunk's modules", () => {
    const merged = { ...chunk('assets/start.js', null, ['assets/vue.js'], ['assets/start.css']), moduleIds: ['/x/api.ts', `${pages}/index/index.vue?vue&type=script&setup=true&lang.ts`] }
    const files = screenFiles({ ...bundle, [merged.fileName]: merged }, sourcesOf(pages, 'pages/index/index'))
    expect(files).toEqual({ js: ['assets/start.js'], css: ['assets/start.css'] })
  })

  it('maps routes under components/ into src/pages/components', () => {
    expect(sourcesOf(pages, 'components/wxpup')).toEqual([`${pages}/components/wxpup.ts`, `${pages}/components/wxpup.vue`])
  })

  it("lists the start screens' files under the bare addresses only, so a tab's reload does not fetch them", () => {
    const list = preloadList(bundle, { pagesDir: pages, startRoutes: ['pages/login/login'], routes: ['pages/login/login', 'pages/recom/recom'] })
    const login = screenFiles(bundle, sourcesOf(pages, 'pages/login/login'))
    for (const address of START_ADDRESSES) expect(list[address]).toEqual(login)
    expect(list['pages/recom/recom'].js.sort()).toEqual(['assets/recom.js', 'assets/swipe.js'])
    expect(Object.keys(list).sort()).toEqual([...START_ADDRESSES, 'pages/login/login', 'pages/recom/recom'].sort())
  })
})

describe('screen chunk groups', () => {
  // main → vue, routes; login.ts → api → vue; login.vue (its script part) → button;
  // recom.ts → button, swipe, routes (the entry's own, stays there)
  const imports: Record<string, string[]> = {
    '/app/src/main.ts': ['/nm/vue.js', '/app/src/routes.ts'],
    '/nm/vue.js': [],
    '/app/src/routes.ts': [],
    [`${pages}/login/login.ts`]: ['/app/src/api.ts'],
    '/app/src/api.ts': ['/nm/vue.js'],
    [`${pages}/login/login.vue`]: [`${pages}/login/login.vue?vue&type=script&setup=true&lang.ts`],
    [`${pages}/login/login.vue?vue&type=script&setup=true&lang.ts`]: ['/nm/vant/es/button/index.mjs'],
    '/nm/vant/es/button/index.mjs': ['/nm/vue.js'],
    [`${pages}/recom/recom.ts`]: ['/nm/vant/es/button/index.mjs', '/nm/vant/es/swipe/index.mjs', '/app/src/routes.ts'],
    '/nm/vant/es/swipe/index.mjs': [],
  }
  const graph: ModuleGraph = { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null) }
  const [group] = screenGroups('/app/src/main.ts', pages, { start: ['pages/login/login'], recom: ['pages/recom/recom'] })
  const owner = (id: string) => group.name(id, graph)

  it.each([
    [`${pages}/login/login.ts`, 'start'],
    [`${pages}/login/login.vue?vue&type=script&setup=true&lang.ts`, 'start'],
    ['/app/src/api.ts', 'start'],
    // both need it: neither group has it, so neither loads the other's screens
    ['/nm/vant/es/button/index.mjs', 'shared'],
    [`${pages}/recom/recom.ts`, 'recom'],
    ['/nm/vant/es/swipe/index.mjs', 'recom'],
    // the entry's modules stay in the entry
    ['/nm/vue.js', null],
    ['/app/src/routes.ts', null],
    ['/app/src/main.ts', null],
  ])('%s goes to %s', (id, expected) => {
    expect(owner(id)).toBe(expected)
  })

  it("keeps a group to the modules it names, not their dependencies'", () => {
    expect(group.includeDependenciesRecursively).toBe(false)
  })
})

describe("the icon sheet in place of Vant's font", () => {
  it.each([
    ['/x/node_modules/vant/es/icon/index.css', true],
    ['C:\\x\\node_modules\\vant\\lib\\icon\\index.css', true],
    ['/x/node_modules/vant/es/icon/index.css?inline', true],
    ['/x/node_modules/vant/es/button/index.css', false],
    ['/x/node_modules/vant/es/icon/index.mjs', false],
    ['/x/src/app/icon/index.css', false],
  ])('%s → %s', (file, expected) => {
    expect(isVantIconSheet(file)).toBe(expected)
  })

  const sheet = fs.readFileSync(path.join(__dirname, '../src/app/vantIcons.css'), 'utf8')
  // the ticks of checkboxes, radios and chosen options, the clear and close crosses, toast marks
  it.each(['success', 'fail', 'clear', 'cross'])('draws the %s icon Vant components use, without a font', (name) => {
    const rule = new RegExp(`\\.van-icon-${name}::before\\s*\\{[^}]*mask: url\\("data:image/svg\\+xml,[^"]+"\\)`)
    expect(sheet).toMatch(rule)
    expect(sheet).not.toMatch(/@font-face|font-family/)
  })
})

describe('compressed copies', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies that decode to the file, and only where they pay', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-precompress-'))
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.mkdirSync(path.join(dir, '.vite'))
    const big = `console.log(${JSON.stringify('kestrova '.repeat(500))})`
    const write = (name: string, data: string | Buffer) => fs.writeFileSync(path.join(dir, name), data)
    write('assets/app-1.js', big)
    write('assets/app-1.css', big)
    write('assets/tiny-1.js', 'x'.repeat(MIN_BYTES - 1))
    write('assets/photo-1.png', big)
    write('index.html', big)
    write('.vite/preload.json', big)
    // random bytes do not shrink: no copy
    write('assets/noise-1.js', crypto.randomBytes(4096))

    const written = precompressDir(dir).map((file) => path.relative(dir, file).split(path.sep).join('/'))
    expect(written.sort()).toEqual(['assets/app-1.css.br', 'assets/app-1.css.gz', 'assets/app-1.js.br', 'assets/app-1.js.gz'])
    const read = (name: string) => fs.readFileSync(path.join(dir, name))
    expect(zlib.brotliDecompressSync(read('assets/app-1.js.br')).toString()).toBe(big)
    expect(zlib.gunzipSync(read('assets/app-1.js.gz')).toString()).toBe(big)
  })
})

describe('what the app takes from the contract package', () => {
  // the package index builds every endpoint schema with its schema library when loaded
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) return files(full)
      return /\.(?:ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : []
    })
  it('no screen or service of the app loads the index at run time, only its types or a module of its own', () => {
    const offenders = files(path.join(__dirname, '../src')).filter((file) =>
      /^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+['"]@kestrova\/contract['"]/m.test(fs.readFileSync(file, 'utf8')),
    )
    expect(offenders.map((file) => path.relative(path.join(__dirname, '..'), file))).toEqual([])
  })
})
