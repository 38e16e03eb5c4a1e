// GET /healthz: what the test scripts and a load balancer wait on.
import type { FastifyInstance } from 'fastify'
import { system } from '@kestrova/contract'

export function registerHealthz(app: FastifyInstance): void {
  app.get('/healthz', { schema: { summary: system.healthz.summary, response: system.healthz.response } }, async () => ({ ok: true as const }))
}
