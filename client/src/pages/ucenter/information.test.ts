import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createInformationPage from './information'
import InformationView from './information.vue'
import { rewardLabel } from '../../utils/rewards'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const INFO = { alipays: 2, editnickname: 3, editabout: 0, ecitzeou: 1.5, editzhiye: 2, editxjd: 2, editshengao: 1, editxingge: 1, editxinyu: 2, regusertime: 1700000000 }
const OWN = { id: 7, regtime: 1750000000, photo_s: '', nickname: '小雨', bankname: 'b', banknum: 'n', realname: '王小雨', realphoto: '未认证' }

function setup(info: Record<string, unknown> | null = INFO, store: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    store: { uid: 7, ...store },
    http: repliesByPath({ '/getinformation/getrewardinfo': info ? { code: 200, data: info } : { code: 500 }, '/index/uinfo': { code: 200, data: OWN } }),
  })
  const page = createInformationPage(fake.ctx)
  return { ...fake, page }
}

const rewardLines = (page: ReturnType<typeof setup>['page']) => Object.fromEntries(page.tiles.value.map((t) => [t.title, t.reward]))

describe('profile completion: reward labels', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['an amount', 2, 3, '领取3元红包'],
    ['an amount of 0 while the switch is on', 2, 0, '领取0元红包'],
    ['a decimal amount as text', '1', '2.5', '领取2.5元红包'],
    ['every amount while alipays is 0', 0, 3, null],
    ['alipays not loaded', '', 3, null],
  ])('%s', (_name, alipays, amount, line) => {
    expect(rewardLabel(alipays, amount)).toBe(line)
  })

  it('after load each rewarded tile shows its amount, the others none', async () => {
    const { page } = setup()
    page.onLoad()
    await flushPromises()
    expect(rewardLines(page)).toEqual({
      设置头像: null,
      绑定支付宝: '领取2元红包',
      修改昵称: '领取3元红包',
      自我介绍: '领取0元红包',
      择偶标准: '领取1.5元红包',
      职业: '领取2元红包',
      现居地: '领取2元红包',
      设置身高: '领取1元红包',
      我的性格: '领取1元红包',
      我的心语: '领取2元红包',
      学历教育: null,
      我的动态: null,
      生活照片: null,
    })
  })

  it('with alipays 0 and every other amount above 0 no tile shows a reward line', async () => {
    const { page } = setup({ ...INFO, alipays: 0 })
    const wrapper = mount(InformationView, { props: { page } })
    page.onLoad()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="info-reward"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="info-tile"]')).toHaveLength(13)
    wrapper.unmount()
  })
})

describe('profile completion: loading', () => {
  it('leaves the ten reward values and regtime in the local store without a tile being opened', async () => {
    const { page, ctx, nav } = setup()
    page.onLoad()
    await flushPromises()
    const stored = Object.fromEntries(Object.keys(INFO).map((key) => [key, ctx.store.get(key as keyof typeof INFO)]))
    expect(stored).toEqual(INFO)
    expect([ctx.store.get('regtime'), ctx.store.get('userinfos'), ctx.store.get('banknum')]).toEqual([1750000000, OWN, 'n'])
    expect(nav.calls).toEqual([])
  })

  it('a refused reward table shows no labels and keeps what the store held', async () => {
    const { page, ctx } = setup(null, { editnickname: 5 })
    page.onLoad()
    await flushPromises()
    expect(page.tiles.value.every((t) => t.reward === null)).toBe(true)
    expect(ctx.store.get('editnickname')).toBe(5)
  })

  it('opens no gate dialog for an unverified member: the tiles stay usable', async () => {
    const { page, ui, nav } = setup(INFO, { identity: '未实名', realphoto: '' })
    page.onLoad()
    await flushPromises()
    await page.open(page.tiles.value[2])
    expect([ui.events, nav.urls('navigateTo')]).toEqual([[], ['/pages/ucenter/infos/nickname']])
  })
})

describe('profile completion: the avatar tile', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['never loaded', {}, '设置头像', true],
    ['not verified', { realphoto: '未认证' }, '设置头像', true],
    ['verified', { realphoto: '已认证' }, '设置头像(已认证)', false],
  ])('%s: "%s"', async (_name, store, title, tappable) => {
    const { page, nav } = setup(INFO, store)
    page.onLoad()
    const [avatar] = page.tiles.value
    expect(avatar.title).toBe(title)
    await page.open(avatar)
    expect(nav.urls('navigateTo')).toEqual(tappable ? ['/pages/ucenter/infos/avatarups'] : [])
  })

  it('the tiles lead to their editors, two to a line in this order', async () => {
    const { page, nav } = setup()
    const wrapper = mount(InformationView, { props: { page } })
    page.onLoad()
    await flushPromises()
    for (const tile of wrapper.findAll('[data-testid="info-tile"]')) await tile.trigger('click')
    expect(nav.urls('navigateTo')).toEqual([
      '/pages/ucenter/infos/avatarups',
      '/pages/ucenter/setpay',
      '/pages/ucenter/infos/nickname',
      '/pages/ucenter/infos/aboutus',
      '/pages/ucenter/lovegoals',
      '/pages/ucenter/career',
      '/pages/ucenter/place',
      '/pages/ucenter/ageheight',
      '/pages/ucenter/infos/character',
      '/pages/ucenter/infos/heartfelt',
      '/pages/ucenter/education',
      '/pages/ucenter/photos/photos',
      '/pages/ucenter/photos/photolist',
    ])
    wrapper.unmount()
  })
})
