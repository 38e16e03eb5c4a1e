/*
 * Covers two helpers that the trend screens share: turning raw trend records into display lines,
 * and the timed pull-down mark. The line tests feed records with mixed number and text fields and
 * compare the derived values. The mark tests run on fake timers, which must be installed before
 * start schedules anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createRefreshMark, createTrendLines, jobName, pictureList, REFRESH_MS } from './trendParts'
import { createFakeContext } from '../../../test/fakeContext'
import { trend } from '../../../test/squareFixtures'

describe('a trend\'s lines', () => {
  const toLines = createTrendLines()

  // A missing age becomes NaN, and NaN > 0 is false, so it yields no text, just like age 0.
  it.each([
    [{ age: 28, sex: 2 }, '28岁', 'woman'],
    [{ age: 0, sex: 1 }, '', 'man'],
    [{ age: undefined, sex: 0 }, '', ''],
    [{ age: '31', sex: '2' }, '31岁', 'woman'],
  ])('%j shows the age %j and the sex picture %j', (fields, ageText, sex) => {
    const [line] = toLines([trend(1, fields)], 5)
    expect([line.ageText, line.sex]).toEqual([ageText, sex])
  })

  it.each([
    [3, '医生'],
    ['1', '教师'],
    [7, ''],
  ])('job %j shows %j', (job, name) => {
    expect(jobName(job, trend(1).jobpos)).toBe(name)
  })

  // Comment fields keep their tags as literal characters because they are shown as text; the
  // trend's content becomes html and is therefore sanitized.
  it('comments are one line each, text only; the content goes through the sanitizer', () => {
    const [line] = toLines([trend(1, { content: '<i>嗨</i><script>x()</script>', bbs: [{ nickname: '<b>阿</b>', content: '好' }] })], 5)
    expect(line.comments).toEqual([{ key: 0, nickname: '<b>阿</b>', content: '好' }])
    expect(line.html).toBe('<i>嗨</i>')
  })

  it('the author is compared loosely with the viewer', () => {
    const [a, b] = toLines([trend(1, { uid: '5' }), trend(2, { uid: 6 })], 5)
    expect([a.own, a.actionText, b.own, b.actionText]).toEqual([true, '删除 ', false, '投诉'])
  })

  it.each([
    [['a.jpg', '', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    [undefined, []],
  ])('pictures %j → %j', (piclist, expected) => {
    expect(pictureList(piclist)).toEqual(expected)
  })
})

describe('the pull-down mark', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const state = reactive({ refresh: false })
    return { state, refresh: createRefreshMark(createFakeContext().ctx, state) }
  }

  // With REFRESH_MS at 500, the pulls come at 0 and 400. At 800 the mark still stands because the
  // second start cancelled the timer due at 500; it falls at 900.
  it('a second pull starts the moment over', () => {
    const { state, refresh } = setup()
    refresh.start()
    vi.advanceTimersByTime(REFRESH_MS - 100)
    refresh.start()
    vi.advanceTimersByTime(REFRESH_MS - 100)
    expect(state.refresh).toBe(true)
    vi.advanceTimersByTime(100)
    expect(state.refresh).toBe(false)
  })

  // stop cancels the timer without resetting the flag, so refresh stays true.
  it('leaving the screen stops the moment: nothing changes afterwards', () => {
    const { state, refresh } = setup()
    refresh.start()
    refresh.stop()
    vi.advanceTimersByTime(REFRESH_MS)
    expect(state.refresh).toBe(true)
  })
})
