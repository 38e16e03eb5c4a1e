// The app-update screen: the release notes of the newer version, a button that
// fetches the new package, and (the update is never forced) a way to dismiss it.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import { isWebAddress } from '../../utils/address'

interface UpdateState {
  describe: string
  edition_url: string
  edition_name: string
  edition_number: number | string
  edition_force: number
}

function readRecord(text: string | undefined): Partial<UpdateState> {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    return typeof parsed === 'object' && parsed !== null ? (parsed as Partial<UpdateState>) : {}
  } catch {
    return {}
  }
}

export default definePage((ctx) => {
  const state = reactive<UpdateState>({ describe: '', edition_url: '', edition_name: '', edition_number: '', edition_force: 0 })
  const versionText = computed(() => (state.edition_name ? `v${state.edition_name}` : ''))
  const canDismiss = computed(() => Number(state.edition_force) !== 1)

  return {
    state,
    versionText,
    canDismiss,
    onLoad(query) {
      const record = readRecord(query.obj)
      state.describe = String(record.describe ?? '')
      state.edition_url = String(record.edition_url ?? '')
      state.edition_name = String(record.edition_name ?? '')
      state.edition_number = record.edition_number ?? ''
      state.edition_force = Number(record.edition_force ?? 0)
    },
    update() {
      if (!isWebAddress(state.edition_url)) {
        ctx.log.error('pages/update/update:update', 'not a download address', state.edition_url)
        return
      }
      ctx.browser.openURL(state.edition_url)
    },
    later() {
      if (canDismiss.value) ctx.nav.navigateBack()
    },
    // the back gesture dismisses it too, unless the update is forced
    onBackPress: () => !canDismiss.value,
  }
})
