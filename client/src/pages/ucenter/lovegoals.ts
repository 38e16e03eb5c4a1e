// The love goals (partner standard): marital state, age and height ranges, lowest
// education and income, the time of marriage, and a text of 10 to 100 characters.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as index from '../../api/index'
import * as user from '../../api/user'
import { requestOptions } from '../../api/getinformation'
import { createRewardStep, rewardFields } from '../../composables/rewardStep'
import { isOwnRecord } from '../../composables/ownRecord'
import { chosenCode, optionChips } from '../../components/optionChips/optionChips'
import type { OptionItem } from '../../utils/options'
import { characterCount } from '../../utils/textCount'
import { storedUid } from '../../utils/values'

export const LABELS = {
  heading: ' 择偶标准 ',
  marriage: '婚姻要求：',
  ageRange: '年龄范围：',
  agelowPlaceholder: '最小年龄',
  agePlaceholder: '最大年龄',
  heightRange: '身高范围：',
  heighlowPlaceholder: '最小身高(CM)',
  heighPlaceholder: '最大身高(CM)',
  education: 'TA的最低学历：',
  income: 'TA的最低收入：',
  marrytime: ' 期望结婚时间： ',
  otherPlaceholder: '请输入择偶标准...',
  save: '保存',
} as const
export const TOO_SHORT = '请输入您的恋爱目标，字数需大于10'
export const MATE_OTHER_MAX = 100
/** the bounds marked on the range fields; what is typed is sent */
export const AGE_BOUNDS = { min: 18, max: 80 } as const
export const HEIGHT_BOUNDS = { min: 130, max: 240 } as const

const LISTS = { marrytime: 44, education: 3, income: 14 } as const
const MATE_OTHER_MIN = 10

/** a range bound as the field shows it: a bound not given (0) is an empty field */
const typed = (value: number) => (value > 0 ? String(value) : '')
/** a code not given (0) leaves the screen's own choice lit, which is what a save sends */
function chosenOr<T extends number | string>(code: number, current: T): number | T {
  return code > 0 ? code : current
}

export default definePage((ctx) => {
  const state = reactive({
    ...rewardFields(),
    marriageSelect: 1,
    agelow: '',
    age: '',
    heighlow: '',
    heigh: '',
    isactive: 1 as number | string,
    isactive2: 1 as number | string,
    isactive3: 1 as number | string,
    mateother: '',
    fontNum: 0,
    edulist: [] as OptionItem[],
    income: [] as OptionItem[],
    marrytime: [] as OptionItem[],
  })
  const step = createRewardStep(ctx, state, { amountKey: 'ecitzeou', position: 'pages/ucenter/lovegoals' })

  return {
    state,
    labels: LABELS,
    ageBounds: AGE_BOUNDS,
    heightBounds: HEIGHT_BOUNDS,
    maxlength: MATE_OTHER_MAX,
    busy: step.busy,
    counter: computed(() => `${state.fontNum}/${MATE_OTHER_MAX}`),
    eduChips: computed(() => optionChips(state.edulist, chosenCode(state.isactive))),
    incomeChips: computed(() => optionChips(state.income, chosenCode(state.isactive2))),
    marrytimeChips: computed(() => optionChips(state.marrytime, chosenCode(state.isactive3))),
    onLoad() {
      void requestOptions(ctx, LISTS.marrytime).then((list) => (state.marrytime = list))
      void requestOptions(ctx, LISTS.education).then((list) => (state.edulist = list))
      void requestOptions(ctx, LISTS.income).then((list) => (state.income = list))
      step.readStore()
      void index.memberInfo(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok || !isOwnRecord(res.reply.data)) return
        const record = res.reply.data
        Object.assign(state, {
          agelow: typed(record.mate_age1),
          age: typed(record.mate_age2),
          heighlow: typed(record.mate_heigh1),
          heigh: typed(record.mate_heigh2),
          mateother: record.mate_other,
          isactive3: chosenOr(record.marrytime, state.isactive3),
          isactive: chosenOr(record.mate_edu, state.isactive),
          isactive2: chosenOr(record.mate_pay, state.isactive2),
          marriageSelect: chosenOr(record.mate_love, state.marriageSelect),
        })
        state.reward = record.mate_other === '' ? 1 : 0
        // unlike the self-introduction, a loaded text counts
        state.fontNum = characterCount(record.mate_other)
      })
    },
    chooseMarriage: (code: number) => void (state.marriageSelect = code),
    chooseEdu: (code: number | string) => void (state.isactive = code),
    chooseIncome: (code: number | string) => void (state.isactive2 = code),
    chooseMarrytime: (code: number | string) => void (state.isactive3 = code),
    input(text: string) {
      state.mateother = text.slice(0, MATE_OTHER_MAX)
      state.fontNum = characterCount(state.mateother)
    },
    save: () =>
      step.save(
        () => (state.fontNum < MATE_OTHER_MIN ? TOO_SHORT : null),
        () =>
          user.saveLoveGoal(ctx, {
            uid: storedUid(ctx.store.get('uid')),
            mateother: state.mateother,
            marrytime: state.isactive3,
            agelow: state.agelow,
            age: state.age,
            heighlow: state.heighlow,
            heigh: state.heigh,
            edu: state.isactive,
            pay: state.isactive2,
            matelove: state.marriageSelect,
          }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
