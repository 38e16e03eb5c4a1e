// Onboarding, second questionnaire: the member's own data, interests and tags.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import { createRegionPicker, regionPickerFields } from '../../components/regionPicker/regionPicker'
import { optionChips } from '../../components/optionChips/optionChips'
import { MARRIAGE_CHOICES, dropdownEntries, isChosen, pickDropdownEntry, type DropdownEntry, type OptionItem } from '../../utils/options'
import { requestOptions } from '../../api/getinformation'
import * as user from '../../api/user'
import { useToast } from '../../composables/toast'

export type { DropdownEntry, OptionItem, RegionNode } from '../../utils/options'
export { MARRIAGE_CHOICES, REGION_FIELD_NAMES } from '../../utils/options'

const RECOM = '/pages/recom/recom'
const LISTS = { interests: 29, tags: 20, education: 3, career: 15, income: 14 } as const

export const interesttagsLabels = {
  skip: ' 跳过 ',
  age: ' 我的年龄： ',
  agePlaceholder: '请输入年龄',
  height: ' 我的身高： ',
  heighPlaceholder: '请输入身高(CM)',
  marriage: ' 婚姻状况： ',
  area: '工作地区：',
  areaPlaceholder: '请选择地区',
  interests: ' 兴趣爱好： ',
  tags: ' 个人标签： ',
  save: '保存',
} as const

/** Each tap appends, as the member tapped; the texts are what the service receives. */
function appendChoice(text: string, value: number | string): string {
  return text === '' ? String(value) : `${text},${value}`
}

/** Whole entries only: choosing 12 does not highlight 1 or 2. */
function hasChoice(text: string, value: number | string): boolean {
  const wanted = String(value)
  return wanted !== '' && text.split(',').includes(wanted)
}

export default definePage((ctx) => {
  const state = reactive({
    eduvalue: 0 as number | string,
    careevalue: 0 as number | string,
    payvalue: 0 as number | string,
    age: '',
    heigh: '',
    marriageSelect: 0,
    // address, areaText, showArea, localData
    ...regionPickerFields(),
    listinterest: [] as OptionItem[],
    mytaginfo: [] as OptionItem[],
    mytagid: LISTS.tags,
    islove: '',
    istag: '',
    eduarroption: [{ text: '我的学历', value: 0 }] as DropdownEntry[],
    careeroption: [{ text: '我的职业', value: 0 }] as DropdownEntry[],
    payoption: [{ text: '我的收入', value: 0 }] as DropdownEntry[],
  })
  const area = createRegionPicker(ctx, state)
  let saving = false

  const interestChips = computed(() => optionChips(state.listinterest, (value) => hasChoice(state.islove, value)))
  const tagChips = computed(() => optionChips(state.mytaginfo, (value) => hasChoice(state.istag, value)))

  const toast = useToast(ctx)

  const loadList = (id: number) => requestOptions(ctx, id)

  function onLoad() {
    void loadList(LISTS.interests).then((list) => (state.listinterest = list))
    void loadList(state.mytagid).then((list) => (state.mytaginfo = list))
    // a list that did not arrive keeps the placeholder entry
    void loadList(LISTS.education).then((list) => list.length > 0 && (state.eduarroption = dropdownEntries(list, '请选择学历')))
    void loadList(LISTS.career).then((list) => list.length > 0 && (state.careeroption = dropdownEntries(list, '请选择职业')))
    void loadList(LISTS.income).then((list) => list.length > 0 && (state.payoption = dropdownEntries(list, '请选择收入')))
    void area.loadRegions()
  }

  function chooseEdu(value: unknown) {
    const picked = pickDropdownEntry(state.eduarroption, value)
    if (picked !== null) state.eduvalue = picked
  }
  function chooseCareer(value: unknown) {
    const picked = pickDropdownEntry(state.careeroption, value)
    if (picked !== null) state.careevalue = picked
  }
  function choosePay(value: unknown) {
    const picked = pickDropdownEntry(state.payoption, value)
    if (picked !== null) state.payvalue = picked
  }

  function validationError(): string | null {
    if (state.age === '') return '年龄不能为空'
    if (state.marriageSelect === 0) return '请选择婚姻状况'
    if (state.heigh === '') return '身高不能为空'
    if (!isChosen(state.eduvalue)) return '请选择学历'
    if (!isChosen(state.payvalue)) return '请选择收入'
    if (!isChosen(state.careevalue)) return '请选择职业'
    if (state.address === '') return '请选择工作地区'
    return null
  }

  async function save() {
    const error = validationError()
    if (error) return toast(error)
    if (saving) return
    saving = true
    const result = await user.saveOwnFacts(ctx, {
      uid: ctx.store.get('uid'),
      age: state.age,
      love: state.marriageSelect,
      heigh: state.heigh,
      edu: state.eduvalue,
      job: state.careevalue,
      pay: state.payvalue,
      address: state.address,
      // the member's choices, not the whole option lists
      hobby: state.islove,
      tag: state.istag,
    })
    saving = false
    if (!result.ok) return
    ctx.log.info('pages/login/interesttags:save', { state: result.reply.state })
    if (result.reply.state !== 1) return toast('保存失败')
    toast('保存成功')
    void ctx.nav.switchTab(RECOM)
  }

  return {
    state,
    labels: interesttagsLabels,
    marriageChoices: MARRIAGE_CHOICES,
    interestChips,
    tagChips,
    skip: () => void ctx.nav.switchTab(RECOM),
    chooseMarriage: (value: number) => void (state.marriageSelect = value),
    chooseEdu,
    chooseCareer,
    choosePay,
    chooseInterest: (value: number | string) => void (state.islove = appendChoice(state.islove, value)),
    chooseTag: (value: number | string) => void (state.istag = appendChoice(state.istag, value)),
    ...area.handlers,
    save,
    onLoad,
  }
})
