// The texts the square builds on the service: posting times and the word filter.
import { describe, expect, it } from 'vitest'
import { addtimeText, beijingDayStart } from '../src/square/addtime'
import { removeSensitiveWords } from '../src/square/words'

// 2026-12-01 12:30 in Beijing (04:30 UTC)
const NOW = Date.UTC(2026, 11, 1, 4, 30) / 1000
const beijing = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 8, mi) / 1000

describe('addtimeText', () => {
  it.each([
    [NOW, '刚刚'],
    [NOW - 59, '刚刚'],
    [NOW + 300, '刚刚'],
    [NOW - 60, '1分钟前'],
    [NOW - 3599, '59分钟前'],
    [NOW - 3600, '今天 11:30'],
    // 00:10 in Beijing is still the previous day in UTC
    [beijing(2026, 12, 1, 0, 10), '今天 00:10'],
    [beijing(2026, 11, 30, 23, 59), '昨天 23:59'],
    [beijing(2026, 11, 29, 9, 5), '11-29 09:05'],
    [beijing(2026, 1, 1, 0, 0), '01-01 00:00'],
    [beijing(2025, 12, 31, 23, 0), '2025-12-31'],
  ])('%i → %s', (postedAt, text) => {
    expect(addtimeText(postedAt, NOW)).toBe(text)
  })

  it('starts the Beijing day at 16:00 UTC of the day before', () => {
    expect(beijingDayStart(NOW)).toBe(beijing(2026, 12, 1, 0, 0))
    expect(beijingDayStart(beijing(2026, 12, 1, 0, 0) - 1)).toBe(beijing(2026, 11, 30, 0, 0))
  })
})

describe('removeSensitiveWords', () => {
  it.each([
    ['no list', '想赌博吗', [], '想赌博吗'],
    ['a listed word', '想赌博吗', ['赌博'], '想吗'],
    ['every occurrence', '赌博和赌博', ['赌博'], '和'],
    ['letter case ignored', 'Buy CASH now', ['cash'], 'Buy  now'],
    ['the first listed word wins at a position', 'abcd', ['ab', 'abc'], 'cd'],
    ['scanning goes on after a deleted word', 'aab', ['ab', 'aa'], 'b'],
    ['empty words are ignored', 'abc', [''], 'abc'],
    ['a text made only of words', '赌博毒品', ['赌博', '毒品'], ''],
  ])('%s', (_case, input, words, output) => {
    expect(removeSensitiveWords(input, words)).toBe(output)
  })
})
