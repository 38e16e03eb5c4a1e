// The routes a Fastify app registered, read from its printed route tree.
import type { FastifyInstance } from 'fastify'

/** Every registered route as "METHOD /path", HEAD and OPTIONS left out. */
export function registeredRoutes(app: FastifyInstance): string[] {
  const routes: string[] = []
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:│ {3}| {4})*)[├└]── (.+)$/.exec(line)
    if (!match) continue
    const depth = match[1].length / 4
    const methods = / \(([A-Z, ]+)\)$/.exec(match[2])
    const segment = match[2].replace(/ \([A-Z, ]+\)$/, '')
    stack.length = depth
    const full = (stack[depth - 1] ?? '') + segment
    stack.push(full)
    for (const method of methods?.[1].split(', ') ?? []) if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${full}`)
  }
  return routes
}

/** The paths of the POST routes. */
export function postRoutes(app: FastifyInstance): string[] {
  return registeredRoutes(app)
    .filter((route) => route.startsWith('POST '))
    .map((route) => route.slice('POST '.length))
}
