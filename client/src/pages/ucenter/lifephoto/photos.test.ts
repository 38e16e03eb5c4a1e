import { describe, expect, it } from 'vitest'
import createUpload, { PHOTO_LIST } from './photos'
import { createFakeContext, repliesByPath } from '../../../../test/fakeContext'
import { flushPromises } from '../../../../test/flush'
import { fakePicture } from '../../../platform/media'
import { jsonReply, type FakeHttpResponder, type HttpOutcome } from '../../../platform/http'

const REFUSED = '图片审核不通过,请重新上传'
const accepted = (name: string) => jsonReply({ code: 200, msg: '上传成功', path: `https://pics.test/uploads/${name}` })
const refused = () => jsonReply({ code: 200, msg: REFUSED, path: '' })

interface Options {
  /** the upload reply for a file name */
  upload?: (name: string) => HttpOutcome | Promise<HttpOutcome>
  save?: FakeHttpResponder
  platform?: 'ios' | 'android'
}

function setup(options: Options = {}) {
  const saves: ((o: HttpOutcome) => void)[] = []
  const api = repliesByPath({ '/user/getPhoto': { code: 200, msg: '上传成功' } })
  const http: FakeHttpResponder = (call) => {
    if (call.kind === 'upload') {
      const name = String(call.formData?.name ?? '')
      return (options.upload ?? accepted)(name)
    }
    if (options.save && call.url.endsWith('/user/getPhoto')) return options.save(call)
    return api(call)
  }
  const fake = createFakeContext({ store: { uid: 9, token: 't-1' }, http, device: { platform: options.platform ?? 'ios' } })
  // the upload's file name reaches the responder through the form, as a test hook
  const uploadImage = fake.ctx.api.uploadImage
  fake.ctx.api.uploadImage = (path, file, field) => uploadImage(path, file, field, { name: file.name })
  const page = createUpload(fake.ctx)
  page.onLoad()
  const saved = () => fake.http.calls.filter((c) => c.url.endsWith('/user/getPhoto')).map((c) => JSON.parse(c.body ?? '{}'))
  return { ...fake, page, saved, saves }
}

async function choose(s: ReturnType<typeof setup>, kind: 1 | 2 | 3, names: string[]) {
  s.media.choose(names.map((n) => fakePicture(n)))
  await s.page.chooseTile(kind)
  await flushPromises()
}

describe('photo upload: the uploads', () => {
  it('adds a path only for an accepted picture and names the refused one', async () => {
    const s = setup({ upload: (name) => (name === 'b.png' ? refused() : accepted(name)) })
    await choose(s, 1, ['a.png', 'b.png', 'c.png'])
    expect(s.page.state.lifeimg.split(',').filter(Boolean).sort()).toEqual(['https://pics.test/uploads/a.png', 'https://pics.test/uploads/c.png'])
    expect(s.page.state.lifeimg).not.toMatch(/,,|,$/)
    expect(s.ui.toasts()).toEqual([`生活照第2张${REFUSED}`])
    // the tile shows what will be saved
    expect(s.page.state.images).toEqual(['blob:a.png', 'blob:c.png'])
  })

  it.each([
    ['a refusal answered with another code', () => jsonReply({ code: 500, msg: '服务繁忙' })],
    ['a body that is not JSON', () => ({ kind: 'reply', status: 200, headers: {}, body: '<html>' }) as HttpOutcome],
  ])('%s adds no path', async (_label, reply) => {
    const s = setup({ upload: reply })
    await choose(s, 2, ['a.png'])
    expect(s.page.state.interestimg).toBe('')
    expect(s.ui.toasts()).toHaveLength(1)
  })

  it('a failed upload is only logged', async () => {
    const s = setup({ upload: () => ({ kind: 'error', errMsg: 'request:fail timeout' }) })
    await choose(s, 3, ['a.png'])
    expect([s.page.state.tourismimg, s.ui.toasts()]).toEqual(['', []])
    expect(s.logLines.some((l) => l.includes('request:fail timeout'))).toBe(true)
  })

  it('a second choice for a kind adds to the first, though the tile shows only the second', async () => {
    const s = setup()
    await choose(s, 1, ['a.png'])
    await choose(s, 1, ['b.png'])
    expect(s.page.state.images).toEqual(['blob:b.png'])
    await s.page.save()
    await flushPromises()
    expect(s.saved()).toEqual([{ uid: 9, imgtype: 1, filepaths: 'https://pics.test/uploads/a.png,https://pics.test/uploads/b.png' }])
  })

  it('on Android asks for storage first; a refusal opens no picker', async () => {
    const s = setup({ platform: 'android' })
    s.permissions.answer('storageWrite', 'denied')
    await choose(s, 1, ['a.png'])
    expect(s.http.calls.filter((c) => c.kind === 'upload')).toEqual([])
    expect(s.ui.modals().map((m) => m.content)).toEqual(['请打开手机相机功能（点击确定后在权限中授权相机功能）'])
  })
})

describe('photo upload: saving', () => {
  it('says "最少上传一组照片" when nothing was uploaded', async () => {
    const s = setup()
    await s.page.save()
    expect([s.saved(), s.ui.toasts()]).toEqual([[], ['最少上传一组照片']])
  })

  it('saves life and travel pictures with imgtype 1 then 3 and opens the photo list once, after both answered', async () => {
    const held: ((o: HttpOutcome) => void)[] = []
    const s = setup({ save: () => new Promise((resolve) => held.push(resolve)) })
    await choose(s, 1, ['a.png'])
    await choose(s, 3, ['t.png'])
    void s.page.save()
    await flushPromises()
    expect(s.saved().map((b) => b.imgtype)).toEqual([1, 3])
    held[0](jsonReply({ code: 200, msg: '上传成功' }))
    await flushPromises()
    expect(s.nav.urls('navigateTo')).toEqual([])
    held[1](jsonReply({ code: 200, msg: '上传成功' }))
    await flushPromises()
    expect(s.nav.urls('navigateTo')).toEqual([PHOTO_LIST])
    expect(s.page.state.tonext).toBe(1)
  })

  it('stays when every save is refused', async () => {
    const s = setup({ save: () => jsonReply({ code: 403, msg: '图片无效，请重新上传' }) })
    await choose(s, 1, ['a.png'])
    await s.page.save()
    await flushPromises()
    expect([s.nav.urls('navigateTo'), s.page.state.tonext]).toEqual([[], 0])
  })

  it('a press after an accepted save says "上传成功", opens the list at once and once only', async () => {
    const s = setup()
    await choose(s, 1, ['a.png'])
    await s.page.save()
    await flushPromises()
    await s.page.save()
    await flushPromises()
    expect(s.nav.urls('navigateTo')).toEqual([PHOTO_LIST, PHOTO_LIST])
    expect(s.ui.toasts()).toEqual(['上传成功'])
    expect(s.saved()).toHaveLength(2)
  })

  it('waits for uploads still under way', async () => {
    const s = setup({ upload: () => new Promise(() => undefined) })
    s.media.choose([fakePicture('slow.png')])
    void s.page.chooseTile(1)
    await flushPromises()
    await s.page.save()
    expect([s.saved(), s.ui.toasts()]).toEqual([[], ['照片审核中']])
  })
})
