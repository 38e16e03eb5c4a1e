// Onboarding, second questionnaire: the member's own data, interests and tags.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'

export interface OptionItem {
  i: number | string
  v: string
}

export interface RegionNode {
  text: string
  value: number | string
  children?: RegionNode[]
}

/** An entry of a drop-down, in the control's own form. */
export interface DropdownEntry {
  text: string
  value: number | string
  disabled?: boolean
}

const RECOM = '/pages/recom/recom'
const LISTS = { interests: 29, tags: 20, education: 3, career: 15, income: 14 } as const

export const MARRIAGE_CHOICES = [
  { value: 1, label: '未婚 ' },
  { value: 3, label: '离异 ' },
  { value: 4, label: '丧偶 ' },
] as const

export const REGION_FIELD_NAMES = { text: 'text', value: 'value', children: 'children' } as const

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

/** The options, then the disabled entry that stands for "nothing chosen yet". */
function dropdownEntries(options: OptionItem[], unchosen: string): DropdownEntry[] {
  return [...options.map((o) => ({ text: o.v, value: o.i })), { text: unchosen, value: 0, disabled: true }]
}

/** Each tap appends, as the member tapped; the texts are what the service receives. */
function appendChoice(text: string, value: number | string): string {
  return text === '' ? String(value) : `${text},${value}`
}

/** Whole entries only: choosing 12 does not highlight 1 or 2. */
function hasChoice(text: string, value: number | string): boolean {
  const wanted = String(value)
  return wanted !== '' && text.split(',').includes(wanted)
}

const chosen = (value: number | string) => value !== 0 && value !== ''

export default definePage((ctx) => {
  const state = reactive({
    eduvalue: 0 as number | string,
    careevalue: 0 as number | string,
    payvalue: 0 as number | string,
    age: '',
    heigh: '',
    marriageSelect: 0,
    address: '' as number | string,
    localData: [] as RegionNode[],
    showArea: false,
    areaText: '',
    listinterest: [] as OptionItem[],
    mytaginfo: [] as OptionItem[],
    mytagid: LISTS.tags,
    islove: '',
    istag: '',
    eduarroption: [{ text: '我的学历', value: 0 }] as DropdownEntry[],
    careeroption: [{ text: '我的职业', value: 0 }] as DropdownEntry[],
    payoption: [{ text: '我的收入', value: 0 }] as DropdownEntry[],
  })
  let saving = false

  const interestChips = computed(() => state.listinterest.map((o) => ({ value: o.i, label: o.v, active: hasChoice(state.islove, o.i) })))
  const tagChips = computed(() => state.mytaginfo.map((o) => ({ value: o.i, label: o.v, active: hasChoice(state.istag, o.i) })))

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: 3000 })

  async function loadList(id: number): Promise<OptionItem[]> {
    const result = await ctx.api.request('/getinformation/getinfo', { id })
    return result.ok ? parseOptions(result.reply.data) : []
  }

  function onLoad() {
    void loadList(LISTS.interests).then((list) => (state.listinterest = list))
    void loadList(state.mytagid).then((list) => (state.mytaginfo = list))
    // a list that did not arrive keeps the placeholder entry
    void loadList(LISTS.education).then((list) => list.length > 0 && (state.eduarroption = dropdownEntries(list, '请选择学历')))
    void loadList(LISTS.career).then((list) => list.length > 0 && (state.careeroption = dropdownEntries(list, '请选择职业')))
    void loadList(LISTS.income).then((list) => list.length > 0 && (state.payoption = dropdownEntries(list, '请选择收入')))
    void ctx.api.request('/getinformation/getareas').then((result) => {
      if (result.ok) state.localData = parseRegions(result.reply.data)
    })
  }

  /** only an enabled entry of the drop-down can become the choice */
  function pick(entries: DropdownEntry[], value: unknown): number | string | null {
    const entry = entries.find((e) => e.value === value)
    return entry && !entry.disabled && chosen(entry.value) ? entry.value : null
  }

  function chooseEdu(value: unknown) {
    const picked = pick(state.eduarroption, value)
    if (picked !== null) state.eduvalue = picked
  }
  function chooseCareer(value: unknown) {
    const picked = pick(state.careeroption, value)
    if (picked !== null) state.careevalue = picked
  }
  function choosePay(value: unknown) {
    const picked = pick(state.payoption, value)
    if (picked !== null) state.payvalue = picked
  }

  function finishArea({ selectedOptions }: { selectedOptions: { text?: string; value?: number | string }[] }) {
    const last = selectedOptions[selectedOptions.length - 1]
    if (!last || last.value === undefined) return
    state.address = last.value
    state.areaText = selectedOptions.map((o) => o.text ?? '').join('/')
    state.showArea = false
  }

  function validationError(): string | null {
    if (state.age === '') return '年龄不能为空'
    if (state.marriageSelect === 0) return '请选择婚姻状况'
    if (state.heigh === '') return '身高不能为空'
    if (!chosen(state.eduvalue)) return '请选择学历'
    if (!chosen(state.payvalue)) return '请选择收入'
    if (!chosen(state.careevalue)) return '请选择职业'
    if (state.address === '') return '请选择工作地区'
    return null
  }

  async function save() {
    const error = validationError()
    if (error) return toast(error)
    if (saving) return
    saving = true
    const result = await ctx.api.request('/user/postsavesigninfo', {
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
    regionFieldNames: REGION_FIELD_NAMES,
    interestChips,
    tagChips,
    skip: () => void ctx.nav.switchTab(RECOM),
    chooseMarriage: (value: number) => void (state.marriageSelect = value),
    chooseEdu,
    chooseCareer,
    choosePay,
    chooseInterest: (value: number | string) => void (state.islove = appendChoice(state.islove, value)),
    chooseTag: (value: number | string) => void (state.istag = appendChoice(state.istag, value)),
    openArea: () => void (state.showArea = true),
    closeArea: () => void (state.showArea = false),
    finishArea,
    save,
    onLoad,
  }
})
