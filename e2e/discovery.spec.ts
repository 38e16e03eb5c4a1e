import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { expectOnTop, screen } from './support/app'

const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'kestrova2026'
// a verified seeded member with a push id, whom no other browser test logs in as: the roses he gets are this test's
const RECEIVER = 'demo_m10'

interface Member {
  uid: number
  token: string
  nickname: string
  age: number
}

/** Logs in through the login screen and waits for the recommendation tab's first roses check. */
async function logIn(browser: Browser, username: string): Promise<{ page: Page; rosesStatus: unknown }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号或用户名').fill(username)
  await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await login.getByText('已阅读并同意').click()
  const rosesChecked = page.waitForResponse((r) => r.url().endsWith('/getinformation/getresmgb'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectOnTop(page, 'pages/recom/recom')
  const reply = (await (await rosesChecked).json()) as { status?: unknown }
  return { page, rosesStatus: reply.status }
}

/** The signed-in member as the service knows them, from their own record. */
async function whoIs(page: Page, request: APIRequestContext): Promise<Member> {
  const stored = await page.evaluate(() => [window.localStorage.getItem('kestrova:uid'), window.localStorage.getItem('kestrova:token')])
  const [uid, token] = stored.map((raw) => (JSON.parse(raw ?? '{}') as { v?: unknown }).v)
  const reply = await request.post('/index/uinfo', { headers: { authorization: `bearer ${String(token)}` }, data: { uid, lat: '', long: '' } })
  const own = (await reply.json()) as { code: number; data: { nickname: string; age: number } }
  expect(own.code).toBe(200)
  return { uid: Number(uid), token: String(token), nickname: own.data.nickname, age: own.data.age }
}

/** A finger dragged across an element, as the browser's own touch input. */
async function drag(page: Page, target: Locator, from: { x: number; y: number }, to: { x: number; y: number }) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const at = (share: number) => [{ x: box.x + from.x + (to.x - from.x) * share, y: box.y + from.y + (to.y - from.y) * share }]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function swipeToNextCard(page: Page, recom: Locator) {
  const cards = recom.getByTestId('cards')
  const box = await cards.boundingBox()
  if (!box) throw new Error('the cards are not shown')
  await drag(page, cards, { x: box.width * 0.85, y: box.height / 3 }, { x: box.width * 0.15, y: box.height / 3 })
}

/** Leaves the recommendation tab and comes back, which refreshes it like any later show; answers the roses check's status. */
async function showRecommendationsAgain(page: Page): Promise<unknown> {
  await page.getByTestId('tab-1').click()
  await expectOnTop(page, 'pages/usquare/usquare')
  const rosesChecked = page.waitForResponse((r) => r.url().endsWith('/getinformation/getresmgb'))
  await page.getByTestId('tab-0').click()
  await expectOnTop(page, 'pages/recom/recom')
  return ((await (await rosesChecked).json()) as { status?: unknown }).status
}

/** No screen links member search yet (the user centre's menu is its way in): open it on top of the stack as that menu does. */
test('cards, swipe, member popup, follow and a rose the receiver is told of, then a profile found by search', async ({ browser, request }) => {
  const { page: receiverPage, rosesStatus } = await logIn(browser, RECEIVER)
  const receiver = await whoIs(receiverPage, request)
  const receiverRecom = screen(receiverPage, 'pages/recom/recom')
  // nothing was waiting for him before this test's gift
  expect(rosesStatus).not.toBe(1)
  await expect(receiverRecom.getByTestId('roses-notice')).toHaveCount(0)

  const { page } = await logIn(browser, 'demo_woman')
  const me = await whoIs(page, request)
  const recom = screen(page, 'pages/recom/recom')

  // a woman opens on the men's tab, at the first card, with the members' own pictures
  await expect(recom.getByRole('tab', { selected: true })).toHaveText('男士')
  const cards = recom.getByTestId('card')
  await expect(cards.first()).toBeInViewport({ ratio: 0.9 })
  expect(await cards.count()).toBeGreaterThan(1)
  const picture = cards.first().getByTestId('card-picture')
  await expect(picture).toHaveAttribute('src', /\/uploads\/[^/?]+\.(png|jpg)\?w=\d+$/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0)

  await swipeToNextCard(page, recom)
  await expect(cards.nth(1)).toBeInViewport({ ratio: 0.9 })
  await expect(cards.first()).not.toBeInViewport()

  // on to the receiver's card, one finger swipe per card
  const card = cards.and(recom.locator(`[data-member="${receiver.uid}"]`))
  const at = await cards.evaluateAll((all, id) => all.findIndex((el) => el.getAttribute('data-member') === id), String(receiver.uid))
  expect(at).toBeGreaterThanOrEqual(1)
  for (let index = 2; index <= at; index++) {
    await swipeToNextCard(page, recom)
    await expect(cards.nth(index)).toBeInViewport({ ratio: 0.9 })
  }
  await expect(card).toBeInViewport({ ratio: 0.9 })

  const pushed = page.waitForResponse((r) => r.url().endsWith('/sendmsg/sendmessage'))
  await card.getByRole('button', { name: '送玫瑰' }).click()
  await expect(page.getByRole('dialog').getByText('赠送成功')).toBeVisible()
  // he has a push id, so his phone is told too, and the service takes the notice
  const push = await pushed
  expect(push.request().postDataJSON()).toMatchObject({ title: '收到玫瑰花', content: `收到会员<${me.nickname}>赠送的玫瑰花` })
  expect(((await push.json()) as { code: number }).code).toBe(200)

  await card.getByTestId('card-picture').click()
  const popup = recom.getByTestId('member-popup')
  await expect(popup.getByTestId('member-name')).toHaveText(receiver.nickname)
  await expect(popup.getByTestId('member-facts')).toContainText(`年龄:${receiver.age}岁`)
  await expect(popup.getByTestId('member-facts')).toContainText(/距离:(\d+km|1km以内)/)
  await expect(popup.getByRole('heading', { name: '资料认证' })).toBeVisible()

  await popup.getByRole('button', { name: '关注' }).click()
  await expect(page.getByRole('dialog').getByText('关注成功')).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toHaveCount(0)
  // following moved the cards on by one, also under the popup
  await expect(cards.nth(at + 1)).toBeInViewport({ ratio: 0.9 })
  await expect(card).not.toBeInViewport()

  // the receiver's next refresh shows the service's message, until it is closed
  expect(await showRecommendationsAgain(receiverPage)).toBe(1)
  const notice = receiverRecom.getByTestId('roses-notice')
  await expect(notice).toHaveText(`收到会员<${me.nickname}>赠送的1朵玫瑰花`)
  await notice.getByRole('button', { name: '关闭' }).click()
  await expect(notice).toHaveCount(0)
  // closing told the service: the next refresh has nothing to announce
  expect(await showRecommendationsAgain(receiverPage)).not.toBe(1)
  await expect(notice).toHaveCount(0)

  // member search: the nickname, and a height range widened with the slider
  // the search screen by its address, as a link or a reload reaches it
  await page.goto('/pages/ucenter/searchuser')
  const criteria = await expectOnTop(page, 'pages/ucenter/searchuser')
  await criteria.getByPlaceholder('根据用户昵称搜索').fill(receiver.nickname)
  const height = criteria.getByTestId('search-range').nth(1)
  const handle = height.getByRole('slider').nth(1)
  const handleBox = await handle.boundingBox()
  if (!handleBox) throw new Error('the height slider is not shown')
  await drag(page, handle, { x: handleBox.width / 2, y: handleBox.height / 2 }, { x: handleBox.width / 2 + 400, y: handleBox.height / 2 })
  const tips = height.getByTestId('search-range-value')
  await expect(tips.nth(1)).not.toHaveText('180')
  const [lowest, highest] = (await tips.allInnerTexts()).map(Number)

  const searched = page.waitForRequest((r) => r.url().endsWith('/mine/searchlist'))
  await criteria.getByRole('button', { name: '搜索', exact: true }).click()
  expect((await searched).postDataJSON()).toMatchObject({ uid: me.uid, nickname: receiver.nickname, heigh: lowest, heighend: highest, age: 20, ageend: 58 })
  const results = await expectOnTop(page, 'pages/ucenter/searchlist')
  await results.getByTestId('search-result').filter({ hasText: receiver.nickname }).click()

  const profile = await expectOnTop(page, 'pages/recom/userinfo')
  await expect(profile.getByTestId('profile-name')).toHaveText(`${receiver.nickname}-${receiver.age}`)
  await expect(profile.getByTestId('profile-section-title')).toContainText(['自我介绍', '基本资料', '我的性格', '资料认证'])
  await expect(profile.getByTestId('profile-photos').locator('img').first()).toHaveAttribute('src', /\/uploads\//)
  await expect(profile.getByRole('button', { name: '关注' })).toBeVisible()
})
