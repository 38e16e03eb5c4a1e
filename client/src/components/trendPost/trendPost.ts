// Posting a trend: a text of at most 100 characters and up to nine album pictures,
// each uploaded (and checked by the service) as soon as it is chosen. Both posting
// routes, the square's and the user centre's, are this one screen.
import { computed, reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { withStoragePermission } from '../../composables/authorizeUtils'
import type { LocalFile } from '../../platform/http'
import { filterSensitiveWords } from '../../utils/text'
import { storedUid, textOf } from '../../utils/values'
import * as trends from '../../api/trends'
import * as user from '../../api/user'
import { loadSensitiveWords, postReward } from '../../api/getinformation'
import type { UploadToQiniuReply } from '../../api/types/user'
import { useToast } from '../../composables/toast'

export const MAX_CONTENT = 100
export const MAX_PICTURES = 9
export const PLACEHOLDER = '这一刻的想法...'
export const UPLOADING_TEXT = '照片审核中'
export const POST_TEXT = '发表'
export const REFUSED_PICTURE = '图片审核不通过,请重新上传'
export const TOO_MANY_PICTURES = '最多只能上传9张图片'
export const POSTED_PREFIX = '发表成功,'
export const SQUARE_TAB = '/pages/usquare/usquare'
/** what the service pays for a post */
export const POST_REWARD = 2

/** One chosen picture: its preview, and once the service took it, its stored path. */
export interface ChosenPicture {
  key: number
  preview: string
  path: string
  uploading: boolean
}

/** Preview edge in pixels for the number of pictures shown. */
export function previewSize(screenWidth: number, count: number): number {
  if (count <= 0) return 0
  if (count === 1) return screenWidth - 30
  if (count === 2) return screenWidth / 2 - 40
  return screenWidth / 3 - 30
}

/** The stored path and message of an upload's reply; a body that is not JSON is a refusal without a message. */
function uploadOutcome(reply: UploadToQiniuReply | null): { path: string; msg: string } {
  if (!reply) return { path: '', msg: '' }
  return { path: typeof reply.path === 'string' ? reply.path.trim() : '', msg: textOf(reply.msg) }
}

export function createTrendsAdd(ctx: AppContext, at: string) {
  const state = reactive({
    uid: 0 as number | string,
    content: '',
    fontNum: 0,
    images: [] as string[],
    lifeimg: '',
    isButtonDisabled: false,
    screenWidth: ctx.device.info().screenWidth,
    pictures: [] as ChosenPicture[],
    mingan: [] as string[],
    posting: false,
  })

  const toast = useToast(ctx)
  let nextKey = 1
  let picking = false

  const counter = computed(() => `${state.fontNum}/${MAX_CONTENT}`)
  const buttonText = computed(() => (state.isButtonDisabled ? UPLOADING_TEXT : POST_TEXT))
  const imageSize = computed(() => previewSize(state.screenWidth, state.images.length))
  const canAddPictures = computed(() => state.pictures.length < MAX_PICTURES)

  /** previews, posted paths and the button follow the pictures */
  function sync() {
    state.images = state.pictures.map((p) => p.preview)
    // posted in the order shown, so the trend looks as it did here
    state.lifeimg = state.pictures.filter((p) => p.path !== '').map((p) => `,${p.path}`).join('')
    state.isButtonDisabled = picking || state.pictures.some((p) => p.uploading)
  }

  function setContent(text: string) {
    state.content = text.slice(0, MAX_CONTENT)
    state.fontNum = state.content.length
  }

  async function loadWords() {
    const words = await loadSensitiveWords(ctx)
    if (words) state.mingan = words
  }

  async function upload(file: LocalFile, picture: ChosenPicture) {
    const res = await user.uploadTrendPicture(ctx, file)
    const current = state.pictures.find((p) => p.key === picture.key)
    if (!current) return
    current.uploading = false
    if (!res.ok) {
      ctx.log.error(`${at}:upload`, file.name, res.error.errMsg)
      state.pictures = state.pictures.filter((p) => p.key !== picture.key)
    } else {
      const reply = uploadOutcome(res.reply)
      ctx.log.info(`${at}:upload`, file.name, { path: reply.path, msg: reply.msg })
      // the refusal text decides, whatever path came with it; no path is no picture
      if (reply.msg === REFUSED_PICTURE || reply.path === '') {
        // only the refused picture goes; the accepted ones stay shown and posted
        state.pictures = state.pictures.filter((p) => p.key !== picture.key)
        ctx.ui.toast({ title: reply.msg || REFUSED_PICTURE, icon: 'none', duration: 1500 })
      } else {
        current.path = reply.path
      }
    }
    sync()
  }

  async function pick() {
    const room = MAX_PICTURES - state.pictures.length
    picking = true
    sync()
    const choice = await ctx.media.chooseImage({ count: room, sourceType: ['album'] })
    picking = false
    if (!choice.ok) {
      ctx.log.info(`${at}:pick`, choice.errMsg)
      sync()
      return
    }
    const files = choice.files.slice(0, room)
    const started = files.map((file) => {
      const picture: ChosenPicture = { key: nextKey++, preview: file.path, path: '', uploading: true }
      state.pictures.push(picture)
      return { file, picture }
    })
    sync()
    await Promise.all(started.map(({ file, picture }) => upload(file, picture)))
  }

  /** the add picture: storage permission on Android, then the album */
  async function chooseImages() {
    if (picking) return
    if (!canAddPictures.value) {
      toast(TOO_MANY_PICTURES)
      return
    }
    await withStoragePermission(ctx, pick, { banner: 'storagePick' })
  }

  async function post() {
    if (state.isButtonDisabled || state.posting) return
    state.posting = true
    const content = filterSensitiveWords(state.content, state.mingan)
    const filepaths = state.lifeimg.replace(/^,/, '')
    const res = await trends.post(ctx, { uid: state.uid, filepaths, content })
    ctx.log.info(`${at}:post`, { pictures: filepaths === '' ? 0 : filepaths.split(',').length, ok: res.ok })
    if (!res.ok) {
      state.posting = false
      return
    }
    const reward = postReward(ctx, { uid: state.uid, rewards: POST_REWARD })
    // the square shows the new trend on top when it comes into view
    ctx.store.set('trendposted', ctx.clock.now())
    void ctx.nav.switchTab(SQUARE_TAB)
    const rewarded = await reward
    if (rewarded.ok) toast(POSTED_PREFIX + textOf(rewarded.reply.msg))
  }

  return {
    state,
    placeholder: PLACEHOLDER,
    counter,
    buttonText,
    imageSize,
    canAddPictures,
    setContent,
    chooseImages,
    post,
    onLoad() {
      const uid = storedUid(ctx.store.get('uid'))
      state.uid = uid === '' ? 0 : uid
      void loadWords()
    },
  }
}

export type TrendsAddPage = ReturnType<typeof createTrendsAdd>
