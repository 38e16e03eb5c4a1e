import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IdentityIntro from './IdentityIntro.vue'
import { identityIntroLabels } from './identityIntro'

describe('identity explanation', () => {
  it('shows heading, what the host puts beside it, the text, then the host button', () => {
    const wrapper = mount(IdentityIntro, {
      props: identityIntroLabels,
      attrs: { class: 'host' },
      slots: { 'beside-heading': '<span class="host__skip">跳过</span>', default: '<button>开始验证</button>' },
    })
    expect(wrapper.classes()).toContain('host')
    expect(wrapper.find('h2').text()).toBe('身份验证')
    expect(wrapper.find('.identity__head .host__skip').exists()).toBe(true)
    expect(wrapper.find('p').text()).toBe(identityIntroLabels.explanation.trim())
    expect(wrapper.element.lastElementChild?.tagName).toBe('BUTTON')
    wrapper.unmount()
  })
})
