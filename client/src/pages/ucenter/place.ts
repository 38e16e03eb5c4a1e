// The place of residence: an area of the region tree.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import * as index from '../../api/index'
import * as user from '../../api/user'
import { createRewardStep, rewardFields } from '../../composables/rewardStep'
import { isOwnRecord } from '../../composables/ownRecord'
import { createRegionPicker, regionPickerFields } from '../../components/regionPicker/regionPicker'
import { textOf } from '../../utils/values'

export const LABELS = { heading: '请选择您的现居地', current: '当前现居地：', placeholder: '请选择居住地址', save: '保存' } as const
export const NO_PLACE = '现居地不能为空'

export default definePage((ctx) => {
  const state = reactive({
    ...rewardFields(),
    // address (the chosen area code), areaText, showArea, localData
    ...regionPickerFields(),
    areatitle: '',
  })
  const step = createRewardStep(ctx, state, { amountKey: 'editxjd', position: 'pages/ucenter/place' })
  const picker = createRegionPicker(ctx, state)

  /** the place shown as current; a first fill only when a record says there is none */
  function takeRecord(record: { areatitle?: unknown } | null) {
    state.areatitle = textOf(record?.areatitle)
    state.reward = record !== null && state.areatitle === '' ? 1 : 0
  }

  return {
    state,
    labels: LABELS,
    busy: step.busy,
    ...picker.handlers,
    onLoad() {
      const stored = ctx.store.get('userinfos')
      takeRecord(typeof stored === 'object' && stored !== null ? stored : null)
      void picker.loadRegions()
      step.readStore()
      // the stored record may predate a save of this session: the service's is the current one
      void index.memberInfo(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok || !isOwnRecord(res.reply.data)) return
        ctx.store.set('userinfos', res.reply.data)
        takeRecord(res.reply.data)
      })
    },
    save: () =>
      step.save(
        () => (state.address === '' ? NO_PLACE : null),
        () => user.savePlace(ctx, { uid: state.uid, areacode: String(state.address), areatype: 1 }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
