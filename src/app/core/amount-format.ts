import { Pipe, PipeTransform } from '@angular/core';

const format = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  minimumIntegerDigits: 1,
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
});

/**
 * What an amount is worth: a finite JSON number, or a text holding a decimal number; anything else
 * (absent, null, a text that is not a number) is worth nothing that can be counted with.
 */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The one display format for money: grouped thousands, two to three fraction digits. Amounts come as
 * numbers or as numeric texts; absent shows as empty text, and a text that is not a number is shown
 * as received rather than as "NaN".
 */
export function formatAmount(value: unknown): string {
  const worth = amountOf(value);
  if (worth !== undefined) return format.format(worth);
  return typeof value === 'string' ? value : '';
}

@Pipe({ name: 'amount' })
export class AmountFormat implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}
