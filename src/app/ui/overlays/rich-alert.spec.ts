import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AlertControllerFake } from '../../core/testing/alert-controller.fake';
import { settle } from '../../core/testing/session.fake';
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

  beforeEach(() => {
    alerts = new AlertControllerFake();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: AlertController, useValue: alerts }],
    });
  });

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

  it('runs what follows the alert at once when the alert cannot be shown', async () => {
    vi.spyOn(alerts, 'create').mockRejectedValue(new Error('no alert'));
    const after = vi.fn();
    await TestBed.inject(RichAlert).present({ message }, after);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
