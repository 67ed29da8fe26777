import { Injectable } from '@angular/core';

/** Lines for whoever diagnoses the app: written to the console, one line per entry. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  write(line: string): void {
    console.log(line);
  }
}
