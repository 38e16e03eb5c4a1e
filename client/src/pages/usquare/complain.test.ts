/*
 * Checks the complaint page model from opening to the answer of the service. The open helper seeds
 * the store, answers the sensitive-word list and the complaint by path, and hands back the fake
 * context with the page, so a test types a reason, submits, and compares what was sent, shown and
 * navigated.
 */
import { describe, expect, it } from 'vitest'
import createComplaint from './complain'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

async function open(query: Record<string, string>, store: Record<string, unknown> = {}, reply: unknown = { code: 200, msg: '已提交，请等待客服处理' }) {
  const fake = createFakeContext({
    store: { uid: 5, ...store },
    http: repliesByPath({ '/getinformation/getbadkeyword': { code: 200, data: ['坏词'] }, '/user/getlaheijubao': reply }),
  })
  const page = createComplaint(fake.ctx)
  page.onLoad(query)
  // onLoad starts loadWords without awaiting it; the flush lets the word list arrive before a test
  // types or submits.
  await flushPromises()
  return { ...fake, page }
}

describe('complaint', () => {
  // toBe is strict about types: the query text '9' becomes the number 9, while a stored '7' stays
  // text. An empty senduid counts as absent and falls back to touid.
  it.each([
    ['the query senduid', { senduid: '9' }, { touid: 7 }, 9],
    ['the stored touid without a query', {}, { touid: 7 }, 7],
    ['the stored touid with an empty query', { senduid: '' }, { touid: '7' }, '7'],
    ['nobody when neither is there', {}, {}, 0],
  ])('concerns %s', async (_name, query, store, senduid) => {
    const { page } = await open(query, store)
    expect(page.state.senduid).toBe(senduid)
  })

  // '坏词' is itself the listed word, so filtering leaves an empty reason, which is refused like
  // blank input.
  it.each(['', '   ', '坏词'])('"提交" with the reason %j shows "请输入您的介绍" and sends nothing', async (remark) => {
    const { http, page, ui } = await open({ senduid: '9' })
    page.setRemark(remark)
    await page.submit()
    expect(ui.toasts()).toEqual(['请输入您的介绍'])
    expect(http.bodiesTo('/user/getlaheijubao')).toEqual([])
  })

  // Spaces survive: filtering removes listed words but does not trim what is sent.
  it.each([
    ['他发坏词广告', '他发广告'],
    [' 他发 广告 ', ' 他发 广告 '],
  ])('sends the reason %j filtered as %j, thanks and goes back', async (typed, sent) => {
    const { http, nav, page, ui } = await open({ senduid: '9' })
    page.setRemark(typed)
    await page.submit()
    expect(http.bodiesTo('/user/getlaheijubao')).toEqual([{ uid: 5, senduid: 9, ischecked: 1, remark: sent }])
    expect(ui.toasts()).toEqual(['已提交，请等待客服处理'])
    expect(nav.urls('navigateBack')).toEqual([1])
  })

  it("a complaint that went through takes the author's trends off the loaded square", async () => {
    const { page, ctx } = await open({ senduid: '9' })
    page.setRemark('广告')
    await page.submit()
    expect(ctx.store.get('hiddenuids')).toEqual([9])
  })

  it('a refused complaint stays with the reason kept', async () => {
    const { nav, page, ui } = await open({ senduid: '9' }, {}, { code: 400, msg: '不能拉黑或举报自己' })
    page.setRemark('广告')
    await page.submit()
    expect([page.state.remark, ui.toasts(), nav.urls('navigateBack')]).toEqual(['广告', ['不能拉黑或举报自己'], []])
  })

  it('keeps at most 100 characters and counts them', async () => {
    const { page } = await open({ senduid: '9' })
    page.setRemark('字'.repeat(101))
    expect(page.counter.value).toBe('100/100')
  })
})
