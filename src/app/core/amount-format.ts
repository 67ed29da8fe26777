import { Pipe, PipeTransform } from '@angular/core';

const format = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  minimumIntegerDigits: 1,
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
});

/**
 * The one display format for money: grouped thousands, two to three fraction digits. Amounts come as
 * numbers or as numeric texts; absent shows as empty text, and a text that is not a number is shown
 * as received rather than as "NaN".
 */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? format.format(value) : '';
  if (typeof value === 'string') {
    if (value.trim() === '') return value;
    const number = Number(value);
    return Number.isFinite(number) ? format.format(number) : value;
  }
  return '';
}

@Pipe({ name: 'amount' })
export class AmountFormat implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}
