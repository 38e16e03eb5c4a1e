// Face verification: the platform's live face scan. The adapter only runs the scan;
// whether the face matches the ID record is decided by the service's cloud function.

export interface FaceVerifyOptions {
  /** the verification id issued by the cloud function */
  certifyId: string
  orientation: 'portrait'
}

export interface FaceVerifyResult {
  /** 0: the scan completed; anything else: cancelled or failed */
  errCode: number
  errMsg: string
  /** true when the scan could not start at all */
  notStarted?: boolean
}

export interface FaceVerifier {
  /** device facts the verification id is issued for, as a JSON text */
  getMetaInfo(): string
  /** runs the full-screen scan; never rejects */
  verify(options: FaceVerifyOptions): Promise<FaceVerifyResult>
  /** ends a running scan as the member's cancel (errCode 1 "用户取消认证"); nothing when none runs */
  cancel(): void
}

export const FACE_OK = 0
export const FACE_CANCELLED = 1
export const FACE_NOT_STARTED = -1
export const FACE_CANCEL_MESSAGE = '用户取消认证'

/** A scan that could not start, in the result's own form. */
export function faceNotStarted(errMsg: string): FaceVerifyResult {
  return { errCode: FACE_NOT_STARTED, errMsg, notStarted: true }
}

export const FACE_CANCEL_RESULT: FaceVerifyResult = Object.freeze({ errCode: FACE_CANCELLED, errMsg: FACE_CANCEL_MESSAGE })

/**
 * Records each scan and answers as scripted (a completed scan by default). `hold()`
 * keeps the scans running until `release()` or a cancel, as a member still in front
 * of the camera.
 */
export function createFakeFace(metaInfo = '{"deviceType":"fake"}') {
  const verifications: FaceVerifyOptions[] = []
  let meta = metaInfo
  let next: FaceVerifyResult = { errCode: FACE_OK, errMsg: 'ok' }
  let holding = false
  let running: ((result: FaceVerifyResult) => void) | null = null
  let cancels = 0
  const face: FaceVerifier = {
    getMetaInfo: () => meta,
    verify: async (options) => {
      verifications.push({ ...options })
      if (!holding) return { ...next }
      return new Promise<FaceVerifyResult>((resolve) => {
        running = (result) => {
          running = null
          resolve(result)
        }
      })
    },
    cancel: () => {
      cancels++
      running?.({ ...FACE_CANCEL_RESULT })
    },
  }
  return {
    face,
    verifications,
    /** how often a cancel was asked */
    get cancels() {
      return cancels
    },
    /** whether a held scan is still running */
    get scanning() {
      return running !== null
    },
    hold() {
      holding = true
    },
    /** ends the held scan with the scripted answer */
    release() {
      running?.({ ...next })
    },
    /** what every later scan answers */
    answer(result: FaceVerifyResult) {
      next = result
    },
    setMetaInfo(text: string) {
      meta = text
    },
  }
}
