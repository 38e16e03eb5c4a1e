/*
 * Runs hostile and ordinary markup through sanitizeRichText and compares the exact output. Hostile
 * cases are also parsed again by a separate walk over the resulting elements, so the check does
 * not rest on the expected strings alone. These tests need a DOM, since without a window the
 * sanitizer escapes its input instead of cleaning it.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

/**
 * tagName is upper case for HTML elements, but SVG and MathML elements keep their lower case, so
 * even an SVG `a` would be reported.
 */
const ALLOWED = new Set(['B', 'I', 'EM', 'STRONG', 'U', 'BR', 'P', 'SPAN', 'A'])

/** every element of the output is on the allow-list, with no attribute but a web link */
function unsafeParts(html: string): string[] {
  // Content parsed into a template stays inert: scripts do not run and images do not load while it
  // is inspected.
  const box = document.createElement('template')
  box.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(box.content.querySelectorAll('*'))) {
    if (!ALLOWED.has(el.tagName)) found.push(el.tagName)
    for (const attr of Array.from(el.attributes)) {
      // target and rel are accepted because the sanitizer's own hook adds them to web links.
      const fine = el.tagName === 'A' && ((attr.name === 'href' && /^https?:\/\//i.test(attr.value)) || attr.name === 'target' || attr.name === 'rel')
      if (!fine) found.push(`${el.tagName}[${attr.name}]`)
    }
  }
  return found
}

describe('sanitizeRichText', () => {
  // A refused link loses its href but keeps its element and text. Script, style, svg and math
  // disappear together with their content.
  it.each([
    ['a script tag', '<script>alert(1)</script>你好', '你好'],
    ['an image with onerror', '<img src=x onerror=alert(1)>看', '看'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a javascript: link in mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">d</a>', '<a>d</a>'],
    ['an event attribute', '<span onclick="steal()">s</span>', '<span>s</span>'],
    ['a style attribute', '<p style="position:fixed;inset:0">盖住</p>', '<p>盖住</p>'],
    ['a style element', '<style>body{display:none}</style>z', 'z'],
    ['an iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>t', 't'],
    ['an svg with onload', '<svg onload=alert(1)><circle r=1 /></svg>x', 'x'],
    ['an svg script', '<svg><script>alert(1)</script></svg>', ''],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', ''],
    ['tags one after another', '<img src=x onerror=alert(1)><a href="javascript:alert(1)" onclick="x()">点</a><iframe></iframe><b style="color:red">粗</b>', '<a>点</a><b>粗</b>'],
    ['MathML', '<math><mi xlink:href="javascript:alert(1)">m</mi></math>', ''],
  ])('%s is made harmless', (_name, hostile, expected) => {
    const out = sanitizeRichText(hostile)
    expect(out).toBe(expected)
    expect(unsafeParts(out)).toEqual([])
    // Searches the raw string too, because a leftover that survived as plain text would not show
    // up in the element walk.
    expect(out).not.toMatch(/javascript:|onerror|onload|<script/i)
  })

  it('keeps simple formatting and web links, opened outside the app', () => {
    expect(sanitizeRichText('<p><b>粗</b><i>斜</i><em>强</em><strong>重</strong><u>下</u><br><span>段</span></p>')).toBe(
      '<p><b>粗</b><i>斜</i><em>强</em><strong>重</strong><u>下</u><br><span>段</span></p>',
    )
    // The hook adds target and rel after the attributes are filtered, so they appear although only
    // href is on the allow-list.
    expect(sanitizeRichText('<a href="https://kestrova.test/a">链接</a>')).toBe(
      '<a href="https://kestrova.test/a" target="_blank" rel="noopener noreferrer nofollow">链接</a>',
    )
  })

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['纯文字\n第二行', '纯文字\n第二行'],
    [42, '42'],
  ])('%j gives %j', (input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })
})
