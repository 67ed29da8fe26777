import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { openDialog, type ScreenWorld } from '../../core/testing/screen';
import { GENERAL_TEXT } from '../../core/testing/session.fake';
import type { AuctionData } from '../../core/wire';
import { KeptReceipts } from '../kept-receipts/kept-receipts';
import { EditMeetPage } from './edit-meet.page';

const AUCTION = {
  codcontrato: 'C-77',
  codasamblea: 208,
  montocuota: '150.50',
  nrocuotas: 0,
  maxcuotas: 12,
  msg: 'La propuesta se recibe hasta 24 horas antes de la asamblea.',
};

const RECEIPT = {
  numero: '00001001',
  contrato: '215-0123',
  nombre: 'María Elena Quispe Huamán',
  nrocuotas: '3',
  montocuota: 'S/ 150.5',
  total: '451.500',
  importantmsg: '<img src="x" onerror="window.ran = true">',
  msg: 'Su propuesta de remate fue registrada.',
};

describe('EditMeetPage', () => {
  let w: ScreenWorld<EditMeetPage>;
  let closes: number;

  async function open(auction: AuctionData = AUCTION, money = 'S/') {
    closes = 0;
    w = await openDialog(EditMeetPage, { auction, money }, [
      { provide: IonModalToken, useValue: { dismiss: async () => void closes++ } },
    ]);
  }

  const $ = <E extends Element = HTMLElement>(selector: string) => w.element.querySelector<E>(selector);
  const input = () => $<HTMLInputElement>('ion-input.installments input')!;
  const confirmDisabled = () => w.button('Confirmar').disabled;
  const warning = () => [...w.element.querySelectorAll('.warning')].slice(1).map((e) => e.textContent);
  const equivalent = () => $('.equivalent')!.textContent.trim();

  async function typeNumber(text: string) {
    input().value = text;
    input().dispatchEvent(new Event('input', { bubbles: true }));
    await w.render();
  }

  /** A tap on the box itself. */
  async function tick(checked = true) {
    const box = $<HTMLIonCheckboxElement>('ion-checkbox')!;
    box.checked = checked;
    box.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    await w.render();
  }

  describe('opening', () => {
    it('with no bid yet: an empty input, the note, 0 to pay, and "Confirmar" disabled even with the terms', async () => {
      await open();
      expect(input().value).toBe('');
      expect($('.note')!.textContent).toBe(AUCTION.msg);
      expect($('.per-installment')!.textContent.trim()).toBe('Cuotas de 150.50');
      expect(equivalent()).toBe('EQUIVALE A  S/ 0.00');
      await tick();
      expect(confirmDisabled()).toBe(true);
      expect(w.session.sent).toEqual([]);
    });

    it('with a standing bid of 4: 4 in the input, enabled as soon as the terms are accepted', async () => {
      await open({ ...AUCTION, nrocuotas: 4 });
      expect(input().value).toBe('4');
      expect(equivalent()).toBe('EQUIVALE A  S/ 602.00');
      expect(confirmDisabled()).toBe(true);
      await tick();
      expect(confirmDisabled()).toBe(false);
      await tick(false);
      expect(confirmDisabled()).toBe(true);
    });

    it('ticks only by a tap on the box: the text beside it is no label', async () => {
      await open({ ...AUCTION, nrocuotas: 4 });
      const text = $('.terms-text')!;
      expect(text.closest('label, ion-checkbox')).toBeNull();
      text.click();
      await w.render();
      expect($<HTMLIonCheckboxElement>('ion-checkbox')!.checked).toBe(false);
      expect(confirmDisabled()).toBe(true);
    });
  });

  it.each([
    ['', 12, true, []],
    ['3', 12, false, []],
    ['12', 12, false, []],
    ['13', 12, true, ['El número de cuentas máximo es 12.']],
    ['2.5', 12, true, []],
    ['1', 12, false, []],
    ['0', 12, true, []],
    ['-2', 12, true, []],
    ['-3', undefined, true, []],
    ['500', undefined, false, []],
  ])(
    '%j installments with a maximum of %s, the terms accepted: disabled %s, warnings %j',
    async (typed, max, disabled, warnings) => {
      await open({ ...AUCTION, maxcuotas: max });
      await tick();
      await typeNumber(typed);
      expect(confirmDisabled()).toBe(disabled);
      expect(warning()).toEqual(warnings);
    },
  );

  it.each([
    ['S/', 1250.335, '3', 'EQUIVALE A  S/ 3,751.005'],
    ['US$', '416.67', '3', 'EQUIVALE A  US$ 1,250.01'],
    ['', 416.67, '3', 'EQUIVALE A   1,250.01'],
    ['S/', undefined, '3', 'EQUIVALE A  S/'],
  ])(
    'in %j, a bid of installments of %j times %s reads "%s": the contract’s own currency',
    async (money, montocuota, typed, shown) => {
      await open({ ...AUCTION, montocuota }, money);
      await typeNumber(typed);
      expect(equivalent()).toBe(shown);
      // The installment itself stays as the member service sent it.
      expect($('.per-installment')!.textContent.trim()).toBe(`Cuotas de ${montocuota ?? ''}`.trim());
    },
  );

  describe('confirming', () => {
    it.each([
      [AUCTION, '{"codcontrato":"C-77","codasamblea":208,"montocuota":"150.50","nrocuotas":3}'],
      [
        { maxcuotas: 6, nrocuotas: 2, msg: '', montocuota: 204.17, codasamblea: '512004', codcontrato: 4810 },
        '{"codcontrato":4810,"codasamblea":"512004","montocuota":204.17,"nrocuotas":3}',
      ],
    ])(
      'checks again, then sends the proposal in its field order, the bid data as received: %#',
      async (auction, body) => {
        await open(auction);
        await tick();
        await typeNumber('3');
        w.button('Confirmar').click();
        await w.render();
        expect(w.session.argsOf('validateauction')).toEqual([[auction.codcontrato]]);
        expect(w.loadings.visibleCount).toBe(1);
        await w.session.reply('validateauction', { status: '1', message: 'Puede rematar.' });
        expect(w.session.argsOf('sendauction')).toHaveLength(1);
        expect(JSON.stringify(w.session.argsOf('sendauction')[0]![0])).toBe(body);
        // The check's overlay is gone; the sending's stays until its reply.
        expect(w.loadings.created.map((l) => l.visible)).toEqual([false, true]);
        await w.session.reply('sendauction', RECEIPT);
        expect(w.loadings.visibleCount).toBe(0);
      },
    );

    it('a refused check shows the reason, sends nothing and closes the dialog', async () => {
      await open({ ...AUCTION, nrocuotas: 4 });
      await tick();
      w.button('Confirmar').click();
      await w.session.reply('validateauction', { status: 0, message: 'Su contrato no puede rematar.' });
      expect(w.toasts.messages).toEqual(['Su contrato no puede rematar.']);
      expect(w.session.argsOf('sendauction')).toEqual([]);
      expect(closes).toBe(1);
    });

    it.each(['validateauction', 'sendauction'] as const)(
      'a failed %s shows the general text and leaves the dialog as it was, to confirm again',
      async (failing) => {
        await open({ ...AUCTION, nrocuotas: 4 });
        await tick();
        w.button('Confirmar').click();
        if (failing === 'sendauction') await w.session.reply('validateauction', { status: 1, message: '' });
        await w.session.fail(failing, 502);
        await w.render();
        expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
        expect(w.loadings.visibleCount).toBe(0);
        expect([input().value, confirmDisabled(), closes]).toEqual(['4', false, 0]);
        expect(w.alerts.shown).toEqual([]);
      },
    );

    it('a proposal the service refuses shows its reason and no receipt, and the member may offer again', async () => {
      await open();
      await tick();
      await typeNumber('5');
      w.button('Confirmar').click();
      await w.session.reply('validateauction', { status: 1, message: '' });
      await w.session.reply('sendauction', { status: 0, message: 'La recepción de propuestas ha cerrado.' });
      await w.render();
      expect(w.toasts.messages).toEqual(['La recepción de propuestas ha cerrado.']);
      expect(w.alerts.shown).toEqual([]);
      expect([closes, confirmDisabled()]).toEqual([0, false]);
    });
  });

  describe('the receipt', () => {
    async function sent(receipt: unknown = RECEIPT, member?: string) {
      await open({ ...AUCTION, nrocuotas: 3 });
      if (member) w.store.set('identifier', member);
      await tick();
      w.button('Confirmar').click();
      await w.session.reply('validateauction', { status: 1, message: '' });
      await w.session.reply('sendauction', receipt);
      await w.render();
    }

    it('shows every value as received, labels in bold, and a value holding markup as that markup', async () => {
      await sent();
      const alert = w.alerts.last;
      expect(alert.options).toMatchObject({ subHeader: '¡Propuesta ingresada correctamente!', backdropDismiss: false });
      expect(alert.message.innerHTML).toBe(
        'Los datos de su propuesta de remate son:<br>' +
          '<strong>Número: </strong><span class="figure">00001001</span><br>' +
          '<strong>Contrato: </strong><span class="figure">215-0123</span><br>' +
          '<strong>Asociado: </strong>María Elena Quispe Huamán<br>' +
          '<strong>Nro Cuotas: </strong><span class="figure">3</span><br>' +
          '<strong>Monto Cuota: </strong><span class="figure">S/ 150.5</span><br>' +
          '<strong>Total Remate: </strong><span class="figure">451.500</span><br><br>' +
          '<strong>Importante: </strong>&lt;img src="x" onerror="window.ran = true"&gt;',
      );
      expect(alert.message.querySelector('img')).toBeNull();
    });

    it('"Aceptar" closes the alert and the dialog; the service\'s confirmation follows the receipt, not behind it', async () => {
      await sent();
      expect([closes, w.toasts.messages]).toEqual([0, []]);
      await w.alerts.last.tap('Aceptar');
      expect(w.alerts.last.dismissed).toBe(true);
      expect(closes).toBe(1);
      expect(w.toasts.messages).toEqual(['Su propuesta de remate fue registrada.']);
    });

    it('is kept for the contract and assembly of the bid, for the assembly detail to show again', async () => {
      await sent(RECEIPT, 'm-15');
      expect(TestBed.inject(KeptReceipts).find({ codcontrato: 'C-77', codasamblea: 208 })).toMatchObject({
        numero: '00001001',
        importantmsg: RECEIPT.importantmsg,
      });
    });

    it.each([
      ['a refusal', { status: 0, message: 'Fuera de plazo.' }],
      ['a failure', undefined],
    ])('nothing is kept after %s', async (_, reply) => {
      await open({ ...AUCTION, nrocuotas: 3 });
      w.store.set('identifier', 'm-15');
      await tick();
      w.button('Confirmar').click();
      await w.session.reply('validateauction', { status: 1, message: '' });
      if (reply) await w.session.reply('sendauction', reply);
      else await w.session.fail('sendauction', 500);
      await w.render();
      expect(w.store.get('receipts')).toBeNull();
    });

    it('a receipt missing its values shows the labels alone', async () => {
      await sent({ numero: 1001 });
      expect(w.alerts.last.message.textContent).toBe(
        'Los datos de su propuesta de remate son:Número: 1001Contrato: Asociado: Nro Cuotas: Monto Cuota: ' +
          'Total Remate: Importante: ',
      );
      await w.alerts.last.tap('Aceptar');
      expect(w.toasts.messages).toEqual(['']);
    });
  });

  it('its cross closes it and sends nothing', async () => {
    await open();
    $<HTMLElement>('ion-header ion-button')!.click();
    await w.render();
    expect(closes).toBe(1);
    expect(w.session.sent).toEqual([]);
  });
});
