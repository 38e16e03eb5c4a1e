import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createChoosematePage from './choosemate'
import ChoosemateView from './choosemate.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

type Page = ReturnType<typeof createChoosematePage>

const education = [{ i: 1, v: '高中' }, { i: 2, v: '大专' }, { i: 3, v: '本科' }]
const income = [{ i: 11, v: '5千以下' }, { i: 12, v: '5千-1万' }]
const regions = [
  { text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100', children: [{ text: '东城区', value: '110101', children: [] }] }] },
  { text: '天津市', value: '120000' },
]

const filled: Partial<Page['state']> = { agelow: '25', age: '35', heighlow: '160', heigh: '180', isactive: 3, isactive2: 12, address: '110101' }

function setup(replies: Record<string, unknown> = {}) {
  const lists: Record<number, unknown> = { 3: JSON.stringify(education), 14: JSON.stringify(income) }
  const fake = createFakeContext({
    store: { uid: 42 },
    http: repliesByPath({
      '/getinformation/getinfo': (body: unknown) => ({ code: 200, data: lists[(body as { id: number }).id] }),
      '/getinformation/getareas': { code: 200, data: regions },
      '/user/postsavezo': { code: 200, state: 1 },
      ...replies,
    }),
  })
  const page = createChoosematePage(fake.ctx)
  return { ...fake, page }
}

describe('choosemate: load', () => {
  it('asks for lists 3 and 14 and the region tree, and shows them', async () => {
    const { page, http } = setup()
    page.onLoad()
    await flushPromises()
    expect(http.bodiesTo('/getinformation/getinfo')).toEqual([{ id: 3 }, { id: 14 }])
    expect(http.calls.filter((c) => c.url.endsWith('/getinformation/getareas'))).toHaveLength(1)
    expect(page.eduChips.value.map((c) => c.label)).toEqual(['高中', '大专', '本科'])
    expect(page.incomeChips.value.map((c) => c.value)).toEqual([11, 12])
    // a leaf's empty children would open an empty column
    expect(page.state.localData[0].children?.[0].children?.[0]).toEqual({ text: '东城区', value: '110101' })
  })

  it.each([
    ['a text that is not JSON', '[{"i":1,'],
    ['a JSON text that is not a list', '{"i":1}'],
    ['no data', undefined],
  ])('leaves the chips empty for %s', async (_name, data) => {
    const { page } = setup({ '/getinformation/getinfo': { code: 200, data } })
    page.onLoad()
    await flushPromises()
    expect([page.eduChips.value, page.incomeChips.value]).toEqual([[], []])
  })
})

describe('choosemate: choices', () => {
  it('presets 未婚 and highlights the one chosen chip per list', async () => {
    const { page } = setup()
    page.onLoad()
    await flushPromises()
    expect(page.state.marriageSelect).toBe(1)
    page.chooseEdu(2)
    page.chooseEdu(3)
    page.chooseIncome(11)
    expect(page.eduChips.value.filter((c) => c.active).map((c) => c.value)).toEqual([3])
    expect(page.incomeChips.value.filter((c) => c.active).map((c) => c.value)).toEqual([11])
  })

  it('takes the chosen node as address and shows the path', () => {
    const { page } = setup()
    page.openArea()
    page.finishArea({ selectedOptions: [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '东城区', value: '110101' }] })
    expect([page.state.address, page.state.areaText, page.state.showArea]).toEqual(['110101', '北京市/北京市/东城区', false])
  })
})

describe('choosemate: next', () => {
  type Case = [string, string, Partial<Page['state']>]
  it.each<Case>([
    ['only the lowest age', '最小与最大年龄不能为空', { ...filled, age: '' }],
    ['only the highest age', '最小与最大年龄不能为空', { ...filled, agelow: '' }],
    ['no ages and no heights', '最小与最大年龄不能为空', { ...filled, agelow: '', heigh: '' }],
    ['only the lowest height', '最小与最大身高不能为空', { ...filled, heigh: '' }],
    ['no education', '请选择学历', { ...filled, isactive: 0, isactive2: 0 }],
    ['no income', '请选择收入', { ...filled, isactive2: 0, address: '' }],
    ['no region', '请选择工作地区', { ...filled, address: '' }],
  ])('%s → "%s"', async (_name, expected, fields) => {
    const { page, ui, http } = setup()
    Object.assign(page.state, fields)
    await page.next()
    expect(ui.toasts()).toEqual([expected])
    expect(ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    expect(http.calls).toHaveLength(0)
  })

  it('sends the criteria as entered and opens the personal data after "保存成功"', async () => {
    const { page, http, ui, nav } = setup()
    Object.assign(page.state, filled, { agelow: '40', age: '30', marriageSelect: 3 })
    page.state.mateother = '爱笑'
    await page.next()
    expect(http.bodiesTo('/user/postsavezo')).toEqual([
      { uid: 42, agelow: '40', age: '30', matelove: 3, heighlow: '160', heigh: '180', edu: 3, pay: 12, address: '110101', mateother: '爱笑' },
    ])
    expect(ui.toasts()).toEqual(['保存成功'])
    expect(nav.urls('navigateTo')).toEqual(['/pages/login/interesttags'])
  })

  it.each([
    ['state other than 1', { code: 200, state: 0 }, ['保存失败']],
    ['refused', { code: 500, msg: 'x' }, ['x']],
  ])('%s → toasts %j and stays', async (_name, reply, toasts) => {
    const { page, ui, nav } = setup({ '/user/postsavezo': reply })
    Object.assign(page.state, filled)
    await page.next()
    expect([ui.toasts(), nav.calls, page.state.agelow]).toEqual([toasts, [], '25'])
  })

  it('"跳过" opens the personal data without saving', () => {
    const { page, nav, http } = setup()
    page.skip()
    expect([nav.urls('navigateTo'), http.calls]).toEqual([['/pages/login/interesttags'], []])
  })
})

describe('choosemate: view', () => {
  it('shows the chips and the region placeholder, and a tapped chip is chosen', async () => {
    const { page } = setup()
    page.onLoad()
    const wrapper = mount(ChoosemateView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('input[placeholder="请选择地区"]').exists()).toBe(true)
    const chip = wrapper.findAll('button.option-chips__chip').find((b) => b.text() === '本科')
    await chip?.trigger('click')
    expect(page.state.isactive).toBe(3)
    expect(chip?.classes()).toContain('option-chips__chip--active')
    wrapper.unmount()
  })
})

describe('choosemate: region picker view', () => {
  it('the region field keeps the row style, opens the picker and shows the finished path', async () => {
    const { page } = setup()
    page.onLoad()
    const wrapper = mount(ChoosemateView, { props: { page }, attachTo: document.body })
    await flushPromises()
    const field = wrapper.find('.van-field.mate__area')
    await field.trigger('click')
    expect(page.state.showArea).toBe(true)
    page.finishArea({ selectedOptions: [{ text: '天津市', value: '120000' }] })
    await flushPromises()
    expect((field.find('input').element as HTMLInputElement).value).toBe('天津市')
    expect(page.state.showArea).toBe(false)
    wrapper.unmount()
  })
})
