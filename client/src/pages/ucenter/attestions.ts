// Identity screen of the user centre: offers verification until the identity is verified.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import { identityIntroLabels } from '../../components/identityIntro/identityIntro'

const VERIFIED = '已实名'

export const attestionsLabels = identityIntroLabels

export default definePage((ctx) => {
  const state = reactive({ identity: '' })
  const verified = computed(() => state.identity === VERIFIED)
  const buttonText = computed(() => (verified.value ? VERIFIED : '开始验证'))
  const buttonType = computed(() => (verified.value ? ('success' as const) : ('primary' as const)))

  function onLoad() {
    state.identity = String(ctx.store.get('identity'))
  }

  function tapButton() {
    // a verified member has nothing left to do here
    if (!verified.value) void ctx.nav.navigateTo('/pages/login/attestation2')
  }

  return { state, labels: attestionsLabels, verified, buttonText, buttonType, tapButton, onLoad }
})
