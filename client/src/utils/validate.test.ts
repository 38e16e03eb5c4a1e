/*
 * Checks the form rules for phone numbers and 18-character identity numbers, and the age test
 * built on the birth year. A malformed identity number gives null as its year and is not reported
 * as under age.
 */
import { describe, expect, it } from 'vitest'
import { birthYearOf, isPhoneNumber, isUnderAge } from './validate'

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

describe('birthYearOf', () => {
  // The year is the seventh to tenth characters, as in 110101-1990-03074514. The last character
  // may be X in either case, but no other letter.
  it.each([
    ['110101199003074514', 1990],
    ['11010120080307451X', 2008],
    ['11010120080307451x', 2008],
    ['11010120080307451', null],
    ['11010120080307451Y', null],
    ['1101012008030745123', null],
    ['', null],
  ])('%j → %s', (idCard, expected) => {
    expect(birthYearOf(idCard)).toBe(expected)
  })
})

describe('isUnderAge', () => {
  // 2025 - 2008 = 17 is under age and 2025 - 2007 = 18 is not.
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
  ])('%s in %i → %s', (idCard, year, expected) => {
    expect(isUnderAge(idCard, year)).toBe(expected)
  })
})
