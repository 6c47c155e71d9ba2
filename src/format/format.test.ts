import { describe, expect, it } from 'vitest';
import { formatDate, formatMoney } from './money';
import { number_format } from './numberFormat';
import { isMobile, isStrongPassword } from './patterns';
import { priceText, totalText } from './price';
import { getUrlParams } from './urlParams';

describe('number_format', () => {
  it.each([
    [1234567, undefined, '1,234,567'],
    [999.5, undefined, '1,000'],
    [-1234.5, undefined, '-1,234'],
    ['12,345', undefined, '0'],
    [1234.5678, 2, '1,234.56'],
    [5, 2, '5.00'],
    ['', undefined, '0'],
    [null, undefined, '0'],
    ['abc123', undefined, '123'],
    [0.1 + 0.2, 3, '0.300'],
    [-0.005, 2, '0.00'],
    [1234, -2, '1,234.00'],
    [1234, Number.NaN, '1,234'],
    // Cut on the decimal text, not on a float product (19.99 * 100 is 1998.9999…).
    [19.99, 2, '19.99'],
    [0.29, 2, '0.29'],
    [8.7, 3, '8.700'],
    [-4.35, 2, '-4.35'],
    [2.675, 2, '2.67'],
    [1e-7, 2, '0.00'],
    // Values no conversion can read.
    [{ toString: [] }, 2, '0.00'],
    [Symbol('amount'), undefined, '0'],
  ])('%s with %s decimals is %s', (value, decimals, expected) => {
    expect(number_format(value, decimals)).toBe(expected);
  });

  it('takes other separators', () => {
    expect(number_format(1234567.891, 2, ',', '.')).toBe('1.234.567,89');
  });
});

describe('money and dates', () => {
  it.each([
    [1250, '1,250.00'],
    ['3000.5', '3,000.50'],
    [null, '0.00'],
  ])('formatMoney(%s) is %s', (value, expected) => expect(formatMoney(value)).toBe(expected));

  it.each([
    [Date.UTC(2020, 4, 17, 3), '2020-05-17'],
    ['2019-03-08 10:00:00', '2019-03-08'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('formatDate(%s) is %s', (value, expected) => expect(formatDate(value)).toBe(expected));
});

describe('price rule', () => {
  it.each([
    [0, '面议'],
    [-1, '面议'],
    ['', '面议'],
    ['面议', '面议'],
    [12.5, '￥12.50'],
    ['3', '￥3.00'],
    [{ toString: [] }, '面议'],
    [Symbol('price'), '面议'],
  ])('price %s shows %s', (price, expected) => expect(priceText(price)).toBe(expected));

  it('makes a total negotiated when any line is', () => {
    expect(
      totalText([
        { price: 10, qty: 2 },
        { price: 0, qty: 1 },
      ]),
    ).toBe('面议');
    expect(
      totalText([
        { price: 10, qty: 2 },
        { price: 2.5, qty: 3 },
      ]),
    ).toBe('￥27.50');
    expect(totalText([])).toBe('￥0.00');
    expect(totalText([{ price: 10, qty: { toString: [] } }])).toBe('面议');
  });
});

describe('input patterns', () => {
  it.each([
    ['13800138000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('mobile %s is %s', (text, valid) => expect(isMobile(text)).toBe(valid));

  it.each([
    ['Abcdef12', true],
    ['abcdef12', false],
    ['ABCDEF12', false],
    ['Abcdefgh', false],
    ['Ab1', false],
    ['Abcdefghij1234567890x', false],
    ['Ab1 ~!@#$%', true],
  ])('password %s is %s', (text, valid) => expect(isStrongPassword(text)).toBe(valid));
});

describe('getUrlParams', () => {
  it.each([
    ['https://z.example/pages/deliveryDetail/index?id=42&x=1', { id: '42', x: '1' }],
    ['id=7', { id: '7' }],
    ['?a=1&a=2', { a: '2' }],
    ['?a=%20b&c', { a: '%20b', c: undefined }],
    ['?a=1=2', { a: '1' }],
  ])('%s gives %o', (text, expected) => {
    expect({ ...getUrlParams(text) }).toEqual(expected);
  });

  it('keeps a name such as __proto__ as a plain entry', () => {
    const params = getUrlParams('?__proto__=x&id=3');
    expect(params.id).toBe('3');
    expect(Object.getPrototypeOf(params)).toBeNull();
  });
});
