// The share poster: the member becomes a promoter; the poster is the service's poster
// picture with the app's name, the member's id and a QR code of the download page with
// the member as referrer. Each poster made is saved to the album (on the web: downloaded)
// and can be sent to a WeChat chat.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import * as mine from '../../api/mine'
import { withPermission } from '../../composables/authorizeUtils'
import { useToast } from '../../composables/toast'
import type { DrawStep } from '../../platform/canvas'
import { ownRecord, storedUid, textOf } from '../../utils/values'

const AT = 'pages/ucenter/share'

export const POSTER_FAILED = '生成海报失败'
/** the poster picture the installation serves, and the logo in the QR code's middle */
export const COVER_PATH = '/site/poster.svg'
export const ICON_PATH = '/site/logo.svg'

/** the layout is in design units, 750 of which span the screen; the app's column is at most 480 wide */
const DESIGN_WIDTH = 750
const COLUMN_MAX = 480
const QR_UNITS = 200
/** pixels of the exported region's width, and of the cover's, whatever the screen */
const EXPORT_WIDTH = 375
const COVER_WIDTH = 475

/** The poster's drawing for a screen `screenWidth` pixels wide, and the region exported. */
export function posterLayout(input: { screenWidth: number; cover: string; qr: string; uid: number | string }) {
  const unit = Math.min(input.screenWidth, COLUMN_MAX) / DESIGN_WIDTH
  const u = (n: number) => n * unit
  const steps: DrawStep[] = [
    { kind: 'image', src: input.cover, x: 0, y: 0, width: COVER_WIDTH, height: u(1125) },
    { kind: 'rect', fill: '#fff', x: u(250), y: u(425), width: u(270), height: u(260) },
    { kind: 'image', src: input.qr, x: u(260), y: u(420), width: u(250), height: u(250) },
    { kind: 'text', text: 'KestrovaAPP', font: '14px Arial', color: '#000', x: u(320), y: u(180) },
    { kind: 'text', text: '会员推广ID', font: '14px Arial', color: '#000', x: u(308), y: u(250) },
    { kind: 'text', text: String(input.uid), font: '14px Arial', color: '#000', x: u(330), y: u(290) },
    { kind: 'text', text: '政企同心，共创美好', font: '16px Arial', color: '#ed1777', x: u(238), y: u(790) },
  ]
  return { steps, size: { width: EXPORT_WIDTH, height: u(1125) }, qrSize: u(QR_UNITS), unit }
}

export default definePage((ctx) => {
  const base = ctx.settings.apiBase.replace(/\/$/, '')
  const state = reactive({
    uid: 0 as number | string,
    val: '',
    cover: `${base}${COVER_PATH}`,
    icon: `${base}${ICON_PATH}`,
    iconsize: 20,
    nickname: '',
    /** the last poster saved to the album */
    urls: '',
    /** the last poster made, shown on the screen */
    poster: '',
    making: false,
  })
  const toast = useToast(ctx)

  async function makePoster() {
    state.making = true
    try {
      const layoutFor = (qr: string) => posterLayout({ screenWidth: ctx.device.info().screenWidth, cover: state.cover, qr, uid: state.uid })
      const { unit } = layoutFor('')
      const code = await ctx.qr.make(state.val, { size: Math.round(QR_UNITS * unit), dark: '#000', light: '#fff', icon: state.icon, iconSize: state.iconsize * unit })
      if (!code.ok) return ctx.log.error(`${AT}:qr`, code.errMsg)
      const { steps, size } = layoutFor(code.url)
      const drawn = await ctx.canvas.draw(steps, size)
      if (!drawn.ok) {
        ctx.log.error(`${AT}:poster`, drawn.stage, drawn.errMsg)
        // a cover that would not load stops quietly; a failed export is told
        if (drawn.stage === 'export') toast(POSTER_FAILED)
        return
      }
      state.poster = drawn.url
      const saved = await ctx.media.saveImageToAlbum(drawn.url)
      if (saved.ok) state.urls = drawn.url
      else ctx.log.error(`${AT}:save`, saved.errMsg ?? '')
    } finally {
      state.making = false
    }
  }

  return {
    state,
    async onLoad() {
      // on Android the album needs the storage permission; the poster is made either way
      await withPermission(ctx, 'storageWrite', () => undefined, { banner: 'storageSave' }).catch((error: unknown) => ctx.log.error(`${AT}:permission`, String(error)))
      state.uid = storedUid(ctx.store.get('uid'))
      state.val = `${ctx.settings.downloadPageUrl}?${mine.DOWNLOAD_REFERRER_QUERY}=${state.uid}`
      const record = ownRecord(ctx.store.get('userinfo'))
      state.nickname = textOf(record.nickname)
      void mine.registerPromoter(ctx, { uid: state.uid, mob: textOf(record.mob), nickname: state.nickname, headimgurl: textOf(record.src) })
      await makePoster()
    },
    /** "保存": the code again, which draws and saves the poster again */
    save: () => makePoster(),
    /** "推广": the saved poster to a WeChat chat; results are only logged */
    async share() {
      const service = await ctx.wechat.service()
      if (!service) return ctx.log.info(`${AT}:share`, 'WeChat is not installed')
      if (state.urls === '') return ctx.log.info(`${AT}:share`, 'no poster saved yet')
      const result = await service.share({ scene: 'WXSceneSession', type: 2, imageUrl: state.urls })
      ctx.log.info(`${AT}:share`, result)
    },
  }
})
