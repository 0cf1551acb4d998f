/*
 * Amounts are read into whole cents, multiplied and added there, and must come back as the exact
 * text shown and number sent. 19.9 × 3, for example, goes through 1990 and 5970 cents to '59.70'
 * and 59.7. Each table row is one independent case of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { centsToNumber, formatCents, formatMoney, toCents } from './money'

describe('money in cents', () => {
  it.each([
    // price, quantity, shipping, shown, sent
    [19.9, 3, 0, '59.70', 59.7],
    [0.1, 3, 0, '0.30', 0.3],
    [10.5, 2, 0, '21.00', 21],
    ['10.50', 2, '0', '21.00', 21],
    ['0.07', 100, '8', '15.00', 15],
    ['1.1', 3, '2.2', '5.50', 5.5],
  ])('%s × %s + %s shows %s and sends %s', (price, quantity, shipping, shown, sent) => {
    const total = toCents(price)! * quantity + toCents(shipping)!
    expect(formatCents(total)).toBe(shown)
    expect(centsToNumber(total)).toBe(sent)
  })

  it.each([
    ['10.50', 1050],
    [10.5, 1050],
    ['10.5', 1050],
    [' 7 ', 700],
    ['.5', 50],
    ['3.', 300],
    [1.005, 101],
    ['1.004', 100],
    ['-2.345', -235],
    [1e-7, 0],
    [0, 0],
    ['', null],
    ['abc', null],
    ['1,000', null],
    ['1.2.3', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %s cents', (value, cents) => {
    // 1.005 gives 101 because the third decimal digit is read from the text; 1.005 * 100 in binary
    // falls just below 100.5 and would round down.
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [5, '0.05'],
    [-5, '-0.05'],
    [-120, '-1.20'],
    [123456789, '1234567.89'],
  ])('writes %s cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('formats a display amount, or the fallback for no amount', () => {
    expect(formatMoney('24.8')).toBe('24.80')
    expect(formatMoney('', '0.00')).toBe('0.00')
  })
})
