import { describe, expect, it } from 'vitest'
import createWxPupPage from './wxpup'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

/** 32 layout units of a 750-unit-wide layout on a 390 px window */
const GAP = '16.64px'

describe('message actions: the route page', () => {
  it('opens at the point of its query and goes back once the menu closes', async () => {
    const fake = createFakeContext({ route: 'components/wxpup', device: { screenWidth: 390, screenHeight: 844 }, http: repliesByPath({ '/chat/msgDelall': { code: 200, msg: '已清空' } }) })
    const page = createWxPupPage(fake.ctx)
    page.onLoad({ clientX: '350', clientY: '800', id: '41', type: 'text' })
    expect(page.state).toMatchObject({ showPup: true, popStyle: { bottom: '44px', right: GAP } })
    page.pup.tapEntry(page.state.navList[2])
    await flushPromises()
    expect(fake.http.bodiesTo('/chat/msgDelall')).toEqual([{ id: '41' }])
    expect(fake.nav.urls('navigateBack')).toEqual([1])
  })
})
