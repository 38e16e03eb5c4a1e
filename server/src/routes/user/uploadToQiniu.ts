// Profile pictures, photos and trend pictures; the app reads `path`, empty when refused.
import { user } from '@kestrova/contract'
import { uploadUrl } from '../../media'
import { pictureOrigin } from '../../util/origin'
import { formRoute } from '../formRoute'

const UPLOADED = '上传成功'

export const uploadToQiniu = formRoute(user.uploadToQiniu, async ({ services, request, memberId, form, accept }) => {
  const outcome = await accept(memberId, form?.file ?? null, 'picture')
  if (!outcome.ok) return { code: 200 as const, path: '', msg: outcome.msg }
  return { code: 200 as const, msg: UPLOADED, path: uploadUrl(pictureOrigin(services.config, request), outcome.name) }
})
