import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CountedTextarea from './CountedTextarea.vue'
import { flushPromises } from '../../../test/flush'

/** a host that keeps at most five characters, as a screen with a limit does */
const Host = defineComponent(() => {
  const text = ref('')
  return () =>
    h(CountedTextarea, {
      value: text.value,
      placeholder: '请输入',
      counter: `${text.value.length}/5`,
      onText: (next: string) => (text.value = next.slice(0, 5)),
    })
})

describe('counted text area', () => {
  it('hands the text to the host and shows only what the host kept, with its counter', async () => {
    const wrapper = mount(Host)
    const field = wrapper.find('textarea')
    await field.setValue('一二三')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('一二三')
    expect(wrapper.find('.counted-text__counter').text()).toBe('3/5')
    await field.setValue('一二三四五六七')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('一二三四五')
    expect(wrapper.find('.counted-text__counter').text()).toBe('5/5')
    // the host's text does not change now, so nothing re-renders the field for it
    await field.setValue('一二三四五六')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('一二三四五')
    wrapper.unmount()
  })
})
