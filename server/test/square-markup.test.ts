// Trend content is markup the app shows through v-html: the word filter must not
// assemble markup, and only what the app's allow-list keeps is stored. Comments and
// chat texts are shown as text: they are stored as written (after the word filter).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cleanTrendContent, sanitizeTrendMarkup } from '../src/square/richText'
import { addMember, createHarness, type Harness } from './harness'
import { addTrend, type Member } from './square-fixtures'

const WORDS = ['赌博', '毒品']

let h: Harness
let alice: Member

beforeAll(async () => {
  // many trends of one member: the hourly limit has its own tests
  h = await createHarness({ limitTrendsPerHour: 0 })
  await h.services.db
    .insertInto('sensitive_words')
    .values(WORDS.map((word) => ({ word })))
    .execute()
  alice = await addMember(h, { identity: '已实名', realphoto: '已认证' })
})
afterAll(() => h.close())

async function postTrend(content: string): Promise<string | null> {
  const reply = await h.call<{ code: number; data: { id: number } | null }>('/trends/trendadd', { uid: alice.id, content, filepaths: '' }, alice.token)
  if (reply.code !== 200 || !reply.data) return null
  const row = await h.services.db.selectFrom('trends').select('content').where('id', '=', reply.data.id).executeTakeFirstOrThrow()
  return row.content
}

/** What would run in the page: a script or frame, an event handler, a link that is not a web address. */
function dangers(markup: string): string[] {
  const found: string[] = []
  if (/<\s*\/?\s*(script|iframe|img|svg|math|style|object|embed|form|input|base|meta|link)\b/i.test(markup)) found.push('element')
  if (/<[^>]*\son[a-z]+\s*=/i.test(markup)) found.push('handler')
  for (const [, value] of markup.matchAll(/\s(?:href|src|action|style)\s*=\s*"([^"]*)"/gi)) {
    const decoded = value.replace(/&#x([0-9a-f]+);?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16))).replace(/&#(\d+);?/g, (_m, dec: string) => String.fromCodePoint(Number(dec)))
    if (!/^https?:\/\//i.test(decoded.trim())) found.push(`link ${value}`)
  }
  if (/javascript\s*:/i.test(markup.replace(/&#x?[0-9a-f]+;?/gi, ''))) found.push('javascript:')
  return found
}

describe('trend content', () => {
  const hostile = [
    '<scr赌博ipt>alert(1)</scr赌博ipt>',
    '<scr赌博ipt src="https://evil.example/x.js"></script>',
    '<img src=x on赌博error=alert(1)>',
    '<i 赌博onmouseover=alert(1)>悬停</i>',
    '<a href="https://ok.example" onc毒品lick="alert(1)">好</a>',
    '<a href="java赌博script:alert(1)">点我</a>',
    '<a href="jav&#x61;script:alert(1)">点我</a>',
    '<a href=" javascript:alert(1)">点我</a>',
    '<a href="//evil.example/">点我</a>',
    '<a href="data:text/html,<script>alert(1)</script>">点我</a>',
    '<<script>script>alert(1)<</script>/script>',
    '<sc<script>ript>alert(1)</script>',
    '<svg><scr毒品ipt>alert(1)</scr毒品ipt></svg>',
    '<p style="background:url(javascript:alert(1))">样式</p>',
    '<ifr赌博ame src="javascript:alert(1)"></iframe>',
    '<span>&lt;scr赌博ipt&gt;alert(1)&lt;/script&gt;</span>',
    '<b <script>alert(1)</script>>粗</b>',
    '<a href="https://ok.example"赌博onclick=alert(1)>好</a>',
  ]

  it.each(hostile)('stores %s with nothing that would run', async (text) => {
    const stored = await postTrend(text)
    // all markup can be refused as empty; what is kept must be harmless
    if (stored === null) return expect(cleanTrendContent(text, WORDS).trim()).toBe('')
    expect(dangers(stored)).toEqual([])
    // what is stored is exactly what the allow-list leaves as it is
    expect(sanitizeTrendMarkup(stored)).toBe(stored)
    for (const word of WORDS) expect(stored).not.toContain(word)
  })

  it('no longer lets the word filter assemble a script element', () => {
    // a script's content is dropped with it
    expect(cleanTrendContent('<scr赌博ipt>alert(1)</scr赌博ipt>好', WORDS)).toBe('好')
  })

  it.each([
    ['plain text', '今天天气真好', '今天天气真好'],
    ['the allowed formatting', '<b>粗</b><i>斜</i><em>强</em><strong>重</strong><u>下</u><p>段</p><span>文</span>', '<b>粗</b><i>斜</i><em>强</em><strong>重</strong><u>下</u><p>段</p><span>文</span>'],
    ['a web link', '<a href="https://kestrova.example/a?b=1&amp;c=2">看看</a>', '<a href="https://kestrova.example/a?b=1&amp;c=2">看看</a>'],
    ['a line break', '第一行<br>第二行', '第一行<br />第二行'],
    ['markup characters as text', '1 < 2 & 3 > 2', '1 &lt; 2 &amp; 3 &gt; 2'],
    ['a sensitive word', '想赌博吗', '想吗'],
  ])('keeps %s as the app would show it', async (_label, text, expected) => {
    expect(await postTrend(text)).toBe(expected)
  })

  it('refuses a trend that is nothing but markup the app would remove', async () => {
    expect(await postTrend('<script>alert(1)</script>')).toBeNull()
    const reply = await h.call('/trends/trendadd', { uid: alice.id, content: '<scr赌博ipt></scr赌博ipt>', filepaths: '' }, alice.token)
    expect(reply).toMatchObject({ code: 400, msg: '请输入动态内容或添加图片' })
  })
})

describe('texts shown as plain text', () => {
  it('stores a comment as written, only without its sensitive words, never escaped', async () => {
    const trend = await addTrend(h, alice.id, '动态')
    const reply = await h.call('/trends/plcontent', { fid: trend, uid: alice.id, content: '<b>真的</b> & 1 < 2 <scr赌博ipt>' }, alice.token)
    expect(reply).toMatchObject({ code: 200, data: { content: '<b>真的</b> & 1 < 2 <script>' } })
    const row = await h.services.db.selectFrom('trend_comments').select('content').where('trend_id', '=', trend).executeTakeFirstOrThrow()
    expect(row.content).toBe('<b>真的</b> & 1 < 2 <script>')
  })

  it('stores a chat text exactly as written', async () => {
    const bob = await addMember(h)
    const text = '<b>你好</b> & <script>x</script>'
    expect(await h.call('/chat/saveMessage', { data: text, type: 'say', fromid: alice.id, toid: bob.id }, alice.token)).toMatchObject({ code: 200 })
    const row = await h.services.db.selectFrom('messages').select('content').where('from_id', '=', alice.id).executeTakeFirstOrThrow()
    expect(row.content).toBe(text)
  })
})
