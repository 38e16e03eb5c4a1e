// The "已阅读并同意《用户政策》和《隐私协议》" tick box under the login and
// registration forms; the documents open in the system browser.
import { computed } from 'vue'
import type { AppContext } from '../app/context'

export const agreementLabels = {
  agreementPrefix: ' 已阅读并同意',
  userAgreement: '《用户政策》',
  and: '和',
  privacyPolicy: '《隐私协议》',
  minorsNotice: '禁止未成年人下载注册使用',
} as const

/** the toast while the box is not ticked */
export const AGREEMENT_REQUIRED = '请阅读用户协议及隐私政策并同意'

/** the field every host of the tick box holds: 1 ticked, 0 not */
export interface AgreementState {
  radioSelect: number
}

export function createAgreement(ctx: AppContext, state: AgreementState) {
  return {
    agreed: computed(() => state.radioSelect === 1),
    toggleAgreement() {
      state.radioSelect = state.radioSelect === 1 ? 0 : 1
    },
    openUserAgreement: () => ctx.browser.openURL(ctx.settings.userAgreementUrl),
    openPrivacyPolicy: () => ctx.browser.openURL(ctx.settings.privacyPolicyUrl),
  }
}
