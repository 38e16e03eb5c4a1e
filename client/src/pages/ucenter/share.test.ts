import { describe, expect, it } from 'vitest'
import createSharePage, { POSTER_FAILED, posterLayout } from './share'
import { createFakeContext, repliesByPath, TEST_API_BASE } from '../../../test/fakeContext'
import type { DrawStep } from '../../platform/canvas'

const ME = 7

function setup(device: { screenWidth?: number; platform?: 'android' | 'ios' } = {}) {
  const fake = createFakeContext({
    store: { uid: ME, userinfo: { id: ME, nickname: '小雨', mob: '13900000000', src: 'http://pic.test/a.jpg' } },
    device: { screenWidth: 375, ...device },
    http: repliesByPath({ '/mine/getpromotion': { code: 200, msg: '成功' } }),
  })
  return { ...fake, screen: createSharePage(fake.ctx) }
}

const texts = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [[s.text, s.x, s.y, s.font, s.color]] : []))

describe('poster layout', () => {
  it.each<[number, number]>([
    // 750 units span 375 pixels: one unit is half a pixel
    [375, 0.5],
    [390, 0.52],
    // a desktop window: the app's column, 480 wide
    [1280, 0.64],
  ])('on a screen %i wide one unit is %f pixels', (screenWidth, unit) => {
    const { steps, size, qrSize } = posterLayout({ screenWidth, cover: 'cover', qr: 'qr', uid: 42 })
    const u = (n: number) => n * unit
    expect(steps[0]).toEqual({ kind: 'image', src: 'cover', x: 0, y: 0, width: 475, height: u(1125) })
    expect(steps[1]).toEqual({ kind: 'rect', fill: '#fff', x: u(250), y: u(425), width: u(270), height: u(260) })
    expect(steps[2]).toEqual({ kind: 'image', src: 'qr', x: u(260), y: u(420), width: u(250), height: u(250) })
    expect(texts(steps)).toEqual([
      ['KestrovaAPP', u(320), u(180), '14px Arial', '#000'],
      ['会员推广ID', u(308), u(250), '14px Arial', '#000'],
      ['42', u(330), u(290), '14px Arial', '#000'],
      ['政企同心，共创美好', u(238), u(790), '16px Arial', '#ed1777'],
    ])
    expect(size).toEqual({ width: 375, height: u(1125) })
    expect(qrSize).toBe(u(200))
  })
})

describe('share screen', () => {
  it('opening registers the promoter and saves a poster with a code of the download page naming the member', async () => {
    const { screen, http, qr, canvas, media } = setup()
    await screen.onLoad()
    expect(http.bodiesTo('/mine/getpromotion')).toEqual([{ uid: ME, mob: '13900000000', nickname: '小雨', headimgurl: 'http://pic.test/a.jpg' }])
    expect(qr.made).toEqual([
      { text: `${TEST_API_BASE}/site/download.html?patient_id=${ME}`, options: { size: 100, dark: '#000', light: '#fff', icon: `${TEST_API_BASE}/site/logo.svg`, iconSize: 10 } },
    ])
    const [drawing] = canvas.drawings
    expect(drawing.steps[0]).toMatchObject({ kind: 'image', src: `${TEST_API_BASE}/site/poster.svg` })
    expect(drawing.steps[2]).toMatchObject({ kind: 'image', src: `qr:${TEST_API_BASE}/site/download.html?patient_id=${ME}` })
    expect(media.saved).toEqual(['blob:poster-1'])
    expect([screen.state.urls, screen.state.poster]).toEqual(['blob:poster-1', 'blob:poster-1'])
  })

  it('"保存" makes and saves a new poster, which replaces the last', async () => {
    const { screen, media } = setup()
    await screen.onLoad()
    await screen.save()
    expect(media.saved).toEqual(['blob:poster-1', 'blob:poster-2'])
    expect(screen.state.urls).toBe('blob:poster-2')
  })

  it.each<['load' | 'export', string[]]>([
    ['load', []],
    ['export', [POSTER_FAILED]],
  ])('a poster that fails at %s saves nothing and says %j', async (stage, toasts) => {
    const { screen, canvas, media, ui } = setup()
    canvas.answer({ ok: false, stage, errMsg: 'boom' })
    await screen.onLoad()
    expect(media.saved).toEqual([])
    expect(screen.state.urls).toBe('')
    expect(ui.toasts()).toEqual(toasts)
  })

  it('on Android without the storage permission the banner explains while it is asked, and the poster still comes', async () => {
    const { screen, permissions, permissionBanner, media } = setup()
    await screen.onLoad()
    expect(permissions.log).toContain('request:storageWrite')
    expect(permissionBanner.opened().map((b) => b.title)).toEqual(['相机权限使用说明'])
    expect(media.saved).toHaveLength(1)
  })

  it.each<[string, boolean, boolean, number]>([
    ['WeChat missing (the web): nothing is sent', false, true, 0],
    ['before a poster is saved: nothing is sent', true, false, 0],
    ['the saved poster to a chat', true, true, 1],
  ])('"推广", %s', async (_name, installed, saved, shares) => {
    const { screen, wechat, canvas, logLines } = setup()
    wechat.install(installed)
    if (!saved) canvas.answer({ ok: false, stage: 'load', errMsg: 'offline' })
    await screen.onLoad()
    await screen.share()
    expect(wechat.shared).toEqual(shares ? [{ scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster-1' }] : [])
    if (!installed) expect(logLines.some((line) => line.includes('not installed'))).toBe(true)
  })
})
