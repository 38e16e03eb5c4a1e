import { describe, expect, it } from 'vitest'
import { barStyle } from './frame'

describe('bar style', () => {
  const colors = { front: '#ffffff', background: '#ed1777' }
  const transition = { durationMs: 400, easing: 'ease-in' } as const
  it.each([
    ['the app\'s own bar', null, false, {}],
    ['colours without a transition, at once', { colors }, false, { backgroundColor: '#ed1777', color: '#ffffff' }],
    ['colours with a transition, before the bar is drawn', { colors, transition }, false, { transition: 'background-color 400ms ease-in, color 400ms ease-in' }],
    ['colours with a transition, once drawn', { colors, transition }, true, { transition: 'background-color 400ms ease-in, color 400ms ease-in', backgroundColor: '#ed1777', color: '#ffffff' }],
  ] as const)('%s', (_case, bar, drawn, style) => {
    expect(barStyle({ bar }, drawn)).toEqual(style)
  })
})
