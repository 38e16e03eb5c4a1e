import { describe, expect, it } from 'vitest'
import { dropdownEntries, isChosen, parseOptions, parseRegions, pickDropdownEntry, regionChoice } from './options'

describe('parseOptions', () => {
  it('reads the JSON text of a list, or the list itself', () => {
    const list = [{ i: 1, v: '高中' }, { i: '2', v: '大专' }]
    expect(parseOptions(JSON.stringify(list))).toEqual(list)
    expect(parseOptions(list)).toEqual(list)
  })

  it.each([
    ['a text that is not JSON', '[{"i":1,'],
    ['a JSON text that is not a list', '{"i":1}'],
    ['nothing', undefined],
    ['a number', 3],
  ])('gives no options for %s', (_name, data) => {
    expect(parseOptions(data)).toEqual([])
  })

  it('drops entries without a value or a label, and extra members', () => {
    expect(parseOptions([{ i: 1 }, { v: 'x' }, null, 'a', { i: 2, v: '本科', extra: true }, { i: true, v: 'y' }])).toEqual([{ i: 2, v: '本科' }])
  })
})

describe('parseRegions', () => {
  it('keeps text, value and non-empty children, dropping malformed nodes', () => {
    const data = [
      { text: '北京市', value: '110000', code: 'x', children: [{ text: '东城区', value: 110101, children: [] }, { text: 1, value: 2 }] },
      { value: '120000' },
      'nope',
    ]
    expect(parseRegions(data)).toEqual([{ text: '北京市', value: '110000', children: [{ text: '东城区', value: 110101 }] }])
    expect(parseRegions({ text: 'a', value: 1 })).toEqual([])
  })
})

describe('regionChoice', () => {
  it('takes the last node as value and the whole path as text', () => {
    expect(regionChoice([{ text: '上海市', value: '310000' }, { text: '黄浦区', value: '310101' }])).toEqual({ value: '310101', text: '上海市/黄浦区' })
    expect(regionChoice([{ value: 1 }, { text: 'b', value: 2 }])).toEqual({ value: 2, text: '/b' })
  })

  it('is null without a last node that has a value', () => {
    expect(regionChoice([])).toBeNull()
    expect(regionChoice([{ text: 'a', value: 1 }, { text: 'b' }])).toBeNull()
  })
})

describe('isChosen', () => {
  it.each([
    [0, false],
    ['', false],
    [3, true],
    ['0', true],
  ])('%j → %s', (value, expected) => {
    expect(isChosen(value)).toBe(expected)
  })
})

describe('drop-down entries', () => {
  const entries = dropdownEntries([{ i: 4, v: '教师' }, { i: '9', v: '医生' }], '请选择职业')

  it('are the options, then the disabled entry for nothing chosen', () => {
    expect(entries).toEqual([{ text: '教师', value: 4 }, { text: '医生', value: '9' }, { text: '请选择职业', value: 0, disabled: true }])
  })

  it.each<[unknown, number | string | null]>([
    [4, 4],
    ['9', '9'],
    [0, null],
    [7, null],
    ['4', null],
  ])('choosing %j gives %j', (value, picked) => {
    expect(pickDropdownEntry(entries, value)).toBe(picked)
  })
})
