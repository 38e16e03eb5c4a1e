// Identity screen of the user centre: offers verification until the identity is verified.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'

const VERIFIED = '已实名'

export const attestionsLabels = {
  heading: ' 身份验证 ',
  explanation: ' 为了验证是否是本人操作，我们需要进行一次身份信息和人脸验证。这些信息仅用于本次验证。 ',
} as const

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
