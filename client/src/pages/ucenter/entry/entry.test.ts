import { describe, expect, it } from 'vitest'
import { createFakeContext, repliesByPath } from '../../../../test/fakeContext'
import { flushPromises } from '../../../../test/flush'
import createEntry from './entry'
import createSignup, { READY, signupUrl, TOKEN } from './signup'
import createCustomized from '../customized/customized'
import createEntryInfo from './entry_info'

const activity = (id: number, bmcount: number) => ({ id, title: `活动${id}`, introduction: '简介', thumb: `http://pics.test/${id}.jpg`, bmcount })

describe('the activities', () => {
  it('pages column 4, shows 0 sign-ups as 0, and the two buttons open the description and the sign-up', async () => {
    const fake = createFakeContext({ http: repliesByPath({ '/article/gethdlist': { code: 200, msg: '', data: [activity(12, 0), activity(11, 5)], total: 2, current_page: 1, total_page: 1 } }) })
    const entry = createEntry(fake.ctx)
    entry.onLoad()
    entry.onShow()
    await flushPromises()
    expect(fake.http.bodiesTo('/article/gethdlist')).toEqual([{ cid: 4, page: 1 }])
    expect(entry.state.articlelist.map((r) => r.bmcount)).toEqual([0, 5])
    entry.details(entry.state.articlelist[0])
    entry.signup(entry.state.articlelist[0])
    expect(fake.nav.urls('navigateTo')).toEqual(['/pages/ucenter/entry/entry_info?id=12', '/pages/ucenter/entry/signup?id=12'])
  })

  it('coming back from a sign-up asks the loaded pages again and shows the new counts', async () => {
    let count = 5
    const fake = createFakeContext({ http: repliesByPath({ '/article/gethdlist': () => ({ code: 200, msg: '', data: [activity(11, count)], total: 1, current_page: 1, total_page: 1 }) }) })
    const entry = createEntry(fake.ctx)
    entry.onLoad()
    entry.onShow()
    await flushPromises()
    count = 6
    entry.onShow()
    await flushPromises()
    expect(fake.http.bodiesTo('/article/gethdlist')).toHaveLength(2)
    expect(entry.state.articlelist.map((r) => [r.id, r.bmcount])).toEqual([[11, 6]])
  })

  it('an activity description takes its title and shows the article header', async () => {
    const fake = createFakeContext({ http: repliesByPath({ '/article/getarticledetial': { code: 200, msg: '', data: { title: '徒步', author: '活动组', publish_time: '2026-12-20 08:00', reading: 3, content: '<p>安排</p>' } } }) })
    const info = createEntryInfo(fake.ctx)
    info.onLoad({ id: '12' })
    await flushPromises()
    expect(info.state.header).toBe('作者：活动组 时间：2026-12-20 08:00 阅读数：3')
    expect(info.showAttachment).toBe(false)
    expect(fake.nav.calls.filter((c) => c.kind === 'setTitle').map((c) => c.arg)).toEqual(['徒步'])
  })
})

describe('the sign-up screen', () => {
  it('shows the activity page of the settings with "?id=" and the id', () => {
    const fake = createFakeContext({ store: { token: 'tok-1' } })
    const screen = createSignup(fake.ctx)
    screen.onLoad({ id: '12' })
    expect(screen.state.url).toBe(`${fake.ctx.settings.activityPageUrl}?id=12`)
    expect(signupUrl('https://a.test/act.html', '12')).toBe('https://a.test/act.html?id=12')
  })

  it.each([
    ['the page of its origin saying it is ready', (o: string) => ({ origin: o, data: { type: READY } }), true],
    ['another origin', () => ({ origin: 'http://evil.test', data: { type: READY } }), false],
    ['another message', (o: string) => ({ origin: o, data: { type: 'other' } }), false],
    ['a message that is no object', (o: string) => ({ origin: o, data: READY }), false],
  ])('answers the login to %s: %s', (_name, message, answered) => {
    const fake = createFakeContext({ store: { token: 'tok-1' } })
    const screen = createSignup(fake.ctx)
    const reply = screen.answer(message(new URL(fake.ctx.settings.activityPageUrl).origin))
    expect(reply).toEqual(answered ? { type: TOKEN, token: 'tok-1' } : null)
  })
})

describe('the customised services', () => {
  it('pages column 5 and the picture opens the description', async () => {
    const fake = createFakeContext({ http: repliesByPath({ '/article/getfamilyedulist': { code: 200, msg: '', data: [activity(31, 0)], total: 1, current_page: 1, total_page: 1 } }) })
    const list = createCustomized(fake.ctx)
    list.onLoad()
    await flushPromises()
    list.onScroll({ scrollTop: 0, clientHeight: 600, scrollHeight: 600 })
    await flushPromises()
    expect(fake.http.bodiesTo('/article/getfamilyedulist')).toEqual([{ cid: 5, page: 1 }])
    list.open(list.state.articlelist[0])
    expect(fake.nav.urls('navigateTo')).toEqual(['/pages/ucenter/customized/customized_info?id=31'])
  })
})
