/*
 * Mounts the two feed screens on real page objects and checks the DOM they draw. A fake context
 * supplies the store and answers requests by path, so a test runs the page's own loading code
 * without a server. The tests call the lifecycle hooks by hand before mounting, then let pending
 * promises settle, because the lists are empty until the replies arrive. What follows is read from
 * the rendered elements, the bodies sent and the addresses navigated to.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SquareView from './usquare.vue'
import MemberTrendsView from './usquareinfo.vue'
import createSquare from './usquare'
import createMemberTrends from './usquareinfo'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { trend, trends } from '../../../test/squareFixtures'

/**
 * One string mixes markup that must vanish (the image, the link's script address) with markup that
 * must stay (the bold tag), so a filter that removes too much fails as well as one that removes
 * too little.
 */
const hostile = '<img src=x onerror="window.__pwned=1"><a href="javascript:alert(1)">点</a><b>粗</b>'

/**
 * The store's uid 5 equals the uid of trend 1, which makes that trend the member's own; the other
 * trends show the complaint action. Five trends, adopen 1 and one advert above id 3 together
 * satisfy the conditions for a carousel.
 */
async function mountSquare() {
  const fake = createFakeContext({
    store: { uid: 5, identity: '已实名', realphoto: '已认证' },
    http: repliesByPath({
      '/trends/squareListnew': {
        code: 200,
        data: [trend(1, { uid: 5, content: hostile, bbs: [{ nickname: '<i>阿</i>', content: '<img src=x onerror=alert(1)>' }] }), ...trends(2, 4)],
        current_page: 1,
        total_page: 1,
      },
      '/trends/gettrendisread': { code: 200, counts: 3, datafid: [1] },
      '/getinformation/getkvopen': { code: 200, data: { adopen: 1 } },
      '/getinformation/getalladlist': { code: 200, data: [{ id: 2, BN_path_s: 'https://img.test/ad2.png' }, { id: 4, BN_path_s: 'https://img.test/ad4.png' }] },
      '/trends/plcontent': { code: 200 },
    }),
  })
  const page = createSquare(fake.ctx)
  page.onLoad({})
  const wrapper = mount(SquareView, { props: { page } })
  await flushPromises()
  return { ...fake, page, wrapper }
}

describe('square view', () => {
  it('shows the banner, the seven lines, and only sanitized markup', async () => {
    const { wrapper } = await mountSquare()
    expect(wrapper.find('.square__unread').text()).toBe('未读消息3条')
    const first = wrapper.find('[data-trend="1"]')
    expect(first.find('.trend__age').text()).toBe('28岁')
    expect(first.find('.trend__job').text()).toBe('医生')
    expect(first.find('.trend__content').html()).toContain('<b>粗</b>')
    expect(first.find('.trend__content img').exists()).toBe(false)
    // attributes() throws on an element that was not found, so this line also requires the link
    // itself to remain, without its address.
    expect(first.find('.trend__content a').attributes('href')).toBeUndefined()
    // a comment is text, never markup
    expect(first.find('.trend__comment').text()).toBe('<i>阿</i>：<img src=x onerror=alert(1)>')
    expect(first.find('.trend__comment i').exists()).toBe(false)
    expect(first.find('.trend__action').text()).toBe('删除')
    // text() trims, so the trailing space of the label can be seen in textContent alone.
    expect(first.find('.trend__action').element.textContent).toBe('删除 ')
    expect(wrapper.find('[data-trend="2"] .trend__action').text()).toBe('投诉')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('puts the carousel of the adverts above 3 just before the fourth trend', async () => {
    const { wrapper } = await mountSquare()
    const order = Array.from((wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.square__ads, [data-trend]')).map((el) => (el.classList.contains('square__ads') ? 'ads' : el.getAttribute('data-trend')))
    // The carousel index is 3, counted from zero: trends 1, 2 and 3 come first, then the adverts,
    // then trend 4.
    expect(order).toEqual(['1', '2', '3', 'ads', '4', '5'])
    expect(wrapper.findAll('.square__ad img').map((img) => img.attributes('src'))).toContain('https://img.test/ad4.png')
    expect(wrapper.findAll('.square__ad img').map((img) => img.attributes('src'))).not.toContain('https://img.test/ad2.png')
  })

  it('the comment picture opens the bar over a mask; the mask closes it', async () => {
    const { wrapper } = await mountSquare()
    expect(wrapper.find('.comment-bar').exists()).toBe(false)
    await wrapper.find('[data-trend="2"] .trend__comment-button').trigger('click')
    expect(wrapper.find('.comment-bar__send').text()).toBe('发送')
    await wrapper.find('.comment-bar__mask').trigger('click')
    expect(wrapper.find('.comment-bar').exists()).toBe(false)
  })

  it('scrolling the feed near its end hands the offsets to the screen', async () => {
    const { http, page, wrapper } = await mountSquare()
    // The canned reply says total_page 1, which would make onScroll return early; 2 leaves one
    // more page to ask for.
    page.state.total_page = 2
    const scroller = wrapper.find('.square__scroll').element as HTMLElement
    // The test DOM does no layout, so the heights have to be defined by hand. With scrollTop 300
    // the sum 300 + 600 + 100 equals the scrollHeight of 1000, which is exactly the limit where
    // the next page is requested.
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true })
    scroller.scrollTop = 300
    await wrapper.find('.square__scroll').trigger('scroll')
    await flushPromises()
    expect(http.bodiesTo('/trends/squareListnew').map((b) => (b as { page: number }).page)).toEqual([1, 2])
  })
})

describe('member trends view', () => {
  it.each(['.member-trends__who', '.member-trends__head'])('shows the header and the trends; a tap on %s opens the profile', async (target) => {
    const fake = createFakeContext({
      store: { uid: 5 },
      http: repliesByPath({
        '/trends/squareListnew': { code: 200, data: [trend(1, { uid: 9 })], nickname: '小红', sex: 2, photos: 'https://img.test/red.png', topbgurl: null },
      }),
    })
    const page = createMemberTrends(fake.ctx)
    page.onLoad({ id: '9' })
    // onLoad merely stores the member here; the request is sent by onShow, so without this call
    // the header would stay blank.
    page.onShow()
    const wrapper = mount(MemberTrendsView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('.member-trends__name').text()).toBe('小红')
    expect(wrapper.find('.member-trends__avatar img').attributes('src')).toBe('https://img.test/red.png')
    expect(wrapper.findAll('[data-trend]')).toHaveLength(1)
    await wrapper.find(target).trigger('click')
    // The exact one-item list also fails if a single tap navigates twice.
    expect(fake.nav.urls('navigateTo')).toEqual(['/pages/recom/userinfo?id=9'])
  })
})
