// "livenessDetectionkv": the face-check sandbox. Step 1 checks the name and the ID
// number and issues a verification id bound to the member and that identity; step 2
// gives the verdict for an id this member was issued (LIVENESS_SANDBOX_VERDICT).
import crypto from 'node:crypto'
import { ageOn, checkIdCard, normalizeIdCard } from '@kestrova/contract/rules'
import { addLivenessCheck, livenessCheckOf, markLivenessPassed } from '../repos/verification'
import type { CloudCall, CloudFunction } from './registry'

/** how long a step 1 waits for its step 2, and a passed check for /user/getUserauth */
export const VERIFICATION_VALID_SECONDS = 30 * 60
const NAME_MAX = 30
const ADULT_AGE = 18

const UNKNOWN_ID = '认证信息不存在，请重新认证'

async function issue({ data, services, memberId }: CloudCall & { memberId: number }) {
  const realName = typeof data.realName === 'string' ? data.realName.trim() : ''
  if (realName === '') return { code: 500, msg: '姓名不能为空' }
  if ([...realName].length > NAME_MAX) return { code: 500, msg: '姓名格式不正确' }
  const now = services.clock.seconds()
  const idCard = typeof data.idCard === 'string' ? normalizeIdCard(data.idCard) : ''
  if (idCard === '') return { code: 500, msg: '身份证号不能为空' }
  const birth = checkIdCard(idCard, now)
  if (!birth) return { code: 500, msg: '身份证号码不正确' }
  if (ageOn(birth, now) < ADULT_AGE) return { code: 500, msg: '不满18周岁禁止使用' }

  const certifyId = crypto.randomBytes(16).toString('hex')
  await addLivenessCheck(services.db, { certifyId, memberId, realName, idCard, now })
  return { code: 200, msg: '', data: certifyId }
}

async function verdict({ data, services, memberId }: CloudCall & { memberId: number }) {
  const certifyId = typeof data.certifyId === 'string' ? data.certifyId : ''
  if (certifyId === '' || certifyId.length > 64) return { code: 400, msg: UNKNOWN_ID }
  const check = await livenessCheckOf(services.db, certifyId, memberId)
  if (!check) return { code: 400, msg: UNKNOWN_ID }
  if (check.passed === 1) return { code: 200, msg: '人脸比对通过' }
  const now = services.clock.seconds()
  if (check.created_at <= now - VERIFICATION_VALID_SECONDS) return { code: 400, msg: '认证已过期，请重新认证' }
  if (services.config.livenessSandboxVerdict === 'fail') return { code: 400, msg: '人脸比对不通过' }
  await markLivenessPassed(services.db, certifyId, now)
  return { code: 200, msg: '人脸比对通过' }
}

export const livenessDetectionkv: CloudFunction = {
  name: 'livenessDetectionkv',
  auth: 'member',
  async run(call) {
    if (call.memberId === null) return { code: 401, msg: '请先登录' }
    const step = Number(call.data.step)
    if (step === 1) return issue({ ...call, memberId: call.memberId })
    if (step === 2) return verdict({ ...call, memberId: call.memberId })
    return { code: 400, msg: '参数不正确：step' }
  },
}
