/*
 * Drives the posting page without a view: text, pictures, Android storage permission and the post
 * itself. `setup` builds a fake context whose uploads are answered by a function and whose other
 * requests are answered by path, then loads the page. Cases queue files or a cancel on the fake
 * media, call the page's methods and check its state, the recorded requests, toasts and
 * navigation. Cases that look at a moment in the middle of an upload hold its reply back and
 * release it by hand.
 */
import { describe, expect, it } from 'vitest'
import createSquarePost from '../../pages/usquare/trendsadd'
import createCentrePost from '../../pages/ucenter/photos/trendsadd'
import { POST_TEXT, REFUSED_PICTURE, TOO_MANY_PICTURES, UPLOADING_TEXT, previewSize } from './trendPost'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { fakePicture } from '../../platform/media'
import { jsonReply, type FakeHttpResponder, type HttpOutcome } from '../../platform/http'
import type { DeviceInfo } from '../../platform/device'
import type { PermissionAnswer } from '../../platform/permissions'
import { flushPromises } from '../../../test/flush'

/**
 * Gets the number of the upload, counted from 1 within one setup; a promise keeps that upload
 * pending.
 */
type Upload = (file: number) => HttpOutcome | Promise<HttpOutcome>

const accepted = (n: number) => jsonReply({ code: 200, path: `https://cdn.test/p${n}.jpg`, msg: '上传成功' })
const refused = () => jsonReply({ code: 200, path: '', msg: REFUSED_PICTURE })

interface Options {
  upload?: Upload
  replies?: Record<string, unknown>
  device?: Partial<DeviceInfo>
  factory?: typeof createSquarePost
}

function setup(options: Options = {}) {
  let uploads = 0
  const api = repliesByPath({
    '/getinformation/getbadkeyword': { code: 200, data: ['坏词', 'QQ'] },
    '/trends/trendadd': { code: 200, msg: '发表成功' },
    '/getinformation/postrewarduser': { code: 200, msg: '奖励10朵玫瑰' },
    ...options.replies,
  })
  const upload = options.upload ?? ((n) => accepted(n))
  const http: FakeHttpResponder = (call) => (call.kind === 'upload' ? upload(++uploads) : api(call))
  // iOS by default, so only the permission cases, which set Android, go through the storage
  // questions.
  const fake = createFakeContext({ store: { uid: 5, token: 't-123456' }, http, device: { platform: 'ios', ...options.device } })
  const page = (options.factory ?? createSquarePost)(fake.ctx)
  page.onLoad()
  const picked: number[] = []
  const choose = fake.ctx.media.chooseImage
  // Notes how many pictures the page asked for, then passes the call on. Replacing it after the
  // page is created works because the page looks `chooseImage` up at each pick.
  fake.ctx.media.chooseImage = (o) => {
    picked.push(o.count)
    return choose(o)
  }
  return { ...fake, page, picked }
}

/**
 * `from` shifts the numbering so a second choice has names of its own: `files(8, 5)` gives p5 to
 * p12.
 */
const files = (count: number, from = 1) => Array.from({ length: count }, (_, i) => fakePicture(`p${from + i}.png`))
const uploadCalls = (http: ReturnType<typeof setup>['http']) => http.calls.filter((c) => c.kind === 'upload')

describe('posting: the text', () => {
  it('keeps at most 100 characters and counts them', () => {
    const { page } = setup()
    page.setContent('字'.repeat(120))
    expect(page.state.content).toHaveLength(100)
    expect(page.counter.value).toBe('100/100')
    page.setContent('你好')
    expect([page.state.fontNum, page.counter.value]).toEqual([2, '2/100'])
  })
})

describe('posting: pictures', () => {
  it('nine pictures start nine uploads; the button reads "照片审核中" until every one answered', async () => {
    const held: ((o: HttpOutcome) => void)[] = []
    const { http, media, page } = setup({ upload: () => new Promise((resolve) => held.push(resolve)) })
    media.choose(files(9))
    // Not awaited: the call ends only when every upload has answered, and these are held until
    // released below.
    void page.chooseImages()
    await flushPromises()
    const calls = uploadCalls(http)
    expect(calls).toHaveLength(9)
    expect(calls.every((c) => c.url.endsWith('/user/uploadToQiniu') && c.fileField === 'file')).toBe(true)
    expect([page.state.isButtonDisabled, page.buttonText.value]).toEqual([true, UPLOADING_TEXT])
    // Eight of nine answered still leaves one picture uploading, which is enough to keep the
    // button disabled.
    held.slice(0, 8).forEach((release, i) => release(accepted(i + 1)))
    await flushPromises()
    expect(page.buttonText.value).toBe(UPLOADING_TEXT)
    // A refusal must end the waiting just as an acceptance does, or the button would stay
    // disabled.
    held[8](refused())
    await flushPromises()
    expect([page.state.isButtonDisabled, page.buttonText.value]).toEqual([false, POST_TEXT])
  })

  // The two rows cover both halves of the refusal test: an empty path, and the refusal text
  // winning over a path that came with it.
  it.each([
    ['without a path', refused()],
    ['even with a path', jsonReply({ code: 200, path: 'https://cdn.test/bad.jpg', msg: REFUSED_PICTURE })],
  ])('a refused picture (%s) is dropped with the msg for 1.5 s; the accepted ones stay and are posted', async (_name, refusal) => {
    const { http, media, page, ui } = setup({ upload: (n) => (n === 2 ? refusal : accepted(n)) })
    media.choose(files(3))
    await page.chooseImages()
    await flushPromises()
    expect(ui.events.filter((e) => e.kind === 'toast').map((e) => e.kind === 'toast' && [e.options.title, e.options.duration])).toEqual([[REFUSED_PICTURE, 1500]])
    expect(page.state.images).toEqual(['blob:p1.png', 'blob:p3.png'])
    // Each stored path carries a comma in front, in the order shown; the post strips only the
    // first one, as the body below shows.
    expect(page.state.lifeimg).toBe(',https://cdn.test/p1.jpg,https://cdn.test/p3.jpg')
    await page.post()
    expect(http.bodiesTo('/trends/trendadd')).toEqual([{ uid: 5, filepaths: 'https://cdn.test/p1.jpg,https://cdn.test/p3.jpg', content: '' }])
  })

  it('a failed upload only loses its picture', async () => {
    // A transport error takes another branch than a refusal: the picture goes and the error is
    // logged, but no toast appears.
    const { media, page, ui } = setup({ upload: (n) => (n === 1 ? { kind: 'error', errMsg: 'uploadFile:fail timeout' } : accepted(n)) })
    media.choose(files(2))
    await page.chooseImages()
    await flushPromises()
    expect(ui.toasts()).toEqual([])
    expect(page.state.images).toEqual(['blob:p2.png'])
    expect(page.state.isButtonDisabled).toBe(false)
  })

  it('a cancelled picker leaves the button usable', async () => {
    const { media, page } = setup()
    media.cancelNextChoice()
    await page.chooseImages()
    expect([page.state.isButtonDisabled, page.buttonText.value]).toEqual([false, POST_TEXT])
  })

  it('a new choice adds to the pictures already uploaded, up to nine in all', async () => {
    const { media, page, picked, ui } = setup()
    media.choose(files(4))
    await page.chooseImages()
    media.choose(files(8, 5))
    await page.chooseImages()
    await flushPromises()
    // The first pick has room for 9, the second for 9 − 4 = 5. Eight files come back then, and the
    // page keeps the first five.
    expect(picked).toEqual([9, 5])
    expect(page.state.images).toHaveLength(9)
    expect(page.state.lifeimg.split(',').filter(Boolean)).toHaveLength(9)
    expect(page.canAddPictures.value).toBe(false)
    await page.chooseImages()
    // With nine held the page shows the toast and returns before the picker, so no third count is
    // noted.
    expect(picked).toEqual([9, 5])
    expect(ui.toasts()).toEqual([TOO_MANY_PICTURES])
  })

  // On 390 pixels one picture gets 390 − 30 = 360, two get 390 ÷ 2 − 40 = 155, and three or more
  // get 390 ÷ 3 − 30 = 100.
  it.each([
    [1, 360],
    [2, 155],
    [3, 100],
    [9, 100],
  ])('%i picture(s) on a 390-pixel screen preview at %i pixels', async (count, size) => {
    expect(previewSize(390, count)).toBe(size)
    const { media, page } = setup({ device: { screenWidth: 390 } })
    media.choose(files(count))
    await page.chooseImages()
    expect(page.imageSize.value).toBe(size)
  })
})

describe('posting: storage permission on Android', () => {
  it('explains in the banner while asking for write, then read access, then opens the picker once', async () => {
    const { media, page, permissionBanner, permissions, picked } = setup({ device: { platform: 'android' } })
    media.choose(files(1))
    await page.chooseImages()
    // The order counts: read access is asked for only after write access was granted.
    expect(permissions.log).toEqual(['check:storageWrite', 'request:storageWrite', 'check:storageRead', 'request:storageRead'])
    expect(permissionBanner.events[0]).toEqual({ kind: 'open', banner: { title: '相册文件权限使用说明', text: ' 允许Kestrova访问您的相册权限来获取您的照片用于上传您的图片和相册等信息 ' } })
    expect(picked).toEqual([9])
  })

  it.each<[string, PermissionAnswer, string]>([
    ['storageWrite', 'deniedForever', '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）'],
    ['storageWrite', 'denied', '请打开手机相机功能（点击确定后在权限中授权相机功能）'],
    ['storageRead', 'denied', '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'],
  ])('%s answered %s offers the settings with %s and opens no picker', async (permission, answer, content) => {
    const { page, permissions, picked, ui } = setup({ device: { platform: 'android' } })
    // Only the named permission is given this answer; in the third row write access is still
    // granted, so the refusal comes at the second question.
    permissions.answer(permission as 'storageWrite' | 'storageRead', answer)
    await page.chooseImages()
    expect(ui.modals()).toEqual([{ title: '提示', content, showCancel: true }])
    expect(picked).toEqual([])
    // The button is disabled only once picking starts, and a refused permission never gets that
    // far.
    expect(page.state.isButtonDisabled).toBe(false)
  })
})

describe('posting: the post', () => {
  it.each([
    ['the square', createSquarePost],
    ['the user centre', createCentrePost],
  ])('from %s: posts the filtered text, asks for the reward, returns to the square and shows "发表成功," + msg', async (_name, factory) => {
    const { http, nav, page, ui, ctx } = setup({ factory })
    // Loading starts the word list request without waiting for it; posting before the reply would
    // send the text unfiltered.
    await flushPromises()
    // The list holds 坏词 and QQ, so the lower-case qq also checks that matching ignores case; 今天很好
    // is left.
    page.setContent('今天坏词很好qq')
    // Taken from the page's own clock, so the stored posting time can be compared with it.
    const before = ctx.clock.now()
    await page.post()
    await flushPromises()
    // the square below learns that a trend was posted
    expect(ctx.store.get('trendposted')).toBeGreaterThanOrEqual(before)
    expect(http.bodiesTo('/trends/trendadd')).toEqual([{ uid: 5, filepaths: '', content: '今天很好' }])
    expect(http.bodiesTo('/getinformation/postrewarduser')).toEqual([{ uid: 5, rewards: 2 }])
    expect(nav.urls('switchTab')).toEqual(['/pages/usquare/usquare'])
    // The prefix is the page's own and the rest is the reward reply's message; the message of the
    // post's reply is not shown.
    expect(ui.events.filter((e) => e.kind === 'toast').map((e) => e.kind === 'toast' && [e.options.title, e.options.duration])).toEqual([['发表成功,奖励10朵玫瑰', 3000]])
  })

  it('a refused reward shows nothing; the post stands', async () => {
    const { nav, page, ui } = setup({ replies: { '/getinformation/postrewarduser': { code: 400, msg: '今日已领取' } } })
    await page.post()
    await flushPromises()
    expect(nav.urls('switchTab')).toEqual(['/pages/usquare/usquare'])
    expect(ui.toasts()).toEqual([])
  })

  it('a refused post stays on the screen and may be sent again', async () => {
    const { http, nav, page, ctx } = setup({ replies: { '/trends/trendadd': { code: 400, msg: '内容不能为空' } } })
    await page.post()
    // Gets through because a refusal clears `posting`; after an accepted post the flag stays set
    // and a second call would return at once.
    await page.post()
    expect(ctx.store.get('trendposted')).toBe('')
    expect(http.bodiesTo('/trends/trendadd')).toHaveLength(2)
    expect(http.bodiesTo('/getinformation/postrewarduser')).toEqual([])
    expect(nav.urls('switchTab')).toEqual([])
  })

  it('nothing is posted while pictures are being checked', async () => {
    const held: ((o: HttpOutcome) => void)[] = []
    const { http, media, page } = setup({ upload: () => new Promise((resolve) => held.push(resolve)) })
    media.choose(files(1))
    void page.chooseImages()
    await flushPromises()
    // Returns without a request, since the held upload keeps the button disabled; the same call
    // goes through once the upload has answered.
    await page.post()
    expect(http.bodiesTo('/trends/trendadd')).toEqual([])
    held[0](accepted(1))
    await flushPromises()
    await page.post()
    expect(http.bodiesTo('/trends/trendadd')).toEqual([{ uid: 5, filepaths: 'https://cdn.test/p1.jpg', content: '' }])
  })
})
