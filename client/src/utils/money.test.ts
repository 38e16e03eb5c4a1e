import { describe, expect, it } from 'vitest'
import { deductionText, fenOf, walletFigures, yuanText } from './money'

describe('fen of yuan', () => {
  it.each<[string, number | string, number]>([
    ['a whole price', 68, 6800],
    ['68 − 0.4 worked in floating point', 68 - 0.4, 6760],
    ['67.6 itself', 67.6, 6760],
    ['9.5', 9.5, 950],
    ['0.29, which × 100 is 28.999…', 0.29, 29],
    ['a real fraction of a fen is dropped', 9.999, 999],
    ['a negative amount, toward zero', -50.005, -5000],
    ['a text', ' 12.50 ', 1250],
    ['a tiny number in exponent form', 1e-7, 0],
  ])('%s', (_name, yuan, fen) => {
    expect(fenOf(yuan)).toBe(fen)
  })

  it.each(['', 'abc', Number.NaN, Number.POSITIVE_INFINITY])('%j is not an amount', (value) => {
    expect(fenOf(value)).toBeNaN()
  })

  it.each<[number, string, string]>([
    [6760, '67.60', '67.6'],
    [3400, '34.00', '34'],
    [40, '0.40', '0.4'],
    [-5, '-0.05', '-0.05'],
  ])('%d fen shows as %s and deducts as %s', (fen, shown, deducted) => {
    expect(yuanText(fen)).toBe(shown)
    expect(deductionText(fen)).toBe(deducted)
  })
})

describe('wallet figures', () => {
  it.each<[string, [number, number, number, number], [number, number, number]]>([
    ['the defaults: 137 roses and 45.60', [137, 45.6, 10, 10], [130, 13, 40]],
    ['9 roses with a step of 10', [9, 0, 10, 10], [0, 0, 0]],
    ['a balance of 9.99', [0, 9.99, 10, 10], [0, 0, 0]],
    ['a per-cent rate with decimals', [300, 0, 1.1, 10], [300, 3, 0]],
    ['a rate whose product lands on a whole yuan', [1000, 0, 0.7, 100], [1000, 7, 0]],
    ['a step of 0 converts nothing', [137, 45.6, 10, 0], [0, 0, 0]],
    ['a negative balance withdraws nothing', [10, -3, 10, 1], [10, 1, 0]],
  ])('%s', (_name, [loveb, yemoneys, dividend, divisor], [changeloveb, chmoney, dwmoney]) => {
    expect(walletFigures(loveb, yemoneys, dividend, divisor)).toEqual({ changeloveb, chmoney, dwmoney })
  })
})
