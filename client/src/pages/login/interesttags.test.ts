import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createInteresttagsPage from './interesttags'
import InteresttagsView from './interesttags.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

type Page = ReturnType<typeof createInteresttagsPage>

const lists: Record<number, { i: number; v: string }[]> = {
  29: [{ i: 1, v: '旅行' }, { i: 2, v: '电影' }, { i: 12, v: '烹饪' }],
  20: [{ i: 5, v: '阳光' }, { i: 6, v: '稳重' }],
  3: [{ i: 3, v: '本科' }, { i: 4, v: '硕士' }],
  15: [{ i: 7, v: '教师' }],
  14: [{ i: 12, v: '5千-1万' }],
}
const regions = [{ text: '上海市', value: '310000', children: [{ text: '上海市', value: '310100', children: [{ text: '黄浦区', value: '310101' }] }] }]

const filled: Partial<Page['state']> = { age: '28', marriageSelect: 1, heigh: '170', eduvalue: 3, payvalue: 12, careevalue: 7, address: '310101' }

function setup(replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    store: { uid: 42 },
    http: repliesByPath({
      '/getinformation/getinfo': (body: unknown) => ({ code: 200, data: JSON.stringify(lists[(body as { id: number }).id]) }),
      '/getinformation/getareas': { code: 200, data: regions },
      '/user/postsavesigninfo': { code: 200, state: 1 },
      ...replies,
    }),
  })
  const page = createInteresttagsPage(fake.ctx)
  return { ...fake, page }
}

describe('interesttags: load and drop-downs', () => {
  it('asks for lists 29, 20, 3, 15, 14 and the region tree at once', () => {
    const { page, http } = setup()
    page.onLoad()
    expect(http.bodiesTo('/getinformation/getinfo')).toEqual([{ id: 29 }, { id: 20 }, { id: 3 }, { id: 15 }, { id: 14 }])
    expect(http.calls.filter((c) => c.url.endsWith('/getinformation/getareas'))).toHaveLength(1)
  })

  it('holds one placeholder entry per drop-down before the lists arrive', () => {
    const { page } = setup()
    expect([page.state.eduarroption, page.state.careeroption, page.state.payoption]).toEqual([
      [{ text: '我的学历', value: 0 }],
      [{ text: '我的职业', value: 0 }],
      [{ text: '我的收入', value: 0 }],
    ])
  })

  it('then lists the options followed by one disabled entry of value 0', async () => {
    const { page } = setup()
    page.onLoad()
    await flushPromises()
    expect(page.state.eduarroption).toEqual([{ text: '本科', value: 3 }, { text: '硕士', value: 4 }, { text: '请选择学历', value: 0, disabled: true }])
    expect(page.state.careeroption.at(-1)).toEqual({ text: '请选择职业', value: 0, disabled: true })
    expect(page.state.payoption.at(-1)).toEqual({ text: '请选择收入', value: 0, disabled: true })
  })

  it('never takes the disabled entry as the choice', async () => {
    const { page } = setup()
    page.onLoad()
    await flushPromises()
    page.chooseEdu(4)
    page.chooseEdu(0)
    page.chooseCareer(0)
    expect([page.state.eduvalue, page.state.careevalue]).toEqual([4, 0])
  })

  it('keeps the placeholder entry and empty chips when a list text is bad', async () => {
    const { page } = setup({ '/getinformation/getinfo': { code: 200, data: 'not json' } })
    page.onLoad()
    await flushPromises()
    expect([page.state.eduarroption, page.interestChips.value, page.tagChips.value]).toEqual([[{ text: '我的学历', value: 0 }], [], []])
  })
})

describe('interesttags: chips', () => {
  it.each([
    [[2, 12], '2,12'],
    [[2, 2], '2,2'],
    [[12], '12'],
  ])('tapping interests %j makes islove %j', async (taps, expected) => {
    const { page } = setup()
    page.onLoad()
    await flushPromises()
    for (const value of taps) page.chooseInterest(value)
    expect(page.state.islove).toBe(expected)
  })

  it('highlights the chosen chips, entry by entry', async () => {
    const { page } = setup()
    page.onLoad()
    await flushPromises()
    page.chooseInterest(12)
    page.chooseTag(6)
    expect(page.interestChips.value.filter((c) => c.active).map((c) => c.value)).toEqual([12])
    expect(page.tagChips.value.filter((c) => c.active).map((c) => c.value)).toEqual([6])
    expect(page.state.istag).toBe('6')
  })
})

describe('interesttags: save', () => {
  type Case = [string, string, Partial<Page['state']>]
  it.each<Case>([
    ['no age', '年龄不能为空', { ...filled, age: '', marriageSelect: 0 }],
    ['no marital status', '请选择婚姻状况', { ...filled, marriageSelect: 0, heigh: '' }],
    ['no height', '身高不能为空', { ...filled, heigh: '', eduvalue: 0 }],
    ['no education', '请选择学历', { ...filled, eduvalue: 0, payvalue: 0 }],
    ['no income', '请选择收入', { ...filled, payvalue: 0, careevalue: 0 }],
    ['no career', '请选择职业', { ...filled, careevalue: 0, address: '' }],
    ['no region', '请选择工作地区', { ...filled, address: '' }],
  ])('%s → "%s"', async (_name, expected, fields) => {
    const { page, ui, http } = setup()
    Object.assign(page.state, fields)
    await page.save()
    expect(ui.toasts()).toEqual([expected])
    expect(ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    expect(http.calls).toHaveLength(0)
  })

  it('sends the data with the chosen interests and tags, then switches to recommendations', async () => {
    const { page, http, ui, nav } = setup()
    Object.assign(page.state, filled)
    page.chooseInterest(2)
    page.chooseInterest(12)
    page.chooseTag(5)
    await page.save()
    expect(http.bodiesTo('/user/postsavesigninfo')).toEqual([
      { uid: 42, age: '28', love: 1, heigh: '170', edu: 3, job: 7, pay: 12, address: '310101', hobby: '2,12', tag: '5' },
    ])
    expect(ui.toasts()).toEqual(['保存成功'])
    expect(nav.urls('switchTab')).toEqual(['/pages/recom/recom'])
  })

  it.each([
    ['state other than 1', { code: 200, state: 0 }, ['保存失败']],
    ['refused', { code: 400, msg: 'x' }, ['x']],
  ])('%s → toasts %j and stays', async (_name, reply, toasts) => {
    const { page, ui, nav } = setup({ '/user/postsavesigninfo': reply })
    Object.assign(page.state, filled)
    await page.save()
    expect([ui.toasts(), nav.calls, page.state.age]).toEqual([toasts, [], '28'])
  })

  it('"跳过" switches to recommendations without saving', () => {
    const { page, nav, http } = setup()
    page.skip()
    expect([nav.urls('switchTab'), http.calls]).toEqual([['/pages/recom/recom'], []])
  })

  it('takes the chosen region node as address', () => {
    const { page } = setup()
    page.openArea()
    page.finishArea({ selectedOptions: [{ text: '上海市', value: '310000' }, { text: '上海市', value: '310100' }, { text: '黄浦区', value: '310101' }] })
    expect([page.state.address, page.state.areaText, page.state.showArea]).toEqual(['310101', '上海市/上海市/黄浦区', false])
  })
})

describe('interesttags: view', () => {
  it('shows the drop-down titles and highlights a tapped chip', async () => {
    const { page } = setup()
    const wrapper = mount(InteresttagsView, { props: { page }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.text()).toContain('我的学历')
    page.onLoad()
    await flushPromises()
    expect(wrapper.text()).toContain('请选择学历')
    const chip = wrapper.findAll('button.option-chips__chip').find((b) => b.text() === '电影')
    await chip?.trigger('click')
    await chip?.trigger('click')
    expect(page.state.islove).toBe('2,2')
    expect(chip?.classes()).toContain('option-chips__chip--active')
    wrapper.unmount()
  })
})
