// The avatar upload: on Android the camera and then storage are asked for on load (a
// refusal only ends the asking; the cropper works either way). A confirmed crop opens
// the preview with the cropped picture's local path.
import { reactive } from 'vue'
import { definePage } from '../../../app/context'
import { withPermission } from '../../../composables/authorizeUtils'
import type { LocalFile } from '../../../platform/http'
import type { CropArea } from '../../../components/imageCropper/imageCropper'

export const CROP_AREA: CropArea = { width: 500, height: 500, radius: 30 }
export const PREVIEW_PAGE = '/pages/ucenter/infos/avatars'
export const HEADLINE = ' 请上传您的真实头像 '
export const HINT = '选择一张形象照片，露露脸吧'

export default definePage((ctx) => {
  const state = reactive({ src: '' })

  async function askPermissions() {
    if (ctx.device.info().platform !== 'android') return
    await withPermission(ctx, 'camera', () => withPermission(ctx, 'storageWrite', () => undefined, { banner: 'storagePick' }), { banner: 'camera' })
  }

  async function choose() {
    const choice = await ctx.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!choice.ok || choice.files.length === 0) {
      ctx.log.info('pages/ucenter/infos/avatarups:choose', choice.ok ? 'none' : choice.errMsg)
      return
    }
    state.src = choice.files[0].path
  }

  function cropped(file: LocalFile) {
    ctx.log.info('pages/ucenter/infos/avatarups:cropped', file.name, file.blob.size)
    // the path goes into the query as it is
    void ctx.nav.navigateTo(`${PREVIEW_PAGE}?imgsrc=${file.path}`)
  }

  return {
    state,
    area: CROP_AREA,
    headline: HEADLINE,
    hint: HINT,
    choose,
    cropped,
    onLoad() {
      void askPermissions()
    },
  }
})
