// The education editor: one level, which cannot be changed once saved; then the school.
import { computed, reactive, ref } from 'vue'
import { definePage } from '../../app/context'
import * as user from '../../api/user'
import { requestOptions } from '../../api/getinformation'
import { useToast } from '../../composables/toast'
import { chosenCode, optionChips } from '../../components/optionChips/optionChips'
import type { OptionItem } from '../../utils/options'
import { storedUid } from '../../utils/values'

export const LABELS = { heading: '请选择学历', note: '*提交后不可修改', save: '保存' } as const
/** the school screen the chain goes on to */
export const SCHOOL = '/pages/ucenter/eduschool'
const EDUCATION_LIST = 3

export default definePage((ctx) => {
  const state = reactive({ uid: '' as number | string, isactive: 1 as number | string, isDisabled: false, edulist: [] as OptionItem[] })
  const saving = ref(false)
  const toast = useToast(ctx)

  return {
    state,
    labels: LABELS,
    /** a stored education cannot be saved again; nor can a save start while one is under way */
    disabled: computed(() => state.isDisabled || saving.value),
    eduChips: computed(() => optionChips(state.edulist, chosenCode(state.isactive))),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      void requestOptions(ctx, EDUCATION_LIST).then((list) => (state.edulist = list))
      void user.storedEducation(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok || !(Number(state.isactive) > 0)) return
        state.isactive = res.reply.data.edu
        state.isDisabled = true
      })
    },
    // the highlight follows a tap even when saving is off
    chooseEdu: (code: number | string) => void (state.isactive = code),
    async save() {
      if (state.isDisabled || saving.value) return
      saving.value = true
      const res = await user.saveEducation(ctx, { uid: state.uid, edu: state.isactive }).finally(() => (saving.value = false))
      if (!res.ok) return
      if (res.reply.msg) toast(res.reply.msg)
      if (!(await ctx.nav.navigateTo(SCHOOL))) ctx.log.error('pages/ucenter/education:save', 'navigation failed', SCHOOL)
    },
  }
})
