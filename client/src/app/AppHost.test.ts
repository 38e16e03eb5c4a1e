import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, reactive } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import AppHost from './AppHost.vue'
import { createPageStack } from './pageStack'
import { createPermissionBanner } from './permissionBanner'
import type { PageLoader } from './pageLoader'
import { createLogger, createMemoryLogSink } from '../platform/log'
import { createFakeContext } from '../../test/fakeContext'

let mounts = 0
const COLOURED = 'pages/ucenter/luckdraw'
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
// each fake page shows a counter of its own state; a kept page must not be mounted twice
const CounterView = defineComponent({
  props: { page: { type: Object, required: true } },
  setup(props) {
    onMounted(() => void mounts++)
    return () => h('p', { class: 'count' }, String((props.page as { state: { n: number } }).state.n))
  },
})

function setup() {
  mounts = 0
  const taps: string[] = []
  const loader: PageLoader = async (route) => ({
    view: route === 'pages/login/attestation' ? null : CounterView,
    factory: (ctx) => ({
      state: reactive({ n: 0 }),
      onNavigationBarButtonTap: () => void taps.push(route),
      // one page colours its bar as it loads
      onLoad: () => (route === COLOURED ? ctx.nav.setBarColors({ front: '#000000', background: '#123456' }, { durationMs: 400, easing: 'ease-in' }) : undefined),
    }),
  })
  const stack = createPageStack({ loader, log: createLogger(createMemoryLogSink().sink) })
  stack.attach({ ...createFakeContext().ctx, nav: stack.nav })
  const banner = createPermissionBanner()
  const wrapper = mount(AppHost, { props: { stack, banner: banner.state } })
  const shown = () => wrapper.findAll('[data-page]').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.attributes('data-page'))
  return { stack, nav: stack.nav, wrapper, shown, taps, banner }
}

describe('app host', () => {
  it('keeps every page mounted and shows only the top one, with its title and a back arrow', async () => {
    const t = setup()
    await t.nav.reLaunch('/pages/index/index')
    await t.nav.navigateTo('/pages/login/login')
    ;(t.stack.top()?.logic.state as { n: number }).n = 5
    await t.nav.navigateTo('/pages/recom/userinfo')
    await flushPromises()
    expect(t.wrapper.findAll('[data-page]').map((w) => w.attributes('data-page'))).toEqual(['pages/index/index', 'pages/login/login', 'pages/recom/userinfo'])
    expect(t.shown()).toEqual(['pages/recom/userinfo'])
    const top = t.wrapper.find('[data-page="pages/recom/userinfo"]')
    expect(top.find('.app-bar__title').text()).toBe('会员信息')
    await top.find('.app-bar__back').trigger('click')
    expect(t.shown()).toEqual(['pages/login/login'])
    expect(t.wrapper.find('[data-page="pages/login/login"] .count').text()).toBe('5')
    expect(mounts).toBe(3)
    // login has no back button, and the splash draws no bar
    expect(t.wrapper.find('[data-page="pages/login/login"] .app-bar__back').exists()).toBe(false)
    expect(t.wrapper.find('[data-page="pages/index/index"] .app-bar').exists()).toBe(false)
  })

  it('shows the tab bar on tab pages, lights the current tab, shows badges and switches tabs', async () => {
    const t = setup()
    await t.nav.switchTab('/pages/usquare/usquare')
    await flushPromises()
    const active = t.wrapper.find('.app-tabbar__item--active')
    expect(active.text()).toBe('动态')
    expect(t.wrapper.findAll('.app-tabbar__item').map((w) => w.text())).toEqual(['推荐', '动态', '综合服务', '消息', '我的'])
    t.nav.setTabBarBadge(3, '2')
    await nextTick()
    expect(t.wrapper.find('[data-tab="3"] .app-tabbar__badge').text()).toBe('2')

    await t.wrapper.find('[data-page="pages/usquare/usquare"] .app-bar__button').trigger('click')
    expect(t.taps).toEqual(['pages/usquare/usquare'])

    await t.wrapper.find('[data-tab="4"]').trigger('click')
    await flushPromises()
    expect(t.shown()).toEqual(['pages/ucenter/ucenter'])
    expect(t.wrapper.find('[data-page="pages/ucenter/ucenter"] .app-bar__back').exists()).toBe(false)

    await t.nav.navigateTo('/pages/recom/userinfo')
    await flushPromises()
    expect(t.wrapper.find('.app-tabbar').exists()).toBe(false)
  })

  it('an overlay screen leaves the page below visible; a page without a view is empty', async () => {
    const t = setup()
    await t.nav.reLaunch('/pages/index/index')
    await t.nav.navigateTo('/pages/login/attestation')
    await t.nav.navigateTo('/pages/update/update?obj=%7B%7D')
    await flushPromises()
    expect(t.shown()).toEqual(['pages/login/attestation', 'pages/update/update'])
    expect(t.wrapper.find('[data-page="pages/login/attestation"] .app-page__body').element.children).toHaveLength(0)
  })

  it('a bar coloured as its page loads is first drawn in the app\'s colours, then changes to the page\'s over the transition', async () => {
    const t = setup()
    await t.nav.reLaunch('/pages/recom/userinfo')
    await t.nav.navigateTo(`/${COLOURED}`)
    // drawn, and no frame yet
    await nextTick()
    const bar = () => t.wrapper.find(`[data-page="${COLOURED}"] [data-testid="app-bar"]`).element as HTMLElement
    expect(bar().style.transition).toBe('background-color 400ms ease-in, color 400ms ease-in')
    expect([bar().style.backgroundColor, bar().style.color]).toEqual(['', ''])
    await nextFrame()
    await nextTick()
    expect(bar().style.transition).toBe('background-color 400ms ease-in, color 400ms ease-in')
    expect(bar().style.backgroundColor).toMatch(/^(#123456|rgb\(18, 52, 86\))$/)
    expect(bar().style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/)
    // the page below keeps the app's bar
    expect(t.wrapper.find('[data-page="pages/recom/userinfo"] [data-testid="app-bar"]').attributes('style') ?? '').toBe('')
  })

  it('draws the permission banner while it is open', async () => {
    const t = setup()
    t.banner.banner.open({ title: '相机权限使用说明', text: ' 说明 ' })
    await nextTick()
    expect(t.wrapper.find('.app-banner__title').text()).toBe('相机权限使用说明')
    t.banner.banner.close()
    await nextTick()
    expect(t.wrapper.find('.app-banner').exists()).toBe(false)
  })
})
