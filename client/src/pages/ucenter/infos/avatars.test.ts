import { describe, expect, it } from 'vitest'
import createPreview, { PROFILE_PAGE, REFUSED_PICTURE } from './avatars'
import createUpload, { CROP_AREA, PREVIEW_PAGE } from './avatarups'
import { createFakeContext, repliesByPath } from '../../../../test/fakeContext'
import { flushPromises } from '../../../../test/flush'
import { fakePicture } from '../../../platform/media'
import { jsonReply, type HttpOutcome } from '../../../platform/http'
import type { PermissionAnswer } from '../../../platform/permissions'

const CROPPED = fakePicture('crop.jpg')

function preview(upload: () => HttpOutcome, avatarReply: unknown = { code: 200, msg: '头像设置成功，已通过认证', data: { realphoto: '已认证' } }) {
  const api = repliesByPath({ '/user/getAvatar': avatarReply })
  const fake = createFakeContext({
    store: { uid: 12, token: 't-9', realphoto: '未认证' },
    http: (call) => (call.kind === 'upload' ? upload() : api(call)),
    route: 'pages/ucenter/infos/avatarups',
  })
  fake.media.addLocalFile(CROPPED)
  fake.nav.stack.push('pages/ucenter/infos/avatars')
  const page = createPreview(fake.ctx)
  page.onLoad({ imgsrc: CROPPED.path })
  const avatarSaves = () => fake.http.calls.filter((c) => c.url.endsWith('/user/getAvatar')).map((c) => JSON.parse(c.body ?? '{}'))
  return { ...fake, page, avatarSaves }
}

describe('avatar preview', () => {
  it('uploads the cropped picture once, enables "保存", saves it, stores the verification and opens the profile screen', async () => {
    const s = preview(() => jsonReply({ code: 200, msg: '上传成功', path: 'https://pics.test/uploads/a.jpg' }))
    expect(s.page.buttonText.value).toBe('图片上传中')
    await flushPromises()
    expect(s.http.calls.filter((c) => c.kind === 'upload')).toHaveLength(1)
    expect([s.page.state.isDisabled, s.page.buttonText.value]).toEqual([false, '保存'])
    await s.page.save()
    expect(s.avatarSaves()).toEqual([{ uid: 12, image: 'https://pics.test/uploads/a.jpg' }])
    expect(s.ui.toasts()).toEqual(['头像设置成功，已通过认证'])
    expect(s.ctx.store.get('realphoto')).toBe('已认证')
    expect(s.nav.urls('navigateTo').at(-1)).toBe(PROFILE_PAGE)
  })

  it('a refused picture: the toast, back to the upload screen, and "保存" says "头像不能为空"', async () => {
    const s = preview(() => jsonReply({ code: 200, msg: REFUSED_PICTURE, path: '' }))
    await flushPromises()
    expect(s.ui.toasts()).toEqual([REFUSED_PICTURE])
    expect(s.nav.urls('navigateBack')).toEqual([1])
    expect(s.nav.stack.at(-1)).toBe('pages/ucenter/infos/avatarups')
    expect(s.page.buttonText.value).toBe('保存')
    await s.page.save()
    expect(s.ui.toasts()).toEqual([REFUSED_PICTURE, '头像不能为空'])
    expect(s.avatarSaves()).toEqual([])
  })

  it.each([
    ['a failed upload', () => ({ kind: 'error', errMsg: 'request:fail timeout' }) as HttpOutcome],
    ['another code', () => jsonReply({ code: 500, msg: 'x', path: 'https://pics.test/uploads/a.jpg' })],
  ])('%s keeps the button disabled and shows nothing', async (_label, upload) => {
    const s = preview(upload)
    await flushPromises()
    expect([s.page.state.isDisabled, s.page.buttonText.value, s.ui.toasts(), s.nav.urls('navigateBack')]).toEqual([true, '图片上传中', [], []])
  })

  it('a refused save stays, and the store keeps its value', async () => {
    const s = preview(() => jsonReply({ code: 200, msg: '上传成功', path: 'https://pics.test/uploads/a.jpg' }), { code: 403, msg: '图片无效，请重新上传' })
    await flushPromises()
    await s.page.save()
    expect(s.ctx.store.get('realphoto')).toBe('未认证')
    expect(s.nav.urls('navigateTo').filter((u) => u === PROFILE_PAGE)).toEqual([])
  })

  it('the back action goes to the profile completion screen', () => {
    const s = preview(() => jsonReply({ code: 200, path: '' }))
    expect(s.page.onBackPress()).toBe(true)
    expect(s.nav.urls('navigateTo').at(-1)).toBe(PROFILE_PAGE)
  })
})

describe('avatar upload', () => {
  function upload(platform: 'android' | 'ios', answers: Partial<Record<'camera' | 'storageWrite', PermissionAnswer>> = {}) {
    const fake = createFakeContext({ store: { uid: 12 }, device: { platform } })
    for (const [permission, answer] of Object.entries(answers)) fake.permissions.answer(permission as 'camera', answer)
    const page = createUpload(fake.ctx)
    page.onLoad()
    return { ...fake, page }
  }

  it.each([
    ['Android, both granted', 'android' as const, {}, ['check:camera', 'request:camera', 'check:storageWrite', 'request:storageWrite'], ['相机权限使用说明', '相册文件权限使用说明']],
    ['Android, camera refused', 'android' as const, { camera: 'denied' as const }, ['check:camera', 'request:camera'], ['相机权限使用说明']],
    ['iOS', 'ios' as const, {}, [], []],
  ])('%s: asks for what it should and nothing more', async (_label, platform, answers, asked, banners) => {
    const s = upload(platform, answers)
    await flushPromises()
    expect(s.permissions.log).toEqual(asked)
    expect(s.permissionBanner.events.flatMap((e) => (e.kind === 'open' ? [e.banner.title] : []))).toEqual(banners)
    expect(s.ui.modals()).toEqual([])
  })

  it('gives the cropper a 500×500 area with a corner radius of 30; a crop opens the preview with its path', async () => {
    const s = upload('android', { camera: 'denied' })
    expect(s.page.area).toEqual({ width: 500, height: 500, radius: 30 })
    expect(CROP_AREA).toBe(s.page.area)
    s.media.choose([fakePicture('me.jpg')])
    await s.page.choose()
    expect(s.page.state.src).toBe('blob:me.jpg')
    s.page.cropped(CROPPED)
    expect(s.nav.urls('navigateTo')).toEqual([`${PREVIEW_PAGE}?imgsrc=blob:crop.jpg`])
  })
})
