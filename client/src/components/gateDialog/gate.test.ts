import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { gateConfirm, runVerificationGate, SQUARE_GATE_TEXTS, type GateHostState } from './gate'
import { createFakeContext } from '../../../test/fakeContext'

const host = (): GateHostState => reactive({ show_unlogin: false, popupText_unlogin: '请认证', tourl: '' })

describe('verification gate', () => {
  it.each([
    ['nothing stored', {}, true, '请实名认证', '/pages/login/attestation'],
    ['identity not verified', { identity: '未实名', realphoto: '已认证' }, true, '请实名认证', '/pages/login/attestation'],
    ['avatar not verified', { identity: '已实名', realphoto: '未认证' }, true, '请认证头像', '/pages/ucenter/infos/avatarups'],
    ['avatar never stored', { identity: '已实名' }, true, '请认证头像', '/pages/ucenter/infos/avatarups'],
    ['both verified', { identity: '已实名', realphoto: '已认证' }, false, '请认证', ''],
  ])('%s', (_label, stored, shown, text, target) => {
    const { ctx } = createFakeContext({ store: stored })
    const state = host()
    expect(runVerificationGate(ctx.store, state)).toBe(shown)
    expect(state).toEqual({ show_unlogin: shown, popupText_unlogin: text, tourl: target })
  })

  it('takes the square texts and a record fetched from the service', () => {
    const state = host()
    runVerificationGate({ identity: '已实名', realphoto: '未认证' }, state, SQUARE_GATE_TEXTS)
    expect(state.popupText_unlogin).toBe('请认证头像后再发表')
    runVerificationGate({ identity: '' }, state, SQUARE_GATE_TEXTS)
    expect(state.popupText_unlogin).toBe('请实名认证后再发表')
  })

  it('run again while shown only changes the message and target; a passing run does not hide it', () => {
    const state = host()
    runVerificationGate({}, state)
    runVerificationGate({ identity: '已实名' }, state)
    expect(state).toEqual({ show_unlogin: true, popupText_unlogin: '请认证头像', tourl: '/pages/ucenter/infos/avatarups' })
    runVerificationGate({ identity: '已实名', realphoto: '已认证' }, state)
    expect(state.show_unlogin).toBe(true)
  })

  it('confirm opens the target and leaves the dialog shown for the return', async () => {
    const fake = createFakeContext()
    const state = host()
    runVerificationGate(fake.ctx.store, state)
    await gateConfirm(fake.ctx, state)
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', arg: '/pages/login/attestation' }])
    expect(state.show_unlogin).toBe(true)
  })

  it('confirm can switch to a tab, and does nothing without a target', async () => {
    const fake = createFakeContext()
    expect(await gateConfirm(fake.ctx, host())).toBe(false)
    await gateConfirm(fake.ctx, { show_unlogin: true, popupText_unlogin: '', tourl: '/pages/recom/recom' }, 'tab')
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', arg: '/pages/recom/recom' }])
  })
})
