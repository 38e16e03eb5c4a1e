// The sign-in screen on a phone set to another time zone: "today" is the service's
// Beijing day, so near midnight the phone's own date is not the one that counts.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import createSigninPage from './signin'
import { beijingDay, beijingDayText } from '../../utils/beijingDay'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const zoneBefore = vi.hoisted(() => {
  const before = process.env.TZ
  process.env.TZ = 'America/Los_Angeles'
  return before
})

afterEach(() => {
  vi.useRealTimers()
})

afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

type Signed = { signin_year: string; signin_month: string; signin_day: string }

const service = (signed: Signed[]) =>
  repliesByPath({
    '/mine/getsigninlist': { code: 200, data: signed },
    '/mine/getselectnikcname': { code: 200, data: null, nickname: '小明', aboutus: '你好', heigh: 170, mate_other: '结婚' },
    '/mine/getsigninnumnew': { code: 200, data: 0, area: '杭州市', lotteryday: 21 },
    '/mine/getcsignindaysnew': { code: 200, data: null, continuityday: 15, signin_num: 2 },
    '/mine/getsigninmoneylist': { code: 200, data: '0.1,0.2,0.3' },
    '/mine/getsigninmoney': { code: 200, data: 1.5 },
    '/mine/getprizeuserlist': { code: 200, data: [] },
    '/mine/postsignindaytwo': { code: 200, msg: '签到成功', data: null },
  })

async function openSigninAt(instant: string, signed: Signed[]) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(instant))
  const fake = createFakeContext({ store: { uid: 7 }, http: service(signed) })
  const page = createSigninPage(fake.ctx)
  page.onLoad()
  await flushPromises()
  return { ...fake, page }
}

describe('a phone in Los Angeles', () => {
  it('is in the zone the cases below are about', () => {
    // 16:30 UTC on 15 March: the phone's 15th, Beijing's 16th
    const instant = new Date('2024-03-15T16:30:00Z')
    expect(instant.getDate()).toBe(15)
    expect(beijingDay(instant.getTime())).toEqual({ year: 2024, month: 3, day: 16 })
  })

  it.each([
    ['just after Beijing midnight', '2024-03-15T16:00:00Z', '2024-03-16'],
    ['just before Beijing midnight', '2024-03-15T15:59:59Z', '2024-03-15'],
    ['the last Beijing day of a year', '2024-12-31T15:59:59Z', '2024-12-31'],
    ['the first Beijing day of a year, still the old year on the phone', '2024-12-31T16:00:00Z', '2025-01-01'],
    ['a leap day', '2024-02-28T16:00:00Z', '2024-02-29'],
  ])('%s (%s) is Beijing\'s %s', (_case, instant, day) => {
    expect(beijingDayText(Date.parse(instant))).toBe(day)
  })

  it('after Beijing midnight, a sign-in made in the Beijing morning counts as today\'s', async () => {
    // 09:30 in Los Angeles on the 15th; 00:30 on the 16th in Beijing
    const { page, http, ui } = await openSigninAt('2024-03-15T16:30:00Z', [{ signin_year: '2024', signin_month: '03', signin_day: '16' }])
    expect(page.state.today).toBe('2024-03-16')
    expect(page.state.signbtn).toBe(true)
    await page.signIn()
    expect(ui.toasts()).toEqual(['今日已签到，无需重签'])
    expect(http.bodiesTo('/mine/postsignindaytwo')).toEqual([])
  })

  it('yesterday\'s sign-in, by the phone today\'s, leaves today open', async () => {
    // 18:00 on 31 March in Los Angeles; 09:00 on 1 April in Beijing
    const { page, http } = await openSigninAt('2024-04-01T01:00:00Z', [{ signin_year: '2024', signin_month: '03', signin_day: '31' }])
    expect(page.monthTitle.value).toBe('2024年04月')
    expect(page.state.signbtn).toBe(false)
    await page.signIn()
    expect(http.bodiesTo('/mine/postsignindaytwo')).toHaveLength(1)
  })

  it('the Beijing day is not a future day to tap, though the phone has not reached it', async () => {
    const { page } = await openSigninAt('2024-03-15T16:30:00Z', [])
    const beijingToday = page.state.dates.find((c) => c.isCurM && c.date === '16')
    const tomorrow = page.state.dates.find((c) => c.isCurM && c.date === '17')
    if (!beijingToday || !tomorrow) throw new Error('March 2024 has a 16th and a 17th')
    expect(page.isFuture(beijingToday)).toBe(false)
    expect(page.isFuture(tomorrow)).toBe(true)
    page.tapDay(beijingToday)
    expect(page.state.choose2).toBe('2024-03-16')
  })
})
