// The two picture uploads. Both need a member token (checked before the body is
// read); the picture is checked and re-encoded before anything is written.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Services } from '../services'
import { NOT_YOURS, requireMember } from '../api/endpoint'
import { MalformedBodyError } from '../api/errors'
import { publicOrigin } from '../util/origin'
import { sendRefusal, storePictureMessage } from '../chat/messages'
import { reencodePicture } from './picture'
import { storePicture, uploadPath, uploadUrl, type UploadPurpose } from './store'

export const PICTURE_REFUSED = '图片审核不通过,请重新上传'
const UPLOADED = '上传成功'

interface Form {
  file: Buffer | null
  fields: Record<string, string>
}

// a file over the size limit, or more than one file, is a refused picture rather than a malformed request
const REFUSED_PARTS = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT'])

/** Reads the whole form: the named file part and the text fields; null when the file is refused. */
async function readForm(request: FastifyRequest, fileField: string): Promise<Form | null> {
  const form: Form = { file: null, fields: {} }
  if (!request.isMultipart()) return form
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // read every file part to its end, or the parser stalls; keep only the one asked for
        const data = await part.toBuffer()
        if (part.fieldname === fileField && form.file === null) form.file = data
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? ''
    if (REFUSED_PARTS.has(code)) return null
    // the parser's own errors (a form cut short, no boundary, garbage) carry no status: they are the body's
    if (code.startsWith('FST_')) throw error
    throw new MalformedBodyError(error)
  }
  return form
}

/** Checks and stores the picture; answers its upload name, or null when it is refused. */
async function acceptPicture(services: Services, request: FastifyRequest, file: Buffer | null, purpose: UploadPurpose): Promise<string | null> {
  if (file === null) return null
  const picture = await reencodePicture(file, services.config.uploadMaxPixels)
  if (picture === null) return null
  return storePicture(services, request.memberId as number, picture, purpose)
}

export async function registerUploads(app: FastifyInstance, services: Services): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: services.config.uploadMaxBytes, files: 1, fields: 4, fieldSize: 1024, fieldNameSize: 64, parts: 5, headerPairs: 50 },
  })
  const onRequest = requireMember(services)

  // profile pictures, photos and trend pictures; the app reads `path`, empty when refused
  app.post('/user/uploadToQiniu', { onRequest }, async (request) => {
    const form = await readForm(request, 'file')
    const name = form && (await acceptPicture(services, request, form.file, 'picture'))
    if (!name) return { code: 200, path: '', msg: PICTURE_REFUSED }
    return { code: 200, msg: UPLOADED, path: uploadUrl(publicOrigin(services.config, request), name) }
  })

  // a picture sent in chat; the sender must be the token's member
  app.post('/Chat/uploadImg', { onRequest }, async (request) => {
    const form = await readForm(request, 'image')
    const fromId = request.memberId as number
    if (form && form.fields.fromid !== String(fromId)) return { code: 403, status: 0, msg: NOT_YOURS }
    const toId = Number(form?.fields.toid)
    if (form && (!Number.isInteger(toId) || toId <= 0)) return { code: 400, status: 0, msg: '参数不正确：toid' }
    // the chat rules (no reply yet, blocked) are checked before the picture is kept
    const refusal = form && (await sendRefusal(services.db, fromId, toId))
    if (refusal) return { code: 403, status: 0, msg: refusal }
    const name = form && (await acceptPicture(services, request, form.file, 'chat'))
    if (!name) return { code: 400, status: 0, msg: PICTURE_REFUSED }
    // the message keeps the path: the host this request named is the sender's, not the receiver's
    const stored = await storePictureMessage(services.db, { fromId, toId, path: uploadPath(name), now: services.clock.seconds() })
    if (!stored.ok) return { code: 403, status: 0, msg: stored.msg }
    return { code: 200, status: 1, msg: UPLOADED, data: { img_name: uploadUrl(publicOrigin(services.config, request), name) } }
  })
}
