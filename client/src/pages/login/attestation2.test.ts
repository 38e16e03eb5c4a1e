import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../../../test/flush'
import createAttestation2Page from './attestation2'
import type { CloudOutcome } from '../../platform/cloud'
import type { FaceVerifyResult } from '../../platform/face'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'

const NOW = new Date(2025, 5, 15, 12).getTime()
const ADULT_ID = '110101199003074514'

interface Script {
  step1?: CloudOutcome
  step2?: CloudOutcome
  face?: FaceVerifyResult
  userauth?: unknown
}

function setup(script: Script = {}) {
  const fake = createFakeContext({
    store: { uid: 42, identity: '未实名' },
    http: repliesByPath({ '/user/getUserauth': script.userauth ?? { code: 200, msg: '认证成功' } }),
  })
  fake.ctx.clock = { now: () => NOW }
  fake.cloud.on('livenessDetectionkv', (data) =>
    data.step === 1 ? (script.step1 ?? { ok: true, result: { code: 200, data: 'cid-9' } }) : (script.step2 ?? { ok: true, result: { code: 200, msg: 'ok' } }),
  )
  if (script.face) fake.face.answer(script.face)
  const page = createAttestation2Page(fake.ctx)
  page.state.realName = '张三'
  page.state.idCard = ADULT_ID
  return { ...fake, page }
}

describe('attestation2: input checks', () => {
  it.each([
    ['姓名不能为空', { realName: '', idCard: '' }],
    ['身份证号不能为空', { realName: '张三', idCard: '' }],
  ])('"%s" and nothing starts', async (expected, fields) => {
    const { page, ui, cloud, face } = setup()
    Object.assign(page.state, fields)
    await page.verify()
    expect(ui.toasts()).toEqual([expected])
    expect(ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    expect([cloud.calls, face.verifications]).toEqual([[], []])
  })

  it.each([
    ['born 17 years back, late in the year', '110101200812314514', true],
    ['born 17 years back, early in the year', '11010120080101451X', true],
    ['born 18 years back', '110101200712314514', false],
    ['17 characters', '11010120080101451', false],
    ['a last letter other than X', '11010120080101451A', false],
  ])('leaving the ID input: %s → refused %s', (_name, idCard, refused) => {
    const { page, ui, nav } = setup()
    page.state.idCard = idCard
    page.checkAge()
    if (refused) {
      expect(ui.modals()).toEqual([{ title: '禁止使用', content: '不满18周岁禁止使用', showCancel: false }])
      expect(nav.urls('navigateTo')).toEqual(['/pages/login/login'])
    } else {
      expect([ui.events, nav.calls]).toEqual([[], []])
    }
  })

  it('refuses an under-age ID number on "立即认证" too, without starting', async () => {
    const { page, ui, nav, cloud } = setup()
    page.state.idCard = '110101200812314514'
    await page.verify()
    expect(ui.modals().map((m) => m.title)).toEqual(['禁止使用'])
    expect(nav.urls('navigateTo')).toEqual(['/pages/login/login'])
    expect(cloud.calls).toEqual([])
  })
})

describe('attestation2: verification', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs step 1, the face scan and step 2, then records the identity and opens recommendations once "认证成功" is over', async () => {
    vi.useFakeTimers()
    const { page, ui, cloud, face, http, nav, storage } = setup()
    const running = page.verify()
    await flushPromises()
    // the toast is still up: nothing of the recommendations (and their dialogs) yet
    expect(nav.urls('switchTab')).toEqual([])
    await vi.advanceTimersByTimeAsync(2999)
    expect(nav.urls('switchTab')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await running
    expect(ui.events[0]).toEqual({ kind: 'loading', options: { title: '认证中', mask: true } })
    expect(cloud.calls).toEqual([
      { name: 'livenessDetectionkv', data: { step: 1, metaInfo: '{"deviceType":"fake"}', realName: '张三', idCard: ADULT_ID } },
      { name: 'livenessDetectionkv', data: { step: 2, certifyId: 'cid-9' } },
    ])
    expect(face.verifications).toEqual([{ certifyId: 'cid-9', orientation: 'portrait' }])
    expect(ui.events.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', options: { title: '认证成功', icon: 'success', mask: true, duration: 3000 } }])
    expect(http.bodiesTo('/user/getUserauth')).toEqual([{ uid: 42, realName: '张三', idCard: ADULT_ID }])
    expect(nav.urls('switchTab')).toEqual(['/pages/recom/recom'])
    expect(storage.get('identity')).toBe('已实名')
  })

  it('goes on to the face scan when step 1 answers a code other than 500 and 200', async () => {
    const { page, face } = setup({ step1: { ok: true, result: { code: 0, data: 'cid-3' } } })
    await page.verify()
    expect(face.verifications).toEqual([{ certifyId: 'cid-3', orientation: 'portrait' }])
  })

  type Failure = [string, Script, string, number]
  it.each<Failure>([
    ['step 1 refused', { step1: { ok: true, result: { code: 500, msg: '身份证号码不正确' } } }, '身份证号码不正确', 1],
    ['step 1 unreachable', { step1: { ok: false, error: { errMsg: 'request:fail timeout' } } }, '请求云函数失败：{"errMsg":"request:fail timeout"}', 1],
    ['face scan cancelled', { face: { errCode: 1, errMsg: '用户取消认证' } }, '用户取消认证', 1],
    ['face scan not started', { face: { errCode: -1, errMsg: '摄像头不可用', notStarted: true } }, '摄像头不可用', 1],
    ['step 2 unreachable', { step2: { ok: false, error: { errMsg: 'request:fail' } } }, '请求云函数失败：{"errMsg":"request:fail"}', 2],
  ])('%s → toast "%s" in place of the loading, and no record', async (_name, script, expected, cloudCalls) => {
    const { page, ui, cloud, http, nav } = setup(script)
    await page.verify()
    expect(ui.toasts()).toEqual([expected])
    const kinds = ui.events.map((e) => e.kind)
    expect(kinds.indexOf('hideLoading')).toBeLessThan(kinds.indexOf('toast'))
    expect(kinds.indexOf('hideLoading')).toBeGreaterThan(-1)
    expect(cloud.calls).toHaveLength(cloudCalls)
    expect([http.calls, nav.calls]).toEqual([[], []])
  })

  it('a face that did not match → hides the loading and shows "认证失败" with the message, confirm only', async () => {
    const { page, ui, http, nav } = setup({ step2: { ok: true, result: { code: 400, msg: '人脸与身份信息不符' } } })
    await page.verify()
    expect(ui.events.slice(-2)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'modal', options: { title: '认证失败', content: '人脸与身份信息不符', showCancel: false } },
    ])
    expect([ui.toasts(), http.calls, nav.calls]).toEqual([[], [], []])
  })

  it('when the service does not record the identity: "认证失败" with its message, and the screen stays', async () => {
    const { page, ui, nav, storage } = setup({ userauth: { code: 403, msg: '未通过人脸核验' } })
    await page.verify()
    expect(ui.toasts()).toEqual(['认证成功'])
    expect(ui.modals()).toEqual([{ title: '认证失败', content: '未通过人脸核验', showCancel: false }])
    expect(nav.calls).toEqual([])
    expect(storage.get('identity')).toBe('未实名')
  })

  it('may be tapped again after a failure, but runs once per tap', async () => {
    const { page, cloud, face } = setup({ face: { errCode: 1, errMsg: '用户取消认证' } })
    await page.verify()
    face.answer({ errCode: 0, errMsg: 'ok' })
    const first = page.verify()
    const second = page.verify()
    await Promise.all([first, second])
    expect(cloud.calls.map((c) => c.data.step)).toEqual([1, 1, 2])
  })

  it.each([
    ['during the face scan', 'scan'],
    ['while step 1 is on its way', 'step1'],
  ])('back %s ends the verification as "用户取消认证", keeps the screen and records nothing', async (_name, when) => {
    const { page, ui, cloud, face, http, nav } = setup()
    let letStep1Go: () => void = () => {}
    if (when === 'step1') {
      const held = new Promise<void>((resolve) => (letStep1Go = resolve))
      cloud.on('livenessDetectionkv', async (data) => {
        if (data.step === 1) await held
        return { ok: true, result: { code: 200, data: 'cid-9' } }
      })
    } else face.hold()
    const running = page.verify()
    await flushPromises()
    expect(page.onBackPress()).toBe(true)
    letStep1Go()
    await running
    expect(ui.toasts()).toEqual(['用户取消认证'])
    expect(cloud.calls.map((c) => c.data.step)).toEqual([1])
    expect([http.calls, nav.calls, face.scanning]).toEqual([[], [], false])
    expect(face.cancels).toBe(1)
    // the verification is over: back is the screen's own again
    expect(page.onBackPress()).toBe(false)
  })

  it('never writes the name or the ID number to the log', async () => {
    const { page, logLines } = setup()
    await page.verify()
    expect(logLines.length).toBeGreaterThan(0)
    expect(logLines.join('\n')).not.toMatch(new RegExp(`${ADULT_ID}|张三`))
  })
})
