import { expect, test, type Page } from '@playwright/test'
import { expectOnTop, screen } from './support/app'
import { logInAsDemo } from './support/accounts'

async function openHub(page: Page) {
  await page.getByTestId('tab-2').click()
  const hub = await expectOnTop(page, 'pages/userver/userver')
  await expect(hub.getByTestId('hub-tile').first()).toBeVisible()
  return hub
}

async function back(page: Page, from: string) {
  await screen(page, from).getByTestId('bar-back').click()
}

test('the services tab: a column, an article with its picture, the matchmakers, and a sign-up counted on the activity list', async ({ page }) => {
  await logInAsDemo(page, 'demo_woman')
  const hub = await openHub(page)

  await hub.getByRole('button', { name: '家庭教育' }).click()
  const list = await expectOnTop(page, 'pages/userver/articlelist')
  await list.getByTestId('article-row').first().click()
  const article = await expectOnTop(page, 'pages/userver/articleinfo')
  await expect(article.getByTestId('article-header')).toContainText('作者：')
  const picture = article.getByTestId('article-body').locator('img').first()
  await expect(picture).toBeVisible()
  // the picture has loaded and fits the screen's width
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const [shown, body] = await Promise.all([picture.boundingBox(), article.getByTestId('article-body').boundingBox()])
  expect(shown && body && shown.width <= body.width + 0.5).toBe(true)
  await expect(article.getByRole('button', { name: '下载附件' })).toBeVisible()
  await back(page, 'pages/userver/articleinfo')
  await expectOnTop(page, 'pages/userver/articlelist')
  await back(page, 'pages/userver/articlelist')
  await expectOnTop(page, 'pages/userver/userver')

  await hub.getByRole('button', { name: '红娘服务' }).click()
  const gallery = await expectOnTop(page, 'pages/userver/matchmaker')
  await expect(gallery.getByTestId('matchmaker-tile')).toHaveCount(6)
  await gallery.getByTestId('matchmaker-tile').first().click()
  const card = await expectOnTop(page, 'pages/userver/matchmakerdetail')
  await expect.poll(() => card.getByTestId('matchmaker-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await back(page, 'pages/userver/matchmakerdetail')
  await back(page, 'pages/userver/matchmaker')
  await expectOnTop(page, 'pages/userver/userver')

  await hub.getByRole('button', { name: '活动报名' }).click()
  const activities = await expectOnTop(page, 'pages/ucenter/entry/entry')
  const first = activities.getByTestId('activity-row').first()
  await expect(first.getByTestId('activity-count')).toHaveText(/^\d+$/)
  const before = Number(await first.getByTestId('activity-count').textContent())
  await first.getByTestId('activity-signup').click()
  const signup = await expectOnTop(page, 'pages/ucenter/entry/signup')
  const form = signup.frameLocator('[data-testid="signup-view"]')
  await form.getByPlaceholder('请输入您的姓名').fill('王小雨')
  await form.getByPlaceholder('请输入11位手机号').fill('1391234')
  await form.getByRole('button', { name: '提交报名' }).click()
  await expect(form.locator('#activity-note')).toHaveText('请填写正确的手机号码')
  await form.getByPlaceholder('请输入11位手机号').fill('13912345678')
  await form.getByRole('button', { name: '提交报名' }).click()
  await expect(form.locator('#activity-note')).toHaveText('报名成功')
  await expect(form.locator('#activity-count')).toHaveText(String(before + 1))
  await back(page, 'pages/ucenter/entry/signup')
  await expectOnTop(page, 'pages/ucenter/entry/entry')
  await expect(first.getByTestId('activity-count')).toHaveText(String(before + 1))

  // once per member: signing up again counts nothing
  await first.getByTestId('activity-signup').click()
  const again = (await expectOnTop(page, 'pages/ucenter/entry/signup')).frameLocator('[data-testid="signup-view"]')
  await again.getByPlaceholder('请输入您的姓名').fill('王小雨')
  await again.getByPlaceholder('请输入11位手机号').fill('13912345678')
  await again.getByRole('button', { name: '提交报名' }).click()
  await expect(again.locator('#activity-note')).toHaveText('您已报名该活动')
  await back(page, 'pages/ucenter/entry/signup')
  await expect(first.getByTestId('activity-count')).toHaveText(String(before + 1))
})

test('a mini-program tile on the web says WeChat is missing', async ({ page }) => {
  await logInAsDemo(page, 'demo_man')
  const hub = await openHub(page)
  await hub.getByRole('button', { name: '婚恋小程序' }).click()
  await expect(page.getByText('请安装微信后重试')).toBeVisible()
  await expectOnTop(page, 'pages/userver/userver')
})

test('an article whose markup holds a script or an onerror runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  // as if a service had kept the markup as it was written
  await page.route('**/article/getarticledetial', async (route) => {
    const reply = await route.fetch()
    const json = await reply.json()
    json.data.content =
      '<h2>小标题</h2><p>正文</p><img src="x" onerror="alert(1);window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">点我</a><svg><script>window.__pwned=4</script></svg><iframe srcdoc="<script>parent.__pwned=5</script>"></iframe>'
    await route.fulfill({ response: reply, json })
  })
  await logInAsDemo(page, 'demo_man')
  const hub = await openHub(page)
  await hub.getByRole('button', { name: '法律服务' }).click()
  const list = await expectOnTop(page, 'pages/userver/lawlist')
  await list.getByTestId('article-row').first().click()
  const article = await expectOnTop(page, 'pages/userver/lawinfo')
  await expect(article.getByTestId('article-body').locator('h2')).toHaveText('小标题')
  await article.getByTestId('article-body').getByText('点我').click()
  // a frame for any handler to have had its turn
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  await expect(article.locator('script, iframe, [onerror]')).toHaveCount(0)
})
