// Finds a route's logic and view under src/pages and loads them lazily, so each
// screen is its own chunk and the first screen stays small.
import type { Component } from 'vue'
import type { PageFactory } from './context'
import type { Logger } from '../platform/log'
import { pageFileBase } from './routes'

export interface LoadedPage {
  /** null when the route has no logic file yet: the page is empty */
  factory: PageFactory | null
  view: Component | null
}

export type PageLoader = (route: string) => Promise<LoadedPage>

type Modules<T> = Record<string, () => Promise<T>>

export function createPageLoader(
  logicModules: Modules<{ default: PageFactory }>,
  viewModules: Modules<{ default: Component }>,
  log: Logger,
): PageLoader {
  return async (route) => {
    const base = `../pages/${pageFileBase(route)}`
    const loadLogic = logicModules[`${base}.ts`]
    const loadView = viewModules[`${base}.vue`]
    if (!loadLogic || !loadView) log.error('app/pageLoader', 'no page files yet, showing an empty page', route, { logic: Boolean(loadLogic), view: Boolean(loadView) })
    const [logic, view] = await Promise.all([loadLogic?.(), loadView?.()])
    return { factory: logic?.default ?? null, view: view?.default ?? null }
  }
}

/** The loader over every page of the app; test files are not pages. */
export function createAppPageLoader(log: Logger): PageLoader {
  const logic = import.meta.glob<{ default: PageFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
  const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
  return createPageLoader(logic, views, log)
}
