// The service hub's endpoints: column pages with their paging, details that count
// readings, unknown ids refused with a message, hostile markup stored clean, the
// activity sign-up counted once per member, and the seeded hub worth opening.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ARTICLES_PER_PAGE } from '@kestrova/contract/article'
import { runSeedSteps } from '../src/db/seed'
import { servicesStep } from '../src/db/seed/services'
import { addArticle, addLoveArticle } from '../src/articles/store'
import { NO_ACTIVITY, NO_ARTICLE } from '../src/routes/article/shared'
import { ACTIVITY_OVER, NAME_NEEDED, PHONE_WRONG, SIGNED_UP, SIGNED_UP_BEFORE } from '../src/routes/article/hdsignup'
import { UNKNOWN_COLUMN } from '../src/routes/article/getfamilyedulist'
import { NOT_FOUND_TEXT } from '../src/site/activityPage'
import { addMember, createHarness, START_SECONDS, type Harness } from './harness'

type Row = { id: number; title: string; thumb: string; bmcount: number }
type Page = { code: number; msg: string; data: Row[]; total: number; current_page: number; total_page: number }

let h: Harness
let dir: string
let member: { id: number; token: string }
const ids: Record<string, number> = {}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-services-'))
  h = await createHarness({ dataDir: dir })
  member = await addMember(h)
  const db = h.services.db
  // 23 law articles: three pages of ten, the last one of three
  for (let i = 1; i <= 23; i++) {
    await addArticle(db, { cid: 2, title: `法律第${i}篇`, content: '<p>正文</p>', event_at: null, published_at: START_SECONDS - 1000 + i })
  }
  ids.hostile = await addArticle(db, {
    cid: 1,
    title: '带脚本的文章',
    content:
      '<h2>标题</h2><p onclick="steal()">段落<script>alert(1)</script></p>' +
      '<img src="x" onerror="alert(2)"><img src="/uploads/0123456789abcdef0123456789abcdef.jpg" onerror="alert(3)" alt="图">' +
      '<a href="javascript:alert(4)">坏链接</a><a href="https://example.org/a" style="color:red">好链接</a><iframe src="https://example.org"></iframe>',
    upfile: '/site/attachments/reading-plan.txt',
    event_at: null,
    published_at: START_SECONDS,
  })
  ids.love = await addLoveArticle(db, { title: '宝典', content: '<p>爱<img src=x onerror=alert(1)></p>', published_at: START_SECONDS - 3600 })
  ids.open = await addArticle(db, { cid: 4, title: '<b>徒步</b>', introduction: '走走', content: '<p>x</p>', place: '湖边 & 公园', event_at: START_SECONDS + 86400, published_at: START_SECONDS })
  ids.past = await addArticle(db, { cid: 4, title: '已结束', content: '<p>x</p>', event_at: START_SECONDS - 60, published_at: START_SECONDS - 10 })
})
afterAll(async () => {
  await h?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const ask = <T = Record<string, unknown>>(url: string, body: Record<string, unknown>, who = member) => h.call<T>(url, body, who.token)

describe('column pages', () => {
  it.each([
    [1, 10, 1, 3],
    [2, 10, 2, 3],
    [3, 3, 3, 3],
    [4, 0, 4, 3],
  ])('page %i holds %i rows, newest first, with the paging fields', async (page, rows, current, totalPage) => {
    const reply = await ask<Page>('/article/getfamilyedulist', { cid: 2, page })
    expect(reply).toMatchObject({ code: 200, total: 23, current_page: current, total_page: totalPage })
    expect(reply.data).toHaveLength(rows)
    if (page === 1) expect(reply.data[0].title).toBe('法律第23篇')
    if (page === 3) expect(reply.data.map((r) => r.title)).toEqual(['法律第3篇', '法律第2篇', '法律第1篇'])
  })

  it('pages of ten, and an empty column is one empty page', async () => {
    expect(ARTICLES_PER_PAGE).toBe(10)
    expect(await ask<Page>('/article/getfamilyedulist', { cid: 6, page: 1 })).toMatchObject({ code: 200, data: [], total: 0, total_page: 1 })
  })

  it('the activity list is column 4 whatever it is sent, with the sign-up counts', async () => {
    const reply = await ask<Page>('/article/gethdlist', { cid: 1, page: 1 })
    expect(reply.data.map((r) => r.id).sort()).toEqual([ids.open, ids.past].sort())
    expect(reply.data.every((r) => r.bmcount === 0)).toBe(true)
  })

  it.each([[0], [7], [99]])('column %i is refused with a message', async (cid) => {
    const reply = await ask('/article/getfamilyedulist', { cid, page: 1 })
    expect(reply.code).not.toBe(200)
    expect(typeof reply.msg === 'string' && reply.msg.length > 0).toBe(true)
    if (cid > 0) expect(reply.msg).toBe(UNKNOWN_COLUMN)
  })
})

describe('details', () => {
  it('hostile markup is stored clean: no script, no event attribute, no script link; headings, pictures and links stay', async () => {
    const stored = await h.services.db.selectFrom('articles').select('content').where('id', '=', ids.hostile).executeTakeFirstOrThrow()
    for (const bad of ['<script', 'alert(1)', 'onerror', 'onclick', 'javascript:', '<iframe', 'style=', 'src="x"']) expect(stored.content).not.toContain(bad)
    expect(stored.content).toContain('<h2>标题</h2>')
    expect(stored.content).toMatch(/<img (?=[^>]*alt="图")[^>]*src="\/uploads\/0123456789abcdef0123456789abcdef\.jpg"/)
    expect(stored.content.match(/<img/g)).toHaveLength(1)
    expect(stored.content).toContain('<a href="https://example.org/a">好链接</a>')
    const love = await h.services.db.selectFrom('love_articles').select('content').where('id', '=', ids.love).executeTakeFirstOrThrow()
    expect(love.content).toBe('<p>爱</p>')
  })

  it('a detail counts a reading, addresses its pictures and gives the attachment as host and path', async () => {
    const first = await ask<{ code: number; data: Record<string, unknown> }>('/article/getarticledetial', { id: ids.hostile })
    const second = await ask<{ code: number; data: Record<string, unknown> }>('/article/getarticledetial', { id: ids.hostile })
    expect(first.code).toBe(200)
    expect(Number(second.data.reading)).toBe(Number(first.data.reading) + 1)
    expect(first.data).toMatchObject({ title: '带脚本的文章', cid: 1, upfile: 'localhost:80/site/attachments/reading-plan.txt' })
    expect(first.data.publish_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(String(first.data.content)).toContain('src="http://localhost:80/uploads/0123456789abcdef0123456789abcdef.jpg"')
  })

  it.each([
    ['/article/getarticledetial', 424242],
    ['/article/getlovedetial', 424242],
  ])('%s of an unknown id answers a clear message', async (url, id) => {
    expect(await ask(url, { id })).toMatchObject({ code: 404, msg: NO_ARTICLE, data: null })
  })

  it('the love guide has its own store and record', async () => {
    const list = await ask<Page>('/article/getlovelist', { cid: 3, page: 1 })
    expect(list.data.map((r) => r.id)).toEqual([ids.love])
    const detail = await ask<{ data: Record<string, unknown> }>('/article/getlovedetial', { id: ids.love })
    expect(detail.data).toMatchObject({ title: '宝典', reading: 1 })
    expect(Object.keys(detail.data).sort()).toEqual(['addtime', 'content', 'id', 'path_s', 'reading', 'title'])
  })
})

describe('activity sign-up', () => {
  const count = async () => (await ask<Page>('/article/gethdlist', { cid: 4, page: 1 })).data.find((r) => r.id === ids.open)?.bmcount

  it('is counted once per member, also when the same member signs up twice at once', async () => {
    const other = await addMember(h)
    const twice = await Promise.all([0, 1].map(() => ask('/article/hdsignup', { id: ids.open, name: '张 三', phone: '13912345678' })))
    expect(twice.map((r) => r.code)).toEqual([200, 200])
    expect(twice.map((r) => r.msg).sort()).toEqual([SIGNED_UP, SIGNED_UP_BEFORE].sort())
    expect(await count()).toBe(1)
    expect(await ask('/article/hdsignup', { id: ids.open, name: '李四', phone: '13700000000' }, other)).toMatchObject({ code: 200, msg: SIGNED_UP, state: 1, bmcount: 2 })
    expect(await ask('/article/hdsignup', { id: ids.open, name: '李四', phone: '13700000000' }, other)).toMatchObject({ code: 200, msg: SIGNED_UP_BEFORE, state: 0, bmcount: 2 })
    expect(await count()).toBe(2)
    const rows = await h.services.db.selectFrom('activity_signups').select(['member_id', 'name']).where('article_id', '=', ids.open).orderBy('member_id').execute()
    expect(rows).toEqual([{ member_id: member.id, name: '张 三' }, { member_id: other.id, name: '李四' }])
  })

  it.each([
    [{ name: '', phone: '13912345678' }, NAME_NEEDED],
    [{ name: '   ', phone: '13912345678' }, NAME_NEEDED],
    [{ name: '<img src=x>', phone: '13912345678' }, NAME_NEEDED],
    [{ name: '王五', phone: '1391234567' }, PHONE_WRONG],
    [{ name: '王五', phone: '23912345678' }, PHONE_WRONG],
    [{ name: '王五', phone: '139-1234-5678' }, PHONE_WRONG],
  ])('refuses %j: %s', async (fields, msg) => {
    const fresh = await addMember(h)
    expect(await ask('/article/hdsignup', { id: ids.open, ...fields }, fresh)).toMatchObject({ code: 400, msg })
  })

  it.each([
    ['an unknown id', () => 424242, NO_ACTIVITY],
    ['an article that is not an activity', () => ids.hostile, NO_ACTIVITY],
    ['an activity that has begun', () => ids.past, ACTIVITY_OVER],
  ])('refuses %s', async (_, id, msg) => {
    const fresh = await addMember(h)
    const reply = await ask('/article/hdsignup', { id: id(), name: '王五', phone: '13912345678' }, fresh)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  it('needs a login', async () => {
    const reply = await h.post('/article/hdsignup', { id: ids.open, name: '王五', phone: '13912345678' })
    expect(reply.statusCode).toBe(401)
  })
})

describe('the activity page', () => {
  const page = (query: string) => h.app.inject({ method: 'GET', url: `/site/activity.html${query}` })

  it('shows the activity escaped, with a form, under a policy that runs only its own script', async () => {
    const reply = await page(`?id=${ids.open}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('&lt;b&gt;徒步&lt;/b&gt;')
    expect(reply.body).not.toContain('<b>徒步')
    expect(reply.body).toContain('湖边 &amp; 公园')
    expect(reply.body).toContain('id="signup-form"')
    expect(reply.headers['content-security-policy']).toMatch(/script-src 'self'/)
    expect(reply.headers['content-security-policy']).not.toMatch(/unsafe-inline/)
  })

  it.each([[''], ['?id=424242'], ['?id=abc'], ['?id=1%3Cscript%3E']])('%s shows that no activity is found', async (query) => {
    const reply = await page(query)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(NOT_FOUND_TEXT)
    expect(reply.body).not.toContain('<script>')
  })

  it('an activity that has begun has no form', async () => {
    const reply = await page(`?id=${ids.past}`)
    expect(reply.body).toContain('已结束')
    expect(reply.body).not.toContain('signup-form')
  })
})

describe('the seeded hub', () => {
  it('has tiles of both kinds, columns with pictures and attachments, matchmakers with cards and upcoming activities', async () => {
    const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-services-seed-'))
    const s = await createHarness({ dataDir: seedDir, seedDemo: true })
    try {
      await runSeedSteps(s.services, [servicesStep])
      const someone = await addMember(s)
      const call = <T = Record<string, unknown>>(url: string, body: Record<string, unknown>) => s.call<T>(url, body, someone.token)
      const menu = await call<{ data: { show: number; images: string; funclick: string; wxid: string }[] }>('/article/getmainmenu', {})
      expect(menu.data.filter((t) => t.show === 1).length).toBeGreaterThanOrEqual(7)
      expect(menu.data.filter((t) => t.show === 2).every((t) => t.wxid !== '')).toBe(true)
      expect(menu.data.some((t) => t.show === 2)).toBe(true)
      for (const route of ['/pages/userver/articlelist', '/pages/userver/lawlist', '/pages/userver/financelist', '/pages/userver/lovelist', '/pages/userver/matchmaker', '/pages/ucenter/entry/entry', '/pages/ucenter/customized/customized']) {
        expect(menu.data.map((t) => t.funclick)).toContain(route)
      }
      for (const tile of menu.data) expect((await s.app.inject({ method: 'GET', url: new URL(tile.images).pathname })).statusCode).toBe(200)

      for (const cid of [1, 2, 3]) {
        const list = await call<Page>('/article/getfamilyedulist', { cid, page: 1 })
        expect(list.data.length).toBeGreaterThanOrEqual(3)
        const detail = await call<{ data: { content: string; upfile: string } }>('/article/getarticledetial', { id: list.data[0].id })
        expect(detail.data.content).toMatch(/<h2>[^<]+<\/h2>/)
        expect(detail.data.content).toMatch(/<img [^>]*src="http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.jpg"/)
        if (cid === 1) {
          const file = await s.app.inject({ method: 'GET', url: '/' + detail.data.upfile.split('/').slice(1).join('/') })
          expect(file.statusCode).toBe(200)
          expect(file.body.length).toBeGreaterThan(100)
        }
      }
      const matchmakers = await call<Page>('/article/getfamilyedulist', { cid: 6, page: 1 })
      expect(matchmakers.data).toHaveLength(6)
      const card = await call<{ data: { photo: string; title: string } }>('/article/getarticledetial', { id: matchmakers.data[0].id })
      expect(card.data.photo).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
      expect(card.data.photo).not.toBe(matchmakers.data[0].thumb)

      const activities = await call<Page>('/article/gethdlist', { cid: 4, page: 1 })
      expect(activities.data).toHaveLength(3)
      // the square's activity advert names the first activity
      expect(activities.data.map((r) => r.id)).toContain(1)
      const first = await s.app.inject({ method: 'GET', url: '/site/activity.html?id=1' })
      expect(first.body).toContain('signup-form')
      expect((await call<Page>('/article/getfamilyedulist', { cid: 5, page: 1 })).data).toHaveLength(3)
      expect((await call<Page>('/article/getlovelist', { cid: 3, page: 1 })).data.length).toBeGreaterThanOrEqual(3)
    } finally {
      await s.close()
      fs.rmSync(seedDir, { recursive: true, force: true })
    }
  }, 60_000)
})
