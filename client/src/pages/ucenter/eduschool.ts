// The school: a name typed freely (an empty one is sent too), then on to the career.
import { reactive, ref } from 'vue'
import { definePage } from '../../app/context'
import * as user from '../../api/user'
import { storedUid } from '../../utils/values'

export const LABELS = { heading: ' 请输入学校名称 ', next: '下一步' } as const
export const CAREER = '/pages/ucenter/career'

export default definePage((ctx) => {
  const state = reactive({ schools: '' })
  const saving = ref(false)

  return {
    state,
    labels: LABELS,
    saving,
    async next() {
      if (saving.value) return
      saving.value = true
      const res = await user.saveSchool(ctx, { uid: storedUid(ctx.store.get('uid')), school: state.schools }).finally(() => (saving.value = false))
      if (!res.ok) return
      if (!(await ctx.nav.navigateTo(CAREER))) ctx.log.error('pages/ucenter/eduschool:next', 'navigation failed', CAREER)
    },
  }
})
