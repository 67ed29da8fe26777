import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { SessionService } from '../../core/session.service';
import { AlertControllerFake } from '../../core/testing/alert-controller.fake';
import { GENERAL_TEXT, SessionFake, settle } from '../../core/testing/session.fake';
import { ToastControllerFake } from '../../core/testing/toast-controller.fake';
import { loadOverlayControllers } from '../../shell/toolkit';
import {
  LINE_BREAK,
  RICH_ALERT_CLASS,
  RichAlert,
  bold,
  figure,
  plainText,
  richNodes,
  type RichText,
} from './rich-alert';

const PAYLOAD = '<img src="x" onerror="window.ran = true"><b>gratis</b>';
const message: RichText = [
  'Sus datos:',
  LINE_BREAK,
  bold('Número: '),
  PAYLOAD,
  LINE_BREAK,
  bold('Total: '),
  figure('S/ 1,250.01'),
];

describe('rich text', () => {
  it('keeps bold runs and line breaks, and shows a value holding markup as that markup, inert', () => {
    const box = document.createElement('div');
    box.append(...richNodes(document, message));
    expect(box.innerHTML).toBe(
      'Sus datos:<br><strong>Número: </strong>&lt;img src="x" onerror="window.ran = true"&gt;&lt;b&gt;gratis&lt;/b&gt;' +
        '<br><strong>Total: </strong><span class="figure">S/ 1,250.01</span>',
    );
    expect(box.querySelector('img, b')).toBeNull();
  });

  it('reads as plain text with new lines where the breaks are', () => {
    expect(plainText(message)).toBe(`Sus datos:\nNúmero: ${PAYLOAD}\nTotal: S/ 1,250.01`);
  });
});

describe('RichAlert', () => {
  let alerts: AlertControllerFake;
  let toasts: ToastControllerFake;
  let log: string[];

  // The notices' code has come with an earlier notice: the fake stands in for the toolkit's controller.
  beforeAll(() => loadOverlayControllers());

  beforeEach(() => {
    alerts = new AlertControllerFake();
    toasts = new ToastControllerFake();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: SessionService, useValue: new SessionFake() },
        { provide: DiagnosticLog, useValue: { write: (line: string) => log.push(line) } },
      ],
    });
  });

  afterEach(() => (document.body.innerHTML = ''));

  it('gives the toolkit the message as plain text, then builds it in the alert from nodes', async () => {
    await TestBed.inject(RichAlert).present({
      subHeader: '¡Propuesta ingresada correctamente!',
      message,
      backdropDismiss: false,
      buttons: ['Aceptar'],
    });
    const alert = alerts.last;
    expect(alert.options).toEqual({
      subHeader: '¡Propuesta ingresada correctamente!',
      message: plainText(message),
      backdropDismiss: false,
      buttons: ['Aceptar'],
      // Its looks show the whole message, not a small box of it.
      cssClass: [RICH_ALERT_CLASS],
    });
    const shown = alert.message;
    expect([...shown.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(['Número: ', 'Total: ']);
    expect(shown.querySelectorAll('br')).toHaveLength(2);
    expect(shown.textContent).toContain(PAYLOAD);
    expect(shown.querySelector('img, b')).toBeNull();
    expect(shown.tabIndex).toBe(0);
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it.each([
    [undefined, [RICH_ALERT_CLASS]],
    ['receipt', [RICH_ALERT_CLASS, 'receipt']],
    [
      ['receipt', 'wide'],
      [RICH_ALERT_CLASS, 'receipt', 'wide'],
    ],
  ])('keeps the classes a screen gives (%j) beside its own', async (cssClass, classes) => {
    await TestBed.inject(RichAlert).present({ message, cssClass });
    expect(alerts.last.options.cssClass).toEqual(classes);
  });

  it("a choice without a message is the toolkit's own alert: no message, nor the looks of one to read", async () => {
    const inputs = [{ type: 'radio' as const, label: 'PDF', value: 1, checked: true }];
    await TestBed.inject(RichAlert).present({ header: 'Escoge el tipo de descarga', inputs, buttons: ['Ok'] });
    expect(alerts.last.options).toEqual({ header: 'Escoge el tipo de descarga', inputs, buttons: ['Ok'] });
    expect(alerts.last.message.tabIndex).toBe(-1);
  });

  it('runs what follows the alert once it has closed, and only then', async () => {
    const after = vi.fn();
    await TestBed.inject(RichAlert).present({ message, buttons: ['Aceptar'] }, after);
    await settle();
    expect(after).not.toHaveBeenCalled();
    await alerts.last.tap('Aceptar');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Its code could not be fetched (offline), or the toolkit could not make it.
    [
      'cannot be made',
      (alerts: AlertControllerFake) => vi.spyOn(alerts, 'create').mockRejectedValue(new Error('no alert code')),
    ],
    [
      'is made but cannot be presented',
      (alerts: AlertControllerFake) => {
        const make = alerts.create.bind(alerts);
        vi.spyOn(alerts, 'create').mockImplementation(async (options) => {
          // The toolkit puts the alert into the page as it makes it.
          const alert = document.body.appendChild(await make(options));
          return Object.assign(alert, { present: () => Promise.reject(new Error('no alert code')) });
        });
      },
    ],
  ])(
    'an alert that %s leaves nothing on the page, tells the member, and runs what follows it at once',
    async (_, fault) => {
      document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
      fault(alerts);
      const after = vi.fn();
      await TestBed.inject(RichAlert).present({ header: 'Escoge el tipo de descarga', message }, after);
      await settle();
      expect(after).toHaveBeenCalledTimes(1);
      expect(document.querySelector('.alert-message')).toBeNull();
      expect(document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
      expect(toasts.shown.map((t) => t.message)).toEqual([GENERAL_TEXT]);
      expect(log).toEqual(['The alert "Escoge el tipo de descarga" could not be shown: no alert code']);
    },
  );
});
