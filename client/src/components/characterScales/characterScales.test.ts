import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CharacterScales from './CharacterScales.vue'
import { characterScales, EDITOR_MARK_COLORS } from './characterScales'

describe('character scales', () => {
  it('lights the mark at each value; 0 and a missing value light none', () => {
    const scales = characterScales({ charactero: 5, charactert: 0 }, EDITOR_MARK_COLORS)
    expect(scales.map((s) => [s.field, s.marks.findIndex((m) => m.active) + 1])).toEqual([
      ['charactero', 5],
      ['charactert', 0],
      ['characters', 0],
    ])
    expect(scales[0].marks.map((m) => m.color)).toEqual([...EDITOR_MARK_COLORS])
  })

  it('shown on a profile, the marks are not buttons', () => {
    const wrapper = mount(CharacterScales, { props: { scales: characterScales({ charactero: 2 }) } })
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.findAll('[data-active="true"]')).toHaveLength(1)
  })

  it('choosable, a tap on a bar reports its scale and worth', async () => {
    const wrapper = mount(CharacterScales, { props: { scales: characterScales({}, EDITOR_MARK_COLORS), choosable: true } })
    const rows = wrapper.findAll('.scales__row')
    expect(rows.map((r) => [r.find('.scales__title').text(), r.findAll('.scales__end').map((e) => e.text())])).toEqual([
      ['依赖度', ['独立', '依赖']],
      ['行动力', ['主动', '被动']],
      ['倾向型', ['安定', '浪漫']],
    ])
    await rows[1].findAll('button')[4].trigger('click')
    await rows[2].findAll('button')[0].trigger('click')
    expect(wrapper.emitted('choose')).toEqual([
      ['charactert', 5],
      ['characters', 1],
    ])
  })
})
