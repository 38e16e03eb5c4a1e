import { describe, expect, it } from 'vitest'
import createAbout from './about'
import { createFakeContext } from '../../../test/fakeContext'

describe('about', () => {
  it('shows the settings’ telephone and filing, dials by tel: and opens the lookup in the web view', () => {
    const fake = createFakeContext()
    const page = createAbout(fake.ctx)
    const { servicePhone, filingNumber, filingLookupUrl } = fake.ctx.settings
    expect([page.versionText, page.phoneText, page.filingText, page.lookupText]).toEqual(['APP版本 V1.6.2', `客服电话：${servicePhone}`, `APP备案编号：${filingNumber}`, `查询链接：${filingLookupUrl}`])
    expect(page.telLink).toMatch(/^tel:\+?\d+$/)
    expect(page.telLink.replace('tel:', '')).toBe(servicePhone.replace(/\D/g, ''))
    page.openLookup()
    expect(fake.nav.urls('navigateTo')).toEqual([`/pages/ucenter/iframe?url=${encodeURIComponent(filingLookupUrl)}`])
  })
})
