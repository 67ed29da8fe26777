import { provideHttpClient } from '@angular/common/http';
import { LocalNotificationsPort } from './ports/local-notifications.port';
import { LocalNotificationsFake } from './testing/local-notifications.fake';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CallFailure, NOT_SENT } from './call-failure';
import { LocalStore, PREFERENCES } from './local-store';
import { MEMBER_SERVICE_BASE } from './member-service-url';
import { SessionService } from './session.service';
import { NavControllerFake } from './testing/nav-controller.fake';
import { PreferencesFake } from './testing/preferences.fake';
import { SessionFake } from './testing/session.fake';
import { OPERATIONS, type OperationName } from './wire';

const BASE = 'http://fondo.test:81/wswebsite';

describe('SessionService', () => {
  let session: SessionService;
  let http: HttpTestingController;
  let nav: NavControllerFake;
  let store: LocalStore;
  let phone: LocalNotificationsFake;

  beforeEach(() => {
    phone = new LocalNotificationsFake();
    nav = new NavControllerFake();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MEMBER_SERVICE_BASE, useValue: BASE },
        { provide: NavController, useValue: nav },
        { provide: PREFERENCES, useValue: new PreferencesFake() },
        { provide: LocalNotificationsPort, useFactory: () => phone },
      ],
    });
    session = TestBed.inject(SessionService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStore);
  });

  afterEach(() => http.verify());

  /** Runs a call, answers it with `flush`, and gives back how it settled. */
  async function settle<T>(
    call: Promise<T>,
    answer: (req: ReturnType<HttpTestingController['expectOne']>) => void,
  ): Promise<{ value?: T; failure?: CallFailure }> {
    const [req] = http.match(() => true);
    answer(req!);
    try {
      return { value: await call };
    } catch (failure) {
      return { failure: failure as CallFailure };
    }
  }

  describe('addresses', () => {
    it.each<[string, (s: SessionService) => Promise<unknown>, string]>([
      ['getcontracts', (s) => s.getcontracts('a b/ñ?'), '/asociado/contratosapp/a%20b%2F%C3%B1%3F'],
      ['getcontracts with a number', (s) => s.getcontracts(15), '/asociado/contratosapp/15'],
      ['getassemblies', (s) => s.getassemblies('7f#1'), '/asamblea/asambleasapp/7f%231'],
      ['getprofile', (s) => s.getprofile(48213907), '/asociado/getdatos/48213907'],
      ['getcivilstatus', (s) => s.getcivilstatus(), '/tipo/estciv'],
      ['getubigeo', (s) => s.getubigeo(), '/tipo/ubigeo'],
      ['getauction', (s) => s.getauction('C-1/2'), '/contrato/propuestaremate/getdatos/C-1%2F2'],
      ['validateauction', (s) => s.validateauction(900), '/contrato/propuestaremate/valida/900'],
      ['getstreaming', (s) => s.getstreaming(), '/asamblea/videostreaming'],
      ['getheadquarters', (s) => s.getheadquarters(), '/resources/locales'],
      ['getliveassemblies', (s) => s.getliveassemblies(), '/asamblea/asambleasencurso'],
      ['downloadmovement of one PDF', (s) => s.downloadmovement('F001 9', 1), '/contrato/getdatafex/F001%209/1'],
      ['downloadmovement of all kinds', (s) => s.downloadmovement(77, 0), '/contrato/getdatafex/77/0'],
    ])('%s is a GET of its path without a body', async (_name, call, path) => {
      const pending = call(session);
      const req = http.expectOne(BASE + path);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      req.flush('{}');
      await pending;
    });

    it.each<[string, (s: SessionService) => Promise<unknown>]>([
      ['a member identifier holding a lone surrogate', (s) => s.getcontracts('\ud800')],
      ['a receipt code holding a lone surrogate', (s) => s.downloadmovement('F\udfff1', 1)],
      ['a member identifier "."', (s) => s.getcontracts('.')],
      ['a contract code ".."', (s) => s.validateauction('..')],
      ['a receipt code that is a record', (s) => s.downloadmovement({ toString: 1 } as never, 1)],
    ])('%s sends nothing and fails like any failed call', async (_name, call) => {
      const failure = await call(session).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(CallFailure);
      expect(failure).toMatchObject({ status: NOT_SENT, description: expect.stringContaining('not sent') });
      expect(session.getErrors(failure as CallFailure)).toBe('Ocurrío un error. Comunicarse con el administrador');
      http.expectNone(() => true);
    });

    it.each([
      ['...', '...'],
      ['.a', '.a'],
      ['%2E', '%252E'],
    ])('the identifier %j is sent as %s', async (identifier, sent) => {
      const pending = session.getcontracts(identifier);
      http.expectOne(`${BASE}/asociado/contratosapp/${sent}`).flush('{}');
      await pending;
    });

    it.each<[string, (s: SessionService) => Promise<unknown>, string, string]>([
      [
        'authenticate',
        (s) => s.authenticate({ pwd: ' secreto', usr: 'ana ' }),
        '/login/authenticate',
        '{"usr":"ana ","pwd":" secreto"}',
      ],
      ['recoverpwd', (s) => s.recoverpwd({ email: '', usr: 'ana' }), '/login/recoverpwd', '{"usr":"ana","email":""}'],
      [
        'changepwd',
        (s) => s.changepwd({ newpwd: 'b', oldpwd: 'a', usr: null }),
        '/login/changepwd',
        '{"usr":null,"oldpwd":"a","newpwd":"b"}',
      ],
      [
        'updateprofile',
        (s) =>
          s.updateprofile({
            idestadocivil: '2',
            telefono: '999',
            tipfono: null,
            bkeyfonoldn: '',
            idubigeo: 150101,
            referencia: '',
            urbanizacion: 'U',
            direccion: 'D',
            email: 'a@b.pe',
            codper: 'P-9',
          }),
        '/asociado/actualizadatos',
        '{"codper":"P-9","email":"a@b.pe","direccion":"D","urbanizacion":"U","referencia":"","idubigeo":150101,' +
          '"bkeyfonoldn":"","tipfono":null,"telefono":"999","idestadocivil":"2"}',
      ],
      [
        'sendauction',
        (s) => s.sendauction({ nrocuotas: 3, montocuota: '150.50', codasamblea: 12, codcontrato: 'C9' }),
        '/contrato/propuestaremate/guardarpropuesta',
        '{"codcontrato":"C9","codasamblea":12,"montocuota":"150.50","nrocuotas":3}',
      ],
      [
        'settoken',
        (s) => s.settoken({ token: 't', platform: 'android' }),
        '/login/settokendevice',
        '{"token":"t","platform":"android"}',
      ],
    ])('%s POSTs its record as JSON in the service field order', async (_name, call, path, json) => {
      const pending = call(session);
      const req = http.expectOne(BASE + path);
      expect(req.request.method).toBe('POST');
      expect(JSON.stringify(req.request.body)).toBe(json);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('{"status":1}');
      await pending;
    });
  });

  describe('against openapi.yaml', () => {
    const operations = Object.entries(OPERATIONS) as [OperationName, (typeof OPERATIONS)[OperationName]][];
    /** A value of its own for each path parameter, with characters that a path segment must escape. */
    const sample = (parameter: string) => `${parameter} ñ/?#%`;
    const call = (target: object, name: OperationName, args: unknown[]) => {
      const method = (target as Partial<Record<OperationName, (...args: unknown[]) => Promise<unknown>>>)[name];
      if (typeof method !== 'function') throw new Error(`${target.constructor.name} has no method ${name}`);
      return method.apply(target, args);
    };

    it.each(operations)('%s sends the method, path and path parameters of the document', async (name, operation) => {
      const args: unknown[] = operation.pathParameters.map(sample);
      // A record whose fields come in the reverse of the document's order; a record of the caller's own
      // (`settoken`) keeps the caller's order.
      const documented = operation.requestFields ?? [];
      const fields = documented.length ? documented : ['token', 'platform'];
      const sent = documented.length ? [...fields].reverse() : fields;
      if (operation.requestFields) args.push(Object.fromEntries(sent.map((field) => [field, field])));

      const pending = call(session, name, args);
      const path = operation.path.replace(/\{([^}]+)\}/g, (_match, parameter: string) =>
        encodeURIComponent(sample(parameter)),
      );
      const req = http.expectOne(BASE + path);
      expect(req.request.method).toBe(operation.method);
      if (operation.requestFields) expect(Object.keys(req.request.body as object)).toEqual(fields);
      else expect(req.request.body).toBeNull();
      req.flush('{}');
      await pending;
    });

    it.each(operations)('the session fake takes %s calls and lets the test answer them', async (name) => {
      const fake = new SessionFake();
      const pending = call(fake, name, ['x']);
      expect(fake.argsOf(name)).toEqual([['x']]);
      await fake.reply(name, { answered: name });
      await expect(pending).resolves.toEqual({ answered: name });
    });
  });

  describe('replies', () => {
    it.each([
      ['text', '{"id":"15","message":""}', '15'],
      ['number', '{"id":15}', 15],
    ])('keeps an identifier that came as %s in that form', async (_kind, body, id) => {
      const { value } = await settle(session.authenticate({ usr: 'u', pwd: 'p' }), (req) => req.flush(body));
      expect(value?.id).toStrictEqual(id);
    });

    it('hands over a JSON array reply as decoded', async () => {
      const { value } = await settle(session.getubigeo(), (req) => req.flush('[{"id":1,"descripcion":"Lima"}]'));
      expect(value).toEqual([{ id: 1, descripcion: 'Lima' }]);
    });

    it.each([
      ['a non-JSON body', 200, '<html>Servicio</html>'],
      ['an empty body', 200, ''],
      ['an empty body with 204', 204, ''],
      ['an error status with a JSON body', 500, '{"status":1}'],
      ['a refusal status', 401, 'no'],
      ['a missing path', 404, ''],
      ['a bare JSON text instead of a record', 200, '"Servicio no disponible"'],
      ['a bare JSON null', 200, 'null'],
    ])('a reply with %s is a failure that keeps status %i', async (_name, status, body) => {
      const { failure } = await settle(session.getcontracts('x'), (req) =>
        req.flush(body, { status, statusText: 'Status' }),
      );
      expect(failure).toBeInstanceOf(CallFailure);
      expect(failure?.status).toBe(status);
    });

    it('no reply at all is a failure with status 0', async () => {
      const { failure } = await settle(session.getheadquarters(), (req) => req.error(new ProgressEvent('error')));
      expect(failure).toBeInstanceOf(CallFailure);
      expect(failure?.status).toBe(0);
    });

    it('never writes the request body, so no password, into the failure', async () => {
      const { failure } = await settle(session.authenticate({ usr: 'ana', pwd: 'Clave-Secreta' }), (req) =>
        req.flush('oops', { status: 500, statusText: 'Server Error' }),
      );
      const logged = JSON.stringify(failure);
      expect(JSON.parse(logged)).toEqual({ status: 500, description: expect.stringContaining('/login/authenticate') });
      expect(logged).not.toContain('Clave-Secreta');
    });
  });

  it.each([
    [0, 'Ocurrió un error. Revise su conexión internet o comuníquese con el administrador'],
    [200, 'Ocurrío un error. Comunicarse con el administrador'],
    [401, 'Ocurrío un error. Comunicarse con el administrador'],
    [404, 'Ocurrío un error. Comunicarse con el administrador'],
    [500, 'Ocurrío un error. Comunicarse con el administrador'],
  ])('getErrors for status %i', (status, text) => {
    expect(session.getErrors(new CallFailure(status, 'x'))).toBe(text);
  });

  describe('exit', () => {
    it('removes every stored key, unknown ones too, and goes to the login screen', async () => {
      const preferences = TestBed.inject(PREFERENCES) as PreferencesFake;
      store.set('identifier', '15');
      store.set('usr', 'ana');
      preferences.data.set('left-by-an-older-version', 'x');
      session.exit();
      await store.flush();
      expect(store.get('identifier')).toBeNull();
      expect(preferences.data.size).toBe(0);
      expect(nav.roots).toEqual(['/login']);
    });

    it.each<[string, string, number[]]>([
      [
        'the reminders kept',
        JSON.stringify({
          member: '15',
          reminders: [
            { key: 'a', id: 3, at: 9e12 },
            { key: 'b', id: 5, at: 9e12 },
          ],
        }),
        [3, 5],
      ],
      ['nothing for a kept value that is not the app’s own', '{"member":"15","reminders":[{"id":"3"}]', []],
    ])('takes back from the phone %s, and goes to the login screen', async (_, kept, ids) => {
      store.set('reminders', kept);
      session.exit();
      expect(nav.roots).toEqual(['/login']);
      expect(store.get('reminders')).toBeNull();
      if (ids.length > 0) await vi.waitFor(() => expect(phone.cancelled).toEqual(ids));
      else {
        // Nothing is left pending that could take anything back later.
        await import('../notifications/kept-reminders');
        await store.flush();
        expect(phone.cancelled).toEqual([]);
      }
    });

    it('still goes to the login screen when nothing is stored', () => {
      session.exit();
      expect(nav.roots).toEqual(['/login']);
    });
  });
});
