// Scam warnings in the browser: a member who just registered writes a scam-like text to
// the demo woman, whose open message box shows the warning bars live; the sender's
// socket gets none. "举报" and "了解更多" lead on, a closed bar stays closed.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { register } from './support/accounts'
import { expectOnTop, newMember } from './support/app'
import { startOwnService, type OwnService } from './support/service'

const PASSWORD = 'kestrova2026'
const SCAM = '加我微信 abc123，带你投资稳赚'
const MONEY_BAR = '对方提到转账/投资，请提高警惕，谨防诈骗'
const OFFAPP_BAR = '对方邀请您到站外联系，请提高警惕，谨防诈骗'
const NICKNAME = '刚来的人'

let service: OwnService

test.beforeAll(async () => {
  test.setTimeout(120_000)
  service = await startOwnService()
})
test.afterAll(async () => {
  await service?.stop()
})

async function context(browser: Browser) {
  const use = test.info().project.use
  return browser.newContext({ baseURL: service.url, viewport: use.viewport, isMobile: use.isMobile, hasTouch: use.hasTouch, locale: use.locale, deviceScaleFactor: use.deviceScaleFactor })
}

async function stored(page: Page): Promise<{ token: string; uid: string }> {
  return page.evaluate(() => {
    const read = (key: string) => String((JSON.parse(localStorage.getItem(`kestrova:${key}`) ?? '{}') as { v?: unknown }).v ?? '')
    return { token: read('token'), uid: read('uid') }
  })
}

/**
 * Sends a text the way the app does (stored through the API and said on the socket)
 * and answers the frames the sender's socket got in the second after.
 */
function sendAsTheApp(page: Page, chatUrl: string, frame: { data: string; type: 'say'; fromid: string; toid: string }, token: string) {
  return page.evaluate(
    async ({ chatUrl, frame, token }) => {
      const saved = await fetch('/chat/saveMessage', { method: 'POST', headers: { 'content-type': 'application/json', authorization: `bearer ${token}` }, body: JSON.stringify(frame) })
      const reply = (await saved.json()) as { code: number }
      const frames: { type?: string }[] = []
      await new Promise<void>((resolve) => {
        const socket = new WebSocket(chatUrl)
        socket.onopen = () => {
          socket.send(JSON.stringify({ type: 'bind', uid: frame.fromid }))
          socket.send(JSON.stringify({ ...frame, ref: 'm0' }))
        }
        socket.onmessage = (event) => {
          const got = JSON.parse(String(event.data)) as { type?: string }
          frames.push(got)
          if (got.type === 'sent') setTimeout(() => (socket.close(), resolve()), 1000)
        }
      })
      return { code: reply.code, frames: frames.map((f) => f.type) }
    },
    { chatUrl, frame, token },
  )
}

test('a new member’s scam-like text shows the warning bar in the demo woman’s message box, and only there', async ({ browser }) => {
  const herContext = await context(browser)
  const hisContext = await context(browser)
  try {
    // the newcomer registers through the screens
    const him = await hisContext.newPage()
    await register(him, newMember('scam'), NICKNAME)
    await expectOnTop(him, 'pages/login/choosemate')
    const sender = await stored(him)
    expect(sender.uid).toMatch(/^\d+$/)

    // she logs in and opens the conversation with him from the chat list's search
    const her = await herContext.newPage()
    await her.goto('/')
    const login = await expectOnTop(her, 'pages/login/login')
    await login.getByPlaceholder('请输入手机号或用户名').fill('demo_woman')
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD)
    await login.getByText('已阅读并同意').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectOnTop(her, 'pages/recom/recom')
    await her.getByTestId('tab-3').click()
    const list = await expectOnTop(her, 'pages/uchat/uchat')
    await list.getByPlaceholder('搜索用户昵称').fill(NICKNAME)
    await list.getByTestId('search-hit').filter({ hasText: NICKNAME }).click()
    const box = await expectOnTop(her, 'pages/uchat/msgbox')
    await expect(box.getByRole('heading', { name: NICKNAME })).toBeVisible()
    await expect(box.getByTestId('safety-warning')).toHaveCount(0)
    const { uid: herId } = await stored(her)

    const sent = await sendAsTheApp(him, `ws://127.0.0.1:${service.chatPort}/?token=${encodeURIComponent(sender.token)}`, { data: SCAM, type: 'say', fromid: sender.uid, toid: herId }, sender.token)
    expect(sent.code).toBe(200)
    // the sender sees nothing of it
    expect(sent.frames).toEqual(['bind', 'sent'])

    // live, above her conversation, once per kind
    await expect(box.getByTestId('message').last()).toContainText(SCAM)
    const bars = box.getByTestId('safety-warning')
    await expect(bars).toHaveCount(2)
    const money = bars.filter({ hasText: MONEY_BAR })
    await expect(money).toBeVisible()
    await expect(money.getByRole('button', { name: '了解更多' })).toBeVisible()
    await expect(money.getByRole('button', { name: '举报' })).toBeVisible()
    await expect(bars.filter({ hasText: OFFAPP_BAR })).toBeVisible()

    // "举报": the report screen on him, "举报" chosen and the reason written in
    await money.getByRole('button', { name: '举报' }).click()
    const report = await expectOnTop(her, 'pages/uchat/report')
    await expect(report.getByRole('radio', { name: '举报' })).toHaveAttribute('aria-checked', 'true')
    await expect(report.getByRole('textbox')).toHaveValue('疑似骗局：对方提到转账/投资')
    await her.goBack()
    await expectOnTop(her, 'pages/uchat/msgbox')

    // "了解更多": the safety page
    await money.getByRole('button', { name: '了解更多' }).click()
    const tips = await expectOnTop(her, 'pages/uchat/safety')
    await expect(tips.getByText('不转账、不借钱')).toBeVisible()
    await her.goBack()
    await expectOnTop(her, 'pages/uchat/msgbox')

    // closed for good: a reload brings back only the other kind
    const dismissed = her.waitForResponse((reply) => reply.url().endsWith('/chat/dismissWarning'))
    await money.getByRole('button', { name: '关闭' }).click()
    await expect(bars).toHaveCount(1)
    expect(await (await dismissed).json()).toMatchObject({ code: 200 })
    await her.reload()
    const again = await expectOnTop(her, 'pages/uchat/msgbox')
    await expect(again.getByTestId('message').last()).toContainText(SCAM)
    await expect(again.getByTestId('safety-warning')).toHaveCount(1)
    await expect(again.getByTestId('safety-warning')).toContainText(OFFAPP_BAR)
  } finally {
    await herContext.close()
    await hisContext.close()
  }
})
