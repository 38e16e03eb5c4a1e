// The panels around the recommendation cards: the luck ticker, the received-roses
// and red-packet popups, the matchmaker panel, the offline list, the phone brand and
// the position step that keeps the member's position on the service up to date.
import type { AppContext } from '../../app/context'
import { PERMISSION_BANNERS, showManualAuth } from '../../composables/authorizeUtils'
import { idOf, isPresent } from '../../utils/values'
import { chatUrl, text } from './memberParts'
import * as index from '../../api/index'
import * as information from '../../api/getinformation'
import type { LuckRecord } from '../../api/types/index'

const POSITION = 'pages/recom/recomPanels'

/**
 * The page spreads these fields into its own reactive state, and the loaders below write into that
 * object directly instead of returning values. Renaming a field here therefore reaches the page as
 * well.
 */
export interface PanelState {
  uid: number | string
  lat: string | number
  long: string | number
  luckdata: LuckRecord[]
  showmgbopen: boolean
  mgbconteng: string
  sendmghuid: unknown
  showredopen: boolean
  showhnopen: boolean
  hnpopupText: string
  phoneModel: string
  /**
   * Becomes 1 once Android has granted the location permission; on other platforms the position
   * step leaves it at 0. The page feeds it to the popup's distance line.
   */
  usercityclick: number
  province: string
  city: string
  district: string
  street: string
  street_number: string
  clientid: string
  offlinedata: unknown[]
  offlinedatalength: number
}

/**
 * Builds a new object per call, so the arrays are not shared. The page spreads it first and then
 * sets its own uid, lat and long, which replace the 0 and "" given here.
 */
export function panelState(): PanelState {
  return {
    uid: 0,
    lat: '',
    long: '',
    luckdata: [],
    showmgbopen: false,
    mgbconteng: '',
    sendmghuid: 0,
    showredopen: false,
    showhnopen: false,
    hnpopupText: '',
    phoneModel: '',
    usercityclick: 0,
    province: '',
    city: '',
    district: '',
    street: '',
    street_number: '',
    clientid: '',
    offlinedata: [],
    offlinedatalength: 0,
  }
}

/**
 * For uname "A" and winning_info "B" the line reads " 恭喜【A】获得B", with the leading space.
 */
export function tickerLine(record: LuckRecord): string {
  return ' 恭喜【' + text(record.uname) + '】获得' + text(record.winning_info)
}

/** the ticker's timing: a new line every 3000 ms, sliding for 1000 ms */
export const TICKER_EVERY_MS = 3000
export const TICKER_SLIDE_MS = 1000

/**
 * A failed call or a reply that is no array keeps the lines already shown.
 */
export async function loadLuckList(ctx: AppContext, state: PanelState) {
  const result = await index.luckList(ctx)
  if (result.ok && Array.isArray(result.reply.data)) state.luckdata = result.reply.data
}

/**
 * A failed request leaves the popup as it is, whereas a reply with a status other than 1 closes
 * it.
 */
export async function loadReceivedRoses(ctx: AppContext, state: PanelState) {
  const result = await information.receivedRoses(ctx, { uid: state.uid })
  if (!result.ok) return
  if (result.reply.status === 1) {
    const notice = result.reply.data
    // Content and giver are filled in before the popup opens, so it does not show the previous
    // notice.
    state.mgbconteng = text(notice?.content)
    state.sendmghuid = notice?.sendid ?? 0
    state.showmgbopen = true
  } else {
    state.showmgbopen = false
  }
}

/** The rose picture of the received-roses popup opens the chat with the giver, when known. */
export function openRosesSender(ctx: AppContext, state: PanelState) {
  if (!isPresent(state.sendmghuid)) return
  void ctx.nav.navigateTo(chatUrl(state.uid, state.sendmghuid))
}

/**
 * The popup closes at once; the service is told in the background and its answer is not awaited.
 */
export function closeReceivedRoses(ctx: AppContext, state: PanelState) {
  state.showmgbopen = false
  void information.closeReceivedRoses(ctx, { uid: state.uid })
}

export async function loadRedPacket(ctx: AppContext, state: PanelState) {
  const result = await information.redPacket(ctx, { id: 1, uid: state.uid })
  if (result.ok) state.showredopen = result.reply.status === 1
}

export function openRedPacket(ctx: AppContext) {
  void ctx.nav.switchTab('/pages/ucenter/ucenter')
}

/**
 * Unlike the luck ticker, a successful reply without an array empties the list. The length is
 * derived from the stored list, so the two stay in step.
 */
export async function loadOfflineList(ctx: AppContext, state: PanelState) {
  const result = await index.offlineList(ctx)
  if (!result.ok) return
  state.offlinedata = Array.isArray(result.reply.data) ? result.reply.data : []
  state.offlinedatalength = state.offlinedata.length
}

export async function openMatchmaker(ctx: AppContext, state: PanelState, agentid: unknown) {
  // without a store the service names the first one
  const result = await index.matchmakerStore(ctx, agentid === undefined ? {} : { agentid: idOf(agentid) })
  if (!result.ok) return
  // A reply without data becomes an empty record, so reading title and tel cannot throw.
  const store: { title?: unknown; tel?: unknown } = result.reply.data ?? {}
  state.hnpopupText = '您的服务门店：' + text(store.title) + ' 电话：' + text(store.tel)
  state.showhnopen = true
}

/** "华为" and "荣耀" phones ask for the position only on the member's tap. */
export function phoneModelOf(brand: string): string {
  // Lower case makes the match independent of spelling: "HUAWEI" gives "华为", while "Xiaomi"
  // matches neither brand and comes back as "xiaomi".
  const lower = brand.toLowerCase()
  if (lower === 'huawei') return '华为'
  if (lower === 'honor') return '荣耀'
  return lower
}

/**
 * Compares with the exact names phoneModelOf returns, so both must change together. The initial ""
 * counts as a phone that does not wait for a tap.
 */
export function asksPositionOnTap(phoneModel: string): boolean {
  return phoneModel === '华为' || phoneModel === '荣耀'
}

/**
 * The position step: the permission (Android), one WGS84 fix, the address lookup and
 * saving the position. True once the position was saved on the service.
 */
export async function runPositionStep(ctx: AppContext, state: PanelState): Promise<boolean> {
  if (ctx.device.info().platform === 'android') {
    const granted = await ctx.permissions.isGranted('location')
    if (granted) {
      state.usercityclick = 1
    } else {
      // The explanation is started before the system request and not awaited, so the request does
      // not wait for it.
      if (asksPositionOnTap(state.phoneModel)) void showManualAuth(ctx)
      else ctx.permissionBanner.open(PERMISSION_BANNERS.location)
      const answer = await ctx.permissions.request('location')
      // Closed before the answer is checked, so a refusal does not leave the banner standing.
      ctx.permissionBanner.close()
      if (answer !== 'granted') {
        ctx.log.info(`${POSITION}:position`, 'location refused', answer)
        return false
      }
      // granted now: the distance line no longer offers "显示距离"
      state.usercityclick = 1
    }
  }
  return fixAndSave(ctx, state)
}

async function fixAndSave(ctx: AppContext, state: PanelState): Promise<boolean> {
  const fix = await ctx.geo.getLocation({ type: 'wgs84' })
  if (!fix.ok) {
    ctx.log.info(`${POSITION}:fix`, 'no position', fix.errMsg)
    return false
  }
  // Stored before the address lookup: if that fails, the store has the new coordinates while the
  // page's state keeps the old ones.
  ctx.store.set('longitude', fix.longitude)
  ctx.store.set('latitude', fix.latitude)
  const site = await index.addressOf(ctx, { long: fix.longitude, lat: fix.latitude })
  if (!site.ok) return false
  const address: Record<string, unknown> = site.reply.data ?? {}
  ctx.store.set('nowsite', text(address.city))
  ctx.store.set('province', text(address.province))
  ctx.store.set('district', text(address.district))
  ctx.store.set('street', text(address.street))
  ctx.store.set('street_number', text(address.street_number))
  // The page's list and member requests send state.lat and state.long, so later ones measure from
  // the new fix. The city is kept in the store under "nowsite".
  state.lat = ctx.store.get('latitude')
  state.long = ctx.store.get('longitude')
  state.province = text(ctx.store.get('province'))
  state.city = text(ctx.store.get('nowsite'))
  state.district = text(ctx.store.get('district'))
  state.street = text(ctx.store.get('street'))
  state.street_number = text(ctx.store.get('street_number'))
  const saved = await index.savePosition(ctx, {
    uid: ctx.store.get('uid'),
    lat: state.lat,
    long: state.long,
    province: state.province,
    city: state.city,
    district: state.district,
    street: state.street,
    street_number: state.street_number,
    clientid: state.clientid,
  })
  // A failed save gives false though state already holds the new position; the page reloads an
  // open member popup only on true.
  return saved.ok
}
