import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { screenGroups, screenPreload, sourcesOf } from './build/preload.ts'
import { vantIcons } from './build/vantIcons.ts'
import { vantComponents } from './build/vantComponents.ts'
import { precompress } from './build/precompress.ts'
import { shellPrecache } from './build/shellPrecache.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { ENTRY_ROUTE, ROUTES, TAB_ROUTES } from './src/app/routes.ts'

const pagesDir = fileURLToPath(new URL('./src/pages', import.meta.url))
const START_ROUTES = [ENTRY_ROUTE, 'pages/login/login']
// offline, the frame opens with the network toast: the toast's adapter is part of the shell
const shell = shellPrecache([...START_ROUTES.flatMap((route) => sourcesOf(pagesDir, route)), fileURLToPath(new URL('./src/platform/ui.web.ts', import.meta.url))])

// The service listens on 8080; in development Vite proxies API calls to it.
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080'
const proxied = ['/index', '/user', '/mine', '/chat', '/Chat', '/trends', '/loves', '/getinformation', '/article', '/sendmsg', '/getcode', '/cloud', '/pay', '/uploads', '/site', '/dev']

export default defineConfig({
  plugins: [
    vue(),
    vantIcons(fileURLToPath(new URL('./src/app/vantIcons.css', import.meta.url))),
    Components({ resolvers: [vantComponents()], dts: false }),
    // a start without a token shows the splash, then login
    screenPreload({ pagesDir, startRoutes: START_ROUTES, routes: ROUTES.map((route) => route.path) }),
    shell.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      // registered by main.ts once the first screen has settled
      injectRegister: false,
      // public/manifest.webmanifest is the manifest
      manifest: false,
      injectManifest: {
        globPatterns: ['assets/*.{js,css}', '*.{png,svg,ico,webmanifest}'],
        manifestTransforms: [shell.transform],
      },
    }),
    precompress(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      // the start screens, and the tab a login opens, each come as one chunk
      output: {
        codeSplitting: {
          groups: [
            // Vue apart from the app's own start code: two files of about half the size each come down side by side
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 1 },
            ...screenGroups(fileURLToPath(new URL('./src/main.ts', import.meta.url)), pagesDir, { start: START_ROUTES, recom: [TAB_ROUTES[0].path] }),
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: service, changeOrigin: false }])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts', 'sw/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    // DOMPurify needs browser-like tag names, which happy-dom does not give
    setupFiles: ['test/happyDomNodeName.ts'],
    // DOMPurify parses markup with iframes into a detached document, which a browser never
    // loads; happy-dom would try and report each one. Frames get a window, never a page.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
  },
})
