import { describe, expect, it } from 'vitest'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'
import type { AppContext, PageLogic } from '../../app/context'
import { APP_PAGES } from '@kestrova/contract/pages'
import { COLUMNS } from './columns'
import { attachmentUrl, headerLine } from '../../composables/articles'
import { isLastPage } from '../../composables/pager'
import articlelist from './articlelist'
import lawlist from './lawlist'
import financelist from './financelist'
import lovelist from './lovelist'
import articleinfo from './articleinfo'
import lawinfo from './lawinfo'
import financeinfo from './financeinfo'
import loveinfo from './loveinfo'

type ListPage = ReturnType<typeof articlelist>
type DetailPage = ReturnType<typeof articleinfo>

const rowsOf = (ids: number[]) => ids.map((id) => ({ id, title: `第${id}篇`, thumb: '', introduction: '', bmcount: 0 }))
const page = (ids: number[], current: number, total: number) => ({ code: 200, msg: '成功', data: rowsOf(ids), total: ids.length, current_page: current, total_page: total })

// route → [list factory, detail factory, list path, cid, list title, detail route, detail title, detail path]
const TABLE = [
  ['pages/userver/articlelist', articlelist, articleinfo, '/article/getfamilyedulist', 1, '家庭教育', 'pages/userver/articleinfo', '文章内容', '/article/getarticledetial'],
  ['pages/userver/lawlist', lawlist, lawinfo, '/article/getfamilyedulist', 2, '法律服务', 'pages/userver/lawinfo', '法律内容', '/article/getarticledetial'],
  ['pages/userver/financelist', financelist, financeinfo, '/article/getfamilyedulist', 3, '金融服务', 'pages/userver/financeinfo', '金融内容', '/article/getarticledetial'],
  ['pages/userver/lovelist', lovelist, loveinfo, '/article/getlovelist', 3, '恋爱宝典', 'pages/userver/loveinfo', '宝典内容', '/article/getlovedetial'],
] as const

describe('the column table', () => {
  it('names the four columns with their cid, titles, routes and endpoints', () => {
    const rows = Object.values(COLUMNS).map((c) => [c.listRoute, c.listPath, c.cid, c.title, c.detailRoute, c.detailTitle, c.kind === 'love' ? '/article/getlovedetial' : '/article/getarticledetial'])
    expect(rows).toEqual(TABLE.map(([route, , , path, cid, title, detail, detailTitle, detailPath]) => [route, path, cid, title, detail, detailTitle, detailPath]))
    for (const c of Object.values(COLUMNS)) expect(APP_PAGES).toEqual(expect.arrayContaining([c.listRoute, c.detailRoute]))
    expect(Object.values(COLUMNS).filter((c) => c.attachment).map((c) => c.cid)).toEqual([1])
  })

  it.each(TABLE)('%s asks its endpoint with its cid and opens its detail route; the detail asks its own endpoint', async (_route, list, detail, path, cid, _title, detailRoute, _dt, detailPath) => {
    const fake = createFakeContext({ http: repliesByPath({ [path]: page([41, 40], 1, 1), [detailPath]: { code: 200, msg: '', data: { title: '标题', content: '<p>正文</p>' } } }) })
    const screen = (list as (ctx: AppContext) => ListPage)(fake.ctx)
    screen.onLoad()
    await flushPromises()
    expect(fake.http.bodiesTo(path)).toEqual([{ cid, page: 1 }])
    expect(screen.state.articlelist.map((r) => r.id)).toEqual([41, 40])
    screen.open(screen.state.articlelist[1])
    expect(fake.nav.urls('navigateTo')).toEqual([`/${detailRoute}?id=40`])

    const info = (detail as (ctx: AppContext) => DetailPage & PageLogic)(fake.ctx)
    info.onLoad({ id: '40' })
    await flushPromises()
    expect(fake.http.bodiesTo(detailPath)).toEqual([{ id: 40 }])
    expect(fake.nav.calls.filter((c) => c.kind === 'setTitle').map((c) => c.arg)).toEqual(['标题'])
  })
})

describe('list paging', () => {
  function setup(pages: Record<number, unknown>) {
    const fake = createFakeContext({ http: repliesByPath({ '/article/getfamilyedulist': (body: unknown) => pages[(body as { page: number }).page] ?? page([], (body as { page: number }).page, 2) }) })
    const screen = lawlist(fake.ctx)
    const bottom = async () => {
      screen.onScroll({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 })
      await flushPromises()
    }
    return { ...fake, screen, bottom, asked: () => fake.http.bodiesTo('/article/getfamilyedulist').map((b) => (b as { page: number }).page) }
  }

  it('appends each page at the bottom and stops asking at the last page', async () => {
    const { screen, bottom, asked } = setup({ 1: page([9, 8], 1, 2), 2: page([7], 2, 2) })
    screen.onLoad()
    await flushPromises()
    await bottom()
    await bottom()
    await bottom()
    expect(asked()).toEqual([1, 2])
    expect(screen.state.articlelist.map((r) => r.id)).toEqual([9, 8, 7])
    expect(screen.state.currentPage).toBe(2)
  })

  it('stops after a page that came back empty, whatever total_page says', async () => {
    const { screen, bottom, asked } = setup({ 1: page([9], 1, 5), 2: page([], 2, 5) })
    screen.onLoad()
    await flushPromises()
    for (let i = 0; i < 4; i++) await bottom()
    expect(asked()).toEqual([1, 2])
  })

  it('a failed page appends nothing and the next bottom-reach asks the page after it', async () => {
    const { screen, bottom, asked } = setup({ 1: page([9], 1, 3), 2: { code: 500, msg: '忙' }, 3: page([7], 3, 3) })
    screen.onLoad()
    await flushPromises()
    await bottom()
    await bottom()
    await bottom()
    expect(asked()).toEqual([1, 2, 3])
    expect(screen.state.articlelist.map((r) => r.id)).toEqual([9, 7])
  })

  it('asks one page at a time: bottom-reaches while a page is on its way ask nothing more', async () => {
    const { screen, asked } = setup({ 1: page([9], 1, 3), 2: page([8], 2, 3) })
    screen.onLoad()
    await flushPromises()
    for (let i = 0; i < 3; i++) screen.onScroll({ scrollTop: 0, clientHeight: 500, scrollHeight: 500 })
    await flushPromises()
    expect(asked()).toEqual([1, 2])
  })

  it('a scroll short of the bottom asks nothing', async () => {
    const { screen, asked } = setup({ 1: page([9], 1, 3) })
    screen.onLoad()
    await flushPromises()
    screen.onScroll({ scrollTop: 100, clientHeight: 500, scrollHeight: 1000 })
    await flushPromises()
    expect(asked()).toEqual([1])
  })

  it.each([
    [page([1], 1, 2), false],
    [page([1], 2, 2), true],
    [page([1], 3, 2), true],
    [page([], 1, 2), true],
  ])('isLastPage(%j) is %s', (reply, last) => {
    expect(isLastPage(reply)).toBe(last)
  })
})

describe('details', () => {
  function setup(data: unknown, path = '/article/getarticledetial') {
    const fake = createFakeContext({ http: repliesByPath({ [path]: { code: 200, msg: '', data } }) })
    return fake
  }

  it('shows the header line and the content sanitized: pictures and links kept, scripts and handlers gone', async () => {
    const fake = setup({
      title: '文章',
      author: '林老师',
      publish_time: '2026-12-01 09:30',
      reading: 12,
      upfile: 'files.test/a.txt',
      content: '<h2>标题</h2><p onclick="x()">段<script>alert(1)</script></p><img src="http://pics.test/a.jpg" onerror="alert(2)"><img src="javascript:alert(3)"><a href="https://a.test/">链接</a>',
    })
    const info = articleinfo(fake.ctx)
    info.onLoad({ id: '5' })
    await flushPromises()
    expect(info.state.header).toBe('作者：林老师 时间：2026-12-01 09:30 阅读数：12')
    const body = document.createElement('div')
    body.innerHTML = info.state.content
    expect(body.querySelectorAll('script, [onclick], [onerror]')).toHaveLength(0)
    expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['http://pics.test/a.jpg', null])
    expect(body.querySelector('h2')?.textContent).toBe('标题')
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://a.test/')
    expect(info.showAttachment).toBe(true)
  })

  it('the love guide reads its own header, 0 readings when it has none', async () => {
    const fake = setup({ title: '宝典', content: '', addtime: '2026-12-02 10:00' }, '/article/getlovedetial')
    const info = loveinfo(fake.ctx)
    info.onLoad({ id: '3' })
    await flushPromises()
    expect(info.state.header).toBe('时间：2026-12-02 10:00 阅读数：0')
    expect(info.showAttachment).toBe(false)
  })

  it('a refused detail leaves the screen empty under its route title', async () => {
    const fake = createFakeContext({ http: repliesByPath({ '/article/getarticledetial': { code: 404, msg: '文章不存在或已下架' } }) })
    const info = lawinfo(fake.ctx)
    info.onLoad({ id: '424242' })
    await flushPromises()
    expect(info.state).toMatchObject({ loaded: false, content: '', header: '' })
    expect(fake.nav.calls.filter((c) => c.kind === 'setTitle')).toEqual([])
  })

  it.each([
    ['a.test/files/x.pdf', 'http://', 'http://a.test/files/x.pdf'],
    ['a.test/files/x.pdf', 'https://', 'https://a.test/files/x.pdf'],
    ['', 'http://', 'http://'],
  ])('the attachment %s behind %s is %s', (upfile, prefix, url) => {
    expect(attachmentUrl(upfile, prefix)).toBe(url)
  })

  it('downloads the attachment behind the settings prefix and opens it only on status 200', async () => {
    const fake = setup({ title: '文章', content: '', upfile: 'files.test/a.txt' })
    fake.ctx.settings.attachmentPrefix = 'https://'
    const info = articleinfo(fake.ctx)
    info.onLoad({ id: '5' })
    await flushPromises()
    await info.download()
    expect(fake.documents.downloads).toEqual(['https://files.test/a.txt'])
    expect(fake.documents.opened).toEqual(['file:https://files.test/a.txt'])

    fake.documents.answerWith(() => Promise.resolve({ status: 404 }))
    await info.download()
    fake.documents.answerWith(() => Promise.reject(new Error('offline')))
    await info.download()
    expect(fake.documents.opened).toHaveLength(1)
    expect(fake.logLines.filter((line) => line.includes('download'))).toHaveLength(2)
  })

  it('headerLine reads numbers and missing fields as text', () => {
    expect(headerLine('article', { author: '', publish_time: 't', reading: 0 })).toBe('作者： 时间：t 阅读数：0')
  })
})
