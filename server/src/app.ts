// Builds the service as a Fastify app: the API, cloud functions, uploads, the
// installation's web pages and the built app. Tests use it through `inject`.
import Fastify, { type FastifyInstance } from 'fastify'
import type { Services } from './services'
import { installErrorHandling } from './api/errors'
import { registerEndpoints } from './api/endpoint'
import { endpoints } from './api'

export async function buildApp(services: Omit<Services, 'log'>): Promise<{ app: FastifyInstance; services: Services }> {
  const { config } = services
  const app = Fastify({
    bodyLimit: config.bodyMaxBytes,
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] },
    ajv: { customOptions: { coerceTypes: true, useDefaults: true, removeAdditional: false, allErrors: false } },
  })
  const full: Services = { ...services, log: app.log }

  // The client sends the JSON content type with no body when it has no fields.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8')
    if (text.trim() === '') return done(null, {})
    defaultJson(request, text, done)
  })

  installErrorHandling(app)
  registerEndpoints(app, full, endpoints)
  return { app, services: full }
}
