// Turns every error Fastify raises for a request into the envelope, so bad input
// never becomes a 500 or a crash.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MalformedBodyError } from '../util/malformedBody'
import { refuse, TOO_OFTEN_TEXT } from './envelope'

export { MalformedBodyError }

export const MALFORMED = '请求格式不正确'

/** Fastify's own body errors (content-type parsers, body size, multipart) that are the sender's fault. */
const BODY_ERROR_CODE = /^FST_(ERR_CTP_|PARTS_LIMIT|FILES_LIMIT|FIELDS_LIMIT|REQ_FILE_TOO_LARGE|PROTO_VIOLATION|INVALID_MULTIPART_CONTENT_TYPE|INVALID_JSON_FIELD_ERROR|MP_PREMATURE_CLOSE)/

function clientStatus(error: FastifyError): number | null {
  if (error instanceof MalformedBodyError) return 400
  const status = error.statusCode ?? 0
  if (status >= 400 && status < 500) return status
  // a body error raised without a status is still the body's fault
  return BODY_ERROR_CODE.test(error.code ?? '') ? 400 : null
}

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return ''
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty
  if (missing) return missing
  return first.instancePath.replace(/^\//, '').replace(/\//g, '.')
}

/** Answers a request no route took (the app's pages), or returns false to leave it to the 404 envelope. */
export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => boolean

export function installErrorHandling(app: FastifyInstance, fallback?: NotFoundFallback): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const field = fieldOf(error)
      return reply.code(400).send(refuse(field ? `参数不正确：${field}` : '参数不正确'))
    }
    const status = clientStatus(error)
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) return reply.code(413).send(refuse('请求内容过大', 413))
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) return reply.code(415).send(refuse('不支持的请求格式', 415))
    if (status === 429) return reply.code(429).send(refuse(TOO_OFTEN_TEXT, 429))
    if (status !== null) return reply.code(status).send(refuse(MALFORMED, status))
    request.log.error({ err: error }, 'unhandled error')
    return reply.code(500).send(refuse('服务器繁忙，请稍后再试', 500))
  })
  // not async: a fallback that answers later (a file stream) leaves the return value undefined
  app.setNotFoundHandler((request, reply) => {
    if (fallback?.(request, reply)) return
    reply.code(404).send(refuse('接口不存在', 404))
  })
}
