// Onboarding, first questionnaire: what kind of partner the member looks for.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import { createRegionPicker, regionPickerFields } from '../../components/regionPicker/regionPicker'
import { chosenCode, optionChips } from '../../components/optionChips/optionChips'
import { MARRIAGE_CHOICES, isChosen, type OptionItem } from '../../utils/options'
import { requestOptions } from '../../api/getinformation'
import * as user from '../../api/user'
import { useToast } from '../../composables/toast'

export type { OptionItem, RegionNode } from '../../utils/options'
export { MARRIAGE_CHOICES, REGION_FIELD_NAMES } from '../../utils/options'

const INTERESTTAGS = '/pages/login/interesttags'
const EDUCATION_LIST = 3
const INCOME_LIST = 14

export const choosemateLabels = {
  skip: ' 跳过 ',
  note: ' 注：为了能更好的为您匹配心仪的TA，请认真填写 ',
  marriage: '婚姻状况：',
  ageRange: '年龄范围：',
  agelowPlaceholder: '最小年龄',
  agePlaceholder: '最大年龄',
  heightRange: '身高范围：',
  heighlowPlaceholder: '最小身高(CM)',
  heighPlaceholder: '最大身高(CM)',
  education: 'TA的最低学历：',
  income: 'TA的最低收入：',
  area: '工作地区：',
  areaPlaceholder: '请选择地区',
  other: '其他要求：',
  otherPlaceholder: '请输入...',
  next: '下一步',
} as const

export default definePage((ctx) => {
  const state = reactive({
    marriageSelect: 1,
    agelow: '',
    age: '',
    heighlow: '',
    heigh: '',
    isactive: 0 as number | string,
    isactive2: 0 as number | string,
    mateother: '',
    edulist: [] as OptionItem[],
    income: [] as OptionItem[],
    // address, areaText, showArea, localData
    ...regionPickerFields(),
  })
  const area = createRegionPicker(ctx, state)
  let saving = false

  const eduChips = computed(() => optionChips(state.edulist, chosenCode(state.isactive)))
  const incomeChips = computed(() => optionChips(state.income, chosenCode(state.isactive2)))

  const toast = useToast(ctx)

  function onLoad() {
    void requestOptions(ctx, EDUCATION_LIST).then((list) => (state.edulist = list))
    void requestOptions(ctx, INCOME_LIST).then((list) => (state.income = list))
    void area.loadRegions()
  }

  function validationError(): string | null {
    if (state.agelow === '' || state.age === '') return '最小与最大年龄不能为空'
    if (state.heighlow === '' || state.heigh === '') return '最小与最大身高不能为空'
    if (!isChosen(state.isactive)) return '请选择学历'
    if (!isChosen(state.isactive2)) return '请选择收入'
    if (state.address === '') return '请选择工作地区'
    return null
  }

  async function next() {
    const error = validationError()
    if (error) return toast(error)
    if (saving) return
    saving = true
    const result = await user.savePartnerCriteria(ctx, {
      uid: ctx.store.get('uid'),
      agelow: state.agelow,
      age: state.age,
      matelove: state.marriageSelect,
      heighlow: state.heighlow,
      heigh: state.heigh,
      edu: state.isactive,
      pay: state.isactive2,
      address: state.address,
      mateother: state.mateother,
    })
    saving = false
    if (!result.ok) return
    ctx.log.info('pages/login/choosemate:next', { state: result.reply.state })
    if (result.reply.state !== 1) return toast('保存失败')
    toast('保存成功')
    void ctx.nav.navigateTo(INTERESTTAGS)
  }

  return {
    state,
    labels: choosemateLabels,
    marriageChoices: MARRIAGE_CHOICES,
    eduChips,
    incomeChips,
    skip: () => void ctx.nav.navigateTo(INTERESTTAGS),
    chooseMarriage: (value: number) => void (state.marriageSelect = value),
    chooseEdu: (value: number | string) => void (state.isactive = value),
    chooseIncome: (value: number | string) => void (state.isactive2 = value),
    ...area.handlers,
    next,
    onLoad,
  }
})
