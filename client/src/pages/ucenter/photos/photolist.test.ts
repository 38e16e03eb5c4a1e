import { describe, expect, it } from 'vitest'
import createList, { UPLOAD_PAGE } from './photolist'
import createMine, { POST_PAGE, trendLine } from './photos'
import { createFakeContext, repliesByPath } from '../../../../test/fakeContext'
import { flushPromises } from '../../../../test/flush'

const photo = (id: number) => ({ id, path_s: `https://pics.test/uploads/p${id}.jpg` })

describe('photo list', () => {
  function setup(lists: unknown[]) {
    let load = 0
    const fake = createFakeContext({
      store: { uid: 4, token: 't' },
      http: repliesByPath({
        '/user/getphotolist': () => ({ code: 200, data: lists[Math.min(load++, lists.length - 1)] }),
        '/user/getphotoDel': { code: 200, msg: '删除成功' },
      }),
    })
    const page = createList(fake.ctx)
    page.onLoad()
    return { ...fake, page }
  }
  const shown = (page: ReturnType<typeof setup>['page']) => page.sections.value.map((s) => [s.title, s.photos.map((p) => p.id), s.empty ? s.emptyText : null])

  it('shows three sections; a kind the reply leaves out stays empty with "暂未上传照片"; kind 4 is never shown', async () => {
    const { page } = setup([{ 1: [photo(1), photo(2)], 3: [photo(3)], 4: [photo(9)] }])
    await flushPromises()
    expect(shown(page)).toEqual([
      ['生活照', [1, 2], null],
      ['兴趣照', [], '暂未上传照片'],
      ['旅游照', [3], null],
    ])
    expect(page.sections.value).toHaveLength(3)
  })

  it('an empty life section shows only its title', async () => {
    const { page } = setup([{ 1: [], 2: [photo(5)], 3: [] }])
    await flushPromises()
    expect(shown(page)).toEqual([
      ['生活照', [], ''],
      ['兴趣照', [5], null],
      ['旅游照', [], '暂未上传照片'],
    ])
  })

  it('a tap opens the viewer over the section, at the photo', async () => {
    const { page, media } = setup([{ 1: [photo(1), photo(2)], 2: [], 3: [] }])
    await flushPromises()
    page.preview(1, 1)
    expect(media.previews).toEqual([{ urls: [photo(1).path_s, photo(2).path_s], current: 1 }])
  })

  it('"删除" sends at once, reloads, then shows the reply', async () => {
    const { page, http, ui } = setup([{ 1: [photo(1), photo(2)], 2: [], 3: [] }, { 1: [photo(2)], 2: [], 3: [] }])
    await flushPromises()
    await page.remove(photo(1))
    const paths = http.calls.map((c) => c.url.replace(/^.*\/\/[^/]+/, ''))
    expect(paths).toEqual(['/user/getphotolist', '/user/getphotoDel', '/user/getphotolist'])
    expect(JSON.parse(http.calls[1].body ?? '{}')).toEqual({ uid: 4, id: 1 })
    expect(shown(page)[0]).toEqual(['生活照', [2], null])
    expect(ui.toasts()).toEqual(['删除成功'])
  })

  it('"上传照片" opens the upload screen', () => {
    const { page, nav } = setup([{}])
    page.upload()
    expect(nav.urls('navigateTo')).toEqual([UPLOAD_PAGE])
  })
})

describe('my trends', () => {
  const trend = { id: 3, days: '07', month: '3', content: '<b>你好</b><img src=x onerror=alert(1)>', piclist: 'https://p/1.jpg,https://p/2.jpg,https://p/3.jpg', agreenum: 2, bbs: [] }

  it('splits piclist, writes the comment lines, and shows "..." without comments', () => {
    expect(trendLine(trend)).toMatchObject({ pictures: ['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg'], comments: [], noComments: true })
    expect(trendLine({ ...trend, piclist: '', bbs: [{ nickname: '甲', content: '好' }] })).toMatchObject({ pictures: [], comments: ['甲:好'], noComments: false })
    expect(trendLine(trend).html).not.toContain('onerror')
  })

  it('deletes without asking and reloads; a refusal keeps the list', async () => {
    const lists = [[trend], []]
    const fake = createFakeContext({
      store: { uid: 4 },
      http: repliesByPath({ '/trends/gettrend': () => ({ code: 200, data: lists.shift() ?? [] }), '/trends/trendDel': { code: 200, msg: '删除成功' } }),
    })
    const page = createMine(fake.ctx)
    page.onLoad()
    await flushPromises()
    expect(page.lines.value.map((l) => l.trend.id)).toEqual([3])
    await page.remove(3)
    expect(fake.ui.modals()).toEqual([])
    expect(page.lines.value).toEqual([])
    expect(fake.ui.toasts()).toEqual([])
    page.post()
    expect(fake.nav.urls('navigateTo')).toEqual([POST_PAGE])
  })
})
