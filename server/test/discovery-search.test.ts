import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'
import { block, member } from './discovery-fixtures'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

type Reply = { code: number; data: { id: number; nickname: string; photo_s: string; aboutus: string }[] | null; total?: number }

describe('member search', () => {
  async function fixture() {
    const viewer = await member(h, { sex: 1 })
    const rain = await member(h, { sex: 2, nickname: '小雨', age: 25, heigh: 160, residence: '110105', aboutus: '喜欢爬山' })
    const bigRain = await member(h, { sex: 2, nickname: '大雨', age: 35, heigh: 170, residence: '310101' })
    const percent = await member(h, { sex: 2, nickname: '100%_开心', age: 45, heigh: 175, residence: '110108' })
    const worker = await member(h, { sex: 2, nickname: '上班族', age: 30, heigh: 165, residence: '', address: '110105' })
    const blocked = await member(h, { sex: 2, nickname: '小雨点', age: 25, heigh: 160, residence: '110105' })
    await member(h, { sex: 1, nickname: '雨中漫步', age: 30, heigh: 175, residence: '110105' })
    const lily = await member(h, { sex: 2, nickname: 'Lily', age: 40, heigh: 162, residence: '440106' })
    await block(h, blocked.id, viewer.id)
    return { viewer, ids: { rain: rain.id, bigRain: bigRain.id, percent: percent.id, worker: worker.id, lily: lily.id } }
  }

  const screenDefaults = { area: '', age: 20, ageend: 58, heigh: 150, heighend: 180, nickname: '', sex: 1 }

  it.each([
    ['the screen\'s defaults', {}, ['rain', 'bigRain', 'percent', 'worker', 'lily']],
    ['a part of a nickname', { nickname: '雨' }, ['rain', 'bigRain']],
    ['a part of a Latin nickname in another case', { nickname: 'iL' }, ['lily']],
    ['LIKE wildcards, which match only themselves', { nickname: '%_' }, ['percent']],
    ['a province', { area: '110000' }, ['rain', 'percent', 'worker']],
    ['a district, also as the working region', { area: '110105' }, ['rain', 'worker']],
    ['a city', { area: '310100' }, ['bigRain']],
    ['an age range', { age: 20, ageend: 30 }, ['rain', 'worker']],
    ['an age range given the wrong way round', { age: 30, ageend: 20 }, ['rain', 'worker']],
    ['a height range', { heigh: 165, heighend: 172 }, ['bigRain', 'worker']],
    ['nothing that fits', { nickname: '不存在的人' }, []],
  ])('by %s', async (_name, criteria, expected) => {
    const { viewer, ids } = await fixture()
    const reply = await h.call<Reply>('/mine/searchlist', { uid: viewer.id, ...screenDefaults, ...criteria }, viewer.token)
    expect(reply.code).toBe(200)
    const found = (reply.data ?? []).map((r) => r.id).sort((a, b) => a - b)
    expect(found).toEqual(expected.map((key) => ids[key as keyof typeof ids]).sort((a, b) => a - b))
    expect(reply.total).toBe(expected.length)
  })

  it('answers the fields of a result row and nothing private', async () => {
    const { viewer, ids } = await fixture()
    const reply = await h.call<Reply>('/mine/searchlist', { uid: viewer.id, ...screenDefaults, nickname: '小雨' }, viewer.token)
    expect(reply.data).toEqual([{ id: ids.rain, photo_s: '', nickname: '小雨', aboutus: '喜欢爬山' }])
  })

  it.each([
    ['a region that is no code', { area: 'abc' }],
    ['an age out of range', { age: -1 }],
    ['another member\'s id', { uid: 999999 }],
  ])('refuses %s', async (_name, criteria) => {
    const { viewer } = await fixture()
    const reply = await h.call<Reply>('/mine/searchlist', { uid: viewer.id, ...screenDefaults, ...criteria }, viewer.token)
    expect(reply.code).not.toBe(200)
  })
})
