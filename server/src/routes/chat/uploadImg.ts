// A picture sent in chat; the sender must be the token's member.
import { chat } from '@kestrova/contract'
import { NOT_YOURS } from '../../auth/refusals'
import { sendRefusal, storePictureMessage } from '../../chat/messages'
import { UPLOADS_TOO_OFTEN, uploadPath, uploadUrl } from '../../media'
import { pictureOrigin } from '../../util/origin'
import { formRoute } from '../formRoute'

const UPLOADED = '上传成功'

export const uploadImg = formRoute(chat.uploadImg, async ({ services, request, memberId: fromId, form, accept }) => {
  if (form && form.fields.fromid !== String(fromId)) return { code: 403, status: 0, msg: NOT_YOURS }
  const toId = Number(form?.fields.toid)
  if (form && (!Number.isInteger(toId) || toId <= 0)) return { code: 400, status: 0, msg: '参数不正确：toid' }
  // the chat rules (no reply yet, blocked) are checked before the picture is kept
  const refusal = form && (await sendRefusal(services.db, fromId, toId))
  if (refusal) return { code: 403, status: 0, msg: refusal }
  const outcome = await accept(fromId, form?.file ?? null, 'chat')
  if (!outcome.ok) return { code: outcome.msg === UPLOADS_TOO_OFTEN ? 429 : 400, status: 0, msg: outcome.msg }
  // the message keeps the path: the host this request named is the sender's, not the receiver's
  const stored = await storePictureMessage(services.db, { fromId, toId, path: uploadPath(outcome.name), now: services.clock.seconds() })
  if (!stored.ok) return { code: 403, status: 0, msg: stored.msg }
  return { code: 200 as const, status: 1, msg: UPLOADED, data: { img_name: uploadUrl(pictureOrigin(services.config, request), outcome.name) } }
})
