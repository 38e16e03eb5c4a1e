// The scam warning bars of the message box: from the history and the live frame, one
// per kind, only the other member's; closing one; "了解更多" and "举报".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import createMsgbox from '../../pages/uchat/msgbox'
import createReport from '../../pages/uchat/report'
import SafetyBarView from './SafetyBar.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const MONEY = { kind: 'money', text: '对方提到转账/投资，请提高警惕，谨防诈骗', reason: '疑似骗局：对方提到转账/投资' }
const OFFAPP = { kind: 'offapp', text: '对方邀请您到站外联系，请提高警惕，谨防诈骗', reason: '疑似骗局：对方邀请到站外联系' }
const LINK = { kind: 'link', text: '对方发来陌生链接，请提高警惕，谨防诈骗', reason: '疑似骗局：对方发来陌生链接' }

async function open(warnings: unknown[] = []) {
  const answered = { warnings }
  const fake = createFakeContext({
    store: { uid: 5, token: 't', identity: '已实名', realphoto: '已认证' },
    route: 'pages/uchat/msgbox',
    http: repliesByPath({
      '/chat/messageLoad': () => ({ code: 200, data: [{ id: 1, type: 1, content: '你好', time: 1_700_000_000, fromid: 9 }], warnings: answered.warnings }),
      '/chat/dismissWarning': { code: 200, msg: '已关闭' },
      '/getinformation/getbadkeyword': { code: 200, data: [] },
      '/chat/getchatreply': { code: 200, data: 0, redata: 0 },
    }),
  })
  const page = createMsgbox(fake.ctx)
  page.onLoad({ fromid: '5', toid: '9' })
  page.onShow()
  await flushPromises()
  fake.socket.last()?.accept()
  await flushPromises()
  return { ...fake, page, answered }
}

const kinds = (box: Awaited<ReturnType<typeof open>>) => box.page.safety.state.warnings.map((w) => w.kind)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('scam warning bars', () => {
  it('shows the warnings the history answers, and adds a live one of a new kind after them', async () => {
    const box = await open([MONEY])
    expect(box.page.safety.state.warnings).toEqual([MONEY])
    box.socket.last()?.push({ type: 'safetyWarning', fromid: 9, toid: '5', ...OFFAPP })
    expect(box.page.safety.state.warnings).toEqual([MONEY, OFFAPP])
    // a warning is no message
    expect(box.page.state.msglist).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>]>([
    ['of another conversation', { type: 'safetyWarning', fromid: '12', toid: '5', ...LINK }],
    ['of a kind already shown', { type: 'safetyWarning', fromid: '9', toid: '5', ...MONEY, text: '另一段文字' }],
    ['without a text', { type: 'safetyWarning', fromid: '9', toid: '5', kind: 'link' }],
    ['without a kind', { type: 'safetyWarning', fromid: '9', toid: '5', text: LINK.text }],
  ])('ignores a frame %s', async (_label, frame) => {
    const box = await open([MONEY])
    box.socket.last()?.push(frame)
    expect(box.page.safety.state.warnings).toEqual([MONEY])
    expect(box.page.state.msglist).toHaveLength(1)
  })

  it('closing a bar hides it at once and tells the service; a history answered before the service took it does not bring it back', async () => {
    const box = await open([MONEY, OFFAPP])
    await box.page.safety.dismiss('money')
    expect(kinds(box)).toEqual(['offapp'])
    expect(box.http.bodiesTo('/chat/dismissWarning')).toEqual([{ fromid: '5', toid: '9', kind: 'money' }])
    // the socket drops and comes back: the catch-up still answers the closed kind
    box.socket.last()?.drop()
    await vi.advanceTimersByTimeAsync(3000)
    box.socket.last()?.accept()
    await flushPromises()
    expect(box.http.bodiesTo('/chat/messageLoad').length).toBeGreaterThan(1)
    expect(kinds(box)).toEqual(['offapp'])
    box.socket.last()?.push({ type: 'safetyWarning', fromid: '9', toid: '5', ...MONEY })
    expect(kinds(box)).toEqual(['offapp'])
  })

  it('a catch-up after the socket was down shows what was raised meanwhile', async () => {
    const box = await open([])
    expect(kinds(box)).toEqual([])
    box.answered.warnings = [LINK]
    box.socket.last()?.drop()
    await vi.advanceTimersByTimeAsync(3000)
    box.socket.last()?.accept()
    await flushPromises()
    expect(kinds(box)).toEqual(['link'])
  })

  it('"了解更多" opens the safety page; "举报" opens the report screen on the other member with the reason written in', async () => {
    const box = await open([MONEY])
    box.page.safety.learnMore()
    box.page.safety.report(MONEY)
    const [learn, report] = box.nav.urls('navigateTo')
    expect(learn).toBe('/pages/uchat/safety')
    expect(report).toBe(`/pages/uchat/report?senduid=9&ischecked=2&remark=${encodeURIComponent(MONEY.reason)}`)

    // the report screen takes the query as the router hands it over, decoded
    const reportCtx = createFakeContext({
      store: { uid: 5 },
      route: 'pages/uchat/report',
      http: repliesByPath({ '/getinformation/getbadkeyword': { code: 200, data: ['诈骗'] }, '/user/getlaheijubao': { code: 200, msg: 'ok' } }),
    })
    const screen = createReport(reportCtx.ctx)
    screen.onLoad({ senduid: '9', ischecked: '2', remark: MONEY.reason })
    await flushPromises()
    expect(screen.state.remark).toBe(MONEY.reason)
    expect(screen.counter.value).toBe(`${MONEY.reason.length}/100`)
    await screen.submit()
    expect(reportCtx.http.bodiesTo('/user/getlaheijubao')).toEqual([{ uid: 5, senduid: '9', ischecked: '2', remark: MONEY.reason }])
  })

  it('the view shows each bar with its text, "了解更多" and "举报", and its close button closes it', async () => {
    const box = await open([MONEY, OFFAPP])
    const wrapper = mount(SafetyBarView, { props: { bar: box.page.safety } })
    const bars = wrapper.findAll('[data-testid="safety-warning"]')
    expect(bars.map((b) => b.text())).toEqual([`${MONEY.text}了解更多举报×`, `${OFFAPP.text}了解更多举报×`])
    await bars[0].find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="safety-warning"]').map((b) => b.text())).toEqual([`${OFFAPP.text}了解更多举报×`])
    await wrapper.find('.safety-bar__link').trigger('click')
    expect(box.nav.urls('navigateTo')).toEqual(['/pages/uchat/safety'])
  })

  it('shows nothing without warnings', async () => {
    const box = await open([])
    const wrapper = mount(SafetyBarView, { props: { bar: box.page.safety } })
    expect(wrapper.find('.safety-bars').exists()).toBe(false)
  })
})
