import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import createSet, { LOGIN_PAGE, passwordChars } from './set'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const STORE = { token: 't-abcdef', uid: 7, identity: '已实名', realphoto: '已认证', userinfos: { nickname: '小明' } }

function setup(replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    store: { ...STORE },
    http: repliesByPath({ '/user/postPassword': { code: 200, msg: '密码修改成功' }, '/user/getlogoffs': { code: 200, msg: '注销成功' }, ...replies }),
  })
  const page = createSet(fake.ctx)
  page.onLoad()
  const sent = (path: string) => fake.http.calls.filter((c) => c.url.endsWith(path)).map((c) => JSON.parse(c.body ?? '{}'))
  return { ...fake, page, sent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the password fields', () => {
  it.each([
    ['a-b-c', 'abc'],
    ['密码abc123', 'abc123'],
    ['a b\tc', 'abc'],
    ['Ab_9', 'Ab_9'],
    ['!@#￥%', ''],
  ])('typing %j leaves %j', (typed, left) => {
    const { page } = setup()
    page.inputPswd(typed)
    page.inputPswd2(typed)
    expect([page.state.pswd, page.state.pswd2]).toEqual([left, left])
    expect(passwordChars(typed)).toBe(left)
  })

  it('says "密码最长8位" for a first entry over 8 allowed characters, without cutting it', () => {
    const { page, ui } = setup()
    page.inputPswd('abcd_1234')
    expect(page.state.pswd).toBe('abcd_1234')
    expect(ui.toasts()).toEqual(['密码最长8位'])
    page.inputPswd2('abcd_1234')
    page.inputPswd('abcd-123')
    expect(ui.toasts()).toEqual(['密码最长8位'])
  })
})

describe('saving the password', () => {
  it('sends exactly 8 allowed characters with the uid, then says "保存成功" and hides the panel', async () => {
    const { page, ui, sent } = setup()
    page.togglePanel()
    page.inputPswd('Abc_1234')
    page.inputPswd2('Abc_1234')
    await page.savePassword()
    expect(sent('/user/postPassword')).toEqual([{ uid: 7, pswd: 'Abc_1234' }])
    expect(ui.toasts()).toEqual(['保存成功'])
    expect(page.state.isPopupVisible).toBe(false)
  })

  it.each([
    ['an empty first entry', '', 'x', '密码不能为空', ['', 'x']],
    ['two different entries', 'abc12345', 'abc12346', '两次输入的密码不一致', ['', '']],
  ])('%s sends nothing', async (_label, first, second, toast, left) => {
    const { page, ui, sent } = setup()
    page.inputPswd(first)
    page.inputPswd2(second)
    await page.savePassword()
    expect(sent('/user/postPassword')).toEqual([])
    expect(ui.toasts()).toEqual([toast])
    expect([page.state.pswd, page.state.pswd2]).toEqual(left)
  })

  it('keeps the panel and the entries when the service refuses', async () => {
    const { page, ui } = setup({ '/user/postPassword': { code: 400, msg: '密码长度应为6到64位' } })
    page.togglePanel()
    page.inputPswd('abc')
    page.inputPswd2('abc')
    await page.savePassword()
    expect(page.state).toMatchObject({ isPopupVisible: true, pswd: 'abc', pswd2: 'abc' })
    expect(ui.toasts()).toEqual(['密码长度应为6到64位'])
  })
})

describe('leaving: logout and account removal', () => {
  it.each([
    ['logout', 'logout' as const, '退出成功', { title: '退出登录', content: '您确定要退出登录吗?' }],
    ['account removal', 'removeAccount' as const, '注销成功', { title: '注销账号', content: '您确定要注销账号吗?' }],
  ])('%s empties the store before the relaunch at the login screen 1500 ms later', async (_label, action, toast, modal) => {
    const { page, ui, nav, storage, ctx } = setup()
    let storeAtRelaunch: unknown[] = []
    const relaunch = ctx.nav.reLaunch
    ctx.nav.reLaunch = (url) => {
      storeAtRelaunch = ['token', 'uid', 'realphoto', 'userinfos'].map((k) => ctx.store.get(k as 'token'))
      return relaunch(url)
    }
    void page[action]()
    await flushPromises()
    expect(ui.modals()).toMatchObject([modal])
    expect(ui.toasts()).toEqual([toast])
    expect(['token', 'uid', 'identity', 'userinfos'].map((k) => ctx.store.get(k as 'token'))).toEqual(['', '', '', ''])
    expect(storage.dump()).toEqual({})
    vi.advanceTimersByTime(1499)
    expect(nav.urls('reLaunch')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.urls('reLaunch')).toEqual([LOGIN_PAGE])
    expect(nav.stack).toEqual(['pages/login/login'])
    expect(storeAtRelaunch).toEqual(['', '', '', ''])
  })

  it.each(['logout', 'removeAccount'] as const)('%s: cancel does nothing', async (action) => {
    const { page, ui, nav, ctx, sent } = setup()
    ui.answerModalsWith({ confirm: false, cancel: true })
    await page[action]()
    vi.runAllTimers()
    expect(ctx.store.get('token')).toBe('t-abcdef')
    expect([nav.urls('reLaunch'), sent('/user/getlogoffs'), ui.toasts()]).toEqual([[], [], []])
  })

  it('a refused removal leaves the member logged in on the settings screen', async () => {
    const { page, nav, ctx, sent } = setup({ '/user/getlogoffs': { code: 500, msg: '注销失败' } })
    await page.removeAccount()
    vi.runAllTimers()
    expect(sent('/user/getlogoffs')).toEqual([{ uid: 7 }])
    expect([ctx.store.get('token'), ctx.store.get('uid')]).toEqual(['t-abcdef', 7])
    expect(nav.urls('reLaunch')).toEqual([])
  })
})
