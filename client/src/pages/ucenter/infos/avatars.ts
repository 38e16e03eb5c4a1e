// The avatar preview: uploads the cropped picture once, on load; "保存" makes it the
// avatar. A picture the check refused goes back to the upload screen to crop another.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as user from '../../../api/user'
import { storedUid, textOf } from '../../../utils/values'
import { useToast } from '../../../composables/toast'

export const REFUSED_PICTURE = '图片审核不通过,请重新上传'
export const PROFILE_PAGE = '/pages/ucenter/information'
export const HEADLINE = ' 请上传您的真实头像 '

export default definePage((ctx) => {
  const toast = useToast(ctx)
  const state = reactive({ urls: '', imgUrl: '', isDisabled: true })
  const buttonText = computed(() => (state.isDisabled ? '图片上传中' : '保存'))

  async function upload() {
    const file = await ctx.media.readLocalFile(state.urls)
    if (!file) {
      ctx.log.error('pages/ucenter/infos/avatars:upload', 'the cropped picture is gone', state.urls)
      return
    }
    const res = await user.uploadProfilePicture(ctx, file)
    if (!res.ok) {
      ctx.log.error('pages/ucenter/infos/avatars:upload', res.error.errMsg)
      return
    }
    // anything but code 200 leaves the button disabled, silently
    if (res.reply?.code !== 200) {
      ctx.log.info('pages/ucenter/infos/avatars:upload', 'refused', res.body.slice(0, 200))
      return
    }
    state.imgUrl = typeof res.reply.path === 'string' ? res.reply.path.trim() : ''
    state.isDisabled = false
    ctx.log.info('pages/ucenter/infos/avatars:upload', { accepted: state.imgUrl !== '' })
    if (state.imgUrl === '') {
      toast(REFUSED_PICTURE)
      // back to the upload screen, where another picture can be cropped
      ctx.nav.navigateBack()
    }
  }

  async function save() {
    if (state.imgUrl === '') {
      toast('头像不能为空')
      return
    }
    const uid = storedUid(ctx.store.get('uid'))
    const res = await user.saveAvatar(ctx, { uid: uid === '' ? 0 : uid, image: state.imgUrl })
    if (!res.ok) return
    // the verification gates read the stored value: they open as soon as the avatar is verified
    const realphoto = textOf(res.reply.data?.realphoto)
    if (realphoto !== '') ctx.store.set('realphoto', realphoto)
    toast(textOf(res.reply.msg))
    void ctx.nav.navigateTo(PROFILE_PAGE)
  }

  return {
    state,
    headline: HEADLINE,
    buttonText,
    save,
    onLoad(query: Record<string, string>) {
      state.urls = query.imgsrc ?? ''
      void upload()
    },
    onBackPress() {
      void ctx.nav.navigateTo(PROFILE_PAGE)
      return true
    },
  }
})
