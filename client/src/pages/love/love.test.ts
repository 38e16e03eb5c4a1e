import { describe, expect, it } from 'vitest'
import createLovePage from './love'
import { repeatVisitors, tabView } from './follows'
import { filterOptions } from '../../components/searchableDropdown/filter'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

describe('the follows lists', () => {
  it('counts repeated visitors over nested children at any depth', () => {
    expect(repeatVisitors([{ visnums: 3, children: [{ visnums: 2 }, { visnums: 1 }] }])).toBe(2)
    expect(repeatVisitors([{ visnums: 1, children: [{ visnums: 1, children: [{ visnums: 4 }] }] }, { visnums: 2 }])).toBe(2)
  })

  it.each([
    [0, true, { opensProfiles: true, veiled: false, unlockButtons: false }],
    [0, false, { opensProfiles: false, veiled: true, unlockButtons: true }],
    [1, true, { opensProfiles: true, veiled: false, unlockButtons: false }],
    [1, false, { opensProfiles: true, veiled: false, unlockButtons: true }],
    [2, false, { opensProfiles: true, veiled: false, unlockButtons: false }],
  ] as const)('tab %i with VIP %s', (tab, vip, view) => {
    expect(tabView(tab, vip)).toEqual(view)
  })

  const SERVICE = (veiled: boolean) =>
    repliesByPath({
      '/loves/lovelist': { code: 200, data: [{ uid: veiled ? 0 : 42, photo_s: '', nickname: veiled ? '***' : '小红', age: 25, edu: '本科', veiled }], counts: 1, flowcounts: 1 },
      '/loves/visList': { code: 200, data: [{ senduid: 43, photo_s: '', nickname: '小兰', visnums: 3, visday: 1 }], counts: 1 },
      '/user/getVistorme': { code: 200, data: 1 },
      '/loves/getMyflow': { code: 200, data: [{ id: 5, uid: 44, photo_s: '', nickname: '小青', age: 0 }] },
      '/loves/getgzCancle': { code: 200, msg: '已取消关注', data: null },
    })

  async function open(veiled: boolean) {
    const fake = createFakeContext({ store: { uid: 7, uservip: veiled ? 0 : 1 }, http: SERVICE(veiled) })
    const page = createLovePage(fake.ctx)
    page.onLoad()
    page.onShow()
    await flushPromises()
    return { ...fake, page }
  }

  it('leaves veiled cards closed without VIP, but opens visitors’ profiles', async () => {
    const { page, nav } = await open(true)
    expect(page.titles.value[0]).toBe('1人关注我')
    page.tapFollower(page.followers.value[0])
    expect(nav.urls('navigateTo')).toEqual([])
    page.tapVisitor(page.visitors.value[0])
    expect(nav.urls('navigateTo')).toEqual(['/pages/recom/userinfo?id=43'])
    expect(page.state.visnums).toBe(1)
  })

  it('opens followers’ profiles for a VIP, and refreshes after unfollowing', async () => {
    const { page, nav, http, ui } = await open(false)
    page.tapFollower(page.followers.value[0])
    expect(nav.urls('navigateTo')).toEqual(['/pages/recom/userinfo?id=42'])
    const before = http.calls.length
    await page.unfollow(page.following.value[0])
    expect(http.bodiesTo('/loves/getgzCancle')).toEqual([{ id: 5 }])
    expect(http.calls.length - before).toBe(5)
    expect(ui.toasts()).toEqual(['已取消关注'])
  })
})

describe('the searchable drop-down', () => {
  const options = [
    { label: 'Beijing 北京', value: 1 },
    { label: 'Shanghai 上海', value: 2 },
  ]
  it.each([
    ['bei', [1]],
    ['SHANG', [2]],
    ['上海', [2]],
    ['', [1, 2]],
    ['x', []],
  ])('filters %j by label, ignoring case', (search, values) => {
    expect(filterOptions(options, search).map((o) => o.value)).toEqual(values)
  })
})
