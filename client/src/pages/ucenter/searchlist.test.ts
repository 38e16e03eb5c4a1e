/*
 * Runs the result screen against one canned search reply and follows the criteria from the query
 * into the request, then the reply into rows or the empty note. The range parser is also tested
 * alone.
 */
import { describe, expect, it } from 'vitest'
import createSearchListPage, { parseRange } from './searchlist'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const found = [{ id: 12, photo_s: 'http://pics.test/12.jpg', nickname: '阿青', aboutus: '喜欢旅行' }]

/**
 * onLoad is left to each test, since it takes the query and starts the search at once.
 */
function setup(reply: unknown = { code: 200, data: found }) {
  const fake = createFakeContext({ store: { uid: 7, sex: 2 }, http: repliesByPath({ '/mine/searchlist': reply }) })
  const page = createSearchListPage(fake.ctx)
  return { ...fake, page }
}

describe('searchlist', () => {
  it('sends the criteria of the query with the stored id and sex, and lists the members found', async () => {
    const { page, http, nav } = setup()
    page.onLoad({ age: '24,36', heigh: '160,175', area: '330100', nickname: '小雨' })
    await flushPromises()
    // The ranges arrive as text and leave as separate numbers: '24,36' becomes age 24 and ageend
    // 36.
    expect(http.bodiesTo('/mine/searchlist')).toEqual([{ uid: 7, area: '330100', age: 24, ageend: 36, heigh: 160, heighend: 175, nickname: '小雨', sex: 2 }])
    expect(page.rows.value).toEqual([{ id: 12, avatar: 'http://pics.test/12.jpg', title: '阿青', text: '喜欢旅行' }])
    expect(page.showEmpty.value).toBe(false)
    page.open(12)
    expect(nav.urls('navigateTo')).toEqual(['/pages/recom/userinfo?id=12'])
  })

  it.each([
    ['nobody found', { code: 200, data: [] }],
    ['the search refused', { code: 500, msg: 'bad' }],
  ])('%s shows "条件范围内未查询到您想看的用户"', async (_name, reply) => {
    const { page, nav } = setup(reply)
    page.onLoad({ age: '20,58', heigh: '150,180', area: '', nickname: '' })
    await flushPromises()
    // A refusal also counts as an answer and leaves the list empty, so both cases show the note.
    expect(page.showEmpty.value).toBe(true)
    expect(page.emptyText).toBe('条件范围内未查询到您想看的用户')
    page.changeCriteria()
    expect(nav.calls.map((call) => call.kind)).toEqual(['navigateBack'])
  })

  it('is not "empty" before the search answers', () => {
    const { page } = setup({ code: 200, data: [] })
    page.onLoad({})
    // There is no flush here, so the search is still pending.
    expect(page.showEmpty.value).toBe(false)
  })

  // '' has one part and 'abc' is no number; either way the whole fallback is used, never half of
  // it.
  it.each([
    ['20,58', [20, 58]],
    ['', [1, 2]],
    ['abc,5', [1, 2]],
  ])('the range "%s" reads as %j', (text, expected) => {
    expect(parseRange(text, [1, 2])).toEqual(expected)
  })
})
