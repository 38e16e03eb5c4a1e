// The region picker's logic: a read-only field that opens a cascader in a bottom
// popup (RegionPicker.vue). The fields live in the host screen's own state.
import type { AppContext } from '../../app/context'
import { REGION_FIELD_NAMES, regionChoice, type RegionNode } from '../../utils/options'
import { requestRegions } from '../../api/getinformation'

/** the fields every host of the region picker holds */
export interface RegionPickerState {
  /** the chosen node's value, sent to the service */
  address: number | string
  /** the chosen region's path, as shown in the field */
  areaText: string
  showArea: boolean
  localData: RegionNode[]
}

/** what the cascader hands over on `finish` */
export interface RegionFinish {
  selectedOptions: readonly { text?: string; value?: number | string }[]
}

/** The host's starting values, to spread into its reactive state. */
export function regionPickerFields(): RegionPickerState {
  return { address: '', areaText: '', showArea: false, localData: [] }
}

export function createRegionPicker(ctx: AppContext, state: RegionPickerState) {
  return {
    /** asks for the region tree; a refused request keeps the tree held */
    async loadRegions() {
      const tree = await requestRegions(ctx)
      if (tree) state.localData = tree
    },
    /** the members the host's page hands to its view */
    handlers: {
      regionFieldNames: REGION_FIELD_NAMES,
      openArea: () => void (state.showArea = true),
      closeArea: () => void (state.showArea = false),
      finishArea({ selectedOptions }: RegionFinish) {
        const choice = regionChoice(selectedOptions)
        if (!choice) return
        state.address = choice.value
        state.areaText = choice.text
        state.showArea = false
      },
    },
  }
}
