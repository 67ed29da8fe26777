import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CallFailure } from './call-failure';
import { PREFERENCES } from './local-store';
import { MEMBER_SERVICE_BASE } from './member-service-url';
import { SessionService } from './session.service';
import { NativeBridgeFake, type ServiceAnswer } from './testing/native-bridge.fake';
import { NavControllerFake } from './testing/nav-controller.fake';
import { PreferencesFake } from './testing/preferences.fake';

const BASE = 'http://fondo.test:81/wswebsite';
const JSON_TYPE = 'application/json; charset=utf-8';

/** On a phone: Angular's fetch backend, through Capacitor's native HTTP, to the member service. */
describe('SessionService through native HTTP', () => {
  let bridge: NativeBridgeFake;
  let session: SessionService;

  beforeEach(() => {
    bridge = new NativeBridgeFake();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: MEMBER_SERVICE_BASE, useValue: BASE },
        { provide: NavController, useValue: new NavControllerFake() },
        { provide: PREFERENCES, useValue: new PreferencesFake() },
      ],
    });
    session = TestBed.inject(SessionService);
  });

  afterEach(() => bridge.remove());

  const get = (s: SessionService) => s.getcontracts('15');
  const post = (s: SessionService) => s.authenticate({ usr: 'ana', pwd: 'x' });

  it.each([
    ['a GET', get, 'interceptor', 'GET', `${BASE}/asociado/contratosapp/15`],
    ['a POST', post, 'bridge', 'POST', `${BASE}/login/authenticate`],
  ] as const)('%s goes out natively and its JSON reply comes back decoded', async (_, call, via, method, url) => {
    bridge.answer = { status: 200, contentType: JSON_TYPE, body: '{"id":15,"contratos":[]}' };
    expect(await call(session)).toEqual({ id: 15, contratos: [] });
    expect(bridge.requests).toEqual([{ via, method, url }]);
  });

  it.each<[string, number, (s: SessionService) => Promise<unknown>, ServiceAnswer]>([
    ['a GET without any reply', 0, get, 'no reply'],
    ['a POST without any reply', 0, post, 'no reply'],
    ['a GET answered with a page', 200, get, { status: 200, contentType: 'text/html', body: '<html>Servicio</html>' }],
    ['a GET answered with nothing', 200, get, { status: 200, contentType: JSON_TYPE, body: '' }],
    // Native HTTP reads a body sent as JSON itself and hands on what it cannot parse as text, which
    // reaches the page as a JSON string: it must stay a failure.
    ['a POST answered with a page sent as JSON', 200, post, { status: 200, contentType: JSON_TYPE, body: '<html>' }],
    ['a POST answered with nothing sent as JSON', 200, post, { status: 200, contentType: JSON_TYPE, body: '' }],
    ['a POST answered with a bare JSON text', 200, post, { status: 200, contentType: JSON_TYPE, body: '"ok"' }],
    ['a GET answered 404', 404, get, { status: 404, contentType: 'text/plain', body: 'Not Found' }],
    ['a POST answered 500 with JSON', 500, post, { status: 500, contentType: JSON_TYPE, body: '{"status":1}' }],
  ])('%s fails with status %i', async (_, status, call, answer) => {
    bridge.answer = answer;
    const failure = await call(session).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CallFailure);
    expect((failure as CallFailure).status).toBe(status);
    expect(session.getErrors(failure as CallFailure)).toBe(
      status === 0
        ? 'Ocurrió un error. Revise su conexión internet o comuníquese con el administrador'
        : 'Ocurrío un error. Comunicarse con el administrador',
    );
  });
});
