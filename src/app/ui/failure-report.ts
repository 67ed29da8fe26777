import { Injectable, inject } from '@angular/core';
import { CallFailure, NOT_SENT } from '../core/call-failure';
import { DiagnosticLog } from '../core/diagnostic-log';
import { SessionService } from '../core/session.service';
import { Notice } from './overlays/notice';

/** Not a call of the member service, so no reply status: it reads as the general text. */
const NOT_A_CALL = new CallFailure(NOT_SENT, 'not a call of the member service');

/**
 * What happens when something the member asked for cannot be done outside a call of the member
 * service (a dialog that cannot open, a screen that cannot be reached): a line for diagnosis and the
 * general failure notice, never a tap that silently does nothing.
 */
@Injectable({ providedIn: 'root' })
export class FailureReport {
  private readonly log = inject(DiagnosticLog);
  private readonly notice = inject(Notice);
  private readonly session = inject(SessionService);

  report(what: string, error: unknown): void {
    this.log.write(`${what}: ${error instanceof Error ? error.message : typeof error === 'string' ? error : 'failed'}`);
    void this.notice.presentToast(this.session.getErrors(NOT_A_CALL));
  }
}
