// The published contract: every endpoint of the contract is a route of the service, every
// route of the service is in the contract, and each is published with its request and
// reply schemas.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allEndpoints } from '@kestrova/contract'
import { createHarness, type Harness } from './harness'
import { registeredRoutes } from './routeTree'

interface Operation {
  requestBody?: { content?: Record<string, { schema?: unknown }> }
  parameters?: { in: string; name: string }[]
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>
}
type Doc = { openapi: string; paths: Record<string, Record<string, Operation>> }

let h: Harness
let doc: Doc
// the routes Fastify knows, as "METHOD path", collected while the app is built
const registered: string[] = []

beforeAll(async () => {
  // both dev outboxes on a loopback host, so their routes are there too
  h = await createHarness({ smsDevOutbox: true, transferDevOutbox: true, host: '127.0.0.1' })
  doc = (await h.app.inject({ method: 'GET', url: '/openapi.json' })).json() as Doc
  registered.push(...registeredRoutes(h.app))
})
afterAll(() => h?.close())

/** "/dev/sms/:phone" as OpenAPI writes it */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}')

describe('GET /openapi.json', () => {
  it('is OpenAPI 3.1', () => {
    expect(doc.openapi).toBe('3.1.0')
  })

  it.each(allEndpoints.map((definition) => [`${definition.method} ${definition.path}`, definition] as const))('publishes %s with its schemas', (_name, definition) => {
    const operation = doc.paths[openApiPath(definition.path)]?.[definition.method.toLowerCase()]
    expect(operation).toBeDefined()
    const success = operation?.responses?.['200']?.content?.['application/json']?.schema
    expect(success).toBeTypeOf('object')
    if (definition.method === 'POST') {
      const content = operation?.requestBody?.content ?? {}
      const body = content['application/json'] ?? content['multipart/form-data']
      expect(body?.schema).toBeTypeOf('object')
    }
  })
})

describe('the routes of the service', () => {
  // the built app, the pictures and the installation's pages are files, not endpoints
  // (the download page, which names the promoter it was opened for, and the activity page,
  // written for the activity it names)
  const files = new Set(['GET *', 'GET /*', 'GET /uploads/*', 'GET /site/*', 'GET /site/download.html', 'GET /site/activity.html', 'GET /openapi.json'])

  it('are found', () => {
    expect(registered).toEqual(expect.arrayContaining(['POST /index/uinfo', 'GET /healthz', 'POST /user/uploadToQiniu']))
  })

  it('are each an endpoint of the contract', () => {
    const contract = new Set(allEndpoints.map((definition) => `${definition.method} ${definition.path}`))
    // a name no cloud function has is answered by one catch-all route
    const unknown = registered.filter((route) => !files.has(route) && !contract.has(route) && route !== 'POST /cloud/:name')
    expect(unknown).toEqual([])
  })
})
