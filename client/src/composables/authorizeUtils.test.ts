/*
 * Runs the permission helpers against a fake app context and checks both their result and the
 * trail they leave. Each test builds its own fake through setup, scripts the system's answers
 * where the default will not do, and then reads the permission log, the banner events and the
 * dialogs shown. Several of these are compared as whole ordered lists, so an additional check or a
 * changed order fails even when the action still ran.
 */
import { describe, expect, it } from 'vitest'
import { PERMISSION_BANNERS, showManualAuth, withPermission, withStoragePermission } from './authorizeUtils'
import { createFakeContext } from '../../test/fakeContext'
import type { Permission } from '../platform/permissions'

function setup(platform: 'android' | 'ios' = 'android', alreadyGranted: Permission[] = []) {
  const fake = createFakeContext({ device: { platform } })
  const check = fake.ctx.permissions.isGranted
  // A listed permission short-circuits here and never reaches the fake's own check; others fall
  // through to it and keep its logging.
  fake.ctx.permissions.isGranted = async (p) => alreadyGranted.includes(p) || check(p)
  let runs = 0
  const action = () => {
    runs++
  }
  // A getter, because a plain number in the returned object would stay at 0 while the closure goes
  // on counting.
  return { fake, action, runs: () => runs }
}

describe('permission pattern', () => {
  it('already granted: no banner flashes and the action runs once', async () => {
    const t = setup('android', ['camera'])
    expect(await withPermission(t.fake.ctx, 'camera', t.action)).toBe(true)
    expect(t.runs()).toBe(1)
    expect(t.fake.permissionBanner.events).toEqual([])
    expect(t.fake.permissions.log).not.toContain('request:camera')
  })

  it('not yet granted: the banner shows while the system asks, closes, and the action runs once', async () => {
    const t = setup()
    let bannerDuringRequest: unknown = null
    const request = t.fake.ctx.permissions.request
    // Wraps the request to look at the banner at the moment the system is asked; afterwards it is
    // already closed, so the end state could not show this.
    t.fake.ctx.permissions.request = async (p) => {
      bannerDuringRequest = t.fake.permissionBanner.current()
      return request(p)
    }
    expect(await withPermission(t.fake.ctx, 'location', t.action)).toBe(true)
    expect(bannerDuringRequest).toEqual(PERMISSION_BANNERS.location)
    expect(t.fake.permissionBanner.current()).toBeNull()
    expect(t.runs()).toBe(1)
  })

  it('refused: the banner closes, the action does not run and the screen decides what follows', async () => {
    const t = setup()
    t.fake.permissions.answer('camera', 'deniedForever')
    const refusals: string[] = []
    // `void` discards the new length that push returns, which onRefused's return type would not
    // accept.
    expect(await withPermission(t.fake.ctx, 'camera', t.action, { onRefused: (a) => void refusals.push(a) })).toBe(false)
    expect(t.runs()).toBe(0)
    expect(refusals).toEqual(['deniedForever'])
    expect(t.fake.permissionBanner.events.map((e) => e.kind)).toEqual(['open', 'close'])
    // withPermission shows no dialog of its own on a refusal; that is left to onRefused.
    expect(t.fake.ui.modals()).toEqual([])
  })

  it('iOS runs the action directly: no check, no banner, no dialog', async () => {
    const t = setup('ios')
    // The refusal is scripted to prove it is not consulted: if iOS asked at all, the action would
    // not run.
    t.fake.permissions.answer('storageWrite', 'denied')
    expect(await withStoragePermission(t.fake.ctx, t.action)).toBe(true)
    expect(t.runs()).toBe(1)
    expect(t.fake.permissions.log).toEqual([])
    expect(t.fake.permissionBanner.events).toEqual([])
    await showManualAuth(t.fake.ctx)
    expect(t.fake.ui.modals()).toEqual([])
  })
})

describe('storage step', () => {
  it('asks write then read, each under the picking banner, and runs the action once', async () => {
    const t = setup()
    expect(await withStoragePermission(t.fake.ctx, t.action)).toBe(true)
    // The read step is the action guarded by the write step, so read is not even checked until
    // write is granted.
    expect(t.fake.permissions.log).toEqual(['check:storageWrite', 'request:storageWrite', 'check:storageRead', 'request:storageRead'])
    expect(t.fake.permissionBanner.opened()).toEqual([PERMISSION_BANNERS.storagePick, PERMISSION_BANNERS.storagePick])
    expect(t.runs()).toBe(1)
  })

  // Write has separate texts for the two kinds of refusal, while read uses one text for both.
  it.each([
    ['write refused for good', 'storageWrite', 'deniedForever', '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）'],
    ['write refused this time', 'storageWrite', 'denied', '请打开手机相机功能（点击确定后在权限中授权相机功能）'],
    ['read refused for good', 'storageRead', 'deniedForever', '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'],
    ['read refused this time', 'storageRead', 'denied', '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'],
  ] as const)('%s: the matching settings dialog, and confirm opens the app details', async (_label, permission, answer, content) => {
    const t = setup()
    t.fake.permissions.answer(permission, answer)
    expect(await withStoragePermission(t.fake.ctx, t.action)).toBe(false)
    expect(t.runs()).toBe(0)
    // One dialog exactly: a refused write ends the chain before read could ask and add its own.
    expect(t.fake.ui.modals()).toEqual([{ title: '提示', content, showCancel: true }])
    expect(t.fake.permissions.log).toContain('open:appDetails')
  })

  it('cancel of the settings dialog opens nothing; the poster uses its own banner', async () => {
    const t = setup()
    t.fake.permissions.answer('storageWrite', 'denied')
    t.fake.ui.answerModalsWith({ confirm: false, cancel: true })
    await withStoragePermission(t.fake.ctx, t.action, { banner: 'storageSave' })
    expect(t.fake.permissions.log).not.toContain('open:appDetails')
    // One banner, not two, because the refused write stops before the read step.
    expect(t.fake.permissionBanner.opened()).toEqual([PERMISSION_BANNERS.storageSave])
  })
})

describe('showManualAuth', () => {
  it('on Android asks to go to the settings and opens the permission settings on confirm', async () => {
    const t = setup()
    await showManualAuth(t.fake.ctx)
    expect(t.fake.ui.modals()).toEqual([
      { title: '定位权限说明', content: '便于您使用该功能在位置展示时显示距搜索位置的距离，请您确认授权，否则无法使用该功能', confirmText: '去设置', showCancel: true },
    ])
    // No check or request comes first, and confirm leads to the permission settings, not to the
    // app details the storage dialog opens.
    expect(t.fake.permissions.log).toEqual(['open:permissionSettings'])
  })
})
