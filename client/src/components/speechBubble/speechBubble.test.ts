/*
 * Mounts the bubble with a message but without `visible` and expects no text, then sets `visible`
 * and expects the message.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SpeechBubble from './SpeechBubble.vue'

describe('the speech bubble (BubblePopup)', () => {
  it('holds the message while visible and draws nothing otherwise', async () => {
    const wrapper = mount(SpeechBubble, { props: { message: '开通会员立享特权' } })
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ visible: true })
    expect(wrapper.text()).toBe('开通会员立享特权')
  })
})
