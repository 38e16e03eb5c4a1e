// Uploading photos of three kinds. Each chosen picture goes up at once; only a picture
// the service accepted adds its path, and a refused one is named. "保存" saves every
// kind with paths and opens the photo list once, when every save has answered.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as user from '../../../api/user'
import { withStoragePermission } from '../../../composables/authorizeUtils'
import { useToast } from '../../../composables/toast'
import type { LocalFile } from '../../../platform/http'
import { storedUid, textOf } from '../../../utils/values'

export const PHOTO_LIST = '/pages/ucenter/photos/photolist'
export const MAX_PICTURES = 9
export const REFUSED_PICTURE = '图片审核不通过,请重新上传'
export const UPLOADING = '照片审核中'

type TileKind = 1 | 2 | 3
export const TILES: readonly { kind: TileKind; caption: string }[] = [
  { kind: 1, caption: '生活照' },
  { kind: 2, caption: '兴趣爱好' },
  { kind: 3, caption: '旅游照' },
]

const IMAGES = { 1: 'images', 2: 'interestimages', 3: 'tourismimages' } as const
const PATHS = { 1: 'lifeimg', 2: 'interestimg', 3: 'tourismimg', 4: 'otherimg' } as const

/** "生活照第2张图片审核不通过,请重新上传": which picture of which tile was refused */
export function refusedText(caption: string, position: number, msg: string): string {
  return `${caption}第${position}张${msg.startsWith('图片') ? msg : REFUSED_PICTURE}`
}

export default definePage((ctx) => {
  const state = reactive({
    uid: 0 as number | string,
    images: [] as string[],
    interestimages: [] as string[],
    tourismimages: [] as string[],
    lifeimg: '',
    interestimg: '',
    tourismimg: '',
    otherimg: '',
    tonext: 0,
    uploading: 0,
  })
  const toast = useToast(ctx)

  const tiles = computed(() => TILES.map((tile) => ({ ...tile, pictures: state[IMAGES[tile.kind]] })))

  async function upload(kind: TileKind, file: LocalFile, position: number) {
    const caption = TILES.find((t) => t.kind === kind)?.caption ?? ''
    const res = await user.uploadProfilePicture(ctx, file)
    if (!res.ok) {
      ctx.log.error('pages/ucenter/lifephoto/photos:upload', kind, file.name, res.error.errMsg)
      return
    }
    const path = typeof res.reply?.path === 'string' ? res.reply.path.trim() : ''
    const accepted = res.reply?.code === 200 && path !== ''
    ctx.log.info('pages/ucenter/lifephoto/photos:upload', kind, position, { accepted })
    if (accepted) state[PATHS[kind]] += `,${path}`
    else {
      // the tile stops showing it, so what is shown is what will be saved
      state[IMAGES[kind]] = state[IMAGES[kind]].filter((p) => p !== file.path)
      toast(refusedText(caption, position, textOf(res.reply?.msg)))
    }
  }

  async function pick(kind: TileKind) {
    const choice = await ctx.media.chooseImage({ count: MAX_PICTURES, sourceType: ['album'] })
    if (!choice.ok) {
      ctx.log.info('pages/ucenter/lifephoto/photos:pick', choice.errMsg)
      return
    }
    const files = choice.files.slice(0, MAX_PICTURES)
    state[IMAGES[kind]] = files.map((f) => f.path)
    state.uploading += files.length
    await Promise.all(
      files.map((file, i) =>
        upload(kind, file, i + 1).finally(() => {
          state.uploading -= 1
        }),
      ),
    )
  }

  function chooseTile(kind: TileKind) {
    return withStoragePermission(ctx, () => pick(kind), { banner: 'storagePick' })
  }

  async function save() {
    if (state.uploading > 0) {
      toast(UPLOADING)
      return
    }
    const groups = ([1, 2, 3, 4] as const).map((kind) => ({ kind, paths: state[PATHS[kind]] })).filter((g) => g.paths !== '')
    if (groups.length === 0) {
      toast('最少上传一组照片')
      return
    }
    const again = state.tonext === 1
    if (again) {
      toast('上传成功')
      void ctx.nav.navigateTo(PHOTO_LIST)
    }
    const replies = await Promise.all(groups.map((g) => user.savePhotos(ctx, { uid: state.uid, imgtype: g.kind, filepaths: g.paths.replace(/^,/, '') })))
    ctx.log.info('pages/ucenter/lifephoto/photos:save', groups.map((g) => g.kind), replies.map((r) => r.ok))
    if (!replies.some((r) => r.ok)) return
    state.tonext = 1
    if (!again) void ctx.nav.navigateTo(PHOTO_LIST)
  }

  return {
    state,
    tiles,
    chooseTile,
    save,
    onLoad() {
      const uid = storedUid(ctx.store.get('uid'))
      state.uid = uid === '' ? 0 : uid
    },
  }
})
