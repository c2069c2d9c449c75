import { describe, expect, it } from 'vitest'
import { $h } from './decimal'

describe('$h exact decimal arithmetic', () => {
  it.each([
    // Add answers numbers; texts and numbers mix
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '0.07', '0.01', 0.08],
    ['Add', '12.50', 2.5, 15],
    ['Add', 1.1, -0.1, 1],
    ['Add', 3, 4, 7],
    ['Add', '3.5元', 1, 4.5],
    // Sub answers a text with the larger decimal count of the operands read as numbers
    ['Sub', '12.50', '2.5', '10.0'],
    ['Sub', 5, 5, '0'],
    ['Sub', 10, 3.333, '6.667'],
    ['Sub', 0.3, 0.1, '0.2'],
    ['Sub', 1, 2.5, '-1.5'],
    ['Sub', '100', 0.01, '99.99'],
    // Mul and Div answer numbers, without the binary drift of plain arithmetic
    ['Mul', 0.1, 3, 0.3],
    ['Mul', 19.9, 100, 1990],
    ['Mul', '1.15', 3, 3.45],
    ['Mul', 0.07, -0.5, -0.035],
    ['Div', 0.3, 0.1, 3],
    ['Div', 7.5, 2.5, 3],
    ['Div', 0.69, 10, 0.069],
    ['Div', '12.6', '0.3', 42],
    ['Div', 1, 3, 0.3333333333333333],
  ] as const)('%s(%o, %o) = %o', (op, a, b, expected) => {
    expect($h[op](a, b)).toBe(expected)
  })

  it('works on numbers whose shortest text has an exponent', () => {
    expect($h.Add(1e-7, 1e-7)).toBe(2e-7)
    expect($h.Sub(1e-7, 0)).toBe('0.0000001')
    expect($h.Mul(1e21, 0.1)).toBe(1e20)
  })

  it.each(['Add', 'Sub', 'Mul', 'Div'] as const)(
    '%s gives no number for an operand that holds none',
    (op) => {
      expect(Number($h[op]('abc', 1))).toBeNaN()
      expect(Number($h[op](1, ''))).toBeNaN()
    },
  )

  it('divides by zero without throwing', () => {
    expect($h.Div(1, 0)).toBe(Infinity)
    expect($h.Div(0, 0)).toBeNaN()
  })
})
