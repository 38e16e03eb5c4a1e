// A scrolled list's view hands its logic the scroll position on every scroll, and again
// whenever the list grows: a page too short to scroll still lets the next one come in.
// The view marks its scrolled element with `ref="scroller"`.
import { nextTick, useTemplateRef, watch } from 'vue'
import type { ScrollMetrics } from '../../utils/scroll'

export function useScrollReport(onScroll: (metrics: ScrollMetrics) => void, rows: () => number) {
  const scroller = useTemplateRef<HTMLElement>('scroller')
  function report() {
    const el = scroller.value
    if (!el || el.clientHeight === 0) return
    onScroll({ scrollTop: el.scrollTop, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight })
  }
  watch(rows, () => void nextTick(report))
  return report
}
