import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyPopup from './mypopup.vue'
import CustomModal from './CustomModal.vue'

describe.each([
  ['mypopup', MyPopup],
  ['CustomModal', CustomModal],
])('%s', (_name, Dialog) => {
  it('draws nothing while show is false', () => {
    const wrapper = mount(Dialog, { props: { show: false, popupText: '请实名认证' } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('shows the title with its leading blank, the message and the two buttons; it never hides itself', async () => {
    const wrapper = mount(Dialog, { props: { show: true, popupText: '请实名认证' } })
    expect(wrapper.find('.gate-dialog__title').element.textContent).toBe(' Kestrova提醒你')
    expect(wrapper.find('.gate-dialog__text').text()).toBe('请实名认证')
    const [cancel, confirm] = wrapper.findAll('button')
    expect([cancel.text(), confirm.text()]).toEqual(['取消', '确认'])
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.find('.gate-dialog').exists()).toBe(true)
  })
})
