// Every way the service refuses or fails a request ends in the same error record. The app and the peers
// that call the service read these bodies as text, so each is held here to the byte: its fields, their
// order, and which refusals name a `code`.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { BASE, startService } from './helpers.ts';

const login = `${BASE}/login/authenticate`;
const json = { 'content-type': 'application/json' };

describe('the error record of every refusal, byte for byte', () => {
  it.each<[string, InjectOptions, number, string]>([
    [
      'an address that names nothing',
      { method: 'GET', url: `${BASE}/nada?x=1` },
      404,
      '{"statusCode":404,"error":"Not Found","message":"Nothing at GET /wswebsite/nada"}',
    ],
    [
      'a method the operation does not take',
      { method: 'GET', url: login },
      405,
      '{"statusCode":405,"error":"Method Not Allowed","message":"GET is not allowed here; use POST."}',
    ],
    [
      'a body that is not UTF-8',
      { method: 'POST', url: login, headers: json, payload: Buffer.from([0x7b, 0xff, 0x7d]) },
      400,
      '{"statusCode":400,"code":"ERR_BODY_NOT_UTF8","error":"Bad Request","message":"The body is not valid UTF-8."}',
    ],
    [
      'a key given twice',
      { method: 'POST', url: login, headers: json, payload: '{"usr":"a","usr":"b","pwd":"c"}' },
      400,
      '{"statusCode":400,"code":"ERR_BODY_DUPLICATE_KEY","error":"Bad Request",' +
        '"message":"The body gives the key \\"usr\\" twice in one object."}',
    ],
    [
      'a media type the service does not read',
      { method: 'POST', url: login, headers: { 'content-type': 'text/plain' }, payload: 'usr=a' },
      415,
      '{"statusCode":415,"code":"FST_ERR_CTP_INVALID_MEDIA_TYPE","error":"Unsupported Media Type",' +
        '"message":"Unsupported Media Type"}',
    ],
    [
      'a contract code that names no contract',
      { method: 'GET', url: `${BASE}/contrato/propuestaremate/getdatos/nadie` },
      404,
      '{"statusCode":404,"code":"ERR_UNKNOWN_CONTRACT","error":"Not Found",' +
        '"message":"No contract with that codcontrato takes part in a coming assembly."}',
    ],
    [
      'an address the router cannot read',
      { method: 'GET', url: `${BASE}/asociado/getdatos/%E0%A4%A` },
      400,
      '{"statusCode":400,"code":"FST_ERR_BAD_URL","error":"Bad Request",' +
        '"message":"\'/wswebsite/asociado/getdatos/%E0%A4%A\' is not a valid url component"}',
    ],
  ])('%s', async (_what, request, status, body) => {
    const reply = await startService().inject(request);
    expect([reply.statusCode, reply.body]).toEqual([status, body]);
  });

  it('too many requests from one address, and too many failed sign-ins with the wait', async () => {
    const limited = startService({ rateLimit: 1 });
    await limited.inject({ method: 'POST', url: login, payload: { usr: 'a', pwd: 'b' } });
    const tooMany = await limited.inject({ method: 'POST', url: login, payload: { usr: 'a', pwd: 'b' } });
    expect([tooMany.statusCode, tooMany.body]).toEqual([
      429,
      '{"statusCode":429,"code":"ERR_RATE_LIMITED","error":"Too Many Requests",' +
        '"message":"More than 1 requests a minute from this address; retry in 1 minute."}',
    ]);

    const now = Date.parse('2026-12-25T10:00:00Z');
    const guarded = startService({ failureLimits: { perAccount: 1, windowMs: 60_000 }, now: () => now });
    await guarded.inject({ method: 'POST', url: login, payload: { usr: 'mquispe', pwd: 'mal' } });
    const held = await guarded.inject({ method: 'POST', url: login, payload: { usr: 'mquispe', pwd: 'mal' } });
    expect([held.statusCode, held.headers['retry-after'], held.body]).toEqual([
      429,
      '60',
      '{"statusCode":429,"code":"ERR_TOO_MANY_FAILURES","error":"Too Many Requests",' +
        '"message":"Too many failed attempts for this account or from this address; retry in 60 s."}',
    ]);
  });

  it('a fault armed in test mode, a reply that breaks the document in test mode, a failure outside it', async () => {
    const app = startService();
    app.post('/broken', { config: { operation: 'getcivilstatus' } }, async () => ({ surprise: true }));
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { operation: 'authenticate', status: 503 } });
    const fault = await app.inject({ method: 'POST', url: login, payload: { usr: 'a', pwd: 'b' } });
    expect([fault.statusCode, fault.body]).toEqual([
      503,
      '{"statusCode":503,"error":"Service Unavailable","message":"Fault armed on authenticate"}',
    ]);

    const broken = await app.inject({ method: 'POST', url: '/broken' });
    expect(broken.statusCode).toBe(500);
    expect(Object.keys(broken.json())).toEqual(['statusCode', 'error', 'message']);
    expect(broken.json().message).toMatch(/^The reply of getcivilstatus does not match openapi\.yaml: /);

    const live = startService({ testMode: false });
    live.get('/failing', async () => {
      throw new Error('a detail no client should read');
    });
    const failed = await live.inject('/failing');
    expect([failed.statusCode, failed.body]).toEqual([
      500,
      '{"statusCode":500,"error":"Internal Server Error","message":"The member service could not complete this request."}',
    ]);
  });

  it("a request Node's HTTP server refuses before any route sees it", async () => {
    const app: FastifyInstance = startService();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    socket.end('NOT A REQUEST\r\n\r\n');
    let text = '';
    for await (const chunk of socket) text += String(chunk);
    expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toBe(
      '{"statusCode":400,"code":"HPE_INVALID_METHOD","error":"Bad Request","message":"Bad Request"}',
    );
  });
});
