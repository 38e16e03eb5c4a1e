// What the two picture uploads share: reading the form, and checking, re-encoding
// and storing the picture within the member's uploads of an hour and the decode limits.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from '../config'
import type { Services } from '../services'
import { MalformedBodyError } from '../util/malformedBody'
import { underLimit } from '../util/hourly'
import { decodeGate, type DecodeGate } from './decodes'
import { reencodePicture, type Picture } from './picture'
import { storePicture, uploadsPerHour, type UploadPurpose } from './store'

export const PICTURE_REFUSED = '图片审核不通过,请重新上传'
export const UPLOADS_TOO_OFTEN = '上传过于频繁，请稍后再试'
/** pictures the square's posting screen uploads at once */
const ALBUM_PICK = 9

export interface Form {
  file: Buffer | null
  fields: Record<string, string>
}

// a file over the size limit, or more than one file, is a refused picture rather than a malformed request
const REFUSED_PARTS = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT'])

/** Reads the whole form: the named file part and the text fields; null when the file is refused. */
export async function readForm(request: FastifyRequest, fileField: string): Promise<Form | null> {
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

export type Outcome = { ok: true; name: string } | { ok: false; msg: string }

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

/** The form parser the uploads read with, with the limits of one picture and a few text fields. */
export async function registerForms(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 4, fieldSize: 1024, fieldNameSize: 64, parts: 5, headerPairs: 50 },
  })
}

export type PictureIntake = (memberId: number, file: Buffer | null, purpose: UploadPurpose) => Promise<Outcome>

/** One instance's picture intake: every upload route of the instance shares its decode limits. */
export function pictureIntake(services: Services): PictureIntake {
  const { uploadDecodesPerMember: perMember, uploadDecodesTotal: total } = services.config
  const gate = decodeGate({ perMember, total, perMemberInFlight: Math.max(perMember, ALBUM_PICK), waitingTotal: Math.max(8, 4 * total) })
  return (memberId, file, purpose) => acceptPicture(services, gate, memberId, file, purpose)
}
