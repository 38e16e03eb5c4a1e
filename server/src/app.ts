// Builds the service as a Fastify app: the API, cloud functions, uploads, the
// installation's web pages and the built app. Tests use it through `inject`.
import Fastify, { type FastifyInstance, type FastifySchema } from 'fastify'
import swagger from '@fastify/swagger'
import { AJV_OPTIONS, allEndpoints, pay as payArea, type Endpoint } from '@kestrova/contract'
import rateLimit from '@fastify/rate-limit'
import type { Services } from './services'
import { memberSessions, type Sessions } from './accounts/sessions'
import { createSafety, type Safety } from './safety/warnings'
import { loadScamTable } from './safety/table'
import { installErrorHandling } from './http/errors'
import { registerEndpoints } from './http/endpoint'
import { endpoints } from './routes/all'
import { createSmsSender, type SmsSender } from './sms/sender'
import { registerDevSms, registerDevTransfers, registerHealthz } from './routes/root'
import { createTransferProvider, type TransferProvider } from './rewards/transfers'
import { registerCloudRoute } from './routes/cloud'
import { cloudFunctions } from './cloud'
import { registerUploads } from './routes/uploads'
import { pageFallback, registerCompression, registerStatic } from './static'
import { registerDownloadPage } from './site/download'
import { registerActivityPage } from './site/activityPage'
import { logStream, RequestLog } from './http/logging'
import { createPictureStore, type PictureStore } from './media/pictureStore'
import { createPayments } from './pay/providers'
import { routeServed } from './routes/pay'
import { databaseCounters, type Counters } from './limits/counters'
import { sharedRateStore } from './limits/rateLimitStore'
import { redisCounters } from './limits/redisCounters'
import { connectRedis } from './redis'

/** the version of the service the published contract describes */
const SERVICE_VERSION = '2.0.1'

/** the uploads' form fields and file, as the contract describes them */
const uploadForms = new Map<string, Endpoint>(
  allEndpoints.flatMap((definition) => (definition.method === 'POST' && definition.upload ? [[definition.path, definition] as const] : [])),
)

/**
 * The uploads are multipart forms that their handlers read part by part, so their
 * routes carry no body schema for Fastify to validate; the published contract still
 * describes the form.
 */
function documentUploadForms({ schema, url }: { schema: FastifySchema; url: string }) {
  const form = uploadForms.get(url)
  if (!form?.upload) return { schema, url }
  const fields = form.body as { properties?: Record<string, unknown>; required?: string[] }
  const body = {
    type: 'object',
    properties: { ...fields.properties, [form.upload.file]: { type: 'string', format: 'binary', description: 'the picture' } },
    required: [...(fields.required ?? []), form.upload.file],
  }
  return { schema: { ...schema, consumes: ['multipart/form-data'], body }, url }
}

/** `sms` defaults to the sender SMS_SENDER names, `transfers` to the provider PAYOUT_PROVIDER names, `pictures` to the store PICTURE_STORE names (closed with the app), `counters` to Redis's with REDIS_URL, else the database's. */
export async function buildApp(
  services: Omit<Services, 'log' | 'sms' | 'transfers' | 'pay' | 'pictures' | 'counters' | 'sessions' | 'safety'> & { sms?: SmsSender; transfers?: TransferProvider; pictures?: PictureStore; counters?: Counters; sessions?: Sessions; safety?: Safety },
): Promise<{ app: FastifyInstance; services: Services }> {
  const { config } = services
  const app = Fastify({
    bodyLimit: config.bodyMaxBytes,
    // without TRUST_PROXY a forwarding header is just text: request.ip is the socket's peer
    trustProxy: config.trustProxy,
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'], ...logStream(config) },
    logController: new RequestLog(),
    // the contract's options: its request schemas rely on the coercions and know its keywords
    ajv: { customOptions: AJV_OPTIONS },
  })
  const pictures = services.pictures ?? (await createPictureStore(config))
  if (!services.pictures) app.addHook('onClose', () => pictures.close())
  // the sandbox notifies through the service's own notification route, as a provider would
  const pay = createPayments(config, app.log, async (notification) => {
    const answer = await app.inject({ method: 'POST', url: payArea.sandboxNotify.path, payload: notification })
    return answer.json() as { code: number; msg: string }
  })
  // with Redis, the HTTP rate limits and the counted limits hold across instances; the
  // connection closes with the app
  const redis = config.redisUrl ? await connectRedis(config.redisUrl, `${config.redisPrefix}http`, app.log) : null
  if (redis) app.addHook('onClose', async () => void (await redis.quit()))
  const counters = services.counters ?? (redis ? redisCounters(redis, config.redisPrefix) : databaseCounters(services.db))
  const full: Services = {
    ...services,
    log: app.log,
    sms: services.sms ?? createSmsSender(config, app.log),
    transfers: services.transfers ?? createTransferProvider(config),
    pictures,
    pay,
    counters,
    sessions: services.sessions ?? memberSessions(),
    safety: services.safety ?? createSafety({ db: services.db, clock: services.clock, log: app.log, table: loadScamTable(config.dataDir, (text) => app.log.warn(text)) }),
  }
  if (!services.safety) app.addHook('onClose', () => full.safety.close())

  // The client sends the JSON content type with no body when it has no fields.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8')
    if (text.trim() === '') return done(null, {})
    defaultJson(request, text, done)
  })

  // a POST with neither body nor content type has no fields, like an empty JSON body
  // (not async: a hook that returns no promise costs the request none)
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {}
    done()
  })

  installErrorHandling(app, pageFallback(config))
  await registerCompression(app)
  // before the routes, so it sees every one of them
  await app.register(swagger, {
    openapi: { openapi: '3.1.0', info: { title: 'Kestrova service', version: SERVICE_VERSION } },
    transform: documentUploadForms,
  })
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger())

  registerHealthz(app)

  // only the endpoints that name a limit are limited, per client address
  await app.register(rateLimit, {
    global: false,
    // without Redis the database's counted limits hold them across instances
    ...(redis ? { redis, nameSpace: `${config.redisPrefix}rate:` } : { store: sharedRateStore(counters, services.clock) }),
    errorResponseBuilder: (_request, context) => Object.assign(new Error(`rate limit of ${context.max} reached`), { statusCode: context.statusCode }),
  })
  registerEndpoints(app, full, endpoints.filter((endpoint) => routeServed(endpoint.path, pay)))
  registerDevSms(app, config, full.sms)
  registerDevTransfers(app, full)
  registerCloudRoute(app, full, cloudFunctions)
  await registerUploads(app, full)
  registerDownloadPage(app, config.siteDir, full.db)
  registerActivityPage(app, full)
  await registerStatic(app, config, pictures)
  return { app, services: full }
}
