// The launch hook: once per start, ask the service for its newest version and offer
// the update screen when it is newer than the installed one.
import type { AppContext } from './context'
import { UPDATE_ROUTE } from './routes'

/** what the update screen receives, in this order */
export interface UpdateRecord {
  describe: string
  edition_url: string
  edition_force: 0
  package_type: 1
  edition_issue: 1
  edition_number: number | string
  edition_name: string
  edition_silence: 0
}

/** "2.0.10" → [2, 0, 10]; a part that is not a number counts as 0 */
export function splitVersion(text: string): number[] {
  return String(text)
    .split('.')
    .map((part) => {
      const n = Number.parseInt(part, 10)
      return Number.isFinite(n) ? n : 0
    })
}

/** >0 when a is newer, <0 when older, 0 when equal; a missing component is 0 */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

export function buildUpdateRecord(newest: Record<string, unknown>): UpdateRecord {
  return {
    describe: String(newest.describe ?? ''),
    edition_url: String(newest.edition_url ?? ''),
    edition_force: 0,
    package_type: 1,
    edition_issue: 1,
    edition_number: (newest.edition_number as number | string | undefined) ?? '',
    edition_name: String(newest.edition_name ?? ''),
    edition_silence: 0,
  }
}

export function updateUrl(record: UpdateRecord): string {
  // encoded: release notes may hold "&", "=" or "%"
  return `/${UPDATE_ROUTE}?obj=${encodeURIComponent(JSON.stringify(record))}`
}

/** true when the update screen was opened */
export async function runLaunch(ctx: AppContext): Promise<boolean> {
  const outcome = await ctx.cloud.call('getVesionUpdate')
  const local = splitVersion(ctx.device.info().appVersion)
  ctx.store.set('appVersionv2', local)
  if (!outcome.ok) {
    ctx.log.info('app/launch', 'version check failed', outcome.error.errMsg)
    return false
  }
  const list = outcome.result.data
  const newest = Array.isArray(list) ? (list[0] as unknown) : undefined
  if (typeof newest !== 'object' || newest === null) {
    ctx.log.info('app/launch', 'no version record')
    return false
  }
  const record = buildUpdateRecord(newest as Record<string, unknown>)
  const service = splitVersion(record.edition_name)
  ctx.log.info('app/launch', 'versions', service, local)
  if (compareVersions(service, local) <= 0) return false
  return ctx.nav.navigateTo(updateUrl(record))
}
