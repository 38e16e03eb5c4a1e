/** Where a scrolled list stands, as its view reads it from the element. */
export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}
