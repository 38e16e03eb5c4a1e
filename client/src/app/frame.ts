// What the host view shows for the stack: which pages are visible, where the bar
// has a back arrow, which tab is lit. Kept out of the view so it can be tested.
import type { PageEntry, PageStackState } from './pageStack'

export function topOf(state: PageStackState): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** the top page, and the page under an overlay screen (which is see-through) */
export function visiblePageIds(state: PageStackState): Set<number> {
  const ids = new Set<number>()
  const { stack } = state
  for (let i = stack.length - 1; i >= 0; i--) {
    ids.add(stack[i].id)
    if (!stack[i].info.overlay) break
  }
  return ids
}

export function showsBackArrow(state: PageStackState, entry: PageEntry): boolean {
  const position = state.stack.indexOf(entry)
  return position > 0 && !entry.info.noBackButton && entry.info.tab === undefined
}

/** the tab index while a tab page is on top, else null (no tab bar) */
export function activeTab(state: PageStackState): number | null {
  return topOf(state)?.info.tab ?? null
}

/** pages lower in the stack sit under higher ones; kept tabs off the stack are hidden anyway */
export function layerOf(state: PageStackState, entry: PageEntry): number {
  return state.stack.indexOf(entry) + 1
}

/**
 * The bar's style for the colours its page set. A transition only runs from colours
 * already drawn, so until the bar has been drawn once (`drawn`) it keeps the app's own
 * colours and only takes the transition.
 */
export function barStyle(entry: Pick<PageEntry, 'bar'>, drawn: boolean): Record<string, string> {
  const bar = entry.bar
  if (!bar) return {}
  const style: Record<string, string> = {}
  if (bar.transition) {
    const { durationMs, easing } = bar.transition
    style.transition = `background-color ${durationMs}ms ${easing}, color ${durationMs}ms ${easing}`
  }
  if (drawn || !bar.transition) {
    style.backgroundColor = bar.colors.background
    style.color = bar.colors.front
  }
  return style
}
