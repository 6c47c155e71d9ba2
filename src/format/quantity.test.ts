import { describe, expect, it } from 'vitest';
import { positiveQuantity, quantityOr1, stepQuantity } from './quantity';

describe('quantity', () => {
  it.each([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['7.', 7],
    [12.5, 12.5],
    ['1.23456', 1.235],
    ['0', null],
    ['0.0001', null],
    ['-2', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    ['', null],
    ['1,5', null],
    [null, null],
    [true, null],
    [[2], null],
  ])('reads %j as %j', (value, expected) => {
    expect(positiveQuantity(value)).toBe(expected);
    expect(quantityOr1(value)).toBe(expected ?? 1);
  });

  it.each([
    [2.3, -1, 1.3],
    [2.3, 1, 3.3],
    [1.25, 1, 2.25],
    [1, -1, 1],
    [1.5, -1, 1],
    [0.4, 1, 1.4],
  ] as const)('steps %s by %s to %s', (quantity, delta, expected) => {
    expect(stepQuantity(quantity, delta)).toBe(expected);
  });
});
