import { describe, expect, it } from 'vitest'
import { shellFiles, shellPrecache } from './shellPrecache'
import type { ChunkInfo } from './preload'

const chunk = (fileName: string, fields: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk',
  fileName,
  facadeModuleId: null,
  moduleIds: [],
  isEntry: false,
  imports: [],
  ...fields,
  viteMetadata: { importedCss: new Set<string>(fields.viteMetadata ? [...fields.viteMetadata.importedCss] : []) },
})
const css = (...files: string[]) => ({ importedCss: new Set(files) })

// an entry with a vendor chunk, the start screens' group, the toast adapter, and a screen that is not on the way
const bundle = {
  'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true, imports: ['assets/vue-1.js'], viteMetadata: css('assets/index-1.css') }),
  'assets/vue-1.js': chunk('assets/vue-1.js'),
  'assets/start-1.js': chunk('assets/start-1.js', { moduleIds: ['/app/src/pages/login/login.ts', '/app/src/pages/login/login.vue'], imports: ['assets/shared-1.js'], viteMetadata: css('assets/start-1.css') }),
  'assets/shared-1.js': chunk('assets/shared-1.js', { viteMetadata: css('assets/shared-1.css') }),
  'assets/ui.web-1.js': chunk('assets/ui.web-1.js', { moduleIds: ['/app/src/platform/ui.web.ts'], viteMetadata: css('assets/toast-1.css') }),
  'assets/trend-1.js': chunk('assets/trend-1.js', { moduleIds: ['/app/src/pages/trends/trend.ts'], imports: ['assets/shared-1.js'], viteMetadata: css('assets/trend-1.css') }),
  'assets/index-1.css': { type: 'asset' as const },
}
const SOURCES = ['/app/src/pages/login/login.ts', '/app/src/pages/login/login.vue', '/app/src/platform/ui.web.ts']
const SHELL = ['assets/index-1.js', 'assets/index-1.css', 'assets/vue-1.js', 'assets/start-1.js', 'assets/start-1.css', 'assets/shared-1.js', 'assets/shared-1.css', 'assets/ui.web-1.js', 'assets/toast-1.css']

describe('the precache', () => {
  it('holds the entry, the start screens and the toast adapter with their imports and styles, and no other screen', () => {
    expect([...shellFiles(bundle, SOURCES)].sort()).toEqual([...SHELL].sort())
  })

  it('keeps, of the files Workbox lists, the shell\'s and the icons and manifest', async () => {
    const { plugin, transform } = shellPrecache(SOURCES)
    const listed = [...SHELL, 'assets/trend-1.js', 'assets/trend-1.css', 'icon-192.png', 'manifest.webmanifest'].map((url) => ({ url, size: 1, revision: null }))
    await expect(transform(listed)).rejects.toThrow(/bundled/)
    ;(plugin.generateBundle as unknown as (options: unknown, b: typeof bundle) => void)({}, bundle)
    const { manifest } = await transform(listed)
    expect(manifest.map((entry) => entry.url).sort()).toEqual([...SHELL, 'icon-192.png', 'manifest.webmanifest'].sort())
  })
})
