// POST /cloud/<name>: runs one cloud function with the JSON body as its argument and
// answers `{ result }`. Each function is a route of its own, its body validated and its
// result serialized by the contract's schemas; a name no function has gets "云函数不存在".
import type { FastifyInstance } from 'fastify'
import { cloud, type Endpoint } from '@kestrova/contract'
import type { CloudFunction } from '../../cloud/registry'
import { requireMember } from '../../http/endpoint'
import { emptyBody, finiteNumbers, type JsonSchema } from '../../http/schema'
import type { Services } from '../../services'
import { publicOrigin } from '../../util/origin'

export const UNKNOWN_FUNCTION = { code: 404, msg: '云函数不存在' }

const described = new Map<string, Endpoint>(cloud.cloudArea.map((definition) => [definition.path, definition]))

export function registerCloudRoute(app: FastifyInstance, services: Services, functions: readonly CloudFunction[]): void {
  for (const fn of functions) {
    const path = `/cloud/${fn.name}`
    const definition = described.get(path)
    app.post(path, {
      schema: {
        body: finiteNumbers((definition?.body as JsonSchema | undefined) ?? emptyBody),
        ...(definition ? { response: definition.response, summary: definition.summary } : {}),
      },
      // checked once the body is parsed, as on every member endpoint
      preValidation: fn.auth === 'member' ? requireMember(services) : undefined,
      handler: async (request) => {
        const result = await fn.run({
          data: (request.body ?? {}) as Record<string, unknown>,
          services,
          memberId: fn.auth === 'member' ? (request.memberId as number) : null,
          origin: publicOrigin(services.config, request),
        })
        return { result }
      },
    })
  }
  app.post('/cloud/:name', { schema: { body: emptyBody, hide: true } }, async (_request, reply) => reply.code(404).send({ result: UNKNOWN_FUNCTION }))
}
