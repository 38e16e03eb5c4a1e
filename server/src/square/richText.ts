// Trend content is markup: the app hands it to v-html after its own sanitizer. The
// service cleans it with the same allow-list before storing it, so what is stored
// is already what the app would show, whatever client wrote it.
import sanitizeHtml from 'sanitize-html'
import { removeSensitiveWords } from './words'

/** the app's allow-list: simple formatting, and links only to web addresses */
const ALLOWED_TAGS = ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'span', 'a']
const WEB_ADDRESS = /^https?:\/\//i

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ALLOWED_TAGS,
  allowedAttributes: { '*': ['href'] },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: {},
  allowProtocolRelative: false,
  allowVulnerableTags: false,
  disallowedTagsMode: 'discard',
  // the scheme check lets relative links through; the app keeps only web addresses
  transformTags: {
    '*': (tagName, attribs) => {
      const { href, ...rest } = attribs
      return { tagName, attribs: href !== undefined && WEB_ADDRESS.test(href.trim()) ? { ...rest, href } : rest }
    },
  },
}

export function sanitizeTrendMarkup(html: string): string {
  return sanitizeHtml(html, OPTIONS)
}

/** how often filtering and sanitizing may still change a text before it is taken as plain text */
const MAX_PASSES = 4

/** The text once neither `step` changes it any more, or null when it keeps changing. */
function settled(text: string, step: (text: string) => string): string | null {
  let current = text
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = step(current)
    if (next === current) return current
    current = next
  }
  return null
}

// as sanitize-html writes text: only these three are markup outside attributes
const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] as string)

/**
 * Trend content as stored: sensitive words removed first, then sanitized, again until
 * neither changes it, so removing a word cannot assemble markup ("<scr赌博ipt>") and
 * sanitizing cannot assemble a word. Markup that never settles is kept as plain text.
 */
export function cleanTrendContent(typed: string, words: readonly string[]): string {
  const step = (text: string) => sanitizeTrendMarkup(removeSensitiveWords(text, words))
  return settled(typed, step) ?? settled(escapeText(removeSensitiveWords(typed, words)), step) ?? ''
}

// Articles are longer markup: headings, lists, quotes and pictures besides the trend's
// formatting. Pictures come from web addresses or this service's own uploads.
const ARTICLE_TAGS = [...ALLOWED_TAGS, 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'img']
const OWN_PICTURE = /^\/uploads\/[0-9a-f]{32}\.(?:jpg|png)$/

const ARTICLE_OPTIONS: sanitizeHtml.IOptions = {
  ...OPTIONS,
  allowedTags: ARTICLE_TAGS,
  allowedAttributes: { a: ['href'], img: ['src', 'alt'] },
  transformTags: {
    '*': (tagName, attribs) => {
      const { href, src, ...rest } = attribs
      const kept: Record<string, string> = { ...rest }
      if (href !== undefined && WEB_ADDRESS.test(href.trim())) kept.href = href
      if (src !== undefined && (WEB_ADDRESS.test(src.trim()) || OWN_PICTURE.test(src.trim()))) kept.src = src.trim()
      return { tagName, attribs: kept }
    },
  },
  // a picture without an address it may show is dropped
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
}

/** Article markup as stored, cleaned until a further pass leaves it as it is; plain text when it never settles. */
export function cleanArticleContent(html: string): string {
  const step = (text: string) => sanitizeHtml(text, ARTICLE_OPTIONS)
  return settled(html, step) ?? settled(escapeText(html), step) ?? ''
}
