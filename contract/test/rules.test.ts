// The rules both sides apply: ID numbers, phone numbers and the word filter.
import { describe, expect, it } from 'vitest'
import { ageOn, birthYearOf, checkIdCard, idCardCheckChar, isPhoneNumber, isUnderAge, normalizeIdCard, removeSensitiveWords } from '../src/rules'

// 23 December 2026, 12:26 in Beijing
const NOW = 1_798_000_000

describe('checkIdCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110101199003074477', true],
    ['440304198511220014', true],
    [' 440304198511220014 ', true],
    ['110101199003074478', false], // wrong check digit
    ['11010519491231002Y', false],
    ['11010119900307447', false], // 17 characters
    ['1101051949123100211', false],
    ['320102199902300015', false], // 30 February, right check digit
    ['11010120271225001X', false], // born after today
    ['11010118991231001X', false], // before 1900
    ['ABCDEFGHIJKLMNOPQR', false],
    ['', false],
  ])('%j is valid: %s', (id, valid) => {
    expect(checkIdCard(id, NOW) !== null).toBe(valid)
  })

  it('gives the birth date of a valid number', () => {
    expect(checkIdCard('11010519491231002X', NOW)).toEqual({ year: 1949, month: 12, day: 31 })
  })

  it('takes a birthday of today, counted in Beijing time, but not tomorrow', () => {
    // 16:30 UTC on 22 December is already 23 December in Beijing
    const lateEvening = Date.UTC(2026, 11, 22, 16, 30) / 1000
    const today = `11010120261223001`
    expect(checkIdCard(today + idCardCheckChar(today), lateEvening)).not.toBeNull()
    const tomorrow = `11010120261224001`
    expect(checkIdCard(tomorrow + idCardCheckChar(tomorrow), lateEvening)).toBeNull()
  })
})

describe('idCardCheckChar', () => {
  it.each([
    ['11010519491231002', 'X'],
    ['11010119900307447', '7'],
    ['44030419851122001', '4'],
  ])('%s ends in %s', (first17, check) => {
    expect(idCardCheckChar(first17)).toBe(check)
  })

  it('refuses anything but seventeen digits', () => {
    for (const text of ['1101051949123100', '110105194912310021', '1101051949123100X', '']) expect(idCardCheckChar(text)).toBeNull()
  })

  it('makes every generated number pass the check, and any other last character fail it', () => {
    for (let n = 0; n < 200; n++) {
      const first17 = `1101011990010${String(1000 + n).slice(-4)}`
      const check = idCardCheckChar(first17) as string
      expect(checkIdCard(first17 + check, NOW)).not.toBeNull()
      const wrong = '0123456789X'.replace(check, '')
      for (const other of wrong) expect(checkIdCard(first17 + other, NOW)).toBeNull()
    }
  })
})

describe('ageOn', () => {
  it.each([
    ['110101200812230017', 18], // eighteenth birthday today
    ['110101200812240012', 17], // tomorrow
    ['11010519491231002X', 76],
  ])('%s is %i years old', (id, age) => {
    const birth = checkIdCard(id, NOW)
    expect(birth && ageOn(birth, NOW)).toBe(age)
  })
})

describe('normalizeIdCard', () => {
  it('trims and upper-cases the X', () => {
    expect(normalizeIdCard(' 11010519491231002x ')).toBe('11010519491231002X')
  })
})

describe('the app’s quick checks', () => {
  it.each([
    ['110101199003074514', 1990],
    ['11010120080307451X', 2008],
    ['11010120080307451x', 2008],
    ['11010120080307451', null],
    ['11010120080307451Y', null],
    ['1101012008030745123', null],
    ['', null],
  ])('birthYearOf(%j) → %s', (idCard, expected) => {
    expect(birthYearOf(idCard)).toBe(expected)
  })

  it.each([
    // 17 years back, whatever the month and day
    ['110101200812314514', 2025, true],
    ['110101200801014514', 2025, true],
    ['110101200701014514', 2025, false],
    ['110101199003074514', 2025, false],
    ['11010120200101451X', 2025, true],
    // another form is not judged here
    ['11010120080101451', 2025, false],
    ['11010120080101451A', 2025, false],
  ])('isUnderAge(%s, %i) → %s', (idCard, year, expected) => {
    expect(isUnderAge(idCard, year)).toBe(expected)
  })
})

describe('isPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected)
  })
})

describe('removeSensitiveWords', () => {
  it.each<[string, string, unknown[], string]>([
    ['no list', '想赌博吗', [], '想赌博吗'],
    ['a listed word', '想赌博吗', ['赌博'], '想吗'],
    ['every occurrence', '赌博和赌博', ['赌博'], '和'],
    ['letter case ignored', 'Buy CASH now', ['cash'], 'Buy  now'],
    ['letters match in any case', 'Buy QQ qq Qq now', ['qq'], 'Buy    now'],
    ['the first listed word wins at a position', 'abcd', ['ab', 'abc'], 'cd'],
    ['the first listed word wins where both match', 'xABcd', ['ab', 'abc'], 'xcd'],
    ['the longer word first takes it all', 'xABcd', ['abc', 'ab'], 'xd'],
    ['scanning goes on after a deleted word', 'aab', ['ab', 'aa'], 'b'],
    ['a deleted word is not matched again across its end', 'aaa', ['aa'], 'a'],
    ['words are plain text, not patterns', 'a.c abc', ['a.c'], ' abc'],
    ['empty words are ignored', 'abc', [''], 'abc'],
    ['entries that are not texts are ignored', 'a1b', [1, null, { w: 'a' }, 'b'], 'a1'],
    ['a text made only of words', '赌博毒品', ['赌博', '毒品'], ''],
    ['words go wherever they occur', '傻瓜你好傻瓜', ['傻瓜'], '你好'],
  ])('%s', (_case, input, words, output) => {
    expect(removeSensitiveWords(input, words)).toBe(output)
  })
})
