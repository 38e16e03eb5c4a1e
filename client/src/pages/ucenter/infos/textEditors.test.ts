// The four text-based profile editors: nickname, self-introduction, heartfelt words, character.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createNickname from './nickname'
import createAboutus from './aboutus'
import createHeartfelt from './heartfelt'
import createCharacter from './character'
import NicknameView from './nickname.vue'
import CharacterView from './character.vue'
import { createFakeContext, repliesByPath } from '../../../../test/fakeContext'
import { flushPromises } from '../../../../test/flush'
import type { CloudOutcome } from '../../../platform/cloud'

const LOADED = { nickname: '小雨', aboutus: '喜欢旅行和摄影的程序员', love: 3, heartfelt: '愿得一人心', charactero: 2, charactert: 4, characters: 1 }
const EMPTY = { nickname: '', aboutus: '', love: 1, heartfelt: '', charactero: 0, charactert: 0, characters: 0 }
const NEW_MEMBER = { uid: 7, regtime: 1750000000, regusertime: 1700000000, editnickname: 3, editxingge: 1 }

const EDITORS = { nickname: createNickname, aboutus: createAboutus, heartfelt: createHeartfelt, character: createCharacter }
type EditorName = keyof typeof EDITORS
type Editor = ReturnType<(typeof EDITORS)[EditorName]>
const SAVES: Record<EditorName, string> = { nickname: '/user/getNickname', aboutus: '/user/getAbout', heartfelt: '/user/getHeartfelt', character: '/user/getCharacter' }

function setup<N extends EditorName>(name: N, options: { record?: Record<string, unknown> | null; words?: string[] | null; store?: Record<string, unknown> } = {}) {
  const { record = LOADED, words = [], store = NEW_MEMBER } = options
  const fake = createFakeContext({
    store,
    http: repliesByPath({
      '/user/userInfo': record ? { code: 200, data: record } : { code: 500 },
      '/getinformation/getbadkeyword': words ? { code: 200, data: words } : { code: 500 },
      [SAVES[name]]: { code: 200 },
      '/getinformation/getsendredbag': { code: 200 },
    }),
  })
  const page = EDITORS[name](fake.ctx) as ReturnType<(typeof EDITORS)[N]>
  page.onLoad()
  return { ...fake, page }
}

const type = (page: Editor, text: string) => {
  if ('input' in page) page.input(text)
  else if ('nickname' in page.state) page.state.nickname = text
}

describe('text editors: reward worked out on load', () => {
  it.each<[EditorName, Record<string, unknown> | null, number]>([
    ['nickname', EMPTY, 1],
    ['nickname', LOADED, 0],
    ['aboutus', EMPTY, 1],
    ['aboutus', LOADED, 0],
    ['heartfelt', EMPTY, 1],
    ['heartfelt', LOADED, 0],
    ['character', { ...LOADED, charactero: 0 }, 1],
    ['character', { ...EMPTY, charactero: 3 }, 0],
    ['nickname', null, 0],
    ['character', null, 0],
  ])('%s loaded from %j: reward %i', async (name, record, reward) => {
    const { page } = setup(name, { record })
    await flushPromises()
    expect(page.state.reward).toBe(reward)
  })

  it('the loaded values replace what was typed before they came, and preselect', async () => {
    const nickname = setup('nickname')
    nickname.page.state.nickname = '早打的'
    await flushPromises()
    expect(nickname.page.state.nickname).toBe('小雨')
    const about = setup('aboutus')
    await flushPromises()
    expect([about.page.state.aboutus, about.page.state.love, about.page.counter.value]).toEqual([LOADED.aboutus, 3, '0/100'])
    const character = setup('character')
    await flushPromises()
    expect(character.page.scales.value.map((s) => s.marks.findIndex((m) => m.active) + 1)).toEqual([2, 4, 1])
  })
})

describe('text editors: checks', () => {
  type Case = [string, EditorName, (page: Editor) => void, string | null]
  it.each<Case>([
    ['an empty nickname', 'nickname', (p) => type(p, ''), '昵称不能为空'],
    ['a nickname', 'nickname', (p) => type(p, '阿木'), null],
    ['a loaded self-introduction saved untouched', 'aboutus', () => {}, '请输入您的介绍字数需大于10'],
    ['a self-introduction of 9 characters', 'aboutus', (p) => type(p, '一二三四五六七八九'), '请输入您的介绍字数需大于10'],
    ['a self-introduction of exactly 10 characters', 'aboutus', (p) => type(p, '一二三四五六七八九十'), null],
    ['a self-introduction typed and erased', 'aboutus', (p) => (type(p, '一二三四五六七八九十'), type(p, '')), '请输入您的介绍字数需大于10'],
    ['loaded heartfelt words saved untouched', 'heartfelt', () => {}, '请输入您的心语'],
    ['one character of heartfelt words', 'heartfelt', (p) => type(p, '爱'), null],
    ['two scales of three', 'character', (p) => 'choose' in p && (p.state.characters = 0), '请选择完整的性格'],
    ['all three scales', 'character', (p) => 'choose' in p && p.choose('characters', 5), null],
  ])('%s (%s)', async (_name, editor, act, toast) => {
    const { page, ui, http } = setup(editor, { record: editor === 'character' ? { ...LOADED, characters: 0 } : LOADED, store: { ...NEW_MEMBER, regtime: 1 } })
    await flushPromises()
    act(page)
    http.calls.length = 0
    await page.save()
    if (toast) {
      expect([ui.toasts(), http.calls]).toEqual([[toast], []])
      expect(ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    } else {
      expect(http.bodiesTo(SAVES[editor])).toHaveLength(1)
    }
  })
})

describe('text editors: what is sent', () => {
  it.each<[EditorName, string, Record<string, unknown>]>([
    ['nickname', 'xABcd', { uid: 7, nickname: 'xcd' }],
    ['aboutus', 'xABcd 我是一个爱笑的人', { uid: 7, aboutus: 'xcd 我是一个爱笑的人', love: 3 }],
    ['heartfelt', 'ABC心cAb', { uid: 7, heartfelt: 'C心' }],
  ])('%s: the first listed word that matches is removed, letter case ignored; the field keeps what was typed', async (editor, typed, body) => {
    const { page, http } = setup(editor, { words: ['ab', 'abc', 'cab'] })
    await flushPromises()
    type(page, typed)
    await page.save()
    expect(http.bodiesTo(SAVES[editor])).toEqual([body])
    expect(Object.values(page.state)).toContain(typed)
  })

  it('without the word list the text goes unfiltered', async () => {
    const { page, http } = setup('nickname', { words: null })
    await flushPromises()
    type(page, 'xABcd')
    await page.save()
    expect(http.bodiesTo('/user/getNickname')).toEqual([{ uid: 7, nickname: 'xABcd' }])
  })

  it('the self-introduction sends the chosen marital status and the character its three scales; neither loads the word list for the character', async () => {
    const about = setup('aboutus')
    await flushPromises()
    type(about.page, '一二三四五六七八九十')
    about.page.chooseLove(4)
    await about.page.save()
    expect(about.http.bodiesTo('/user/getAbout')).toEqual([{ uid: 7, aboutus: '一二三四五六七八九十', love: 4 }])
    const character = setup('character')
    await flushPromises()
    character.page.choose('charactero', 5)
    await character.page.save()
    expect(character.http.bodiesTo('/user/getCharacter')).toEqual([{ uid: 7, charactero: 5, charactert: 4, characters: 1 }])
    expect(character.http.bodiesTo('/getinformation/getbadkeyword')).toEqual([])
    expect(about.http.bodiesTo('/getinformation/getbadkeyword')).toEqual([{ id: 1 }])
  })
})

describe('text editors: the screens', () => {
  it('nickname, a first fill by a new member: the payout, "保存成功", the dialog; the button is off meanwhile; "确认" goes back', async () => {
    const { page, ui, cloud, nav } = setup('nickname', { record: EMPTY })
    let pay: (outcome: CloudOutcome) => void = () => {}
    cloud.on('vk-pay', () => new Promise<CloudOutcome>((resolve) => (pay = resolve)))
    const wrapper = mount(NicknameView, { props: { page }, attachTo: document.body })
    await flushPromises()
    await wrapper.find('[data-testid="nickname-input"] input').setValue('阿木')
    const button = wrapper.find('[data-testid="editor-save"]')
    await button.trigger('click')
    await flushPromises()
    expect(ui.events.map((e) => e.kind)).toEqual(['loading'])
    expect(button.attributes('disabled')).toBeDefined()
    pay({ ok: true, result: { code: 0, msg: '红包3元已发放到您的支付宝' } })
    await flushPromises()
    expect(ui.toasts()).toEqual(['保存成功'])
    expect(button.attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.gate-dialog__text').text()).toBe('红包3元已发放到您的支付宝')
    expect(cloud.calls[0].data.data).toMatchObject({ amount: 3, uid: 7 })
    await wrapper.find('.gate-dialog__button--confirm').trigger('click')
    expect(nav.urls('navigateBack')).toEqual([1])
    wrapper.unmount()
  })

  it('character: a tap on a bar chooses it, and the save shows no "保存成功"', async () => {
    const { page, ui, http } = setup('character', { record: EMPTY })
    const wrapper = mount(CharacterView, { props: { page } })
    await flushPromises()
    const rows = wrapper.findAll('.scales__row')
    await rows[0].findAll('button')[0].trigger('click')
    await rows[1].findAll('button')[2].trigger('click')
    await rows[2].findAll('button')[4].trigger('click')
    expect(rows[1].findAll('button').map((b) => b.attributes('data-active'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    await wrapper.find('[data-testid="editor-save"]').trigger('click')
    await flushPromises()
    expect(http.bodiesTo('/user/getCharacter')).toEqual([{ uid: 7, charactero: 1, charactert: 3, characters: 5 }])
    expect(ui.toasts()).toEqual([])
    wrapper.unmount()
  })
})
