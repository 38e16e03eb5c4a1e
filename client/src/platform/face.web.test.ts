import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FaceScan from './faceScan.vue'
import { createWebFace } from './face.web'
import { FACE_CANCELLED, FACE_OK } from './face'

const overlay = () => document.querySelector('.face-scan')

function setCamera(getUserMedia: (() => Promise<unknown>) | undefined) {
  Object.defineProperty(navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia } : undefined, configurable: true })
}

function fakeStream() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  return { track, stream }
}

describe('web face scan', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setCamera(undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const face = () => createWebFace({ scanMs: 2000, loadView: async () => FaceScan })

  it('gives the device facts as a JSON text', () => {
    const meta = JSON.parse(face().getMetaInfo()) as Record<string, unknown>
    expect(meta.deviceType).toBe('h5')
    expect(meta.camera).toBe(false)
    expect(typeof meta.userAgent).toBe('string')
  })

  it('shows its own full-screen step and completes with errCode 0 after the progress', async () => {
    const pending = face().verify({ certifyId: 'cid-1', orientation: 'portrait' })
    await vi.advanceTimersByTimeAsync(100)
    expect(overlay()).not.toBeNull()
    expect(document.querySelector('.face-scan__placeholder')).not.toBeNull()
    expect(document.querySelector('.face-scan__cancel')?.textContent).toBe('取消')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(pending).resolves.toMatchObject({ errCode: FACE_OK })
    expect(overlay()).toBeNull()
  })

  it('answers errCode 1 "用户取消认证" when the member cancels', async () => {
    const pending = face().verify({ certifyId: 'cid-1', orientation: 'portrait' })
    await vi.advanceTimersByTimeAsync(100)
    ;(document.querySelector('.face-scan__cancel') as HTMLButtonElement).click()
    await expect(pending).resolves.toEqual({ errCode: FACE_CANCELLED, errMsg: '用户取消认证' })
    expect(overlay()).toBeNull()
  })

  it('cancel() ends a running scan as the member\'s cancel, and no success follows', async () => {
    const web = face()
    const pending = web.verify({ certifyId: 'cid-1', orientation: 'portrait' })
    await vi.advanceTimersByTimeAsync(100)
    web.cancel()
    await expect(pending).resolves.toEqual({ errCode: FACE_CANCELLED, errMsg: '用户取消认证' })
    expect(overlay()).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    // a new scan may start right away
    const next = web.verify({ certifyId: 'cid-2', orientation: 'portrait' })
    await vi.advanceTimersByTimeAsync(2100)
    await expect(next).resolves.toMatchObject({ errCode: FACE_OK })
    web.cancel()
  })

  it('shows the camera when allowed and releases it when the scan ends', async () => {
    const { track, stream } = fakeStream()
    setCamera(() => Promise.resolve(stream))
    const pending = face().verify({ certifyId: 'cid-1', orientation: 'portrait' })
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.face-scan__placeholder')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(pending).resolves.toMatchObject({ errCode: FACE_OK })
    expect(track.stop).toHaveBeenCalled()
  })

  it('falls back to the placeholder when the camera is refused', async () => {
    setCamera(() => Promise.reject(new Error('NotAllowedError')))
    const pending = face().verify({ certifyId: 'cid-1', orientation: 'portrait' })
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.face-scan__placeholder')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(pending).resolves.toMatchObject({ errCode: FACE_OK })
  })

  it('does not start without a verification id, nor while another scan runs', async () => {
    const web = face()
    await expect(web.verify({ certifyId: '', orientation: 'portrait' })).resolves.toMatchObject({ notStarted: true })
    const first = web.verify({ certifyId: 'cid-1', orientation: 'portrait' })
    await vi.advanceTimersByTimeAsync(100)
    await expect(web.verify({ certifyId: 'cid-2', orientation: 'portrait' })).resolves.toMatchObject({ notStarted: true })
    expect(document.querySelectorAll('.face-scan')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await expect(first).resolves.toMatchObject({ errCode: FACE_OK })
  })

  it('reports a view that fails to load as a scan that did not start', async () => {
    const web = createWebFace({ loadView: () => Promise.reject(new Error('chunk')) })
    const result = await web.verify({ certifyId: 'cid-1', orientation: 'portrait' })
    expect(result.notStarted).toBe(true)
    expect(result.errMsg).not.toBe('')
  })
})
