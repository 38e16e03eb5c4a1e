// The profile editors' saves: what each accepts and refuses (the service's own checks,
// whatever the app checked), what is stored, the loads, and the reward a first fill
// records, once per member and part.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Harness } from './harness'
import { newMember, oldMember, rewardsHarness, rewardsOf, type Member } from './rewards.fixture'

let h: Harness
let member: Member
beforeAll(async () => {
  h = await rewardsHarness()
})
afterAll(() => h?.close())
beforeEach(async () => {
  member = await newMember(h)
})

const save = (path: string, body: Record<string, unknown>, who: Member = member) => h.call(path, { uid: who.id, ...body }, who.token)
const row = (id: number) => h.services.db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

const TEN = '我喜欢旅行和阅读书籍'
const LOVE_GOAL = { mateother: '希望对方善良有责任心', marrytime: 2, agelow: '25', age: '35', heighlow: '160', heigh: '180', edu: 4, pay: 3, matelove: 1 }

// [endpoint, body, refusal]
const REFUSED: [string, Record<string, unknown>, string][] = [
  ['/user/getNickname', { nickname: '' }, '昵称不能为空'],
  ['/user/getNickname', { nickname: '   ' }, '昵称不能为空'],
  ['/user/getNickname', { nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
  ['/user/getNickname', { nickname: '138 0013 8000' }, '昵称不能是手机号'],
  // nothing left once the sensitive words are gone
  ['/user/getNickname', { nickname: '赌博' }, '昵称不能为空'],
  ['/user/getAbout', { aboutus: '九个字九个字九个字', love: 1 }, '请输入您的介绍字数需大于10'],
  ['/user/getAbout', { aboutus: '字'.repeat(101), love: 1 }, '自我介绍不能超过100个字'],
  ['/user/getAbout', { aboutus: TEN, love: 2 }, '请选择婚姻状况'],
  ['/user/getAbout', { aboutus: '赌博赌博赌博赌博赌博', love: 1 }, '请输入您的介绍字数需大于10'],
  ['/user/getHeartfelt', { heartfelt: '' }, '请输入您的心语'],
  ['/user/getHeartfelt', { heartfelt: '字'.repeat(101) }, '心语不能超过100个字'],
  ['/user/getCharacter', { charactero: 0, charactert: 3, characters: 3 }, '请选择完整的性格'],
  ['/user/getCharacter', { charactero: 1, charactert: 6, characters: 1 }, '请选择完整的性格'],
  ['/user/getCharacter', { charactero: 2, charactert: 2, characters: -1 }, '请选择完整的性格'],
  ['/user/getloveGoal', { ...LOVE_GOAL, mateother: '九个字九个字九个字' }, '请输入您的恋爱目标，字数需大于10'],
  ['/user/getloveGoal', { ...LOVE_GOAL, mateother: '字'.repeat(101) }, '择偶标准不能超过100个字'],
  ['/user/getloveGoal', { ...LOVE_GOAL, agelow: '17' }, '年龄范围应在18到80岁之间'],
  ['/user/getloveGoal', { ...LOVE_GOAL, age: 81 }, '年龄范围应在18到80岁之间'],
  ['/user/getloveGoal', { ...LOVE_GOAL, agelow: '' }, '年龄范围应在18到80岁之间'],
  ['/user/getloveGoal', { ...LOVE_GOAL, age: '3O' }, '年龄范围应在18到80岁之间'],
  ['/user/getloveGoal', { ...LOVE_GOAL, heighlow: '129' }, '身高范围应在130到240厘米之间'],
  ['/user/getloveGoal', { ...LOVE_GOAL, heigh: '241' }, '身高范围应在130到240厘米之间'],
  ['/user/getloveGoal', { ...LOVE_GOAL, matelove: 2 }, '请选择婚姻要求'],
  ['/user/getloveGoal', { ...LOVE_GOAL, edu: 7 }, '请选择TA的最低学历'],
  ['/user/getloveGoal', { ...LOVE_GOAL, pay: 0 }, '请选择TA的最低收入'],
  ['/user/getloveGoal', { ...LOVE_GOAL, marrytime: 6 }, '请选择期望结婚时间'],
  ['/user/getCi', { job: 0, pay: 3 }, '工作不能为空'],
  ['/user/getCi', { job: 17, pay: 3 }, '请选择列表中的职业'],
  ['/user/getCi', { job: 5, pay: 8 }, '请选择您的月收入'],
  ['/user/getEducation', { edu: 0 }, '请选择学历'],
  ['/user/getEducation', { edu: 7 }, '请选择学历'],
  ['/user/getSchools', { school: '学'.repeat(51) }, '学校名称不能超过50个字'],
  ['/user/getPlace', { areacode: '', areatype: 1 }, '现居地不能为空'],
  ['/user/getPlace', { areacode: '119999', areatype: 1 }, '请选择列表中的现居地'],
  ['/user/getPlace', { areacode: '110105', areatype: 2 }, '不支持的地址类型'],
  ['/user/getage', { age: 17, heights: 170 }, '年龄应在18到70岁之间'],
  ['/user/getage', { age: 71, heights: 170 }, '年龄应在18到70岁之间'],
  ['/user/getage', { age: 28, heights: 59 }, '身高应在60到230厘米之间'],
  ['/user/getage', { age: 28, heights: 231 }, '身高应在60到230厘米之间'],
  ['/user/getAlipayinfo', { aliname: '', alipaytxt: '13800138000' }, '姓名或支付宝账号不能为空'],
  ['/user/getAlipayinfo', { aliname: '张三', alipaytxt: ' ' }, '姓名或支付宝账号不能为空'],
  ['/user/getAlipayinfo', { aliname: '张'.repeat(31), alipaytxt: '13800138000' }, '姓名不能超过30个字'],
  ['/user/getAlipayinfo', { aliname: '张三', alipaytxt: 'zhangsan' }, '支付宝账号应为手机号或邮箱'],
  ['/user/getAlipayinfo', { aliname: '张三', alipaytxt: '1380013800' }, '支付宝账号应为手机号或邮箱'],
]

describe('the checks of each save', () => {
  it.each(REFUSED.map(([path, body, msg], i) => [`${path} #${i}`, path, body, msg] as const))('%s refuses with its reason and stores nothing', async (_name, path, body, msg) => {
    const before = await row(member.id)
    const reply = await save(path, body)
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    expect(await row(member.id)).toEqual(before)
    expect(await rewardsOf(h, member.id)).toEqual([])
  })

  it('refuses a save for another member, whatever the body', async () => {
    const other = await newMember(h)
    const reply = await h.call('/user/getNickname', { uid: other.id, nickname: '小明' }, member.token)
    expect(reply.code).toBe(403)
    expect((await row(other.id)).nickname).toBe(`会员${other.id}`)
  })
})

describe('what each save stores', () => {
  // [endpoint, body, the columns stored]
  const STORED: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['/user/getNickname', { nickname: '  小明  ' }, { nickname: '小明' }],
    ['/user/getAbout', { aboutus: TEN, love: '3' }, { aboutus: TEN, love: 3 }],
    // exactly ten characters pass, and the words are removed after the count
    ['/user/getAbout', { aboutus: `${TEN}赌博`, love: 4 }, { aboutus: TEN, love: 4 }],
    ['/user/getHeartfelt', { heartfelt: '愿得一人心，白首不相离' }, { heartfelt: '愿得一人心，白首不相离' }],
    ['/user/getCharacter', { charactero: 1, charactert: 5, characters: 3 }, { charactero: 1, charactert: 5, characters: 3 }],
    // ranges typed the wrong way round are stored in order
    [
      '/user/getloveGoal',
      { ...LOVE_GOAL, agelow: '50', age: '20', heighlow: 180, heigh: '160' },
      { mateother: LOVE_GOAL.mateother, agelow: 20, age_max: 50, heighlow: 160, heigh_max: 180, edu_min: 4, pay_min: 3, marrytime: 2, matelove: 1 },
    ],
    ['/user/getCi', { job: 6, pay: 5 }, { job: 6, pay: 5 }],
    ['/user/getEducation', { edu: 4 }, { edu: 4 }],
    ['/user/getSchools', { school: '北京大学' }, { school: '北京大学' }],
    ['/user/getSchools', { school: '' }, { school: '' }],
    ['/user/getPlace', { areacode: '110105' }, { residence: '110105' }],
    ['/user/getage', { age: 28, heights: 172 }, { age: 28, heigh: 172 }],
    ['/user/getAlipayinfo', { aliname: ' 张三 ', alipaytxt: 'zhangsan@example.com' }, { aliname: '张三', alipaytxt: 'zhangsan@example.com' }],
  ]

  it.each(STORED.map(([path, body, stored], i) => [`${path} #${i}`, path, body, stored] as const))('%s stores the checked values', async (_name, path, body, stored) => {
    const reply = await save(path, body)
    expect(reply.code).toBe(200)
    expect(await row(member.id)).toMatchObject(stored)
  })

  it('removes the sensitive words by the shared rule: the first listed word that matches wins, letter case ignored', async () => {
    await h.services.db.insertInto('sensitive_words').values([{ word: 'ab' }, { word: 'abc' }]).execute()
    try {
      expect((await save('/user/getNickname', { nickname: 'xABcd' })).code).toBe(200)
      expect((await row(member.id)).nickname).toBe('xcd')
      expect((await save('/user/getHeartfelt', { heartfelt: 'ABCabc心' })).code).toBe(200)
      expect((await row(member.id)).heartfelt).toBe('Cc心')
    } finally {
      await h.services.db.deleteFrom('sensitive_words').where('word', 'in', ['ab', 'abc']).execute()
    }
  })

  it('shows the saved values where the member profile reads them', async () => {
    await save('/user/getNickname', { nickname: '小明' })
    await save('/user/getPlace', { areacode: '110105' })
    await save('/user/getCi', { job: 6, pay: 5 })
    const profile = await h.call<{ data: Record<string, unknown> }>('/index/uinfo', { uid: member.id }, member.token)
    expect(profile.data).toMatchObject({ nickname: '小明', areatitle: '北京市朝阳区', jobname: ['IT/互联网'], payname: ['12000-20000元'] })
  })
})

describe('the locked values', () => {
  it('keeps a stored education: the same one passes, another is refused', async () => {
    expect(await save('/user/getEdudata', {})).toMatchObject({ code: 404, msg: '尚未填写学历' })
    expect(await save('/user/getEducation', { edu: 4 })).toMatchObject({ code: 200, msg: '学历保存成功' })
    expect(await save('/user/getEdudata', {})).toMatchObject({ code: 200, data: { edu: 4 } })
    expect(await save('/user/getEducation', { edu: 5 })).toMatchObject({ code: 409, msg: '学历提交后不可修改' })
    expect((await save('/user/getEducation', { edu: 4 })).code).toBe(200)
    expect((await row(member.id)).edu).toBe(4)
  })

  it('keeps a set age while the height still changes, also an age outside the slider set elsewhere', async () => {
    await h.services.db.updateTable('members').set({ age: 75 }).where('id', '=', member.id).execute()
    expect(await save('/user/getAges', {})).toMatchObject({ code: 200, data: { age: 75, heigh: 0 } })
    expect(await save('/user/getage', { age: 30, heights: 170 })).toMatchObject({ msg: '已完成实名认证的或已设置过的年龄不可修改' })
    expect((await save('/user/getage', { age: 75, heights: 170 })).code).toBe(200)
    expect(await row(member.id)).toMatchObject({ age: 75, heigh: 170 })
  })
})

describe('/user/userInfo', () => {
  it('answers an empty nickname while the registration’s neutral one stands, and empty texts unset', async () => {
    expect(await save('/user/userInfo', {})).toEqual({
      code: 200,
      msg: '成功',
      data: { nickname: '', aboutus: '', love: 1, heartfelt: '', charactero: 0, charactert: 0, characters: 0 },
    })
    await save('/user/getNickname', { nickname: '小明' })
    await save('/user/getAbout', { aboutus: TEN, love: 3 })
    await save('/user/getCharacter', { charactero: 2, charactert: 3, characters: 4 })
    expect((await save('/user/userInfo', {})).data).toEqual({ nickname: '小明', aboutus: TEN, love: 3, heartfelt: '', charactero: 2, charactert: 3, characters: 4 })
  })
})

describe('the reward a save records', () => {
  // [endpoint, a first fill, the reward table's part, fen]
  const FIRST_FILLS: [string, Record<string, unknown>, string, number][] = [
    ['/user/getNickname', { nickname: '小明' }, 'nickname', 100],
    ['/user/getAbout', { aboutus: TEN, love: 1 }, 'aboutus', 200],
    ['/user/getHeartfelt', { heartfelt: '愿得一人心' }, 'heartfelt', 150],
    ['/user/getCharacter', { charactero: 1, charactert: 2, characters: 3 }, 'character', 100],
    ['/user/getloveGoal', LOVE_GOAL, 'lovegoals', 150],
    ['/user/getCi', { job: 6, pay: 5 }, 'career', 100],
    ['/user/getPlace', { areacode: '110105' }, 'place', 100],
    ['/user/getage', { age: 28, heights: 172 }, 'ageheight', 100],
  ]

  it.each(FIRST_FILLS)('%s records one pending cash reward for a new member, however often it is saved', async (path, body, part, fen) => {
    expect((await save(path, body)).code).toBe(200)
    expect((await save(path, body)).code).toBe(200)
    expect(await rewardsOf(h, member.id)).toEqual([{ part, kind: 'cash', amount: fen, state: 'pending' }])
  })

  it.each(FIRST_FILLS)('%s records roses for a member registered at the cut-off', async (path, body, part) => {
    const old = await oldMember(h)
    expect((await save(path, body, old)).code).toBe(200)
    expect(await rewardsOf(h, old.id)).toEqual([{ part, kind: 'roses', amount: part === 'nickname' ? 5 : 10, state: 'pending' }])
  })

  it.each([
    ['a nickname chosen at registration', { nickname: '小红' }, '/user/getNickname', { nickname: '小明' }],
    ['a self-introduction written before', { aboutus: '早就写好的自我介绍内容' }, '/user/getAbout', { aboutus: TEN, love: 1 }],
    ['a height from the questionnaire', { heigh: 165, age: 30 }, '/user/getage', { age: 30, heights: 170 }],
    ['a working region from the questionnaire', { address: '310104' }, '/user/getPlace', { areacode: '110105' }],
    ['a job from the questionnaire', { job: 3 }, '/user/getCi', { job: 6, pay: 5 }],
  ])('records nothing for a part filled before: %s', async (_case, filled, path, body) => {
    await h.services.db.updateTable('members').set(filled).where('id', '=', member.id).execute()
    expect((await save(path, body)).code).toBe(200)
    expect(await rewardsOf(h, member.id)).toEqual([])
  })

  it('records nothing for the saves outside the scheme, nor for the neutral nickname saved as it is', async () => {
    await save('/user/getEducation', { edu: 4 })
    await save('/user/getSchools', { school: '北京大学' })
    await save('/user/getNickname', { nickname: `会员${member.id}` })
    expect(await rewardsOf(h, member.id)).toEqual([])
  })

  it('records a part once when saves of it race', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => save('/user/getHeartfelt', { heartfelt: '愿得一人心' })))
    expect(replies.every((reply) => reply.code === 200)).toBe(true)
    expect(await rewardsOf(h, member.id)).toHaveLength(1)
  })

  it('records a part that earns nothing as settled, so it never earns later', async () => {
    await h.services.db.updateTable('reward_amounts').set({ fen: 0 }).where('part', '=', 'heartfelt').execute()
    try {
      await save('/user/getHeartfelt', { heartfelt: '愿得一人心' })
      await h.services.db.updateTable('reward_amounts').set({ fen: 150 }).where('part', '=', 'heartfelt').execute()
      await save('/user/getHeartfelt', { heartfelt: '另一句心语' })
      expect(await rewardsOf(h, member.id)).toEqual([{ part: 'heartfelt', kind: 'cash', amount: 0, state: 'settled' }])
    } finally {
      await h.services.db.updateTable('reward_amounts').set({ fen: 150 }).where('part', '=', 'heartfelt').execute()
    }
  })
})
