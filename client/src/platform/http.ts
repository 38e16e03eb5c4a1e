// HTTP transport: JSON POST and multipart upload, each with a time-out.
// The envelope rules live in api/request.ts; this layer only moves bytes.

export const REQUEST_TIMEOUT_MS = 60000

export interface HttpReply {
  kind: 'reply'
  status: number
  headers: Record<string, string>
  /** the body as received, not parsed */
  body: string
}

export interface TransportError {
  kind: 'error'
  errMsg: string
}

export type HttpOutcome = HttpReply | TransportError

export interface PostOptions {
  url: string
  headers: Record<string, string>
  /** already serialised JSON; undefined sends no body */
  body?: string
  timeoutMs: number
}

/** A picture or file picked on the device. On the web it wraps a Blob. */
export interface LocalFile {
  /** a URL the views can show (object URL on the web) */
  path: string
  blob: Blob
  name: string
}

export interface UploadOptions {
  url: string
  headers: Record<string, string>
  file: LocalFile
  fileField: string
  formData: Record<string, string | number>
  timeoutMs: number
}

export interface HttpClient {
  post(options: PostOptions): Promise<HttpOutcome>
  upload(options: UploadOptions): Promise<HttpOutcome>
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const body = await response.text()
    return { kind: 'reply', status: response.status, headers: headersOf(response), body }
  } catch (error) {
    const timedOut = controller.signal.aborted
    return { kind: 'error', errMsg: timedOut ? 'request:fail timeout' : `request:fail ${String(error)}` }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): HttpClient {
  return {
    post: ({ url, headers, body, timeoutMs }) => send(url, { method: 'POST', headers, body }, timeoutMs),
    upload: ({ url, headers, file, fileField, formData, timeoutMs }) => {
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) form.append(key, String(value))
      form.append(fileField, file.blob, file.name)
      // The browser must write the multipart boundary itself, so the declared
      // content type is dropped here and fetch sets the full one.
      const sent = { ...headers }
      delete sent['content-type']
      return send(url, { method: 'POST', headers: sent, body: form }, timeoutMs)
    },
  }
}

export interface FakeHttpCall {
  kind: 'post' | 'upload'
  url: string
  headers: Record<string, string>
  body?: string
  fileField?: string
  formData?: Record<string, string | number>
}

export type FakeHttpResponder = (call: FakeHttpCall) => HttpOutcome | Promise<HttpOutcome>

/** Records every call and answers through a scripted responder. */
export function createFakeHttp(responder: FakeHttpResponder = () => jsonReply({ code: 200 })) {
  const calls: FakeHttpCall[] = []
  let respond = responder
  const client: HttpClient = {
    post: async ({ url, headers, body }) => {
      const call: FakeHttpCall = { kind: 'post', url, headers, body }
      calls.push(call)
      return respond(call)
    },
    upload: async ({ url, headers, fileField, formData }) => {
      const call: FakeHttpCall = { kind: 'upload', url, headers, fileField, formData }
      calls.push(call)
      return respond(call)
    },
  }
  return {
    client,
    calls,
    /** the parsed JSON bodies of the posts sent to one path */
    bodiesTo(path: string): unknown[] {
      return calls.filter((c) => c.url.endsWith(path) && c.body !== undefined).map((c) => JSON.parse(c.body as string))
    },
    respondWith(next: FakeHttpResponder) {
      respond = next
    },
  }
}

export function jsonReply(body: unknown, status = 200): HttpReply {
  return { kind: 'reply', status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
}
