// The two picture uploads. Both need a member token (checked before the body is
// read); the picture is checked and re-encoded before anything is written.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Services } from '../services'
import { NOT_YOURS, requireMember } from '../http/endpoint'
import { MalformedBodyError } from '../http/errors'
import { publicOrigin } from '../util/origin'
import { sendRefusal, storePictureMessage } from '../chat/messages'
import { underLimit } from '../util/hourly'
import { decodeGate, type DecodeGate } from './decodes'
import { reencodePicture, type Picture } from './picture'
import { storePicture, uploadPath, uploadsPerHour, uploadUrl, type UploadPurpose } from './store'

export const PICTURE_REFUSED = '图片审核不通过,请重新上传'
export const UPLOADS_TOO_OFTEN = '上传过于频繁，请稍后再试'
/** pictures the square's posting screen uploads at once */
const ALBUM_PICK = 9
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

type Outcome = { ok: true; name: string } | { ok: false; msg: string }

/** Checks and stores the picture: its upload name, or why it is refused. */
async function acceptPicture(services: Services, gate: DecodeGate, memberId: number, file: Buffer | null, purpose: UploadPurpose): Promise<Outcome> {
  if (file === null) return { ok: false, msg: PICTURE_REFUSED }
  // past the uploads of an hour, nothing is decoded at all
  if (!(await underLimit(services.db, uploadsPerHour(services, memberId)))) return { ok: false, msg: UPLOADS_TOO_OFTEN }
  const release = await gate.acquire(memberId)
  if (!release) return { ok: false, msg: UPLOADS_TOO_OFTEN }
  let picture: Picture | null
  try {
    picture = await reencodePicture(file, services.config.uploadMaxPixels)
  } finally {
    release()
  }
  if (picture === null) return { ok: false, msg: PICTURE_REFUSED }
  const name = await storePicture(services, memberId, picture, purpose)
  return name === null ? { ok: false, msg: UPLOADS_TOO_OFTEN } : { ok: true, name }
}

export async function registerUploads(app: FastifyInstance, services: Services): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: services.config.uploadMaxBytes, files: 1, fields: 4, fieldSize: 1024, fieldNameSize: 64, parts: 5, headerPairs: 50 },
  })
  const onRequest = requireMember(services)
  const { uploadDecodesPerMember: perMember, uploadDecodesTotal: total } = services.config
  const gate = decodeGate({ perMember, total, perMemberInFlight: Math.max(perMember, ALBUM_PICK), waitingTotal: Math.max(8, 4 * total) })

  // profile pictures, photos and trend pictures; the app reads `path`, empty when refused
  app.post('/user/uploadToQiniu', { onRequest }, async (request) => {
    const form = await readForm(request, 'file')
    const outcome = await acceptPicture(services, gate, request.memberId as number, form?.file ?? null, 'picture')
    if (!outcome.ok) return { code: 200, path: '', msg: outcome.msg }
    return { code: 200, msg: UPLOADED, path: uploadUrl(publicOrigin(services.config, request), outcome.name) }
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
    const outcome = await acceptPicture(services, gate, fromId, form?.file ?? null, 'chat')
    if (!outcome.ok) return { code: outcome.msg === UPLOADS_TOO_OFTEN ? 429 : 400, status: 0, msg: outcome.msg }
    // the message keeps the path: the host this request named is the sender's, not the receiver's
    const stored = await storePictureMessage(services.db, { fromId, toId, path: uploadPath(outcome.name), now: services.clock.seconds() })
    if (!stored.ok) return { code: 403, status: 0, msg: stored.msg }
    return { code: 200, status: 1, msg: UPLOADED, data: { img_name: uploadUrl(publicOrigin(services.config, request), outcome.name) } }
  })
}
