import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { OPERATIONS, type OperationName } from '../wire';
import { jsonText, type WireReply } from './reply-arbitraries';

/** Where the fake member service lives for the app under test. */
export const FAKE_SERVICE_BASE = 'http://fondo.test:81/wswebsite';

/** One request that reached the member service. */
export interface ReceivedCall {
  /** The operation whose path the address names, if any. */
  operation: OperationName | undefined;
  url: string;
  answered: boolean;
  request: TestRequest;
}

/** The operation whose method and path (as openapi.yaml writes it) match a request. */
function operationOf(method: string, path: string): OperationName | undefined {
  const segments = path.split('/');
  return (Object.keys(OPERATIONS) as OperationName[]).find((name) => {
    const operation = OPERATIONS[name];
    const template = operation.path.split('/');
    return (
      operation.method === method &&
      template.length === segments.length &&
      template.every((part, i) => part.startsWith('{') || part === segments[i])
    );
  });
}

/**
 * The member service at the HTTP level, behind the app's real `SessionService`: every request waits
 * until the test answers it with a reply as it travels (a JSON body, a body as text, or no reply at all).
 */
export class MemberServiceFake {
  private readonly received: ReceivedCall[] = [];

  constructor(
    private readonly http: HttpTestingController,
    readonly base = FAKE_SERVICE_BASE,
  ) {}

  /** Every request so far, oldest first; of one operation when given. */
  calls(operation?: OperationName): ReceivedCall[] {
    for (const request of this.http.match(() => true)) {
      const { method, url } = request.request;
      const path = url.startsWith(this.base) ? url.slice(this.base.length) : url;
      this.received.push({ operation: operationOf(method, path), url, answered: false, request });
    }
    return operation ? this.received.filter((c) => c.operation === operation) : [...this.received];
  }

  /** Answers the oldest waiting call of `operation`; false when none is waiting. */
  answer(operation: OperationName, reply: WireReply): boolean {
    const call = this.calls(operation).find((c) => !c.answered);
    if (!call) return false;
    call.answered = true;
    if (reply.kind === 'none') call.request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else
      call.request.flush(reply.kind === 'json' ? jsonText(reply.value) : reply.text, {
        status: reply.status,
        statusText: 'Fake',
      });
    return true;
  }

  /**
   * Requests that do not reach their operation's path as the address writes it: the browser resolves a
   * "." or ".." segment (and its percent-encoded forms) before it sends, so that the request lands on
   * another path; a "?" or "#" left in a segment cuts the path short; an address naming no operation.
   */
  misaddressed(): string[] {
    return this.calls()
      .filter(({ url, operation }) => {
        const written = url.slice(new URL(url).origin.length);
        return operation === undefined || /[?#]/.test(written) || new URL(url).pathname !== written;
      })
      .map((c) => c.url);
  }
}
