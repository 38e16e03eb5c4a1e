// The choice-based profile editors: love goals, career, education and school, place, age and height.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createLovegoals from './lovegoals'
import createCareer, { jobnameText } from './career'
import createEducation from './education'
import createSchool from './eduschool'
import createPlace from './place'
import createAgeheight from './ageheight'
import EducationView from './education.vue'
import AgeheightView from './ageheight.vue'
import CareerView from './career.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'
import type { PageFactory } from '../../app/context'

const NEW_MEMBER = { uid: 7, regtime: 1750000000, regusertime: 1700000000, editshengao: 2, editxjd: 1, editzhiye: 1, ecitzeou: 1 }
const options = (labels: string[]) => JSON.stringify(labels.map((v, n) => ({ i: n + 1, v })))
const OWN = {
  id: 7,
  regtime: 1750000000,
  realphoto: '未认证',
  bankname: '',
  banknum: '',
  realname: '',
  mate_love: 3,
  mate_age1: 25,
  mate_age2: 35,
  mate_heigh1: 160,
  mate_heigh2: 0,
  mate_edu: 4,
  mate_pay: 2,
  marrytime: 5,
  mate_other: '温柔体贴，热爱生活的人！',
  job: 3,
  jobname: ['教师', '医生'],
  pay: 6,
  areatitle: '上海市黄浦区',
}

function setup<F extends PageFactory>(
  factory: F,
  options_: { replies?: Record<string, unknown>; store?: Record<string, unknown> } = {},
) {
  const fake = createFakeContext({
    store: { ...NEW_MEMBER, ...options_.store },
    http: repliesByPath({
      '/getinformation/getinfo': (body: unknown) => {
        const id = (body as { id: number }).id
        const lists: Record<number, string[]> = { 3: ['高中', '大专', '本科', '硕士'], 14: ['3000以下', '3000-5000'], 15: ['公务员', '教师', '医生'], 44: ['半年内', '一年内'] }
        return { code: 200, data: options(lists[id] ?? []) }
      },
      '/getinformation/getareas': { code: 200, data: [{ text: '上海市', value: '310000', children: [{ text: '黄浦区', value: '310101' }] }] },
      '/index/uinfo': { code: 200, data: OWN },
      '/user/getloveGoal': { code: 200 },
      '/user/getCi': { code: 200 },
      '/user/getEdudata': { code: 200, data: { edu: 3 } },
      '/user/getEducation': { code: 200, msg: '学历已保存' },
      '/user/getSchools': { code: 200 },
      '/user/getPlace': { code: 200 },
      '/user/getAges': { code: 200, data: { age: 30, heigh: 172 } },
      '/user/getage': { code: 200 },
      '/getinformation/getsendredbag': { code: 200 },
      ...options_.replies,
    }),
  })
  fake.cloud.on('vk-pay', () => ({ ok: true, result: { code: 0, msg: '红包已到账' } }))
  const page = factory(fake.ctx) as ReturnType<F>
  void page.onLoad?.({})
  return { ...fake, page }
}

describe('choice editors: reward worked out on load', () => {
  it.each<[string, () => Promise<number>, number]>([
    ['love goals with a partner text', async () => load(createLovegoals), 0],
    ['love goals without one', async () => load(createLovegoals, { '/index/uinfo': { code: 200, data: { ...OWN, mate_other: '' } } }), 1],
    ['career with an occupation', async () => load(createCareer), 0],
    ['career with none', async () => load(createCareer, { '/index/uinfo': { code: 200, data: { ...OWN, job: 0, jobname: [] } } }), 1],
    ['career with no record anywhere', async () => load(createCareer, { '/index/uinfo': { code: 500 } }), 1],
    ['place with a place', async () => load(createPlace), 0],
    ['place with none', async () => load(createPlace, { '/index/uinfo': { code: 200, data: { ...OWN, areatitle: '' } } }), 1],
    ['place with no record anywhere', async () => load(createPlace, { '/index/uinfo': { code: 500 } }), 0],
    ['age and height with a height', async () => load(createAgeheight), 0],
    ['age and height without one', async () => load(createAgeheight, { '/user/getAges': { code: 200, data: { age: 30, heigh: 0 } } }), 1],
    ['age and height not loaded', async () => load(createAgeheight, { '/user/getAges': { code: 500 } }), 0],
  ])('%s: reward %i', async (_name, loaded, reward) => {
    expect(await loaded()).toBe(reward)
  })

  async function load(factory: Parameters<typeof setup>[0], replies: Record<string, unknown> = {}): Promise<number> {
    const { page } = setup(factory, { replies })
    await flushPromises()
    return (page as unknown as { state: { reward: number } }).state.reward
  }
})

describe('love goals', () => {
  it('shows the loaded standard; a loaded text of 12 characters counts 12 and saves untouched, sent as held', async () => {
    const { page, http } = setup(createLovegoals)
    await flushPromises()
    expect(page.counter.value).toBe('12/100')
    expect([page.state.agelow, page.state.age, page.state.heighlow, page.state.heigh, page.state.marriageSelect]).toEqual(['25', '35', '160', '', 3])
    expect([page.eduChips.value, page.incomeChips.value, page.marrytimeChips.value].map((chips) => chips.find((c) => c.active)?.label)).toEqual(['硕士', '3000-5000', undefined])
    page.state.agelow = '50'
    page.state.age = '20'
    await page.save()
    expect(http.bodiesTo('/user/getloveGoal')).toEqual([
      { uid: 7, mateother: OWN.mate_other, marrytime: 5, agelow: '50', age: '20', heighlow: '160', heigh: '', edu: 4, pay: 2, matelove: 3 },
    ])
  })

  it('a standard never given (zeros) leaves empty ranges and the first choices lit, and sends what is lit', async () => {
    const blank = { ...OWN, mate_love: 0, mate_age1: 0, mate_age2: 0, mate_heigh1: 0, mate_heigh2: 0, mate_edu: 0, mate_pay: 0, marrytime: 0, mate_other: '' }
    const { page, http } = setup(createLovegoals, { replies: { '/index/uinfo': { code: 200, data: blank } } })
    await flushPromises()
    expect([page.state.agelow, page.state.age, page.state.heighlow, page.state.heigh]).toEqual(['', '', '', ''])
    expect([page.eduChips.value, page.incomeChips.value, page.marrytimeChips.value].map((chips) => chips.find((c) => c.active)?.label)).toEqual(['高中', '3000以下', '半年内'])
    page.input('一二三四五六七八九十')
    await page.save()
    expect(http.bodiesTo('/user/getloveGoal')).toEqual([
      { uid: 7, mateother: '一二三四五六七八九十', marrytime: 1, agelow: '', age: '', heighlow: '', heigh: '', edu: 1, pay: 1, matelove: 1 },
    ])
  })

  it.each<[string, string, boolean]>([
    ['nine characters', '一二三四五六七八九', false],
    ['ten characters', '一二三四五六七八九十', true],
    ['nothing', '', false],
  ])('a text of %s: passes %s', async (_name, text, passes) => {
    const { page, http, ui } = setup(createLovegoals, { replies: { '/index/uinfo': { code: 200, data: { ...OWN, mate_other: '' } } } })
    await flushPromises()
    page.input(text)
    await page.save()
    expect(http.bodiesTo('/user/getloveGoal')).toHaveLength(passes ? 1 : 0)
    expect(ui.toasts()[0]).toBe(passes ? '保存成功' : '请输入您的恋爱目标，字数需大于10')
  })
})

describe('career', () => {
  it.each<[unknown, string]>([
    [['教师', '医生'], '教师,医生'],
    ['教师', '教师'],
    [[], ''],
  ])('the occupation %j shows as "%s"', (jobname, shown) => {
    expect(jobnameText(jobname)).toBe(shown)
  })

  it('shows the stored occupation at once and the service’s when it comes; a save without a choice in the drop-down is refused', async () => {
    const { page, http, ui, ctx } = setup(createCareer, { store: { userinfos: { job: 0, jobname: [], pay: 1 } } })
    const wrapper = mount(CareerView, { props: { page } })
    expect([page.state.jobname, page.state.reward, page.state.isactive]).toEqual(['', 1, 1])
    await flushPromises()
    expect(wrapper.find('[data-testid="career-current"]').text()).toBe('当前职位：教师,医生')
    expect([page.state.reward, page.state.isactive, (ctx.store.get('userinfos') as { pay: number }).pay]).toEqual([0, 6, 6])
    await page.save()
    expect([ui.toasts(), http.bodiesTo('/user/getCi')]).toEqual([['工作不能为空'], []])
    page.chooseJob(0)
    page.chooseJob(2)
    page.chooseIncome(1)
    await page.save()
    expect(http.bodiesTo('/user/getCi')).toEqual([{ uid: 7, job: 2, pay: 1 }])
    wrapper.unmount()
  })
})

describe('education and school', () => {
  it('a stored education is highlighted and cannot be saved; a tap moves the highlight only', async () => {
    const { page, http } = setup(createEducation)
    const wrapper = mount(EducationView, { props: { page } })
    await flushPromises()
    expect(page.eduChips.value.find((c) => c.active)?.label).toBe('本科')
    expect(wrapper.find('[data-testid="editor-save"]').attributes('disabled')).toBeDefined()
    await wrapper.findAll('[data-testid="edu-chip"]')[0].trigger('click')
    expect(page.eduChips.value.find((c) => c.active)?.label).toBe('高中')
    await page.save()
    expect(http.bodiesTo('/user/getEducation')).toEqual([])
    wrapper.unmount()
  })

  it('a first education: its msg for 3 s, then the registered school screen; the school then the registered career screen', async () => {
    const { page, http, ui, nav } = setup(createEducation, { replies: { '/user/getEdudata': { code: 404, msg: '未设置学历' } } })
    await flushPromises()
    expect(page.disabled.value).toBe(false)
    page.chooseEdu(4)
    await page.save()
    expect(http.bodiesTo('/user/getEducation')).toEqual([{ uid: 7, edu: 4 }])
    expect(ui.events[0]).toMatchObject({ kind: 'toast', options: { title: '学历已保存', duration: 3000 } })
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/eduschool'])
    const school = setup(createSchool)
    await school.page.next()
    expect(school.http.bodiesTo('/user/getSchools')).toEqual([{ uid: 7, school: '' }])
    expect(school.nav.urls('navigateTo')).toEqual(['/pages/ucenter/career'])
  })
})

describe('place', () => {
  it('a save with nothing chosen is refused; a chosen area is sent as its code', async () => {
    const { page, http, ui } = setup(createPlace)
    await flushPromises()
    expect(page.state.areatitle).toBe('上海市黄浦区')
    await page.save()
    expect([ui.toasts(), http.bodiesTo('/user/getPlace')]).toEqual([['现居地不能为空'], []])
    page.finishArea({ selectedOptions: [{ text: '上海市', value: '310000' }, { text: '黄浦区', value: '310101' }] })
    await page.save()
    expect(http.bodiesTo('/user/getPlace')).toEqual([{ uid: 7, areacode: '310101', areatype: 1 }])
  })
})

describe('age and height', () => {
  it('after a load the age is locked, the height moves, and both are sent', async () => {
    const { page, http } = setup(createAgeheight)
    const wrapper = mount(AgeheightView, { props: { page } })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="slider-value"]').map((v) => v.text())).toEqual(['30', '172'])
    expect(wrapper.find('[data-testid="age-row"] .van-slider--disabled').exists()).toBe(true)
    page.setAge(40)
    page.setHeight(180)
    await page.save()
    expect(http.bodiesTo('/user/getage')).toEqual([{ uid: 7, age: 30, heights: 180 }])
    wrapper.unmount()
  })

  it('without a reply the sliders stand at 28 and 160 and the age is free', async () => {
    const { page } = setup(createAgeheight, { replies: { '/user/getAges': { code: 500 } } })
    await flushPromises()
    page.setAge(33)
    expect([page.state.age, page.state.heights, page.state.isDisabled]).toEqual([33, 160, false])
  })

  it('an age not given stays free; a height of 0 pays the height’s red packet on the first save', async () => {
    const { page, cloud, http } = setup(createAgeheight, { replies: { '/user/getAges': { code: 200, data: { age: 0, heigh: 0 } } } })
    await flushPromises()
    page.setAge(26)
    page.setHeight(165)
    await page.save()
    expect(http.bodiesTo('/user/getage')).toEqual([{ uid: 7, age: 26, heights: 165 }])
    expect(cloud.calls.map((c) => (c.data.data as { amount: number }).amount)).toEqual([2])
    expect(page.state.isModalVisible).toBe(true)
  })
})
