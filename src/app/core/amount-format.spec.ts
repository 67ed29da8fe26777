import { formatAmount } from './amount-format';

describe('formatAmount', () => {
  it.each([
    [1234.5, '1,234.50'],
    [1234.56789, '1,234.568'],
    ['1500', '1,500.00'],
    ['1234.5', '1,234.50'],
    [0, '0.00'],
    [0.5, '0.50'],
    [-1234.5, '-1,234.50'],
    [1234567.891, '1,234,567.891'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['por definir', 'por definir'],
  ])('%j shows as %j', (value, text) => expect(formatAmount(value)).toBe(text));
});
