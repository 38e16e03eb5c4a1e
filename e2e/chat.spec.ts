// Chat between members in two browser contexts, against a service of this file's own
// (fresh database with the demo members, free ports) whose chat relay can be restarted.
import { expect, test as base, type Locator, type Page } from '@playwright/test'
import { expectOnTop } from './support/app'
import { solidPng } from './support/pictures'
import { startOwnService, type OwnService } from './support/service'

const PASSWORD = 'kestrova2026'
const NO_REPLY = '对方未回复,请勿继续发送'

let service: OwnService

base.beforeAll(async () => {
  base.setTimeout(120_000)
  service = await startOwnService()
})
base.afterAll(async () => {
  await service?.stop()
})

/** `member(username)`: a browser context of its own, logged in through the login screen */
const test = base.extend<{ member: (username: string) => Promise<Page> }>({
  member: async ({ browser, viewport, isMobile, hasTouch, locale, deviceScaleFactor }, use) => {
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = []
    await use(async (username) => {
      const context = await browser.newContext({ baseURL: service.url, viewport, isMobile, hasTouch, locale, deviceScaleFactor })
      contexts.push(context)
      const page = await context.newPage()
      await page.goto('/')
      const login = await expectOnTop(page, 'pages/login/login')
      await login.getByPlaceholder('请输入手机号或用户名').fill(username)
      await login.getByPlaceholder('请输入登录密码').fill(PASSWORD)
      await login.getByText('已阅读并同意').click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await expectOnTop(page, 'pages/recom/recom')
      return page
    })
    for (const context of contexts) await context.close()
  },
})

const chatTab = (page: Page) => page.getByTestId('tab-3')

async function openList(page: Page): Promise<Locator> {
  await chatTab(page).click()
  return expectOnTop(page, 'pages/uchat/uchat')
}

/** a row of the list: a conversation, or a search hit while the list still shows the search */
const row = (list: Locator, name: string) =>
  list
    .getByTestId('conversation')
    .or(list.getByTestId('search-hit'))
    .filter({ has: list.page().getByText(name, { exact: true }) })

async function openConversation(page: Page, name: string): Promise<Locator> {
  const list = await openList(page)
  await row(list, name).click()
  const box = await expectOnTop(page, 'pages/uchat/msgbox')
  await expect(box.getByRole('heading', { name })).toBeVisible()
  return box
}

/** a member the list search finds: opens the box with them */
async function openBySearch(page: Page, name: string): Promise<Locator> {
  const list = await openList(page)
  await list.getByPlaceholder('搜索用户昵称').fill(name)
  await list.getByTestId('search-hit').filter({ hasText: name }).filter({ hasText: '点击开始聊天' }).click()
  const box = await expectOnTop(page, 'pages/uchat/msgbox')
  await expect(box.getByRole('heading', { name })).toBeVisible()
  return box
}

async function say(box: Locator, text: string) {
  await box.getByRole('textbox').fill(text)
  await box.getByRole('button', { name: '发送' }).click()
}

const lastMessage = (box: Locator) => box.getByTestId('message').last()
const messagesSaying = (box: Locator, text: string) => box.getByTestId('message').filter({ hasText: text })

/** resolves when the page's app sends a chat frame of this type on any of its sockets */
function frameSent(page: Page, type: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes(`"type":"${type}"`)) resolve()
      }),
    )
  })
}

async function stored(page: Page): Promise<{ token: string; uid: string }> {
  return page.evaluate(() => {
    const read = (key: string) => String((JSON.parse(localStorage.getItem(`kestrova:${key}`) ?? '{}') as { v?: unknown }).v ?? '')
    return { token: read('token'), uid: read('uid') }
  })
}

test('two members chat live: a text with an emoji, the list with its badges, a picture', async ({ member }) => {
  const man = await member('demo_man')
  const woman = await member('demo_woman')
  const hers = await openConversation(woman, '演示先生')
  const his = await openConversation(man, '演示女士')

  // the emoji panel appends the code to the text
  await his.getByRole('textbox').fill('周末一起去爬山吗')
  await his.getByRole('button', { name: '表情' }).click()
  await his.getByTestId('emoji-panel').getByAltText('[呲牙]').click()
  await expect(his.getByRole('textbox')).toHaveValue('周末一起去爬山吗[呲牙]')
  await his.getByRole('button', { name: '发送' }).click()
  await expect(his.getByRole('textbox')).toHaveValue('')
  await expect(lastMessage(his)).toContainText('周末一起去爬山吗')
  await expect(lastMessage(his).getByAltText('[呲牙]')).toBeVisible()

  // she gets it live, the code drawn as its picture
  await expect(lastMessage(hers)).toContainText('周末一起去爬山吗')
  await expect(lastMessage(hers).getByAltText('[呲牙]')).toBeVisible()
  await expect(lastMessage(hers)).not.toContainText('[呲牙]')

  // he goes back to his list; her reply reaches it with its unread count
  await his.getByRole('button', { name: '返回' }).click()
  const list = await expectOnTop(man, 'pages/uchat/uchat')
  await say(hers, '好呀，几点出发？')
  const conversation = row(list, '演示女士')
  await expect(conversation).toContainText('好呀，几点出发？')
  await expect(conversation.getByTestId('conversation-unread')).toHaveText('1')
  await expect(conversation.getByTestId('conversation-stamp')).toHaveText('刚刚')
  await expect(list.getByTestId('conversation').first()).toContainText('演示女士')
  // the badge of tab 3 is the service's total of unread messages: every row's count
  const counts = await list.getByTestId('conversation-unread').allTextContents()
  const total = counts.reduce((sum, text) => sum + Number(text), 0)
  await expect(chatTab(man).getByTestId('tab-badge')).toHaveText(String(total))

  // a picture through the web picker's file input
  await conversation.click()
  const box = await expectOnTop(man, 'pages/uchat/msgbox')
  await expect(messagesSaying(box, '好呀，几点出发？')).toHaveCount(1)
  const chooser = man.waitForEvent('filechooser')
  await box.getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: solidPng(150, 100, [40, 120, 210]) })
  const sent = lastMessage(box).getByTestId('message-picture')
  const received = lastMessage(hers).getByTestId('message-picture')
  await expect(sent).toBeVisible()
  await expect(received).toBeVisible()
  const src = await sent.getAttribute('src')
  expect(src).toMatch(/\/uploads\//)
  await expect(received).toHaveAttribute('src', src as string)
  // the stored picture is the one picked: its proportions are kept
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)).toBeCloseTo(1.5, 2)
})

test('a reload inside a chat returns to that chat, live, and back leads to the chat list', async ({ member }) => {
  const man = await member('demo_man')
  const woman = await member('demo_woman')
  const hers = await openConversation(woman, '演示先生')
  const his = await openConversation(man, '演示女士')
  await say(his, '刷新之前的一句')
  await expect(lastMessage(hers)).toContainText('刷新之前的一句')

  // the address names the box and both members
  const { uid } = await stored(man)
  const address = new URL(man.url())
  expect(address.pathname).toBe('/pages/uchat/msgbox')
  expect(address.searchParams.get('fromid')).toBe(uid)
  expect(address.searchParams.get('toid')).toMatch(/^\d+$/)

  const rebinds = frameSent(man, 'online')
  await man.reload()
  const box = await expectOnTop(man, 'pages/uchat/msgbox')
  await expect(box.getByRole('heading', { name: '演示女士' })).toBeVisible()
  await expect(messagesSaying(box, '刷新之前的一句')).toHaveCount(1)
  expect(man.url()).toBe(address.href)

  // the reloaded box is live again
  await rebinds
  await say(hers, '刷新之后的回答')
  await expect(lastMessage(box)).toContainText('刷新之后的回答')

  // the browser's back goes to the chat list under it, and the address follows
  await man.goBack()
  await expectOnTop(man, 'pages/uchat/uchat')
  await expect.poll(() => new URL(man.url()).pathname).toBe('/pages/uchat/uchat')
})

test('when the chat relay restarts both reconnect, and what came meanwhile shows without reopening', async ({ member }) => {
  const man = await member('demo_man')
  const woman = await member('demo_woman')
  const hers = await openConversation(woman, '演示先生')
  const his = await openConversation(man, '演示女士')

  await say(his, '出发前说一声')
  await expect(lastMessage(hers)).toContainText('出发前说一声')

  await service.stopChat()
  // stored through the API while her socket is down; he has no socket either
  await say(hers, '我到楼下了')
  await expect(lastMessage(hers)).toContainText('我到楼下了')

  const heBinds = frameSent(man, 'online')
  const sheBinds = frameSent(woman, 'online')
  await service.startChat()
  await Promise.all([heBinds, sheBinds])

  // his box catches up by itself, once, and keeps what it showed: his message of this
  // visit still has the stamp it got when sent (a history reload would re-stamp it)
  await expect(messagesSaying(his, '我到楼下了')).toHaveCount(1)
  await expect(lastMessage(his)).toContainText('我到楼下了')
  await expect(messagesSaying(his, '出发前说一声').getByTestId('message-stamp')).toHaveText('刚刚')

  // and the next messages arrive live, both ways
  await say(hers, '电梯坏了，走楼梯')
  await expect(lastMessage(his)).toContainText('电梯坏了，走楼梯')
  await say(his, '马上下来')
  await expect(lastMessage(hers)).toContainText('马上下来')
  await expect(messagesSaying(hers, '我到楼下了')).toHaveCount(1)
})

test('a member who got no reply cannot send a second message', async ({ member }) => {
  const writer = await member('demo_woman')
  const reader = await member('demo_m02')
  const readerList = await openList(reader)

  const box = await openBySearch(writer, '稳重的老王')
  await say(box, '你好，想认识一下')
  await expect(lastMessage(box)).toContainText('你好，想认识一下')
  // the first one arrives; the input bar gives way to the rule
  await expect(row(readerList, '演示女士')).toContainText('你好，想认识一下')
  await expect(box.getByText(NO_REPLY, { exact: true })).toBeVisible()
  await expect(box.getByRole('textbox')).toHaveCount(0)

  // nor can a second one get past the screen: the service refuses it, stored or said
  const { token, uid } = await stored(writer)
  const toid = await reader.evaluate(() => String((JSON.parse(localStorage.getItem('kestrova:uid') ?? '{}') as { v?: unknown }).v))
  const frame = { data: '在吗？', type: 'say', fromid: uid, toid }
  const saved = await writer.request.post('/chat/saveMessage', { headers: { authorization: `bearer ${token}` }, data: frame })
  expect(await saved.json()).toMatchObject({ msg: NO_REPLY })
  expect((await saved.json()).code).not.toBe(200)
  const refusal = await writer.evaluate(
    ({ url, frame }) =>
      new Promise<unknown>((resolve) => {
        const socket = new WebSocket(url)
        socket.onopen = () => {
          socket.send(JSON.stringify({ type: 'bind', uid: frame.fromid }))
          socket.send(JSON.stringify(frame))
        }
        socket.onmessage = (event) => {
          const reply = JSON.parse(String(event.data)) as { type?: string; ref?: string }
          if (reply.type === 'error') {
            socket.close()
            resolve(reply)
          }
        }
      }),
    { url: `ws://127.0.0.1:${service.chatPort}/?token=${encodeURIComponent(token)}`, frame },
  )
  expect(refusal).toMatchObject({ ref: 'say', msg: NO_REPLY })

  // his list, loaded after both refusals, still has her one message
  await reader.waitForResponse((reply) => reply.url().endsWith('/chat/getIdList'))
  await expect(row(readerList, '演示女士').getByTestId('conversation-unread')).toHaveText('1')
  await expect(row(readerList, '演示女士')).toContainText('你好，想认识一下')

  // opened anew, the box keeps the rule
  await box.getByRole('button', { name: '返回' }).click()
  const again = await openConversation(writer, '稳重的老王')
  await expect(again.getByText(NO_REPLY, { exact: true })).toBeVisible()
  await expect(messagesSaying(again, '在吗？')).toHaveCount(0)
})

test('a long press deletes a message for me; a block hides each of us from the other', async ({ member }) => {
  const him = await member('demo_m03')
  const her = await member('demo_f04')

  const his = await openBySearch(him, '安然')
  await say(his, '你好，我是追风少年')
  const list = await openList(her)
  await expect(row(list, '追风少年').getByTestId('conversation-unread')).toHaveText('1')
  await row(list, '追风少年').click()
  const box = await expectOnTop(her, 'pages/uchat/msgbox')
  await expect(lastMessage(box)).toContainText('你好，我是追风少年')

  // a long press opens the menu at the finger; "删除" removes it from her history
  const bubble = messagesSaying(box, '你好，我是追风少年').getByTestId('message-bubble')
  const place = await bubble.boundingBox()
  if (!place) throw new Error('the message is not on the screen')
  await bubble.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: place.x + 10, clientY: place.y + 10 }] })
  const menu = her.getByTestId('message-menu')
  await expect(menu).toBeVisible()
  await expect(menu.getByTestId('message-menu-entry')).toHaveText(['预览', '删除', '清空记录'])
  await bubble.dispatchEvent('touchend')
  await menu.getByText('删除', { exact: true }).click()
  await expect(her.getByText('删除成功')).toBeVisible()
  await expect(messagesSaying(box, '你好，我是追风少年')).toHaveCount(0)
  await expect(menu).toBeHidden()

  await say(box, '你好呀')
  await expect(lastMessage(his)).toContainText('你好呀')

  // the report screen blocks the member of this conversation
  await box.getByRole('button', { name: '拉黑举报' }).click()
  const report = await expectOnTop(her, 'pages/uchat/report')
  await report.getByRole('button', { name: '提交' }).click()
  await expect(her.getByText('请输入您的介绍')).toBeVisible()
  await report.getByPlaceholder('请输入理由').fill('骚扰信息')
  await expect(report.getByText('4/100')).toBeVisible()
  await report.getByRole('button', { name: '提交' }).click()
  await expect(her.getByText('已提交，请等待客服处理')).toBeVisible()
  await expectOnTop(her, 'pages/uchat/msgbox')
  await box.getByRole('button', { name: '返回' }).click()
  await expectOnTop(her, 'pages/uchat/uchat')
  await expect(row(list, '追风少年')).toHaveCount(0)

  // the block hides her from him as well: the conversation leaves his list and the name
  // search no longer finds her, so he has no way to open a box with her
  const listed = him.waitForResponse((reply) => reply.url().endsWith('/chat/getIdList'))
  await his.getByRole('button', { name: '返回' }).click()
  const hisList = await expectOnTop(him, 'pages/uchat/uchat')
  expect(await (await listed).json()).toMatchObject({ code: 200, data: [] })
  // the search he found her with before now finds nobody
  const searched = him.waitForResponse((reply) => reply.url().endsWith('/chat/getUsernameList'))
  await hisList.getByPlaceholder('搜索用户昵称').fill('安然')
  expect(await (await searched).json()).toMatchObject({ code: 200, data: [] })
  await expect(hisList.locator('.uchat-row').filter({ hasText: '安然' })).toHaveCount(0)
})
