import type { Assembly } from '../../core/wire';
import { textOf } from '../../core/wire-values';

/** How long before an assembly its reminder comes. */
export const REMINDER_LEAD_MS = 60 * 60 * 1000;

const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * When the assembly starts, on the phone's clock: its date as the member service writes it ("20/01/2027",
 * or "2027-01-20") and its time ("19:00"). Anything else, or a day that no calendar has (31/02), is no
 * time at all.
 */
export function assemblyStart(assembly: Pick<Assembly, 'fechaasamblea' | 'horaasamblea'>): Date | undefined {
  const date = textOf(assembly.fechaasamblea).trim();
  const time = TIME.exec(textOf(assembly.horaasamblea).trim());
  const dayFirst = DAY_FIRST.exec(date);
  const yearFirst = YEAR_FIRST.exec(date);
  const parts = dayFirst ? [dayFirst[3], dayFirst[2], dayFirst[1]] : yearFirst ? yearFirst.slice(1, 4) : undefined;
  if (parts === undefined || time === null) return undefined;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const [hours, minutes, seconds] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const start = new Date(year, month - 1, day, hours, minutes, seconds);
  const sameDay = start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day;
  return sameDay ? start : undefined;
}

/** What a reminder is for: the member's contract in the assembly of that date and time. */
export function reminderKey(assembly: Pick<Assembly, 'codcontrato' | 'fechaasamblea' | 'horaasamblea'>): string {
  return JSON.stringify([textOf(assembly.codcontrato), textOf(assembly.fechaasamblea), textOf(assembly.horaasamblea)]);
}
