// Entry to real-name verification, after login or from the splash; it can be skipped.
import { definePage } from '../../app/context'

export const attestationLabels = {
  heading: ' 身份验证 ',
  skip: '跳过',
  explanation: ' 为了验证是否是本人操作，我们需要进行一次身份信息和人脸验证。这些信息仅用于本次验证。 ',
  start: '开始验证',
} as const

export default definePage((ctx) => ({
  labels: attestationLabels,
  // the recommendations' verification gate asks again
  skip: () => void ctx.nav.switchTab('/pages/recom/recom'),
  start: () => void ctx.nav.navigateTo('/pages/login/attestation2'),
  onLoad: () => ctx.log.info('pages/login/attestation:onLoad'),
}))
