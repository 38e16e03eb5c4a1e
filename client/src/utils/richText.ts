// The one gate between member-written markup and v-html: simple formatting only,
// links only to web addresses, nothing that runs or restyles the page.
import DOMPurify, { type Config } from 'dompurify'

const ALLOWED_TAGS = ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'span', 'a']

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null = null

// Built on first use so importing this module needs no DOM; one instance keeps the
// link hook away from any other DOMPurify user.
function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const created = DOMPurify(window)
  if (!created.isSupported) return null
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href)) {
      node.removeAttribute('href')
      return
    }
    // a link must not replace the app or reach back into it
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer nofollow')
  })
  purifier = created
  return created
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** sanitizing passes before markup that keeps changing is given up on */
const MAX_PASSES = 4

/** Markup safe for v-html; anything that is not text is turned into text. */
export function sanitizeRichText(html: unknown): string {
  return sanitizeWith(html, CONFIG)
}

// Articles are longer markup: headings, lists and quotes, and pictures from web addresses.
const ARTICLE_CONFIG: Config = {
  ...CONFIG,
  ALLOWED_TAGS: [...ALLOWED_TAGS, 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'img'],
  ALLOWED_ATTR: ['href', 'src', 'alt'],
}

/** An article's markup safe for v-html: the trend allow-list plus headings, lists and web pictures. */
export function sanitizeArticleHtml(html: unknown): string {
  return sanitizeWith(html, ARTICLE_CONFIG)
}

function sanitizeWith(html: unknown, config: Config): string {
  if (html === null || html === undefined) return ''
  const source = String(html)
  if (source === '') return ''
  const clean = instance()
  // without a DOM to parse in, show the markup as plain text rather than trust it
  if (!clean) return escapeHtml(source)
  // v-html parses the output again: only markup that a further pass leaves
  // unchanged is handed over, so a parse round-trip cannot bring anything back
  let out = String(clean.sanitize(source, config))
  for (let pass = 1; pass < MAX_PASSES; pass++) {
    const again = String(clean.sanitize(out, config))
    if (again === out) return out
    out = again
  }
  return escapeHtml(source)
}
