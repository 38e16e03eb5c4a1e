import { describe, expect, it } from 'vitest'
import { createFakeDevice, type DeviceInfo } from '../platform/device'
import { pictureSizes } from './pictureSizes'

const STORED = 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.jpg'
const widthOf = (url: string) => Number(new URL(url).searchParams.get('w'))
const sizesOn = (device: Partial<DeviceInfo>) => pictureSizes({ device: createFakeDevice(device) })

describe('pictureSizes', () => {
  it.each([
    // a card picture covers a box about 362 × 557 points on this phone: its longest side decides
    ['390 × 844 at 2×', { screenWidth: 390, screenHeight: 844, pixelRatio: 2 }, { card: 1080, wide: 1080, thumb: 320, avatar: 160 }],
    ['360 × 640 at 1×', { screenWidth: 360, screenHeight: 640, pixelRatio: 1 }, { card: 480, wide: 480, thumb: 160, avatar: 160 }],
    ['375 × 667 at 3×', { screenWidth: 375, screenHeight: 667, pixelRatio: 3 }, { card: 1080, wide: 1080, thumb: 480, avatar: 320 }],
  ])('on %s asks for each place at the width its pixels need', (_label, device, widths) => {
    const sizes = sizesOn(device)
    expect({ card: widthOf(sizes.card(STORED)), wide: widthOf(sizes.wide(STORED)), thumb: widthOf(sizes.thumb(STORED)), avatar: widthOf(sizes.avatar(STORED)) }).toEqual(widths)
  })

  it('leaves a picture that is not one of the store alone', () => {
    expect(sizesOn({}).card('../../static/images/be1.jpg')).toBe('../../static/images/be1.jpg')
  })
})
