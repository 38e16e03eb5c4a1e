// Everything that ties the app to one installation. Defaults point at the reference
// service on the same host; a build can override each through a VITE_* variable.
import type { PlatformName } from '../platform/device'

export interface Settings {
  apiBase: string
  chatUrl: string
  userAgreementUrl: string
  privacyPolicyUrl: string
  memberAgreementUrl: string
  downloadPageUrl: string
  activityPageUrl: string
  /** put before an article attachment's address (host and path) to download it */
  attachmentPrefix: string
  picturesBase: string
  defaultPosition: { longitude: number; latitude: number }
  homeAreaName: string
  servicePhone: string
  filingNumber: string
  filingLookupUrl: string
  /** which platform's branches a browser user gets */
  platform: PlatformName
  deviceBrand: string
  appVersion: string
}

type Env = Record<string, string | undefined>

/** what the serving service tells the page (a meta of its index.html) */
export interface ServedValues {
  chatPort?: string | null
}

/** the version of this build, as the installed app reports it */
export const BUILD_VERSION = { name: '2.0.1', number: 201 } as const

export const CHAT_PORT_META = 'kestrova-chat-port'
export const DEFAULT_CHAT_PORT = '2322'

/** The chat port the service put into the page; null when there is none or it is not a port. */
export function servedValues(doc: Pick<Document, 'querySelector'> | undefined): ServedValues {
  const port = doc?.querySelector(`meta[name="${CHAT_PORT_META}"]`)?.getAttribute('content') ?? null
  return { chatPort: port !== null && /^\d{1,5}$/.test(port) ? port : null }
}

export function createSettings(env: Env, location: { origin: string; protocol: string; hostname: string }, served: ServedValues = {}): Settings {
  const pick = (name: string, fallback: string) => (env[name] && env[name] !== '' ? (env[name] as string) : fallback)
  const apiBase = pick('VITE_API_BASE', location.origin).replace(/\/$/, '')
  const wsScheme = location.protocol === 'https:' ? 'wss:' : 'ws:'
  return {
    apiBase,
    // a build-time address wins; else the relay of the service that served the page
    chatUrl: pick('VITE_CHAT_URL', `${wsScheme}//${location.hostname}:${served.chatPort || DEFAULT_CHAT_PORT}`),
    userAgreementUrl: pick('VITE_USER_AGREEMENT_URL', `${apiBase}/site/agreement.html`),
    privacyPolicyUrl: pick('VITE_PRIVACY_POLICY_URL', `${apiBase}/site/privacy.html`),
    memberAgreementUrl: pick('VITE_MEMBER_AGREEMENT_URL', `${apiBase}/site/member-agreement.html`),
    downloadPageUrl: pick('VITE_DOWNLOAD_PAGE_URL', `${apiBase}/site/download.html`),
    activityPageUrl: pick('VITE_ACTIVITY_PAGE_URL', `${apiBase}/site/activity.html`),
    // the page's own scheme: an https page may not download over plain http
    attachmentPrefix: pick('VITE_ATTACHMENT_PREFIX', `${location.protocol}//`),
    picturesBase: pick('VITE_PICTURES_BASE', `${apiBase}/uploads`),
    defaultPosition: {
      longitude: Number(pick('VITE_DEFAULT_LONGITUDE', '116.397428')),
      latitude: Number(pick('VITE_DEFAULT_LATITUDE', '39.90923')),
    },
    homeAreaName: pick('VITE_HOME_AREA_NAME', '北京市'),
    servicePhone: pick('VITE_SERVICE_PHONE', '400-800-2026'),
    filingNumber: pick('VITE_FILING_NUMBER', '京ICP备2026000001号'),
    filingLookupUrl: pick('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
    platform: pick('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
    deviceBrand: pick('VITE_DEVICE_BRAND', 'web'),
    appVersion: pick('VITE_APP_VERSION', BUILD_VERSION.name),
  }
}
