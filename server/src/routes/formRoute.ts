// An upload of the contract: a multipart form rather than a JSON body. The token is
// checked before the form is read; the reply is serialized by the contract's schemas.
import type { FastifyRequest } from 'fastify'
import type { Endpoint, Refusal, ReplyOf } from '@kestrova/contract'
import type { Services } from '../services'
import type { Form, PictureIntake } from '../media'

export interface FormContext {
  services: Services
  request: FastifyRequest
  /** the token's member */
  memberId: number
  /** the form, or null when its file was refused (too large, more than one) */
  form: Form | null
  /** checks and stores a picture */
  accept: PictureIntake
}

export interface FormRoute<E extends Endpoint = Endpoint> {
  definition: E
  /** the form's file part */
  file: string
  handle(ctx: FormContext): Promise<ReplyOf<E> | Refusal>
}

export function formRoute<E extends Endpoint>(definition: E, handle: FormRoute<E>['handle']): FormRoute<E> {
  if (!definition.upload) throw new Error(`${definition.path} is not an upload in the contract`)
  if (definition.auth !== 'member') throw new Error(`${definition.path} needs a member token`)
  return { definition, file: definition.upload.file, handle }
}
