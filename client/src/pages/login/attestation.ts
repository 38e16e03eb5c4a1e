// Entry to real-name verification, after login or from the splash; it can be skipped.
import { definePage } from '../../app/context'
import { identityIntroLabels } from '../../components/identityIntro/identityIntro'

export const attestationLabels = {
  ...identityIntroLabels,
  skip: '跳过',
  start: '开始验证',
} as const

export default definePage((ctx) => ({
  labels: attestationLabels,
  // the recommendations' verification gate asks again
  skip: () => void ctx.nav.switchTab('/pages/recom/recom'),
  start: () => void ctx.nav.navigateTo('/pages/login/attestation2'),
  onLoad: () => ctx.log.info('pages/login/attestation:onLoad'),
}))
