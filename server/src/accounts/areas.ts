// The region tree of the cascading picker, from @vant/area-data: province → city →
// county, each node's value its area code. Built once on first use.
import { areaList } from '@vant/area-data'

export interface AreaNode {
  text: string
  value: string
  /** absent on the last level */
  children?: AreaNode[]
}

let tree: AreaNode[] | null = null
let codes: Set<string> | null = null

function build(): AreaNode[] {
  const byCity = new Map<string, AreaNode[]>()
  for (const [value, text] of Object.entries(areaList.county_list)) {
    const city = value.slice(0, 4)
    const list = byCity.get(city) ?? []
    list.push({ text, value })
    byCity.set(city, list)
  }
  const byProvince = new Map<string, AreaNode[]>()
  for (const [value, text] of Object.entries(areaList.city_list)) {
    const province = value.slice(0, 2)
    const list = byProvince.get(province) ?? []
    const counties = byCity.get(value.slice(0, 4))
    list.push(counties ? { text, value, children: counties } : { text, value })
    byProvince.set(province, list)
  }
  return Object.entries(areaList.province_list).map(([value, text]) => {
    const cities = byProvince.get(value.slice(0, 2))
    return cities ? { text, value, children: cities } : { text, value }
  })
}

export function areaTree(): AreaNode[] {
  tree ??= build()
  return tree
}

/** Whether `code` is a province, city or county of the tree. */
export function isAreaCode(code: string): boolean {
  codes ??= new Set([...Object.keys(areaList.province_list), ...Object.keys(areaList.city_list), ...Object.keys(areaList.county_list)])
  return codes.has(code)
}
