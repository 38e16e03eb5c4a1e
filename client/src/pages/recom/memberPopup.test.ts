/*
 * Checks the pure functions that turn a member record into display texts: the card, the popup, the
 * distance line and the character scales. Each is given a plain object and its result compared,
 * with no context, requests or mounting. Full records pin the exact wording and spacing, while
 * sparse ones check that missing values leave no trace.
 */
import { describe, expect, it } from 'vitest'
import { cardView } from './recomCards'
import { distanceLine, memberPopupView } from './memberPopup'
import { characterScales } from './memberParts'

describe('card view', () => {
  it('a card with no height, education or job shows only the two verification labels', () => {
    const card = cardView({ id: 1, identity: '未实名', realphoto: '未认证', eduname: '', jobname: '', heigh: 0 })
    // The height of 0 counts as not given, so no "0CM" label appears beside the two verification
    // texts.
    expect(card.labels.map((l) => l.text)).toEqual(['未实名', '未认证'])
    expect(card.identityLine).toBe('')
    expect(card.realphotoLine).toBe('')
  })

  it('a verified card shows every label and both verification lines', () => {
    const card = cardView({ id: 1, identity: '已实名', identitynum: '3301**1234', realphoto: '已认证', eduname: '硕士', jobname: '医生', heigh: 168 })
    expect(card.labels.map((l) => l.text)).toEqual(['已实名', '已认证', '硕士', '医生', '168CM'])
    expect(card.identityLine).toBe(' 【已认证身份证3301**1234,年龄属实】 ')
    expect(card.realphotoLine).toBe(' 【头像已通过人脸比对，是会员本人的真实照片】 ')
  })
})

describe('member popup view', () => {
  // Mixes lists and lone texts on purpose (`housename` is a list, `carname` a text), since both
  // forms must be accepted.
  const full = {
    id: 9,
    src: 'http://pics.test/a.jpg',
    nickname: '阿青',
    sex: 2,
    age: 28,
    identity: '已实名',
    identitynum: '3301**1234',
    realphoto: '未认证',
    eduname: ['本科'],
    jobname: ['设计师'],
    housename: ['有房', '租房'],
    carname: '有车',
    payname: ['1-2万'],
    heigh: 165,
    weigh: 50,
    love: '未婚',
    photo_one: ['http://pics.test/1.jpg'],
    areatitle: '杭州',
    parentsstatus: '父母健在',
    broandsis: '独生女',
    aboutus: '<b>喜欢</b>旅行',
    mate_other: '真诚',
    marrytimename: '一年内',
  }

  it('builds every line of a full record', () => {
    const view = memberPopupView(full)
    // In `tags` each housing entry is paired with the car text, so two entries give two lines.
    // `tagBar` takes the verified identity but leaves out the unverified photo.
    expect(view).toMatchObject({
      nickname: '阿青',
      sex: 'woman',
      sexText: '',
      ageLine: '年龄:28岁',
      jobs: ['设计师'],
      tagBar: ['已实名', '本科', '165CM ', '50KG ', '未婚'],
      photos: ['http://pics.test/1.jpg'],
      tags: ['杭州', '有房 有车', '租房 有车', '设计师', '1-2万'],
      family: '父母健在,独生女',
      aboutus: '<b>喜欢</b>旅行',
      mateOther: '真诚',
      marryTime: '期望结婚时间:一年内',
    })
    expect(view.verification).toEqual([
      { title: '已实名认证 ', detail: ' 已认证身份证3301**1234,年龄属实 ', score: '99%', scoreLabel: '可信度' },
      { title: ' 头像未认证', detail: '', score: '0%', scoreLabel: '可信度' },
    ])
  })

  it('an empty record shows the placeholders and no stray "null"', () => {
    const view = memberPopupView({ id: 9, nickname: '', sex: 0, age: null, heigh: null, weigh: 0, parentsstatus: '', photo_one: [], mate_other: null, marrytimename: '' })
    expect(view.nickname).toBe('未设置昵称')
    expect(view.sexText).toBe('未知')
    expect(view.ageLine).toBe('')
    expect(view.tagBar).toEqual([])
    expect(view.photos).toEqual([])
    expect(view.family).toBe('')
    expect(view.mateOther).toBe('')
    expect(view.marryTime).toBe('')
    // Searches the whole view as text, which also covers fields that have no assertion of their
    // own.
    expect(JSON.stringify(view)).not.toContain('null')
  })

  // The distance is hidden only when asking is required and `usercityclick` is still 0. After the
  // click the text gains a leading space, unlike the plain line.
  it.each([
    [false, 0, '距离:3km', false],
    [true, 0, '显示距离', true],
    [true, 1, ' 距离:3km', false],
  ])('distance line, asks first %s, usercityclick %i → "%s"', (askFirst, click, text, asks) => {
    expect(distanceLine({ distance: '3km' }, askFirst, click)).toEqual({ text, asksPosition: asks })
  })

  it('the scale lights the mark at the value and none for a missing value', () => {
    // The value 3 lights the third of five marks. `Number(null)` is 0, and since marks start at 1,
    // none matches.
    const [dependence, action] = characterScales({ charactero: 3, charactert: null })
    expect(dependence.marks.map((m) => m.active)).toEqual([false, false, true, false, false])
    expect(dependence).toMatchObject({ title: ' 依赖度 ', low: '独立', high: '依赖' })
    expect(action.marks.some((m) => m.active)).toBe(false)
  })
})
