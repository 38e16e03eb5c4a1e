// The web face scan: its own full-screen step (camera preview or placeholder),
// loaded only when a scan starts so the first screen stays small.
import { createApp, type Component } from 'vue'
import { FACE_CANCEL_RESULT, faceNotStarted, type FaceVerifier, type FaceVerifyResult } from './face'

export const FACE_SCAN_MS = 2000

export interface WebFaceOptions {
  scanMs?: number
  /** the scan view; the real one by default */
  loadView?: () => Promise<Component>
}

function cameraOpener(): (() => Promise<MediaStream>) | null {
  const devices = globalThis.navigator?.mediaDevices
  if (!devices || typeof devices.getUserMedia !== 'function') return null
  return () => devices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
}

export function createWebFace({ scanMs = FACE_SCAN_MS, loadView = () => import('./faceScan.vue').then((m) => m.default) }: WebFaceOptions = {}): FaceVerifier {
  let running = false
  // ends the scan on screen, once
  let end: ((result: FaceVerifyResult) => void) | null = null
  return {
    getMetaInfo() {
      const nav = globalThis.navigator
      const screen = globalThis.screen
      return JSON.stringify({
        deviceType: 'h5',
        appName: 'kestrova-web',
        userAgent: nav?.userAgent ?? '',
        platform: nav?.platform ?? '',
        language: nav?.language ?? '',
        screenWidth: screen?.width ?? 0,
        screenHeight: screen?.height ?? 0,
        pixelRatio: globalThis.devicePixelRatio ?? 1,
        camera: cameraOpener() !== null,
      })
    },
    async verify({ certifyId }) {
      if (!certifyId) return faceNotStarted('认证ID无效，无法开始人脸识别')
      if (running) return faceNotStarted('人脸识别正在进行中')
      running = true
      let view: Component
      try {
        view = await loadView()
      } catch {
        running = false
        return faceNotStarted('人脸识别组件加载失败')
      }
      return new Promise<FaceVerifyResult>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const finish = (result: FaceVerifyResult) => {
          if (end !== finish) return
          end = null
          // unmounting stops the view's progress and camera
          app.unmount()
          host.remove()
          running = false
          resolve(result)
        }
        const app = createApp(view, { scanMs, openCamera: cameraOpener(), onDone: finish })
        end = finish
        app.mount(host)
      })
    },
    cancel() {
      end?.({ ...FACE_CANCEL_RESULT })
    },
  }
}
