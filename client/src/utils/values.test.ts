import { describe, expect, it } from 'vitest'
import { isPresent, queryId, storedUid, textOf } from './values'

describe('presence', () => {
  it.each([
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    ['tok', true],
    [1, true],
    [[2, 0, 1], true],
  ])('%j present: %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected)
  })
})

describe('ids and texts', () => {
  it.each<[string | undefined, number | string]>([
    ['12', 12],
    [' 12 ', 12],
    ['123456789012345', 123456789012345],
    ['1234567890123456', '1234567890123456'],
    ['12a', '12a'],
    ['', ''],
    [undefined, ''],
  ])('query id %j → %j', (value, id) => {
    expect(queryId(value)).toBe(id)
  })

  it.each<[unknown, number | string]>([
    [5, 5],
    ['5', '5'],
    ['', ''],
    [null, ''],
    [{ id: 5 }, ''],
  ])('stored uid %j → %j', (value, uid) => {
    expect(storedUid(value)).toBe(uid)
  })

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['好', '好'],
  ])('text of %j → %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})
