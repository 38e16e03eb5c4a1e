// POST /cloud/<name>: runs one cloud function with the JSON body as its argument. A
// function the contract describes has its `{ result }` serialized by its schema there.
import type { FastifyInstance } from 'fastify'
import { cloud, type Endpoint } from '@kestrova/contract'
import type { CloudFunction } from '../../cloud/registry'
import { requireMember } from '../../http/endpoint'
import { emptyBody } from '../../http/schema'
import type { Services } from '../../services'
import { publicOrigin } from '../../util/origin'

export const UNKNOWN_FUNCTION = { code: 404, msg: '云函数不存在' }

const described = new Map<string, Endpoint>(cloud.cloudArea.map((definition) => [definition.path, definition]))

export function registerCloudRoute(app: FastifyInstance, services: Services, functions: readonly CloudFunction[]): void {
  const byName = new Map(functions.map((fn) => [fn.name, fn]))
  const memberCheck = requireMember(services)

  app.post<{ Params: { name: string } }>('/cloud/:name', {
    schema: { body: emptyBody },
    // checked once the body is parsed, as on every member endpoint
    preValidation: async (request, reply) => {
      if (byName.get(request.params.name)?.auth === 'member') return memberCheck(request, reply)
    },
    handler: async (request, reply) => {
      const fn = byName.get(request.params.name)
      if (!fn) return reply.code(404).send({ result: UNKNOWN_FUNCTION })
      const result = await fn.run({
        data: (request.body ?? {}) as Record<string, unknown>,
        services,
        memberId: fn.auth === 'member' ? (request.memberId as number) : null,
        origin: publicOrigin(services.config, request),
      })
      const definition = described.get(`/cloud/${fn.name}`)
      // compiled once per schema: Fastify keeps what it compiled for the route
      // (a serializer of one's own leaves the content type unset)
      if (definition) reply.type('application/json; charset=utf-8').serializer(reply.compileSerializationSchema(definition.response['200'] as Record<string, unknown>))
      return { result }
    },
  })
}
