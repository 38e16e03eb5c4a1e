// Member search, the criteria: nickname, region, age range and height range.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import { areas } from '../../api/getinformation'
import type { AreaNode } from '../../api/types/getinformation'

const POSITION = 'pages/ucenter/searchuser'

/** a node of the region tree: `text` shown, `value` sent, `children` the next level */
export const AGE_SLIDER = { min: 18, max: 68, step: 2 } as const
/**
 * asRange uses only min and max; the step is not enforced there, so a height of 163 would stay
 * 163.
 */
export const HEIGHT_SLIDER = { min: 140, max: 210, step: 5 } as const

export const LABELS = {
  heading: '请选择查询条件',
  usernamePlaceholder: '根据用户昵称搜索',
  areaPlaceholder: '请选择地区',
  areaTitle: '请选择地区',
  age: '年龄',
  height: '身高',
  search: '搜索',
} as const

/**
 * Low end first; asRange keeps this order for values coming from the sliders.
 */
type Range = [number, number]

/**
 * Turns raw slider values into an ordered range within the limits, or null when they are not two
 * finite numbers. Callers treat null as "keep the current range".
 */
function asRange(values: readonly number[], limits: { min: number; max: number }): Range | null {
  if (values.length !== 2) return null
  const [low, high] = values.map((v) => Math.round(Number(v)))
  if (!Number.isFinite(low) || !Number.isFinite(high)) return null
  const clamp = (v: number) => Math.min(limits.max, Math.max(limits.min, v))
  // Ordering comes before clamping: for ages, [90, 10] is swapped and then clamped to [18, 68].
  return low <= high ? [clamp(low), clamp(high)] : [clamp(high), clamp(low)]
}

export default definePage((ctx) => {
  const state = reactive({
    username: '',
    address: '' as string | number,
    /** the chosen region as the member reads it, e.g. "广东省/深圳市" */
    addressText: '',
    localData: [] as AreaNode[],
    rangeValue: [20, 58] as Range,
    rangeValue2: [150, 180] as Range,
    // where the handles stand; the ranges sent follow them once the member moves one
    ageHandles: [20, 38] as Range,
    heightHandles: [150, 180] as Range,
    showAreaPicker: false,
  })

  async function loadAreas() {
    const result = await areas(ctx)
    // A failed request or a reply that is not a list leaves the tree as it was, initially empty.
    if (result.ok && Array.isArray(result.reply.data)) state.localData = result.reply.data
  }

  return {
    state,
    labels: LABELS,
    ageSlider: AGE_SLIDER,
    heightSlider: HEIGHT_SLIDER,
    /** the sliders set what is sent */
    setAgeRange(values: readonly number[]) {
      const range = asRange(values, AGE_SLIDER)
      if (!range) return
      state.rangeValue = range
      // A copy, so the handles and the range sent do not share one array.
      state.ageHandles = [...range]
    },
    setHeightRange(values: readonly number[]) {
      const range = asRange(values, HEIGHT_SLIDER)
      if (!range) return
      state.rangeValue2 = range
      state.heightHandles = [...range]
    },
    openAreaPicker() {
      state.showAreaPicker = true
    },
    closeAreaPicker() {
      state.showAreaPicker = false
    },
    chooseArea(path: readonly AreaNode[]) {
      const last = path[path.length - 1]
      // An empty path has no last node; the earlier choice and the open picker then stay as they
      // are.
      if (!last) return
      // Only the deepest node's value is sent; the joined texts serve display.
      state.address = last.value
      state.addressText = path.map((node) => node.text).join('/')
      state.showAreaPicker = false
    },
    search() {
      // The result screen splits the ranges at the comma. Region and nickname are encoded, so a
      // '&' or '=' typed in a nickname cannot break up the query.
      const query = [
        `age=${state.rangeValue.join(',')}`,
        `heigh=${state.rangeValue2.join(',')}`,
        `area=${encodeURIComponent(String(state.address))}`,
        `nickname=${encodeURIComponent(state.username)}`,
      ].join('&')
      ctx.log.info(`${POSITION}:search`, { age: state.rangeValue, heigh: state.rangeValue2 })
      void ctx.nav.navigateTo(`/pages/ucenter/searchlist?${query}`)
    },
    onLoad() {
      // Not awaited: the form is usable, and a search possible, before the regions arrive.
      void loadAreas()
    },
  }
})
