// The few ways every screen reads what the member service sent, instead of ad-hoc checks.
import type { Identifier } from './wire';

/**
 * The text of a wire value: a JSON string as received, a number in its decimal form; absent, null and
 * anything else (a record, a list, true or false) show as empty text. Never throws, whatever the value
 * holds: templates show text fields through it (the `text` pipe), never by raw interpolation.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Identifiers arrive as text or as number: "15" and 15 name the same thing. */
export function sameId(a: Identifier | null | undefined, b: Identifier | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** A member identifier signs in when present and not empty: absent, null, "", 0 and false refuse. */
export function hasId(id: unknown): id is Identifier {
  if (typeof id === 'string') return id !== '';
  if (typeof id === 'number') return id !== 0 && !Number.isNaN(id);
  return false;
}

/** A status accepts when it equals 1, a text that reads as the number 1 included. */
export function isAccepted(status: unknown): boolean {
  if (typeof status === 'number') return status === 1;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === 1;
  return false;
}

/** A list field: absent, null or anything but an array reads as an empty list. */
export function listOf<T>(value: readonly T[] | null | undefined): T[];
export function listOf<T = unknown>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of records: the list as `listOf` reads it, each element that is not an object as an empty record. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf<unknown>(value).map((element) => recordOf<T>(element));
}

/** A record field that should hold an object: anything else reads as an empty record. */
export function recordOf<T extends object>(value: unknown): T {
  return (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}
