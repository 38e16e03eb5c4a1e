// Scam warnings in the browser: a member who just registered and verified himself
// writes a scam-like text to the demo woman, whose open message box shows the warning
// bars live; his box and his socket get none. "举报" and "了解更多" lead on, a closed
// bar stays closed.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { logIn, register, verifyAvatar, verifyIdentity } from './support/accounts'
import { expectOnTop, newMember } from './support/app'
import { startOwnService, type OwnService } from './support/service'

const PASSWORD = 'kestrova2026'
const SCAM = '加我微信 abc123，带你投资稳赚'
const REPLY = '你是谁？'
const MONEY_BAR = '对方提到转账/投资，请提高警惕，谨防诈骗'
const OFFAPP_BAR = '对方邀请您到站外联系，请提高警惕，谨防诈骗'
const WARNING_FRAME = 'safetyWarning'
const NICKNAME = '刚来的人'
const HER_NICKNAME = '演示女士'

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

/** the types of the frames the page's sockets receive from now on */
function framesReceived(page: Page): string[] {
  const types: string[] = []
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      if (typeof frame.payload !== 'string') return
      try {
        types.push(String((JSON.parse(frame.payload) as { type?: unknown }).type))
      } catch {
        types.push('(not json)')
      }
    }),
  )
  return types
}

async function say(box: Locator, text: string) {
  await box.getByRole('textbox').fill(text)
  await box.getByRole('button', { name: '发送' }).click()
}

const messagesSaying = (box: Locator, text: string) => box.getByTestId('message').filter({ hasText: text })

test('a new member’s scam-like text shows the warning bar in the demo woman’s message box, and only there', async ({ browser }) => {
  test.setTimeout(120_000)
  const herContext = await context(browser)
  const hisContext = await context(browser)
  try {
    // the newcomer registers and verifies identity and avatar through the screens, as
    // the message box asks of him before he may write
    const him = await hisContext.newPage()
    const newcomer = newMember('scam')
    await register(him, newcomer, NICKNAME, '男')
    await expectOnTop(him, 'pages/login/choosemate')
    await verifyIdentity(him, newcomer, '林小峰', '19930512')
    await verifyAvatar(him)

    // she logs in and opens the conversation with him from the chat list's search
    const her = await herContext.newPage()
    await her.goto('/')
    await logIn(her, 'demo_woman', PASSWORD)
    await expectOnTop(her, 'pages/recom/recom')
    await her.getByTestId('tab-3').click()
    const list = await expectOnTop(her, 'pages/uchat/uchat')
    await list.getByPlaceholder('搜索用户昵称').fill(NICKNAME)
    await list.getByTestId('search-hit').filter({ hasText: NICKNAME }).click()
    const box = await expectOnTop(her, 'pages/uchat/msgbox')
    await expect(box.getByRole('heading', { name: NICKNAME })).toBeVisible()
    await expect(box.getByTestId('safety-warning')).toHaveCount(0)

    // he finds her by the same search and writes to her
    const hisFrames = framesReceived(him)
    await him.goto('/')
    await expectOnTop(him, 'pages/recom/recom')
    await him.getByTestId('tab-3').click()
    const hisList = await expectOnTop(him, 'pages/uchat/uchat')
    await hisList.getByPlaceholder('搜索用户昵称').fill(HER_NICKNAME)
    await hisList.getByTestId('search-hit').filter({ hasText: HER_NICKNAME }).filter({ hasText: '点击开始聊天' }).click()
    const his = await expectOnTop(him, 'pages/uchat/msgbox')
    await expect(his.getByRole('heading', { name: HER_NICKNAME })).toBeVisible()
    // verified, he meets no gate
    await expect(him.getByRole('dialog')).toHaveCount(0)
    const saved = him.waitForResponse((reply) => reply.url().endsWith('/chat/saveMessage'))
    await say(his, SCAM)
    expect(await (await saved).json()).toMatchObject({ code: 200 })
    await expect(messagesSaying(his, SCAM)).toHaveCount(1)

    // live, above her conversation, once per kind
    await expect(messagesSaying(box, SCAM)).toHaveCount(1)
    const bars = box.getByTestId('safety-warning')
    await expect(bars).toHaveCount(2)
    const money = bars.filter({ hasText: MONEY_BAR })
    await expect(money).toBeVisible()
    await expect(money.getByRole('button', { name: '了解更多' })).toBeVisible()
    await expect(money.getByRole('button', { name: '举报' })).toBeVisible()
    await expect(bars.filter({ hasText: OFFAPP_BAR })).toBeVisible()

    // the sender sees nothing of it: her answer comes after any frame his message caused
    await say(box, REPLY)
    await expect(messagesSaying(his, REPLY)).toHaveCount(1)
    expect(hisFrames).toContain('sent')
    expect(hisFrames).toContain('text')
    expect(hisFrames).not.toContain(WARNING_FRAME)
    await expect(his.getByTestId('safety-warning')).toHaveCount(0)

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
    await expect(messagesSaying(again, SCAM)).toHaveCount(1)
    await expect(again.getByTestId('safety-warning')).toHaveCount(1)
    await expect(again.getByTestId('safety-warning')).toContainText(OFFAPP_BAR)
  } finally {
    await herContext.close()
    await hisContext.close()
  }
})
