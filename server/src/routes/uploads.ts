// The picture uploads, /user/uploadToQiniu and /Chat/uploadImg: one form parser and
// one picture intake (with its decode limits) for both.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services'
import { requireMember } from '../http/endpoint'
import { pictureIntake, readForm, registerForms } from '../media'
import type { FormRoute } from './formRoute'
import { uploadImg } from './chat/uploadImg'
import { uploadToQiniu } from './user/uploadToQiniu'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a list mixes uploads of many reply types
export const uploadRoutes: readonly FormRoute<any>[] = [uploadToQiniu, uploadImg]

/** `routes`: the uploads to register, all of them unless a test names its own. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see uploadRoutes
export async function registerUploads(app: FastifyInstance, services: Services, routes: readonly FormRoute<any>[] = uploadRoutes): Promise<void> {
  await registerForms(app, services.config)
  const accept = pictureIntake(services)
  // before the body is read: a form without a usable token is never parsed
  const onRequest = requireMember(services)
  for (const route of routes) {
    const { path, response, summary } = route.definition
    app.post(path, { onRequest, schema: { response, summary } }, async (request) => {
      const form = await readForm(request, route.file)
      return route.handle({ services, request, memberId: request.memberId as number, form, accept })
    })
  }
}
