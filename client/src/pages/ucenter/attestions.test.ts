/*
 * Checks that the stored identity decides both the button text and whether a tap leads on to
 * verification, first on the page object and then in the mounted view.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createAttestionsPage from './attestions'
import AttestionsView from './attestions.vue'
import { createFakeContext } from '../../../test/fakeContext'

function setup(identity?: string) {
  // Without an argument the key is left out of the store altogether, which must count as
  // unverified.
  const fake = createFakeContext({ store: identity === undefined ? {} : { identity } })
  const page = createAttestionsPage(fake.ctx)
  // The page reads the identity only in onLoad, so this must precede the checks.
  page.onLoad()
  return { ...fake, page }
}

describe('attestions', () => {
  it.each([
    [undefined, '开始验证', ['/pages/login/attestation2']],
    ['未实名', '开始验证', ['/pages/login/attestation2']],
    ['已实名', '已实名', []],
  ])('stored identity %j → button "%s", tapping opens %j', (identity, label, opened) => {
    const { page, nav } = setup(identity)
    expect(page.buttonText.value).toBe(label)
    page.tapButton()
    expect(nav.urls('navigateTo')).toEqual(opened)
  })

  it('shows the heading without "跳过" and the button text', () => {
    const { page } = setup('已实名')
    const wrapper = mount(AttestionsView, { props: { page } })
    expect(wrapper.text()).toContain('身份验证')
    expect(wrapper.text()).not.toContain('跳过')
    expect(wrapper.find('button').text()).toBe('已实名')
    wrapper.unmount()
  })
})
