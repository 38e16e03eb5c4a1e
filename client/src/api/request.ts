// The three channels to the service: apiRequest (JSON POST in the envelope),
// uploadImage (one multipart picture) and callFunction (cloud functions with a dialog).
import type { HttpClient, HttpReply, LocalFile, TransportError } from '../platform/http'
import { REQUEST_TIMEOUT_MS } from '../platform/http'
import type { CloudClient, CloudOutcome, CloudResult } from '../platform/cloud'
import type { Ui } from '../platform/ui'
import type { Navigator } from '../app/navigation'
import type { LocalStore } from '../app/store'
import type { Logger } from '../platform/log'
import { useToast } from '../composables/toast'

export const TOKEN_EXPIRED = 'The token is expired.'
export const LOGIN_ROUTE = '/pages/login/login'
/** what the member is told when a request cannot reach the service */
export const NETWORK_TOAST = '网络连接超时,请检查网络'

/** Every endpoint answers this object; only `code` is common to all. */
export interface ApiReply {
  code: number
  msg?: string
  data?: unknown
  status?: number
  state?: number
  [member: string]: unknown
}

export type ApiFailure = { kind: 'reply'; reply: HttpReply } | { kind: 'error'; error: TransportError }

export type ApiResult<T extends ApiReply = ApiReply> = { ok: true; reply: T } | { ok: false; failure: ApiFailure }

/** How one request is treated; every endpoint function of api/ decides its own. */
export interface RequestOptions {
  /**
   * Sent by a tap of the member (log in, follow, send, post, delete…): a refused reply
   * that carries a `msg` shows it as a toast. Loads in the background stay silent.
   */
  action?: boolean
}

/** The option of an endpoint function whose request a tap of the member sends. */
export const ACTION: RequestOptions = Object.freeze({ action: true })

export type UploadResult = { ok: true; body: string } | { ok: false; error: TransportError }

export interface CallFunctionOptions<R extends CloudResult = CloudResult> {
  name: string
  data?: Record<string, unknown>
  /** loading text shown while the call runs */
  title?: string
  /** show the refusal in a "提示" dialog; true when not given */
  needAlert?: boolean
  success?: (result: R) => void
  fail?: (failure: R | { errMsg: string; msg?: string }) => void
}

export interface Api {
  request<T extends ApiReply = ApiReply>(path: string, fields?: object, options?: RequestOptions): Promise<ApiResult<T>>
  uploadImage(path: string, file: LocalFile, fileField: string, formData?: Record<string, string | number>): Promise<UploadResult>
  callFunction<R extends CloudResult = CloudResult>(options: CallFunctionOptions<R>): Promise<CloudOutcome<R>>
}

/** What an endpoint function of api/ needs: the app context, or any holder of `api`. */
export interface ApiContext {
  api: Api
}

export interface ApiDeps {
  http: HttpClient
  cloud: CloudClient
  store: LocalStore
  ui: Ui
  nav: Navigator
  log: Logger
  apiBase: () => string
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/** The `msg` of a refused reply, when it carries one. */
function refusalMessage(parsed: unknown): string | null {
  if (typeof parsed !== 'object' || parsed === null) return null
  const msg = (parsed as { msg?: unknown }).msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null
}

/** What a refused reply says: its `msg`, or null (no reply, no msg, an expired login). */
export function refusalOf(result: ApiResult): string | null {
  if (result.ok || result.failure.kind !== 'reply') return null
  return refusalMessage(parseBody(result.failure.reply.body))
}

function isSuccess(parsed: unknown): parsed is ApiReply {
  return typeof parsed === 'object' && parsed !== null && (parsed as { code?: unknown }).code === 200
}

export function createApi({ http, cloud, store, ui, nav, log, apiBase }: ApiDeps): Api {
  const toast = useToast({ ui })
  const token = () => {
    const value = store.get('token')
    return typeof value === 'string' ? value : ''
  }

  function onTokenExpired() {
    toast('登录过期，请重新登陆')
    // several expired replies arriving together open the login screen once
    if (nav.currentRoute() !== LOGIN_ROUTE.slice(1)) void nav.navigateTo(LOGIN_ROUTE)
  }

  async function request<T extends ApiReply = ApiReply>(path: string, fields?: object, options: RequestOptions = {}): Promise<ApiResult<T>> {
    const outcome = await http.post({
      url: apiBase() + path,
      headers: { 'content-type': 'application/json', authorization: `bearer ${token() || 'false'}` },
      body: fields === undefined ? undefined : JSON.stringify(fields),
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    if (outcome.kind === 'error') {
      toast(NETWORK_TOAST)
      log.error('api/request:apiRequest', path, outcome.errMsg)
      return { ok: false, failure: { kind: 'error', error: outcome } }
    }
    const parsed = parseBody(outcome.body)
    if (isSuccess(parsed)) return { ok: true, reply: parsed as T }
    if (parsed === TOKEN_EXPIRED) onTokenExpired()
    else if (options.action) {
      const message = refusalMessage(parsed)
      if (message !== null) toast(message)
    }
    log.info('api/request:apiRequest', path, 'refused', outcome.status, outcome.body.slice(0, 300))
    return { ok: false, failure: { kind: 'reply', reply: outcome } }
  }

  async function uploadImage(path: string, file: LocalFile, fileField: string, formData: Record<string, string | number> = {}): Promise<UploadResult> {
    const outcome = await http.upload({
      url: apiBase() + path,
      headers: { 'content-type': 'multipart/form-data', authorization: `bearer ${token()}` },
      file,
      fileField,
      formData,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    if (outcome.kind === 'error') return { ok: false, error: outcome }
    return { ok: true, body: outcome.body }
  }

  async function callFunction<R extends CloudResult = CloudResult>(options: CallFunctionOptions<R>): Promise<CloudOutcome<R>> {
    const { name, data = {}, title, needAlert = true, success, fail } = options
    if (title) ui.showLoading({ title, mask: true })
    const outcome = await cloud.call<R>(name, data)
    if (title) ui.hideLoading()
    if (outcome.ok && outcome.result.code === 0) {
      success?.(outcome.result)
      return outcome
    }
    // a transport error is shown only when it carries a `msg` of its own
    const message = outcome.ok ? outcome.result.msg : (outcome.error as { msg?: string }).msg
    if (needAlert && message) void ui.modal({ title: '提示', content: message, showCancel: false })
    fail?.(outcome.ok ? outcome.result : outcome.error)
    return outcome
  }

  return { request, uploadImage, callFunction }
}
