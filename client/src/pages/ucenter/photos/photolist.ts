// The member's photos in three sections (life, interests, travel); the fourth kind is
// kept but never shown. Loaded when the screen opens and after a deletion.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as user from '../../../api/user'
import type { PhotoRecord } from '../../../api/types/user'
import { useToast } from '../../../composables/toast'
import { storedUid, textOf } from '../../../utils/values'

export type PhotoKind = 1 | 2 | 3 | 4
const KINDS: readonly PhotoKind[] = [1, 2, 3, 4]
export const UPLOAD_PAGE = '/pages/ucenter/lifephoto/photos'
export const NO_PHOTOS = '暂未上传照片'

export const SECTIONS: readonly { kind: PhotoKind; title: string; emptyText: string }[] = [
  { kind: 1, title: '生活照', emptyText: '' },
  { kind: 2, title: '兴趣照', emptyText: NO_PHOTOS },
  { kind: 3, title: '旅游照', emptyText: NO_PHOTOS },
]

export default definePage((ctx) => {
  const state = reactive({
    uid: 0 as number | string,
    lists: { 1: [], 2: [], 3: [], 4: [] } as Record<PhotoKind, PhotoRecord[]>,
    previews: { 1: [], 2: [], 3: [], 4: [] } as Record<PhotoKind, string[]>,
  })
  const toast = useToast(ctx)

  const sections = computed(() =>
    SECTIONS.map((section) => ({ ...section, photos: state.lists[section.kind], empty: state.lists[section.kind].length === 0 })),
  )

  async function load() {
    const res = await user.photoList(ctx, { uid: state.uid })
    if (!res.ok) return
    const data = (res.reply.data ?? {}) as Partial<Record<PhotoKind, unknown>>
    for (const kind of KINDS) {
      const list = data[kind]
      // a kind the reply leaves out keeps what it showed
      if (!Array.isArray(list)) continue
      state.lists[kind] = list as PhotoRecord[]
      state.previews[kind] = (list as PhotoRecord[]).map((photo) => photo.path_s)
    }
    ctx.log.info('pages/ucenter/photos/photolist:load', KINDS.map((k) => state.lists[k].length))
  }

  function preview(kind: PhotoKind, index: number) {
    ctx.media.previewImage(state.previews[kind], index)
  }

  async function remove(photo: PhotoRecord) {
    const res = await user.deletePhoto(ctx, { uid: state.uid, id: photo.id })
    if (!res.ok) return
    await load()
    toast(textOf(res.reply.msg))
  }

  return {
    state,
    sections,
    preview,
    remove,
    upload: () => void ctx.nav.navigateTo(UPLOAD_PAGE),
    onLoad() {
      const uid = storedUid(ctx.store.get('uid'))
      state.uid = uid === '' ? 0 : uid
      void load()
    },
  }
})
