/*
 * Checks the login page object through a fake context whose store, requests, navigation, browser
 * and log are recorded. Both forms, password and SMS code, are run through validation, the
 * request, storing the reply and choosing the next page. Each test gets its own page from setup(),
 * so form state and countdowns do not carry over. The countdown tests switch to fake timers before
 * asking for a code, and the last test mounts the view with real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import createLoginPage from './login'
import LoginView from './login.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

type Page = ReturnType<typeof createLoginPage>

/**
 * A reply that leads to the recommendations tab: status 1 with the identity 已认证. Tests spread it
 * and change single fields to reach the other routes.
 */
const okLogin = { code: 200, msg: '登录成功', token: 'tok-secret-123456', uid: 42, sex: 2, status: 1, identity: '已认证' }

/**
 * The code request succeeds unless a test overrides it, whereas login replies must be given by the
 * test. The second argument fills the store beforehand, as if values from an earlier login were
 * still there.
 */
function setup(replies: Record<string, unknown> = {}, store: Record<string, unknown> = {}) {
  const fake = createFakeContext({ store, route: 'pages/login/login', http: repliesByPath({ '/getcode': { code: 200 }, ...replies }) })
  const page = createLoginPage(fake.ctx)
  return { ...fake, page }
}

// Runs even when a test fails halfway, so fake timers cannot leak into a later test that waits for
// real ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('login: validation', () => {
  type Case = [string, string, Partial<Page['state']>, 'submit' | 'getCode']
  // Each row gives the fields to set and the action to run. The code-button rows leave the box
  // unticked and still get a message about the phone, so asking for a code does not depend on the
  // agreement, while submitting does.
  it.each<Case>([
    ['password form, box not ticked', '请阅读用户协议及隐私政策并同意', { username: 'anna' }, 'submit'],
    ['password form, no user name', '请输入用户名或手机号码', { radioSelect: 1 }, 'submit'],
    ['code form, box not ticked', '请阅读用户协议及隐私政策并同意', { showlogin: 1, phones: '13800138000', codes: '1234' }, 'submit'],
    ['code form, no phone', '请输入手机号码', { showlogin: 1, radioSelect: 1, codes: '1234' }, 'submit'],
    ['code form, no code', '请输入验证码', { showlogin: 1, radioSelect: 1, phones: '13800138000' }, 'submit'],
    ['code button, no phone', '请输入手机号码', { showlogin: 1 }, 'getCode'],
    ['code button, number beginning with 12', '手机号码不正确', { showlogin: 1, phones: '12800138000' }, 'getCode'],
    ['code button, 10 digits', '手机号码不正确', { showlogin: 1, phones: '1380013800' }, 'getCode'],
  ])('%s → "%s"', async (_name, expected, fields, action) => {
    // Login replies are supplied although none should be used, so a check that lets a form through
    // shows up as a recorded request and not as a missing reply.
    const { page, ui, http } = setup({ '/user/getpswdlogin': okLogin, '/user/getcheckcode': okLogin })
    Object.assign(page.state, fields)
    await page[action]()
    expect(ui.toasts()).toEqual([expected])
    expect(ui.events[0]).toMatchObject({ kind: 'toast', options: { icon: 'none', duration: 3000 } })
    expect(http.calls).toHaveLength(0)
    // A refused number must not start the countdown, or the member would have to wait before
    // correcting it.
    expect(page.state.counting).toBe(false)
  })

  // toggleAgreement flips radioSelect between 0 and 1, so two calls are back at 0 and the login is
  // stopped with the agreement message.
  it('ticking the box twice leaves it unticked', async () => {
    const { page, ui } = setup()
    page.toggleAgreement()
    page.toggleAgreement()
    page.state.username = 'anna'
    await page.passwordLogin()
    expect(page.state.radioSelect).toBe(0)
    expect(ui.toasts()).toEqual(['请阅读用户协议及隐私政策并同意'])
  })

  // Marks what login leaves to the service: an empty password is sent as '', and the phone's form
  // is checked by the code button but not by codeLogin.
  it('sends a password login with an empty password, and a code login with a phone of the wrong form', async () => {
    const { page, http } = setup({ '/user/getpswdlogin': okLogin, '/user/getcheckcode': okLogin })
    page.toggleAgreement()
    page.state.username = 'anna'
    await page.passwordLogin()
    page.state.phones = '12345'
    page.state.codes = '8888'
    await page.codeLogin()
    expect(http.bodiesTo('/user/getpswdlogin')).toEqual([{ phone: 'anna', pswd: '' }])
    expect(http.bodiesTo('/user/getcheckcode')).toEqual([{ phone: '12345', vcode: '8888' }])
  })
})

describe('login: form switch and links', () => {
  it('switches forms and label, keeping the inputs', () => {
    const { page } = setup()
    page.state.username = 'anna'
    page.switchForm()
    // The label names the form one can switch to, not the one shown: with the code form open it
    // reads 密码登录.
    expect([page.state.showlogin, page.state.loginname, page.showPasswordForm.value]).toEqual([1, '密码登录', false])
    page.switchForm()
    // The user name typed before the switch is still there after going to the other form and back.
    expect([page.state.showlogin, page.state.loginname, page.state.username]).toEqual([0, '手机登录', 'anna'])
  })

  it('opens the agreements in the system browser and registration on top', () => {
    const { page, browser, nav, ctx } = setup()
    page.openUserAgreement()
    page.openPrivacyPolicy()
    page.goRegister()
    // Compared with the settings of the same context, so the test holds whatever the configured
    // values are.
    expect(browser.opened).toEqual([ctx.settings.userAgreementUrl, ctx.settings.privacyPolicyUrl])
    expect(nav.urls('navigateTo')).toEqual(['/pages/login/register'])
  })
})

describe('login: SMS code countdown', () => {
  it('asks for a code without the box ticked and counts down from 60 in 1 s ticks', async () => {
    // Must come before getCode(), otherwise the countdown would run on a real interval that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers()
    const { page, http } = setup()
    page.state.phones = '13800138000'
    page.getCode()
    expect(http.bodiesTo('/getcode')).toEqual([{ phone: '13800138000' }])
    // The full 60 is shown at once, and the first step down comes after a whole second.
    expect([page.codeButtonText.value, page.codeButtonDisabled.value]).toEqual(['60秒后重新获取', true])
    vi.advanceTimersByTime(1000)
    expect(page.codeButtonText.value).toBe('59秒后重新获取')
    // A call while the countdown runs is ignored: the log still holds one request.
    page.getCode()
    expect(http.bodiesTo('/getcode')).toHaveLength(1)
    // 1 s has passed already, so 59 more make 60 ticks. The button is enabled again and count is
    // set back to 60, ready for the next round.
    vi.advanceTimersByTime(59000)
    expect([page.codeButtonText.value, page.codeButtonDisabled.value, page.state.count]).toEqual(['获取验证码', false, 60])
    // Five more seconds change nothing, which shows that the interval was cleared and not just
    // hidden behind the label.
    vi.advanceTimersByTime(5000)
    expect(page.state.count).toBe(60)
  })

  it('stops when the screen is unloaded', () => {
    vi.useFakeTimers()
    const { page } = setup()
    page.state.phones = '13800138000'
    page.getCode()
    vi.advanceTimersByTime(3000)
    page.onUnload()
    vi.advanceTimersByTime(10000)
    // Three ticks bring 60 down to 57, and the ten seconds after unloading leave it there. The
    // timer count of 0 proves the interval is gone.
    expect(page.state.count).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login: routing and store', () => {
  type Case = [number | undefined, string | undefined, 'switchTab' | 'navigateTo', string]
  // Only status 1 with an identity other than 已认证 leads to attestation; 已实名 does not count as
  // verified here. Status 0 goes to recommendations whatever the identity, and so does a reply
  // that lacks both fields.
  it.each<Case>([
    [1, '已认证', 'switchTab', '/pages/recom/recom'],
    [1, '未认证', 'navigateTo', '/pages/login/attestation'],
    [1, '已实名', 'navigateTo', '/pages/login/attestation'],
    [0, '未认证', 'switchTab', '/pages/recom/recom'],
    [undefined, undefined, 'switchTab', '/pages/recom/recom'],
  ])('status %s, identity %s → %s %s', async (status, identity, kind, url) => {
    // Runs both forms through the same row, since they must route alike. submit() picks the
    // request from showlogin: 0 is the password form, 1 the code form.
    for (const form of ['password', 'code'] as const) {
      const reply = { ...okLogin, status, identity }
      const { page, nav } = setup({ '/user/getpswdlogin': reply, '/user/getcheckcode': reply })
      page.toggleAgreement()
      Object.assign(page.state, { username: 'anna', phones: '13800138000', codes: '1234', showlogin: form === 'password' ? 0 : 1 })
      await page.submit()
      // Comparing the whole list also rules out a second navigation after the first.
      expect(nav.calls.map((c) => [c.kind, c.arg])).toEqual([[kind, url]])
    }
  })

  it('a password login stores phone, token, uid and sex', async () => {
    const { page, storage } = setup({ '/user/getpswdlogin': okLogin })
    page.toggleAgreement()
    Object.assign(page.state, { username: '13800138000', pswd: 'secret-pass' })
    await page.passwordLogin()
    // An exact match on the dump, so it also shows that the password is not stored. The phone
    // entry is whatever was typed as user name.
    expect(storage.dump()).toEqual({ phone: '13800138000', token: 'tok-secret-123456', uid: 42, sex: 2 })
  })

  it('a code login stores phone, token, uid and the sex the reply names', async () => {
    // The store starts with sex 1 while the reply says 2, so the final 2 can only come from the
    // reply.
    const { page, storage } = setup({ '/user/getcheckcode': { ...okLogin, sex: 2 } }, { sex: 1 })
    page.toggleAgreement()
    Object.assign(page.state, { showlogin: 1, phones: '13900139000', codes: '1234' })
    await page.codeLogin()
    expect(storage.dump()).toEqual({ sex: 2, phone: '13900139000', token: 'tok-secret-123456', uid: 42 })
  })

  it("a refused login shows the service's message, stores nothing and keeps the inputs", async () => {
    const { page, storage, nav, ui } = setup({ '/user/getpswdlogin': { code: 400, msg: '密码错误' } })
    page.toggleAgreement()
    Object.assign(page.state, { username: 'anna', pswd: 'wrong-pass' })
    await page.passwordLogin()
    // An empty dump, no navigation and one toast: nothing of a failed login remains except the
    // text in the form.
    expect([storage.dump(), nav.calls, ui.toasts()]).toEqual([{}, [], ['密码错误']])
    expect(page.state.pswd).toBe('wrong-pass')
  })

  it('never writes the token or the password to the log', async () => {
    const { page, logLines } = setup({ '/user/getpswdlogin': okLogin })
    page.toggleAgreement()
    Object.assign(page.state, { username: 'anna', pswd: 'secret-pass' })
    await page.passwordLogin()
    // Without this line the next check would pass even if nothing had been logged at all.
    expect(logLines.length).toBeGreaterThan(0)
    expect(logLines.join('\n')).not.toMatch(/tok-secret-123456|secret-pass/)
  })
})

describe('login: view', () => {
  it('shows the password form, then the code form with its countdown label', async () => {
    const { page } = setup()
    const wrapper = mount(LoginView, { props: { page } })
    expect(wrapper.find('input[placeholder="请输入手机号或用户名"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('手机登录')
    page.switchForm()
    page.state.phones = '13800138000'
    // The view runs on real timers, so the label is read straight after the promises settle, well
    // within the first second.
    page.getCode()
    await flushPromises()
    expect(wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('60秒后重新获取')
    expect(wrapper.text()).toContain('密码登录')
    // Stops the real countdown that getCode() started; unmounting the wrapper is not relied on for
    // that.
    page.onUnload()
    wrapper.unmount()
  })
})
