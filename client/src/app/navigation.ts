// The page stack as screens see it. Paths are routes with a leading "/" and an
// optional query, e.g. "/pages/recom/userinfo?uid=12".

/** the title bar's text colour and background, "#rrggbb" */
export interface BarColors {
  front: string
  background: string
}

/** how the bar moves to new colours */
export interface BarTransition {
  durationMs: number
  easing: 'linear' | 'ease-in' | 'ease-out' | 'ease-in-out'
}

export interface Navigator {
  /** open a page on top of the stack; false when the path is not a route */
  navigateTo(url: string): Promise<boolean>
  /** bring one of the five tabs to the front, closing every page above the tabs */
  switchTab(url: string): Promise<boolean>
  /** replace the whole stack with one page */
  reLaunch(url: string): Promise<boolean>
  /** close the top page(s) */
  navigateBack(delta?: number): void
  /** route of the page on top, without "/" or query, e.g. "pages/login/login" */
  currentRoute(): string
  setTitle(title: string): void
  /** the top page's title bar colours; with a transition the change is animated */
  setBarColors(colors: BarColors, transition?: BarTransition): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
}

export interface NavCall {
  kind: 'navigateTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'setTitle' | 'setBarColors' | 'setTabBarBadge' | 'removeTabBarBadge'
  arg?: string | number
  text?: string
  colors?: BarColors
  transition?: BarTransition
}

/** Records navigation; keeps a plain list as the stack so `currentRoute` follows it. */
export function createFakeNav(start = 'pages/index/index') {
  const calls: NavCall[] = []
  const stack = [start]
  const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]
  const nav: Navigator = {
    navigateTo: async (url) => {
      calls.push({ kind: 'navigateTo', arg: url })
      stack.push(routeOf(url))
      return true
    },
    switchTab: async (url) => {
      calls.push({ kind: 'switchTab', arg: url })
      stack.splice(0, stack.length, routeOf(url))
      return true
    },
    reLaunch: async (url) => {
      calls.push({ kind: 'reLaunch', arg: url })
      stack.splice(0, stack.length, routeOf(url))
      return true
    },
    navigateBack: (delta = 1) => {
      calls.push({ kind: 'navigateBack', arg: delta })
      stack.splice(Math.max(1, stack.length - delta))
    },
    currentRoute: () => stack[stack.length - 1],
    setTitle: (title) => void calls.push({ kind: 'setTitle', arg: title }),
    setBarColors: (colors, transition) => void calls.push(transition ? { kind: 'setBarColors', colors, transition } : { kind: 'setBarColors', colors }),
    setTabBarBadge: (index, text) => void calls.push({ kind: 'setTabBarBadge', arg: index, text }),
    removeTabBarBadge: (index) => void calls.push({ kind: 'removeTabBarBadge', arg: index }),
  }
  return {
    nav,
    calls,
    stack,
    /** the urls of one kind of navigation, in order */
    urls(kind: NavCall['kind']) {
      return calls.filter((c) => c.kind === kind).map((c) => c.arg)
    },
  }
}
