import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RangeFields from './RangeFields.vue'

describe('range fields', () => {
  it('shows both values under their placeholders and hands over what is typed, crossed ranges too', async () => {
    const wrapper = mount(RangeFields, { props: { low: 20, high: '', lowPlaceholder: '最小年龄', highPlaceholder: '最大年龄', min: 18, max: 80 } })
    const low = wrapper.find('input[placeholder="最小年龄"]')
    const high = wrapper.find('input[placeholder="最大年龄"]')
    expect([(low.element as HTMLInputElement).value, (high.element as HTMLInputElement).value]).toEqual(['20', ''])
    await low.setValue('50')
    await high.setValue('20')
    expect([wrapper.emitted('update:low'), wrapper.emitted('update:high')]).toEqual([[['50']], [['20']]])
  })
})
