import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { CallFailure, NOT_SENT } from './call-failure';
import { LocalStore } from './local-store';
import { MEMBER_SERVICE_BASE } from './member-service-url';
import {
  OPERATIONS,
  type Identifier,
  type OperationName,
  type ReceiptKind,
  type ReplyOf,
  type RequestOf,
} from './wire';

const NO_REPLY_TEXT = 'Ocurrió un error. Revise su conexión internet o comuníquese con el administrador';
const FAILED_TEXT = 'Ocurrío un error. Comunicarse con el administrador';

/** A path parameter that no address can carry as it is: the call fails before anything is sent. */
class UnsendableParameter extends Error {}

/**
 * One path segment: the identifier's text, percent-encoded where a path does not allow it; absent or
 * null is empty. Throws an UnsendableParameter for a value that is neither text nor a number, for
 * text that is not well-formed Unicode (a lone surrogate), and for "." and "..", which every address
 * resolves as the folder itself or its parent, written plainly or as %2E alike: the request would
 * reach another operation.
 */
function segment(value: Identifier | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new UnsendableParameter('a path parameter that is neither text nor a number');
  const text = String(value);
  if (text === '.' || text === '..') throw new UnsendableParameter(`the path parameter "${text}"`);
  try {
    return encodeURIComponent(text);
  } catch {
    throw new UnsendableParameter('a path parameter that is not well-formed text');
  }
}

/**
 * The record's fields in the order of the operation's request record in openapi.yaml, the order the
 * member service expects, then any others the caller added.
 */
function inWireOrder(operation: OperationName, record: object): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of OPERATIONS[operation].requestFields ?? []) if (key in source) out[key] = source[key];
  for (const key of Object.keys(source)) if (!(key in out)) out[key] = source[key];
  return out;
}

/**
 * The app's only client of the member service: one method per remote operation. Each resolves with
 * the decoded JSON reply, or rejects with a `CallFailure` and nothing else.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  readonly path = inject(MEMBER_SERVICE_BASE);

  authenticate(credentials: RequestOf<'authenticate'>): Promise<ReplyOf<'authenticate'>> {
    return this.post('authenticate', '/login/authenticate', credentials);
  }

  recoverpwd(request: RequestOf<'recoverpwd'>): Promise<ReplyOf<'recoverpwd'>> {
    return this.post('recoverpwd', '/login/recoverpwd', request);
  }

  changepwd(request: RequestOf<'changepwd'>): Promise<ReplyOf<'changepwd'>> {
    return this.post('changepwd', '/login/changepwd', request);
  }

  getcontracts(identifier: Identifier | null): Promise<ReplyOf<'getcontracts'>> {
    return this.get(() => `/asociado/contratosapp/${segment(identifier)}`);
  }

  getassemblies(identifier: Identifier | null): Promise<ReplyOf<'getassemblies'>> {
    return this.get(() => `/asamblea/asambleasapp/${segment(identifier)}`);
  }

  getprofile(identifier: Identifier | null): Promise<ReplyOf<'getprofile'>> {
    return this.get(() => `/asociado/getdatos/${segment(identifier)}`);
  }

  updateprofile(update: RequestOf<'updateprofile'>): Promise<ReplyOf<'updateprofile'>> {
    return this.post('updateprofile', '/asociado/actualizadatos', update);
  }

  getcivilstatus(): Promise<ReplyOf<'getcivilstatus'>> {
    return this.get('/tipo/estciv');
  }

  getubigeo(): Promise<ReplyOf<'getubigeo'>> {
    return this.get('/tipo/ubigeo');
  }

  sendauction(proposal: RequestOf<'sendauction'>): Promise<ReplyOf<'sendauction'>> {
    return this.post('sendauction', '/contrato/propuestaremate/guardarpropuesta', proposal);
  }

  getauction(codcontrato: Identifier | null | undefined): Promise<ReplyOf<'getauction'>> {
    return this.get(() => `/contrato/propuestaremate/getdatos/${segment(codcontrato)}`);
  }

  validateauction(codcontrato: Identifier | null | undefined): Promise<ReplyOf<'validateauction'>> {
    return this.get(() => `/contrato/propuestaremate/valida/${segment(codcontrato)}`);
  }

  getstreaming(): Promise<ReplyOf<'getstreaming'>> {
    return this.get('/asamblea/videostreaming');
  }

  getheadquarters(): Promise<ReplyOf<'getheadquarters'>> {
    return this.get('/resources/locales');
  }

  getliveassemblies(): Promise<ReplyOf<'getliveassemblies'>> {
    return this.get('/asamblea/asambleasencurso');
  }

  downloadmovement(codcomp: Identifier | null | undefined, kind: ReceiptKind): Promise<ReplyOf<'downloadmovement'>> {
    return this.get(() => `/contrato/getdatafex/${segment(codcomp)}/${segment(kind)}`);
  }

  /** Registers a device token with the member service; the body is the caller's own record. */
  settoken(body: RequestOf<'settoken'>): Promise<ReplyOf<'settoken'>> {
    return this.post('settoken', '/login/settokendevice', body);
  }

  /** The text a screen shows for a failed call. */
  getErrors(failure: CallFailure): string {
    return failure.status === 0 ? NO_REPLY_TEXT : FAILED_TEXT;
  }

  /**
   * Logout: forget everything stored for the member, take back the reminders the phone holds for them,
   * and go to the login screen.
   */
  exit(): void {
    const reminders = this.store.get('reminders');
    this.store.clear();
    if (reminders !== null)
      void import('../notifications/kept-reminders')
        .then((m) => m.cancelKeptReminders(this.injector, reminders))
        // A phone that cannot take them back shows them: the member is signed out all the same.
        .catch(() => undefined);
    void this.nav.navigateRoot('/login');
  }

  /** A GET of `path`, or of the path that `path()` builds from the call's parameters. */
  private get<T>(path: string | (() => string)): Promise<T> {
    return this.call('GET', path);
  }

  private post<Name extends OperationName>(
    operation: Name,
    path: string,
    body: RequestOf<Name>,
  ): Promise<ReplyOf<Name>> {
    return this.call('POST', path, inWireOrder(operation, body));
  }

  private async call<T>(method: 'GET' | 'POST', path: string | (() => string), body?: object): Promise<T> {
    let url: string;
    try {
      url = this.path + (typeof path === 'string' ? path : path());
    } catch (error) {
      if (!(error instanceof UnsendableParameter)) throw error;
      throw new CallFailure(
        NOT_SENT,
        `${method} ${this.path}: not sent, ${error.message} cannot be part of an address`,
      );
    }
    let reply: HttpResponse<string>;
    try {
      reply = await firstValueFrom(this.http.request(method, url, { body, observe: 'response', responseType: 'text' }));
    } catch (error) {
      throw this.failure(method, url, error);
    }
    const text = reply.body ?? '';
    let value: unknown;
    try {
      if (text.trim() === '') throw new SyntaxError('empty body');
      value = JSON.parse(text);
    } catch {
      throw new CallFailure(reply.status, `${method} ${url}: ${reply.status} reply whose body is not JSON`);
    }
    // Every operation answers with a record or a list. On the phones, native HTTP reads a body sent as
    // JSON itself and hands on what it cannot parse (an empty body included) as a JSON string.
    if (typeof value !== 'object' || value === null)
      throw new CallFailure(
        reply.status,
        `${method} ${url}: ${reply.status} reply that is neither a record nor a list`,
      );
    return value as T;
  }

  private failure(method: string, url: string, error: unknown): CallFailure {
    if (error instanceof HttpErrorResponse) {
      const status = typeof error.status === 'number' ? error.status : 0;
      const reason = status === 0 ? 'no reply from the member service' : `${status} ${error.statusText}`.trim();
      return new CallFailure(status, `${method} ${url}: ${reason}`);
    }
    return new CallFailure(0, `${method} ${url}: ${error instanceof Error ? error.message : 'request failed'}`);
  }
}
