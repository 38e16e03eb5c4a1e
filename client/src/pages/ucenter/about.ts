// About the app: the version written into the screen, the service telephone and the
// filing number with its lookup address, all but the version from the settings.
import { definePage } from '../../app/context'

export const VERSION_TEXT = 'APP版本 V1.6.2'

export default definePage((ctx) => {
  const { servicePhone, filingNumber, filingLookupUrl } = ctx.settings
  return {
    state: {},
    versionText: VERSION_TEXT,
    phoneText: `客服电话：${servicePhone}`,
    filingText: `APP备案编号：${filingNumber}`,
    lookupText: `查询链接：${filingLookupUrl}`,
    /** a tel: link the view's anchor follows: the phone offers to dial it */
    telLink: `tel:${servicePhone.replace(/[^\d+]/g, '')}`,
    openLookup() {
      void ctx.nav.navigateTo(`/pages/ucenter/iframe?url=${encodeURIComponent(filingLookupUrl)}`)
    },
  }
})
