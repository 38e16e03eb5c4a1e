import { describe, expect, it } from 'vitest'
import createSplash from './index'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'

async function loadSplash(store: Record<string, unknown>, getreals: unknown) {
  const fake = createFakeContext({ store, http: repliesByPath({ '/index/getreals': getreals }) })
  const page = createSplash(fake.ctx)
  await page.onLoad()
  return { fake, page }
}

describe('splash routing', () => {
  it('shows "2" and uid 0 while it routes', () => {
    const page = createSplash(createFakeContext().ctx)
    expect(page.state).toEqual({ countdown: '2', uid: 0 })
  })

  it('without a token opens login and asks the service nothing', async () => {
    const { fake } = await loadSplash({}, { code: 200, data: { identity: '已实名' } })
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', arg: '/pages/login/login' }])
    expect(fake.http.calls).toEqual([])
  })

  it('a verified member is switched to the recommendations and identity is stored', async () => {
    const { fake } = await loadSplash({ token: 'tok-123456', uid: 42 }, { code: 200, data: { identity: '已实名' } })
    expect(fake.http.bodiesTo('/index/getreals')).toEqual([{ uid: 42 }])
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', arg: '/pages/recom/recom' }])
    expect(fake.storage.get('identity')).toBe('已实名')
  })

  it('a member whose identity is not verified opens real-name verification, not the recommendations', async () => {
    const { fake } = await loadSplash({ token: 'tok-123456', uid: 42, identity: '' }, { code: 200, data: { identity: '未实名' } })
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', arg: '/pages/login/attestation' }])
    expect(fake.storage.get('identity')).toBe('')
  })

  it('a refused reply leaves the splash where it is', async () => {
    const { fake, page } = await loadSplash({ token: 'tok-123456', uid: 42 }, { code: 500, msg: '错误' })
    expect(fake.nav.calls).toEqual([])
    expect(page.state.countdown).toBe('2')
  })
})
