// The career editor: the occupation from a drop-down and the monthly income.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as index from '../../api/index'
import * as user from '../../api/user'
import { requestOptions } from '../../api/getinformation'
import { createRewardStep, rewardFields } from '../../composables/rewardStep'
import { isOwnRecord } from '../../composables/ownRecord'
import { chosenCode, optionChips } from '../../components/optionChips/optionChips'
import { dropdownEntries, isChosen, pickDropdownEntry, type DropdownEntry, type OptionItem } from '../../utils/options'
import { isPresent } from '../../utils/values'

export const LABELS = {
  heading: '请输入您的工作',
  current: '当前职位：',
  unchosen: '请选择职业',
  income: '请选择您的月收入',
  note: '*完善收入信息，我们将为您精准推荐更合适的人',
  save: '保存',
} as const
export const NO_JOB = '工作不能为空'

const LISTS = { income: 14, career: 15 } as const

/** The occupation's name as the record gives it: its JSON text without brackets and quotes ("教师,医生"). */
export function jobnameText(jobname: unknown): string {
  return (JSON.stringify(jobname ?? '') ?? '').replace(/[[\]"]/g, '')
}

interface CareerRecord {
  job?: unknown
  pay?: unknown
  jobname?: unknown
}

export default definePage((ctx) => {
  const state = reactive({
    ...rewardFields(),
    value: 0 as number | string,
    isactive: 1 as number | string,
    jobname: '',
    career: dropdownEntries([], LABELS.unchosen) as DropdownEntry[],
    income: [] as OptionItem[],
  })
  const step = createRewardStep(ctx, state, { amountKey: 'editzhiye', position: 'pages/ucenter/career' })

  /** the current occupation, the income preselected, and whether a save is a first fill */
  function takeRecord(record: CareerRecord) {
    if (isPresent(record.pay) && (typeof record.pay === 'number' || typeof record.pay === 'string')) state.isactive = record.pay
    state.jobname = isPresent(record.job) ? jobnameText(record.jobname) : ''
    state.reward = state.jobname === '' ? 1 : 0
  }

  return {
    state,
    labels: LABELS,
    busy: step.busy,
    incomeChips: computed(() => optionChips(state.income, chosenCode(state.isactive))),
    onLoad() {
      const stored = ctx.store.get('userinfos')
      takeRecord(typeof stored === 'object' && stored !== null ? stored : {})
      void requestOptions(ctx, LISTS.income).then((list) => (state.income = list))
      void requestOptions(ctx, LISTS.career).then((list) => list.length > 0 && (state.career = dropdownEntries(list, LABELS.unchosen)))
      step.readStore()
      // the stored record may predate a save of this session: the service's is the current one
      void index.memberInfo(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok || !isOwnRecord(res.reply.data)) return
        ctx.store.set('userinfos', res.reply.data)
        takeRecord(res.reply.data)
      })
    },
    chooseJob(value: unknown) {
      const picked = pickDropdownEntry(state.career, value)
      if (picked !== null) state.value = picked
    },
    chooseIncome: (code: number | string) => void (state.isactive = code),
    save: () =>
      step.save(
        () => (isChosen(state.value) ? null : NO_JOB),
        () => user.saveCareer(ctx, { uid: state.uid, job: state.value, pay: state.isactive }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
