import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import createRegisterPage from './register'
import RegisterView from './register.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

type Page = ReturnType<typeof createRegisterPage>

const complete: Partial<Page['state']> = {
  radioSelect: 1,
  sexSelect: 2,
  nickname: '小安',
  username: 'anna',
  pswd: 'secret-pass',
  repswd: 'secret-pass',
  phones: '13800138000',
  codes: '123456',
}

const okLogin = { code: 200, token: 'tok-secret-123456', uid: 77, status: 1, identity: '未认证' }

function setup(replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    route: 'pages/login/register',
    http: repliesByPath({
      '/getinformation/getcrmstore': { code: 200, data: [] },
      '/getcode': { code: 200 },
      '/user/getreguser': { code: 200, state: 1, msg: '注册成功' },
      '/user/getpswdlogin': okLogin,
      ...replies,
    }),
  })
  const page = createRegisterPage(fake.ctx)
  return { ...fake, page }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('register: load', () => {
  it('asks for the store list once, with no fields', () => {
    const { page, http } = setup()
    page.onLoad()
    expect(http.calls.map((c) => [c.url.replace(/^.*\/\/[^/]+/, ''), c.body])).toEqual([['/getinformation/getcrmstore', undefined]])
  })
})

describe('register: the promoter from the download page', () => {
  it.each<[string, Record<string, string>, string]>([
    ['an id', { tguid: '42' }, '42'],
    ['no query', {}, ''],
    ['not an id', { tguid: '4a<b>' }, ''],
  ])('%s', (_name, query, tguid) => {
    const { page } = setup()
    page.onLoad(query)
    expect(page.state.tguid).toBe(tguid)
  })
})

describe('register: submit validation', () => {
  type Case = [string, string, Partial<Page['state']>]
  it.each<Case>([
    ['everything empty, box unticked', '请阅读用户协议及隐私政策并同意', {}],
    ['no sex', '请选择性别', { ...complete, sexSelect: 0, username: '' }],
    ['a sex but no user name', '请输入用户名', { ...complete, username: '' }],
    ['no password', '请输入密码', { ...complete, pswd: '', phones: '' }],
    ['no code', '请输入验证码', { ...complete, codes: '', phones: '' }],
    ['a user name but no phone number', '请输入手机号', { ...complete, phones: '' }],
    ['confirmation differs', '两次输入的密码不一致', { ...complete, repswd: 'secret-pas' }],
    ['confirmation empty', '两次输入的密码不一致', { ...complete, repswd: '' }],
  ])('%s → "%s"', async (_name, expected, fields) => {
    const { page, ui, http, storage } = setup()
    Object.assign(page.state, fields)
    await page.submit()
    expect(ui.toasts()).toEqual([expected])
    expect(ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    expect(http.calls).toHaveLength(0)
    expect(storage.dump()).toEqual({})
  })

  it('does not test the phone number form on submit', async () => {
    const { page, http } = setup()
    Object.assign(page.state, complete, { phones: '12345' })
    await page.submit()
    expect(http.bodiesTo('/user/getreguser')).toHaveLength(1)
  })
})

describe('register: sending', () => {
  it.each([
    ['', 0],
    ['1024', '1024'],
  ])('promoter id %j goes out as %j, with the other fields', async (tguid, sent) => {
    const { page, http, storage } = setup()
    Object.assign(page.state, complete, { tguid, storeid: '9' })
    await page.submit()
    expect(http.bodiesTo('/user/getreguser')).toEqual([
      { username: 'anna', phone: '13800138000', code: '123456', tguid: sent, pswd: 'secret-pass', sex: 2, storeid: '9', nickname: '小安' },
    ])
    expect(storage.dump()).toEqual({ userphone: '13800138000' })
  })

  it('logs in 3000 ms after "注册成功" with the stored phone and the entered password, then opens the criteria', async () => {
    vi.useFakeTimers()
    const { page, http, ui, nav, storage, logLines } = setup()
    Object.assign(page.state, complete)
    await page.submit()
    expect(ui.toasts()).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(2999)
    expect(http.bodiesTo('/user/getpswdlogin')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.bodiesTo('/user/getpswdlogin')).toEqual([{ phone: '13800138000', pswd: 'secret-pass' }])
    expect(nav.urls('navigateTo')).toEqual(['/pages/login/choosemate'])
    // the chosen sex is kept, so the recommendation tab can open the other sex's cards
    expect(storage.dump()).toEqual({ userphone: '13800138000', phone: '13800138000', token: 'tok-secret-123456', uid: 77, sex: 2 })
    expect(logLines.join('\n')).not.toMatch(/secret-pass|tok-secret-123456/)
  })

  it('the sex the login reply names is the one stored', async () => {
    vi.useFakeTimers()
    const { page, storage } = setup({ '/user/getpswdlogin': { ...okLogin, sex: 1 } })
    Object.assign(page.state, complete)
    await page.submit()
    await vi.advanceTimersByTimeAsync(3000)
    expect(storage.dump()).toMatchObject({ uid: 77, sex: 1 })
  })

  it('stays with the inputs filled when the automatic login fails', async () => {
    vi.useFakeTimers()
    const { page, nav, storage } = setup({ '/user/getpswdlogin': { code: 400, msg: '密码错误' } })
    Object.assign(page.state, complete)
    await page.submit()
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.calls).toEqual([])
    expect(storage.dump()).toEqual({ userphone: '13800138000' })
    expect(page.state.username).toBe('anna')
  })

  it.each([
    ['state other than 1', { code: 200, state: 0 }, ['注册失败']],
    ['refused with a non-200 code', { code: 400, msg: '验证码错误' }, ['验证码错误']],
  ])('%s → toasts %j, no login', async (_name, reply, toasts) => {
    vi.useFakeTimers()
    const { page, ui, http } = setup({ '/user/getreguser': reply })
    Object.assign(page.state, complete)
    await page.submit()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.toasts()).toEqual(toasts)
    expect(http.bodiesTo('/user/getpswdlogin')).toHaveLength(0)
    expect(page.state.codes).toBe('123456')
  })

  it('leaving the screen within the 3 s cancels the automatic login', async () => {
    vi.useFakeTimers()
    const { page, http } = setup()
    Object.assign(page.state, complete)
    await page.submit()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.bodiesTo('/user/getpswdlogin')).toHaveLength(0)
  })
})

describe('register: user name check and code', () => {
  it('clears a taken user name, shows the message and asks for the focus', async () => {
    const { page, ui, http } = setup({ '/user/checkusermob': { code: 200, state: 1, msg: '用户名已存在' } })
    page.state.username = 'anna'
    await page.checkUsername()
    expect(http.bodiesTo('/user/checkusermob')).toEqual([{ prams: 'anna' }])
    expect(ui.toasts()).toEqual(['用户名已存在'])
    expect(ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    expect([page.state.username, page.state.isInputFocus]).toEqual(['', true])
    page.usernameFocused()
    expect(page.state.isInputFocus).toBe(false)
  })

  it('leaves a free user name alone and checks an empty one too', async () => {
    const { page, ui, http } = setup({ '/user/checkusermob': { code: 200, state: 0 } })
    await page.checkUsername()
    page.state.username = 'anna'
    await page.checkUsername()
    expect(http.bodiesTo('/user/checkusermob')).toEqual([{ prams: '' }, { prams: 'anna' }])
    expect([ui.toasts(), page.state.username, page.state.isInputFocus]).toEqual([[], 'anna', false])
  })

  it('shows "验证码已发送" on a sent code and counts down like the login screen', async () => {
    vi.useFakeTimers()
    const { page, ui } = setup()
    page.state.phones = '13800138000'
    page.getCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts()).toEqual(['验证码已发送'])
    expect([page.codeButtonText.value, page.codeButtonDisabled.value]).toEqual(['60秒后重新获取', true])
    await vi.advanceTimersByTimeAsync(60000)
    expect([page.codeButtonText.value, page.codeButtonDisabled.value]).toEqual(['获取验证码', false])
  })

  it.each([
    ['', '请输入手机号码'],
    ['12800138000', '手机号码不正确'],
  ])('code for %j → "%s"', (phones, expected) => {
    const { page, ui, http } = setup()
    page.state.phones = phones
    page.getCode()
    expect([ui.toasts(), http.calls.length, page.state.counting]).toEqual([[expected], 0, false])
  })

  it('a refused code request shows its reason, not "验证码已发送", and the wait still runs', async () => {
    const { page, ui } = setup({ '/getcode': { code: 429, msg: '请稍后再试' } })
    page.state.phones = '13800138000'
    page.getCode()
    await flushPromises()
    expect([ui.toasts(), page.state.counting]).toEqual([['请稍后再试'], true])
    page.onUnload()
  })
})

describe('register: view', () => {
  it('moves the focus to the user name when the logic asks for it', async () => {
    const { page } = setup({ '/user/checkusermob': { code: 200, state: 1, msg: '用户名已存在' } })
    const wrapper = mount(RegisterView, { props: { page }, attachTo: document.body })
    const input = wrapper.find('input[placeholder="请输入登陆用户名(必填)"]')
    page.state.username = 'anna'
    await page.checkUsername()
    await flushPromises()
    expect(document.activeElement).toBe(input.element)
    expect(page.state.isInputFocus).toBe(false)
    expect(wrapper.text()).toContain('请选择性别：')
    wrapper.unmount()
  })
})
