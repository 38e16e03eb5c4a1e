// Layout at the phone size of the browser tests (390×844): what a member must be able to read.
import { expect, test, type Locator } from '@playwright/test'
import { expectOnTop, newMember, screen } from './support/app'
import { logInAsDemo, register } from './support/accounts'

/** the gaps between a chip's edges and its text: [left, right] */
async function textGaps(chip: Locator): Promise<[number, number]> {
  return chip.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const text = range.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    return [text.left - box.left, box.right - text.right] as [number, number]
  })
}

const isOpaque = (locator: Locator) => locator.evaluate((el) => /^rgb\(/.test(getComputedStyle(el).backgroundColor))

test('the member popup: chips centre their text and the icons cover nothing', async ({ page }) => {
  const recom = await logInAsDemo(page, 'demo_woman')
  await recom.getByTestId('card-picture').first().click()
  const popup = recom.getByTestId('member-popup')
  const height = popup.locator('.member__tagbar-item', { hasText: /CM/ })
  await expect(height).toBeVisible()
  const [left, right] = await textGaps(height)
  expect(Math.abs(left - right)).toBeLessThan(1.5)

  // the icons stand on an opaque bar as wide as the popup, and the end of the profile scrolls clear of it
  const bar = popup.locator('.member__actions')
  expect(await isOpaque(bar)).toBe(true)
  const [barBox, popupBox] = [await bar.boundingBox(), await popup.boundingBox()]
  expect(barBox?.width).toBe(popupBox?.width)
  const lastBottom = await popup.locator('.member__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    const last = el.querySelector('.verify') ?? el.lastElementChild
    return last ? last.getBoundingClientRect().bottom : Infinity
  })
  expect(lastBottom).toBeLessThanOrEqual((barBox?.y ?? 0) + 0.5)
  // the white nickname has a dark fade under it on any picture
  expect(await popup.locator('.member__header').evaluate((el) => getComputedStyle(el).boxShadow)).toContain('inset')
})

test('the profile: nothing shows through the bottom bar', async ({ page }) => {
  await logInAsDemo(page, 'demo_woman')
  await page.getByText('动态', { exact: true }).last().click()
  const square = await expectOnTop(page, 'pages/usquare/usquare')
  await square.locator('.trend__avatar').first().click()
  const trends = await expectOnTop(page, 'pages/usquare/usquareinfo')
  await trends.locator('.member-trends__head').click()
  const profile = await expectOnTop(page, 'pages/recom/userinfo')
  const bar = profile.locator('.profile__bar')
  await expect(bar).toBeVisible()
  const box = await bar.boundingBox()
  if (!box) throw new Error('no bar')
  // at every height of the scroll, the point in the bar between its icons belongs to the bar
  for (const share of [0.25, 0.5, 0.75]) {
    const inBar = await page.evaluate(
      ({ x, y, share }) => {
        const scroller = [...document.querySelectorAll('[data-page="pages/recom/userinfo"] *')].find((el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible')
        if (scroller) scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share
        return document.elementFromPoint(x, y)?.closest('.profile__bar') !== null
      },
      { x: box.x + box.width * 0.36, y: box.y + box.height / 2, share },
    )
    expect(inBar).toBe(true)
  }
  expect(await isOpaque(bar)).toBe(true)
})

test('the chat list search shows typed text in the text colour, not the placeholder grey', async ({ page }) => {
  await logInAsDemo(page, 'demo_woman')
  await page.getByText('消息', { exact: true }).last().click()
  const chats = await expectOnTop(page, 'pages/uchat/uchat')
  const field = chats.getByPlaceholder('搜索用户昵称')
  await field.fill('小')
  const [typed, placeholder] = await field.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el, '::placeholder').color])
  expect(typed).not.toBe(placeholder)
  expect(typed).toBe('rgb(34, 34, 34)')
})

test('the questionnaire: the income drop-down stays inside the screen with a long choice', async ({ page }) => {
  await register(page, newMember('lay'))
  await (await expectOnTop(page, 'pages/login/choosemate')).getByText('跳过').click()
  const mine = await expectOnTop(page, 'pages/login/interesttags')
  await mine.getByTestId('own-facts-menus').getByRole('button').nth(2).click()
  await page.getByTestId('income-options').getByRole('menuitem', { name: '12000-20000元' }).click()
  const title = screen(page, 'pages/login/interesttags').locator('.van-dropdown-menu__title').nth(2)
  await expect(title).toContainText('12000-20000元')
  const fit = await title.evaluate((el) => {
    const arrow = getComputedStyle(el, '::after')
    const rect = el.getBoundingClientRect()
    // the arrow's right edge: the title's right edge less its `right` offset
    return { overflow: el.scrollWidth - el.clientWidth, arrowRight: rect.right - parseFloat(arrow.right), width: window.innerWidth }
  })
  expect(fit.overflow).toBeLessThanOrEqual(0)
  expect(fit.arrowRight).toBeLessThanOrEqual(fit.width - 8)
})
