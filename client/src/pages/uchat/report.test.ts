import { describe, expect, it } from 'vitest'
import createReport from './report'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

function setup(store: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    store: { uid: 5, touid: '9', ...store },
    route: 'pages/uchat/report',
    http: repliesByPath({
      '/getinformation/getbadkeyword': { code: 200, data: ['骗子'] },
      '/user/getlaheijubao': { code: 200, msg: 'ok' },
      ...replies,
    }),
  })
  const page = createReport(fake.ctx)
  return { ...fake, page }
}

describe('report', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>, unknown]>([
    ['the member of the last message box without a query', {}, {}, '9'],
    ['the member named in the query', { senduid: '31' }, {}, '31'],
    ['nobody when neither is there', {}, { touid: '' }, 0],
  ])('reports %s', (_name, query, store, senduid) => {
    const { page } = setup(store)
    page.onLoad(query)
    expect(page.state.senduid).toBe(senduid)
    expect(page.state.uid).toBe(5)
  })

  it.each(['', '   '])('"提交" with the reason %j shows "请输入您的介绍" and sends nothing', async (remark) => {
    const { page, ui, http } = setup()
    page.onLoad({})
    page.setRemark(remark)
    await page.submit()
    expect(ui.toasts()).toEqual(['请输入您的介绍'])
    expect(http.bodiesTo('/user/getlaheijubao')).toEqual([])
  })

  it('blocks with the number 1 by default, cleans the reason, thanks and goes back', async () => {
    const { page, ui, http, nav } = setup()
    page.onLoad({})
    await flushPromises()
    page.setRemark('他是骗子，一直要钱')
    await page.submit()
    expect(http.bodiesTo('/user/getlaheijubao')).toEqual([{ uid: 5, senduid: '9', ischecked: 1, remark: '他是，一直要钱' }])
    expect(ui.toasts()).toEqual(['已提交，请等待客服处理'])
    expect(nav.urls('navigateBack')).toEqual([1])
  })

  it.each<[string, string]>([
    ['1', '1'],
    ['2', '2'],
  ])('after choosing %s sends the choice as the text %j', async (value, sent) => {
    const { page, http } = setup()
    page.onLoad({})
    page.choose(value)
    page.setRemark('骚扰')
    await page.submit()
    expect((http.bodiesTo('/user/getlaheijubao')[0] as { ischecked: unknown }).ischecked).toBe(sent)
  })

  it('keeps the reason within 100 characters and counts it', () => {
    const { page } = setup()
    page.setRemark('字'.repeat(120))
    expect(page.state.remark).toHaveLength(100)
    expect(page.counter.value).toBe('100/100')
    page.setRemark('四个字吧')
    expect(page.counter.value).toBe('4/100')
  })

  it.each([
    ['"拉黑"', '1', ['9']],
    ['"举报"', '2', ''],
  ])('a %s that went through marks the member hidden only for a block', async (_name, choice, hidden) => {
    const { page, ctx } = setup()
    page.onLoad({})
    page.choose(choice)
    page.setRemark('骚扰')
    await page.submit()
    expect(ctx.store.get('hiddenuids')).toEqual(hidden)
  })

  it('a refused block hides nobody', async () => {
    const { page, ctx } = setup({}, { '/user/getlaheijubao': { code: 400, msg: '不行' } })
    page.onLoad({})
    page.setRemark('骚扰')
    await page.submit()
    expect(ctx.store.get('hiddenuids')).toBe('')
  })

  it('stays open and says why when the service refuses', async () => {
    const { page, ui, nav } = setup({}, { '/user/getlaheijubao': { code: 400, msg: '不行' } })
    page.onLoad({})
    page.setRemark('骚扰')
    await page.submit()
    expect(ui.toasts()).toEqual(['不行'])
    expect(nav.urls('navigateBack')).toEqual([])
  })
})
