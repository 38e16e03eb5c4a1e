import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionChips from './OptionChips.vue'
import { chosenCode, optionChips } from './optionChips'

const options = [
  { i: 1, v: '高中' },
  { i: '3', v: '本科' },
  { i: 12, v: '博士' },
]

describe('option chips', () => {
  it.each<[string, number | string, boolean[]]>([
    ['a number code', 12, [false, false, true]],
    ['a code that came as text', '12', [false, false, true]],
    ['a text option chosen by number', 3, [false, true, false]],
    ['nothing chosen', '', [false, false, false]],
    ['a code of no option', 2, [false, false, false]],
  ])('one chosen code, %s, lights %j', (_name, chosen, lit) => {
    expect(optionChips(options, chosenCode(chosen)).map((c) => c.active)).toEqual(lit)
  })

  it('shows the labels, marks the lit chip and reports the tapped code', async () => {
    const wrapper = mount(OptionChips, { props: { chips: optionChips(options, chosenCode(1)), testid: 'edu-chip' } })
    const chips = wrapper.findAll('[data-testid="edu-chip"]')
    expect(chips.map((c) => [c.text(), c.classes().includes('option-chips__chip--active')])).toEqual([
      ['高中', true],
      ['本科', false],
      ['博士', false],
    ])
    await chips[1].trigger('click')
    expect(wrapper.emitted('choose')).toEqual([['3']])
  })
})
