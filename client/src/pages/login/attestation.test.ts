import { describe, expect, it } from 'vitest'
import createAttestationPage from './attestation'
import { createFakeContext } from '../../../test/fakeContext'

describe('attestation', () => {
  it('"跳过" switches to recommendations; "开始验证" opens the data screen on top', () => {
    const { ctx, nav } = createFakeContext()
    const page = createAttestationPage(ctx)
    page.skip()
    page.start()
    expect(nav.calls.map((c) => [c.kind, c.arg])).toEqual([
      ['switchTab', '/pages/recom/recom'],
      ['navigateTo', '/pages/login/attestation2'],
    ])
  })
})
