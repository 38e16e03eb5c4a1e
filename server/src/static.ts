// What the service serves besides the API: uploaded pictures, the installation's own
// pages and the built app, all compressed when the client accepts it (the app's files
// from the copies its build made, the rest as they are sent).
import fs from 'node:fs'
import path from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { APP_PAGES } from '@kestrova/contract/pages'
import type { Config } from './config'
import { PICTURE_WIDTHS } from '@kestrova/contract'
import { contentTypeOf, NAME_PATTERN, PICTURE_CACHE_CONTROL, type PictureStore, type StoredPicture } from './media/pictureStore'
import { pictureSizer, pictureWidthOf } from './media/sizes'

export const IMMUTABLE = PICTURE_CACHE_CONTROL
export const NOT_BUILT_TEXT =
  'Kestrova 服务已启动，但前端尚未构建。请在仓库根目录运行 npm run build 后刷新本页。\n' +
  'The service is running but the app is not built yet: run `npm run build` in the repository root, then reload.\n'

/** Compression goes first so it covers every route registered after it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] })
}

export async function registerStatic(app: FastifyInstance, config: Config, pictures: PictureStore): Promise<void> {
  // the pictures, from whichever store keeps them: also when the bucket has a public address
  // of its own, so addresses this service gave out keep working
  const sizer = pictureSizer(pictures, config.uploadMaxPixels)
  app.get<{ Params: { '*': string }; Querystring: { w?: unknown } }>('/uploads/*', { schema: { hide: true } }, async (request, reply) => {
    const name = request.params['*']
    if (!NAME_PATTERN.test(name)) return reply.callNotFound()
    let picture: StoredPicture | null
    if (request.query.w !== undefined) {
      const width = pictureWidthOf(request.query.w)
      if (width === null) return reply.code(400).type('text/plain; charset=utf-8').send(`w must be one of ${PICTURE_WIDTHS.join(', ')}\n`)
      picture = await sizer.open(name, width)
    } else {
      picture = await pictures.open({ name })
    }
    if (picture === null) return reply.callNotFound()
    if (picture.size !== undefined) reply.header('content-length', picture.size)
    return reply.header('cache-control', IMMUTABLE).header('x-content-type-options', 'nosniff').type(contentTypeOf(name)).send(picture.body)
  })

  await app.register(fastifyStatic, {
    root: config.siteDir,
    prefix: '/site/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', 'no-cache'),
  })

  // the app itself; read on every request, so a rebuild is served without a restart.
  // index.html is left to the page fallback, which adds the installation's values.
  const assets = path.join(config.clientDist, 'assets') + path.sep
  await app.register(fastifyStatic, {
    root: config.clientDist,
    prefix: '/',
    index: false,
    // the build leaves brotli and gzip copies beside each file: sent as they are, by what the client accepts
    preCompressed: true,
    // the build's own notes (.vite/) are not the app's files
    allowedPath: (pathname) => pathname !== '/' && pathname !== '/index.html' && !pathname.split('/').some((part) => part.startsWith('.')),
    cacheControl: false,
    suppressWarning: true,
    setHeaders: (reply, file) => reply.header('cache-control', file.startsWith(assets) ? IMMUTABLE : 'no-cache'),
  })
}

// the addresses a reload or a shared link may land on: the entry and every screen
const APP_ADDRESSES = new Set(['/', '/index.html', ...APP_PAGES.map((page) => `/${page}`)])

/** the meta the built app reads to find this service's chat relay */
export const CHAT_PORT_META = 'kestrova-chat-port'

/**
 * The built app's index.html with the chat relay's port: the same build then finds the
 * relay of whichever service serves it (2322 under `npm start`, another port in tests),
 * or the balancer's chat port in front of several instances, whichever of them serves it.
 */
export function servedIndex(html: string, config: Pick<Config, 'chatPort' | 'chatPublicPort'>): string {
  const meta = `<meta name="${CHAT_PORT_META}" content="${config.chatPublicPort || config.chatPort}" />`
  const head = html.indexOf('</head>')
  return head < 0 ? meta + html : html.slice(0, head) + meta + html.slice(head)
}

/** by route, the chunks and styles a screen needs, as the app's build lists them */
export type ScreenPreload = Record<string, { js: string[]; css: string[] }>

/** the build's list, or none when the app was built without it or it cannot be read */
export function readScreenPreload(clientDist: string): ScreenPreload {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(clientDist, '.vite', 'preload.json'), 'utf8'))
    return typeof parsed === 'object' && parsed !== null ? (parsed as ScreenPreload) : {}
  } catch {
    return {}
  }
}

const SAFE_ASSET = /^assets\/[\w.-]+\.(?:js|css)$/

/**
 * index.html asking early for the files of the screen its address names (a reload of
 * a tab or a shared link), so they load beside the entry instead of after it.
 */
export function withScreenPreload(html: string, preload: ScreenPreload, address: string): string {
  const route = address.split('?')[0].replace(/^\//, '')
  const files = Object.hasOwn(preload, route) ? preload[route] : undefined
  if (!files) return html
  const js = Array.isArray(files.js) ? files.js.filter((file) => SAFE_ASSET.test(file)) : []
  const css = Array.isArray(files.css) ? files.css.filter((file) => SAFE_ASSET.test(file)) : []
  const tags = [
    ...js.filter((file) => !html.includes(`/${file}"`)).map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
    ...css.filter((file) => !html.includes(`/${file}"`)).map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
  ]
  const head = html.indexOf('</head>')
  return tags.length === 0 || head < 0 ? html : html.slice(0, head) + tags.join('') + html.slice(head)
}

/**
 * The not-found fallback for page addresses: a GET of `/`, index.html or a screen's
 * address (whatever its query) is answered with the app's index.html. Returns false for
 * any other request (the caller answers the API's 404 envelope).
 */
export function pageFallback(config: Config) {
  const index = path.join(config.clientDist, 'index.html')
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false
    if (!APP_ADDRESSES.has(request.url.split('?')[0])) return false
    reply.code(200).header('cache-control', 'no-cache')
    let html: string
    try {
      html = fs.readFileSync(index, 'utf8')
    } catch {
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT)
      return true
    }
    const address = request.url.split('?')[0]
    reply.type('text/html; charset=utf-8').send(servedIndex(withScreenPreload(html, readScreenPreload(config.clientDist), address), config))
    return true
  }
}
