import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../core/diagnostic-log';
import { LocalStore } from '../core/local-store';
import type { District } from '../core/wire';
import { sameId } from '../core/wire-values';

/**
 * Questions about the district list that the profile screen keeps under "districs", as a type-ahead
 * source. It keeps no list of its own: every call reads and parses the stored text anew. "No list" (null)
 * is the answer while nothing is stored, and also when the stored text is not a JSON array of records.
 */
@Injectable({ providedIn: 'root' })
export class DistrictCompleteService {
  private readonly store = inject(LocalStore);
  private readonly log = inject(DiagnosticLog);

  /** The field of a district that is shown. */
  readonly labelAttribute = 'descripcion';
  /** The field of a district that a form keeps. */
  readonly formValueAttribute = 'id';

  /** The districts whose name begins with the keyword, letter case ignored (accents and blanks count). */
  getResults(keyword: string): District[] | null {
    this.log.write(`districs stored: ${String(this.store.get('districs') !== null)}`);
    const prefix = keyword.toLowerCase();
    return (
      this.read()?.filter(
        (district) => typeof district.descripcion === 'string' && district.descripcion.toLowerCase().startsWith(prefix),
      ) ?? null
    );
  }

  /** The districts whose identifier equals the value, "150101" and 150101 alike. */
  getResultId(value: unknown): District[] | null {
    this.log.write(`district asked for: ${written(value)}`);
    const id = typeof value === 'string' || typeof value === 'number' ? value : null;
    return this.read()?.filter((district) => isIdentifier(district.id) && sameId(district.id, id)) ?? null;
  }

  getResultsAll(): District[] | null {
    return this.read();
  }

  getItemLabel(district: District): string | null | undefined {
    return district.descripcion;
  }

  private read(): District[] | null {
    const text = this.store.get('districs');
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      const isRecord = (item: unknown) => typeof item === 'object' && item !== null && !Array.isArray(item);
      return Array.isArray(parsed) && parsed.every(isRecord) ? (parsed as District[]) : null;
    } catch {
      return null;
    }
  }
}

const isIdentifier = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** A value as the log shows it: its JSON, or a note when it is nested too deep to be written. */
function written(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return '(a value nested too deep to be written)';
  }
}
