import { Injectable, Injector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { SessionService } from '../../core/session.service';
import type { ReplyOf } from '../../core/wire';

type ContractsCall = Promise<ReplyOf<'getcontracts'>>;

/**
 * The contracts call of the member the app remembers when it starts: sent as soon as the store has
 * loaded, beside the download of the screens' code, rather than once the contracts tab is built. The
 * contracts tab takes it instead of asking again, once and for that member only; leaving for the login
 * screen drops it, so a new sign-in always asks for the contracts anew.
 */
@Injectable({ providedIn: 'root' })
export class FirstContracts {
  private readonly session = inject(SessionService);
  private readonly injector = inject(Injector);
  private started = false;
  private pending?: { identifier: string; call: ContractsCall };

  /** Sends the contracts call for the remembered member; only the first time, and only for a member. */
  start(identifier: string | null): void {
    if (this.started || identifier === null) return;
    this.started = true;
    const call = this.session.getcontracts(identifier);
    // Taken or not, a failure is the tab's to show, never an unhandled rejection.
    call.catch(() => undefined);
    this.pending = { identifier, call };
    this.injector
      .get(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationStart && event.url.startsWith('/login')),
        first(),
      )
      .subscribe(() => (this.pending = undefined));
  }

  /** The contracts call for `identifier`: the one sent at start-up if it is that member's and not yet taken, else a new one. */
  getcontracts(identifier: string | null): ContractsCall {
    const pending = this.pending;
    this.pending = undefined;
    // A tab built before the start-up call went out makes its own: there is no second one.
    this.started = true;
    return pending && pending.identifier === identifier ? pending.call : this.session.getcontracts(identifier);
  }
}
