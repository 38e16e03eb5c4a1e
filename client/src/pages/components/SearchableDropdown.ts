// The searchable drop-down's own route: the control over a short sample list, to try it.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import type { DropdownOption } from '../../components/searchableDropdown/filter'

export const SAMPLE_OPTIONS: DropdownOption[] = [
  { label: 'Beijing 北京', value: '110000' },
  { label: 'Shanghai 上海', value: '310000' },
  { label: 'Guangzhou 广州', value: '440100' },
  { label: 'Hangzhou 杭州', value: '330100' },
]

export default definePage(() => {
  const state = reactive({ value: null as DropdownOption | null })
  return {
    state,
    options: SAMPLE_OPTIONS,
    change(option: DropdownOption | null) {
      state.value = option
    },
  }
})
