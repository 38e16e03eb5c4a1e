// The cloud-function client: runs a named function of the service.
import type { HttpClient } from './http'

export type CloudOutcome<R = CloudResult> = { ok: true; result: R } | { ok: false; error: { errMsg: string } }

/** what a function answers; each function documents its own members */
export interface CloudResult {
  code?: number
  msg?: string
  data?: unknown
  [member: string]: unknown
}

export interface CloudClient {
  call<R = CloudResult>(name: string, data?: Record<string, unknown>): Promise<CloudOutcome<R>>
}

export interface CloudClientOptions {
  http: HttpClient
  apiBase: () => string
  token: () => string
  timeoutMs: number
}

/** POST <API base>/cloud/<name>; the reply is `{ result }`. */
export function createCloudClient({ http, apiBase, token, timeoutMs }: CloudClientOptions): CloudClient {
  return {
    async call<R>(name: string, data: Record<string, unknown> = {}): Promise<CloudOutcome<R>> {
      const outcome = await http.post({
        url: `${apiBase()}/cloud/${encodeURIComponent(name)}`,
        headers: { 'content-type': 'application/json', authorization: `bearer ${token() || 'false'}` },
        body: JSON.stringify(data),
        timeoutMs,
      })
      if (outcome.kind === 'error') return { ok: false, error: { errMsg: outcome.errMsg } }
      try {
        const parsed = JSON.parse(outcome.body) as { result?: R }
        if (parsed && typeof parsed === 'object' && parsed.result !== undefined) return { ok: true, result: parsed.result }
      } catch {
        // not JSON: reported below as a failed call
      }
      return { ok: false, error: { errMsg: `cloud function ${name} failed with status ${outcome.status}` } }
    },
  }
}

export function createFakeCloud(answers: Record<string, (data: Record<string, unknown>) => CloudOutcome | Promise<CloudOutcome>> = {}) {
  const calls: { name: string; data: Record<string, unknown> }[] = []
  const handlers = { ...answers }
  const cloud: CloudClient = {
    call: async <R>(name: string, data: Record<string, unknown> = {}) => {
      calls.push({ name, data })
      const handler = handlers[name]
      const outcome: CloudOutcome = handler ? await handler(data) : { ok: false, error: { errMsg: `no fake for ${name}` } }
      return outcome as CloudOutcome<R>
    },
  }
  return {
    cloud,
    calls,
    on(name: string, handler: (data: Record<string, unknown>) => CloudOutcome | Promise<CloudOutcome>) {
      handlers[name] = handler
    },
  }
}
