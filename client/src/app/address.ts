// The address bar shows the screen on top: its route and query, e.g.
// "/pages/uchat/msgbox?fromid=3&toid=7". A reload (or an opened link) comes back in
// through `startFrom`, which rebuilds the stack the address stands for.
import type { PageQuery } from './context'
import type { Navigator } from './navigation'
import type { LocalStore } from './store'
import { parseUrl } from './pageStack'
import { ENTRY_ROUTE, TAB_ROUTES, findRoute, type RouteInfo } from './routes'
import { isPresent } from '../utils/values'

/** the route and query of a page, as an address; the splash is the bare "/" */
export function addressOf(route: string, query: PageQuery = {}): string {
  if (route === ENTRY_ROUTE) return '/'
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `/${route}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`
}

interface Shown {
  readonly route: string
  readonly query: PageQuery
  readonly info: RouteInfo
}

/**
 * The address of a stack cut to its lowest `depth` pages: the highest page that is not
 * an overlay screen (the update offer floats over the screen it leaves in place).
 */
export function addressOfStack(stack: readonly Shown[], depth = stack.length): string {
  for (let i = Math.min(depth, stack.length) - 1; i >= 0; i--) {
    if (!stack[i].info.overlay) return addressOf(stack[i].route, stack[i].query)
  }
  return '/'
}

/** the stack an address stands for: a tab, and the screen above it when it is not one */
export interface RestorePlan {
  tab: string
  /** the screen to open over the tab, as a navigateTo path */
  page?: string
}

/** the tab a screen is opened from: the tab of its area (pages/uchat/… → the chat tab), else the first */
export function homeTab(route: string): string {
  const area = route.split('/').slice(0, 2).join('/')
  const home = TAB_ROUTES.find((tab) => tab.path.startsWith(`${area}/`))
  return (home ?? TAB_ROUTES[0]).path
}

/**
 * What to rebuild for an address (the location's path and query); null when the
 * address is the start (the bare "/", the splash, the update offer, or no screen of ours).
 */
export function planFor(address: string): RestorePlan | null {
  const { route, query } = parseUrl(address)
  const info = findRoute(route)
  if (!info || route === ENTRY_ROUTE || info.overlay) return null
  if (info.tab !== undefined) return { tab: route }
  return { tab: homeTab(route), page: addressOf(route, query) }
}

const LOGIN_ROUTE = 'pages/login/login'
/** screens a link may open for a visitor without a token */
const SIGNED_OUT_LINKS = ['pages/login/register']

/**
 * The first navigation of a start: a member with a token comes back to the screen the
 * address names; everything else starts at the splash, which sends a member without
 * a token to login.
 */
export async function startFrom(address: string, deps: { nav: Navigator; store: LocalStore }): Promise<void> {
  const signedIn = isPresent(deps.store.get('token'))
  // a link to registration (the download page's, naming a promoter) opens it over login
  if (!signedIn && SIGNED_OUT_LINKS.includes(parseUrl(address).route) && (await deps.nav.reLaunch(`/${LOGIN_ROUTE}`))) {
    await deps.nav.navigateTo(address)
    return
  }
  const plan = signedIn ? planFor(address) : null
  if (plan && (await deps.nav.switchTab(`/${plan.tab}`))) {
    if (plan.page) await deps.nav.navigateTo(plan.page)
    return
  }
  await deps.nav.reLaunch(`/${ENTRY_ROUTE}`)
}
