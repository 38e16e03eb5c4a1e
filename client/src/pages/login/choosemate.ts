// Onboarding, first questionnaire: what kind of partner the member looks for.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'

export interface OptionItem {
  /** the value sent back to the service */
  i: number | string
  /** the label shown */
  v: string
}

export interface RegionNode {
  text: string
  value: number | string
  children?: RegionNode[]
}

const INTERESTTAGS = '/pages/login/interesttags'
const EDUCATION_LIST = 3
const INCOME_LIST = 14

export const MARRIAGE_CHOICES = [
  { value: 1, label: '未婚 ' },
  { value: 3, label: '离异 ' },
  { value: 4, label: '丧偶 ' },
] as const

export const REGION_FIELD_NAMES = { text: 'text', value: 'value', children: 'children' } as const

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

/** `data` of an option list is a JSON text; anything unreadable gives no options. */
function parseOptions(data: unknown): OptionItem[] {
  let list: unknown = data
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((entry): OptionItem[] => {
    if (!entry || typeof entry !== 'object') return []
    const { i, v } = entry as Record<string, unknown>
    return (typeof i === 'number' || typeof i === 'string') && typeof v === 'string' ? [{ i, v }] : []
  })
}

/** The picker opens a further column for any `children`, so empty ones are dropped. */
function parseRegions(data: unknown): RegionNode[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((node): RegionNode[] => {
    if (!node || typeof node !== 'object') return []
    const { text, value, children } = node as Record<string, unknown>
    if (typeof text !== 'string' || (typeof value !== 'number' && typeof value !== 'string')) return []
    const kids = parseRegions(children)
    return [kids.length > 0 ? { text, value, children: kids } : { text, value }]
  })
}

const chosen = (value: number | string) => value !== 0 && value !== ''

export default definePage((ctx) => {
  const state = reactive({
    marriageSelect: 1,
    agelow: '',
    age: '',
    heighlow: '',
    heigh: '',
    isactive: 0 as number | string,
    isactive2: 0 as number | string,
    address: '' as number | string,
    mateother: '',
    edulist: [] as OptionItem[],
    income: [] as OptionItem[],
    localData: [] as RegionNode[],
    showArea: false,
    /** the chosen region's path, as shown in the field */
    areaText: '',
  })
  let saving = false

  const eduChips = computed(() => state.edulist.map((o) => ({ value: o.i, label: o.v, active: o.i === state.isactive })))
  const incomeChips = computed(() => state.income.map((o) => ({ value: o.i, label: o.v, active: o.i === state.isactive2 })))

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: 3000 })

  async function loadList(id: number): Promise<OptionItem[]> {
    const result = await ctx.api.request('/getinformation/getinfo', { id })
    return result.ok ? parseOptions(result.reply.data) : []
  }

  function onLoad() {
    void loadList(EDUCATION_LIST).then((list) => (state.edulist = list))
    void loadList(INCOME_LIST).then((list) => (state.income = list))
    void ctx.api.request('/getinformation/getareas').then((result) => {
      if (result.ok) state.localData = parseRegions(result.reply.data)
    })
  }

  function finishArea({ selectedOptions }: { selectedOptions: { text?: string; value?: number | string }[] }) {
    const last = selectedOptions[selectedOptions.length - 1]
    if (!last || last.value === undefined) return
    state.address = last.value
    state.areaText = selectedOptions.map((o) => o.text ?? '').join('/')
    state.showArea = false
  }

  function validationError(): string | null {
    if (state.agelow === '' || state.age === '') return '最小与最大年龄不能为空'
    if (state.heighlow === '' || state.heigh === '') return '最小与最大身高不能为空'
    if (!chosen(state.isactive)) return '请选择学历'
    if (!chosen(state.isactive2)) return '请选择收入'
    if (state.address === '') return '请选择工作地区'
    return null
  }

  async function next() {
    const error = validationError()
    if (error) return toast(error)
    if (saving) return
    saving = true
    const result = await ctx.api.request('/user/postsavezo', {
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
    regionFieldNames: REGION_FIELD_NAMES,
    eduChips,
    incomeChips,
    skip: () => void ctx.nav.navigateTo(INTERESTTAGS),
    chooseMarriage: (value: number) => void (state.marriageSelect = value),
    chooseEdu: (value: number | string) => void (state.isactive = value),
    chooseIncome: (value: number | string) => void (state.isactive2 = value),
    openArea: () => void (state.showArea = true),
    closeArea: () => void (state.showArea = false),
    finishArea,
    next,
    onLoad,
  }
})
