/*
 * Flips the tick box twice over a host's reactive state, checking that `agreed` follows
 * `radioSelect`, then opens both documents.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createAgreement } from './agreement'
import { createFakeContext } from '../../test/fakeContext'

describe('agreement tick box', () => {
  it('toggles between 1 and 0 and opens both documents in the system browser', () => {
    const { ctx, browser } = createFakeContext()
    const state = reactive({ radioSelect: 0 })
    const agreement = createAgreement(ctx, state)
    agreement.toggleAgreement()
    expect([state.radioSelect, agreement.agreed.value]).toEqual([1, true])
    agreement.toggleAgreement()
    expect([state.radioSelect, agreement.agreed.value]).toEqual([0, false])
    agreement.openUserAgreement()
    agreement.openPrivacyPolicy()
    // The addresses must be those of the context's settings, the user agreement first because it
    // was opened first.
    expect(browser.opened).toEqual([ctx.settings.userAgreementUrl, ctx.settings.privacyPolicyUrl])
  })
})
