import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MarriageChoice from './MarriageChoice.vue'

describe('marriage choice', () => {
  it.each<[number | string, string]>([
    [3, '离异'],
    ['4', '丧偶'],
  ])('the value %j checks "%s" and a tap reports its code', async (value, checked) => {
    const wrapper = mount(MarriageChoice, { props: { value } })
    expect(wrapper.findAll('.van-radio').filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.text())).toEqual([checked])
    await wrapper.findAll('.van-radio').find((r) => r.text() === '未婚')?.trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[1]])
  })
})
