// Which requests the service worker answers, and how. Kept apart from the worker so
// the rules are tested without one.

/** the app's addresses: the entry and every screen; answered by the frame */
export const FRAME_PATH = /^\/(?:index\.html)?$|^\/pages\//

/** the frame the service last served, kept under one key whatever the screen's address */
export const FRAME_KEY = '/'

export const FRAME_CACHE = 'kestrova-frame'
export const ASSET_CACHE = 'kestrova-assets'

/**
 * `frame`: network first, the last served frame offline; `asset`: the build's hashed
 * files, which never change under one name; `none`: left to the network, uncached —
 * API replies, pictures (other members' among them), the installation's pages.
 */
export type RequestRule = 'frame' | 'asset' | 'none'

export function ruleFor(request: { method: string; mode: string; url: string }, origin: string): RequestRule {
  if (request.method !== 'GET') return 'none'
  const url = new URL(request.url)
  if (url.origin !== origin) return 'none'
  if (request.mode === 'navigate') return FRAME_PATH.test(url.pathname) ? 'frame' : 'none'
  // only a file name with the build's content hash: a rebuilt file gets a new name
  if (/^\/assets\/[\w.-]+-[\w-]{8}\.(?:js|css|svg|png|woff2?)$/.test(url.pathname)) return 'asset'
  return 'none'
}
