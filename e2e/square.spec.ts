import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { logInAsDemo, register } from './support/accounts'
import { expectOnTop, newMember, screen } from './support/app'


/** A small real PNG, so the service's picture check accepts it. */
function png(red: number, green: number, size = 48): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = table[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  const row = size * 3 + 1
  const pixels = Buffer.alloc(row * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = y * row + 1 + x * 3
      pixels[at] = (red + x) & 255
      pixels[at + 1] = (green + y) & 255
      pixels[at + 2] = 128
    }
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

/** Every dialog a page opens: member content must never open one. */
const dialogs = new WeakMap<Page, string[]>()

function watchDialogs(page: Page) {
  const seen: string[] = []
  dialogs.set(page, seen)
  page.on('dialog', (dialog) => {
    seen.push(dialog.message())
    void dialog.dismiss()
  })
}

/** Whether anything of the hostile markup ran on this page. */
async function ranScript(page: Page) {
  const pwned = await page.evaluate(() => (window as { __pwned?: number }).__pwned)
  return { pwned, dialogs: dialogs.get(page) ?? [] }
}

/** Lets each picture inside `scope` load or fail, so any handler on it has had its turn. */
async function settlePictures(scope: Locator) {
  await scope.evaluate((el) =>
    Promise.all(
      Array.from(el.querySelectorAll('img'))
        .filter((img) => !img.complete)
        .map((img) => new Promise((done) => ['load', 'error'].forEach((type) => img.addEventListener(type, done, { once: true })))),
    ),
  )
}

async function openSquare(page: Page) {
  await page.getByTestId('tab-1').click()
  const square = await expectOnTop(page, 'pages/usquare/usquare')
  await expect(square.getByTestId('trend').first()).toBeVisible()
  return square
}

async function openSquareAs(browser: Browser, username: string): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  watchDialogs(page)
  await logInAsDemo(page, username)
  await openSquare(page)
  return page
}

/** Drags the feed down from its top, as a finger does, and waits for the refresh to end. */
async function pullToRefresh(page: Page, square: Locator) {
  const feed = square.getByTestId('square-feed')
  await feed.evaluate((el) => {
    el.scrollTop = 0
  })
  // at rest the pulled track lies on the component's own box
  const box = await square.getByTestId('square-refresh').boundingBox()
  if (!box) throw new Error('the feed is not shown')
  const asked = page.waitForResponse((r) => r.url().endsWith('/trends/squareListnew'))
  await page.evaluate(
    async ({ x, y }) => {
      const target = document.elementFromPoint(x, y) as Element
      const fire = (type: string, clientY: number) => {
        const touch = new Touch({ identifier: 1, target, clientX: x, clientY })
        const touches = type === 'touchend' ? [] : [touch]
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [touch] }))
      }
      fire('touchstart', y)
      for (let step = 1; step <= 10; step++) {
        fire('touchmove', y + step * 25)
        await new Promise((done) => setTimeout(done, 16))
      }
      fire('touchend', y + 250)
    },
    { x: box.x + 100, y: box.y + 60 },
  )
  await asked
  // the head says nothing once the refresh is over
  await expect(feed.getByText(/下拉即可刷新|释放即可刷新|加载中/)).toHaveCount(0)
}

test('a trend with two pictures is posted, liked and commented, and its author finds it through the unread banner', async ({ browser }) => {
  const author = await openSquareAs(browser, 'demo_man')
  const square = screen(author, 'pages/usquare/usquare')

  await author.getByTestId('bar-button').filter({ hasText: '发表' }).click()
  const post = await expectOnTop(author, 'pages/usquare/trendsadd')
  // hostile markup in the text must never run
  await post.getByRole('textbox').fill('<img src=x onerror="alert(1);window.__pwned=1"><script>window.__pwned=2</script>周末<b>爬山</b>')
  const chooser = author.waitForEvent('filechooser')
  await post.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: png(200, 40) },
    { name: 'two.png', mimeType: 'image/png', buffer: png(30, 160) },
  ])
  await expect(post.getByTestId('post-picture')).toHaveCount(2)
  const submit = post.getByTestId('post-submit')
  await expect(submit).toHaveText('发表')
  await submit.click()
  await expect(author.getByText(/^发表成功,/)).toBeVisible()
  await expectOnTop(author, 'pages/usquare/usquare')

  await pullToRefresh(author, square)
  const mine = square.getByTestId('trend').first()
  const content = mine.getByTestId('trend-content')
  await expect(content).toHaveText('周末爬山')
  await settlePictures(content)
  expect(await ranScript(author)).toEqual({ pwned: undefined, dialogs: [] })
  await expect(content.locator('b')).toHaveText('爬山')
  await expect(content.locator('img, script')).toHaveCount(0)
  await expect(mine.getByTestId('nine-pic-cell')).toHaveCount(2)
  await expect(mine.getByTestId('trend-action')).toHaveText('删除')
  const trendId = await mine.getAttribute('data-trend')
  expect(trendId).toBeTruthy()

  const reader = await openSquareAs(browser, 'demo_woman')
  const theirs = screen(reader, 'pages/usquare/usquare').locator(`[data-trend="${trendId}"]`)
  await expect(theirs.getByTestId('trend-action')).toHaveText('投诉')
  await settlePictures(theirs.getByTestId('trend-content'))
  await theirs.getByTestId('trend-like').click()
  await expect(theirs.getByTestId('trend-like')).toHaveText('1')
  await expect(theirs.locator('[data-icon="heart-on"]')).toHaveCount(1)
  await theirs.getByTestId('trend-comment-button').click()
  const bar = screen(reader, 'pages/usquare/usquare').getByTestId('comment-bar')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(reader.getByText('请输入评论内容')).toBeVisible()
  await bar.getByRole('textbox').fill('风景真好')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(bar).toBeHidden()
  await expect(theirs.getByTestId('trend-comment')).toContainText(['风景真好'])

  await pullToRefresh(author, square)
  const banner = square.getByTestId('square-unread')
  await expect(banner).toHaveText(/^未读消息\d+条$/)
  await banner.click()
  const trendsPage = await expectOnTop(author, 'pages/usquare/usquareinfo')
  await expect(trendsPage.locator(`[data-trend="${trendId}"]`).getByTestId('trend-comment')).toContainText(['风景真好'])
  await author.getByTestId('bar-back').click()
  await expectOnTop(author, 'pages/usquare/usquare')
  await expect(banner).toBeHidden()

  for (const page of [author, reader]) expect(await ranScript(page)).toEqual({ pwned: undefined, dialogs: [] })
  await Promise.all([author.context().close(), reader.context().close()])
})

test('a member whose identity is not verified sees the square but cannot post', async ({ page }) => {
  await register(page, newMember('sqr'))
  await expectOnTop(page, 'pages/login/choosemate')
  // the splash sends an unverified member to verification, which can be skipped
  await page.goto('/')
  const verification = await expectOnTop(page, 'pages/login/attestation')
  await verification.getByRole('button', { name: '跳过' }).click()
  await expectOnTop(page, 'pages/recom/recom')
  const square = await openSquare(page)

  await page.getByTestId('bar-button').filter({ hasText: '发表' }).click()
  await expect(page.getByText('请实名认证后再发表')).toBeVisible()
  await expect(square).toBeVisible()
  await expect(screen(page, 'pages/usquare/trendsadd')).toHaveCount(0)
})
